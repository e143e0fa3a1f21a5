/** The currency text shown before every amount. */
export const CURRENCY = 'Rs.';

/** A whole-rupee amount as customers read it, with Indian digit grouping: "Rs. 1,299". */
export function formatAmount(rupees: number): string {
  return `${CURRENCY} ${rupees.toLocaleString('en-IN')}`;
}

/** An amount that may hold paise, as customers read it: "Rs. 1,299" or "Rs. 1,299.50". */
export function formatMoney(amount: number): string {
  if (Number.isInteger(amount)) return formatAmount(amount);
  return `${CURRENCY} ${amount.toLocaleString('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })}`;
}
