import { asNumber, asWholeNumber, isSet } from './answer-values';

/** An offer, or the customer's own copy of one (`coupon_customer_id`). */
export interface CouponRecord {
  coupon_id?: string | number;
  business_id?: string | number;
  coupon_customer_id?: string | number;
  coupon_name?: string;
  coupon_image?: string;
  coupon_description?: string;
  use_per_customer?: unknown;
  use_per_limit?: unknown;
  amount?: unknown;
  date_added?: string;
  redeem_date?: string;
  is_redeem?: unknown;
  expired?: unknown;
}

/** The customer may choose how many uses to redeem at once. */
export function choosesQuantity(coupon: CouponRecord): boolean {
  return isSet(coupon.use_per_customer);
}

/** The limit line shows when the limit, read as a number, is above 0. */
export function showsLimit(coupon: CouponRecord): boolean {
  return asNumber(coupon.use_per_limit) > 0;
}

/** The plus button's cap: the limit read as a whole number, or none below 1. */
export function quantityCap(coupon: CouponRecord): number | null {
  const limit = asWholeNumber(coupon.use_per_limit);
  return limit !== null && limit >= 1 ? limit : null;
}
