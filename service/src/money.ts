/** The currency text shown before every amount. */
export const CURRENCY = 'Rs.';

/** A whole-rupee amount as customers read it, with Indian digit grouping: "Rs. 1,299". */
export function formatAmount(rupees: number): string {
  return `${CURRENCY} ${rupees.toLocaleString('en-IN')}`;
}
