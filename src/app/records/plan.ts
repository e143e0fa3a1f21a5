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
  package_amount?: string | number;
  package_expiry_date?: string;
  package_expired?: unknown;
}

/** A picture address from a base and a file name, joined as given: no separator is added. */
export function joined(base: unknown, name: unknown): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return text(base) + text(name);
}
