import { CouponRecord } from './coupon';
import { BusinessRecord } from './catalogue';

/** A membership plan as the plans answer lists it. */
export interface PlanRecord {
  package_id?: string | number;
  package_name?: string;
  package_amount?: string | number;
  package_description?: string;
  package_days?: string | number;
  package_label?: string;
  business?: BusinessRecord[];
  coupons?: CouponRecord[];
}

/** The customer's current plan, as the plans answer reports it beside the list. */
export interface CurrentPlan {
  package_id?: string | number;
  package_name?: string;
  package_amount?: string | number;
  package_expiry_date?: string;
  package_expired?: unknown;
}

/** A picture address from a base and a file name, joined as given: no separator is added. */
export function joined(base: unknown, name: unknown): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return text(base) + text(name);
}

const CALENDAR_DAY = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** A day as the service writes the end of a plan: "2 Apr 2027". */
export function calendarDay(day: Date): string {
  return CALENDAR_DAY.format(day);
}

/** Which plan at what price, in one line: "Gold · Rs. 499". */
export function planAndPrice(name: unknown, currency: unknown, amount: unknown): string {
  return [joined('', name), `${joined('', currency)} ${joined('', amount)}`.trim()]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The last day of a plan bought today: its days counted from today included.
 * Only a validity counted in days gives one; a customer renewing the plan
 * they hold gets its days on top, which the service's answer then names.
 */
export function lastDayOf(plan: PlanRecord, today: Date): string | undefined {
  if (!/^\s*days?\s*$/i.test(joined('', plan.package_label))) return undefined;
  const days = Number(plan.package_days);
  if (!Number.isInteger(days) || days < 1) return undefined;
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days - 1);
  return calendarDay(last);
}

/** The held plan's name: the one the plans answer gives it, or that of the plan in the list it is. */
export function planNameOf(held: CurrentPlan | null | undefined, plans: PlanRecord[] = []): string {
  if (!held) return '';
  const named = joined('', held.package_name).trim();
  if (named !== '') return named;
  const id = joined('', held.package_id);
  if (id === '') return '';
  return joined('', plans.find((plan) => joined('', plan.package_id) === id)?.package_name).trim();
}
