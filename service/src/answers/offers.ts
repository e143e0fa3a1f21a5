// Offers and plans as the client reads them. As in the catalogue, identifiers, amounts and
// counts are JSON numbers, with one exception: coupon_customer_id is text, as it is '' for an
// offer that is not the customer's own copy.

import { businessRecord, couponRecord, type BusinessRecord, type CouponRecord } from './catalogue';
import type { BusinessRow, CouponRow } from '../db/businesses';
import type { CouponCopyRow, HeldPlanRow } from '../db/memberships';
import type { PlanRow } from '../db/plans';
import { pictureFile } from '../pictures/paths';
import { displayCalendarDay, displayDay } from '../rules/time';

export interface CouponCopyRecord extends CouponRecord {
  /** The day the copy was granted (or made by a redemption), as customers read it. */
  date_added: string;
  /** The day it was redeemed, or empty while it is not. */
  redeem_date: string;
  is_redeem: 0 | 1;
  /** 1 once a copy that was never redeemed is past its last day. */
  expired: 0 | 1;
}

/** `today` is the calendar day in India, YYYY-MM-DD. */
export function couponCopyRecord(
  row: CouponCopyRow,
  origin: string,
  today: string,
): CouponCopyRecord {
  const redeemed = row.redeemed_at !== null;
  return {
    ...couponRecord(row, origin),
    coupon_customer_id: String(row.customer_coupon_id),
    date_added: displayDay(new Date(row.date_added)),
    redeem_date: row.redeemed_at === null ? '' : displayDay(new Date(row.redeemed_at)),
    is_redeem: redeemed ? 1 : 0,
    expired: !redeemed && row.last_day < today ? 1 : 0,
  };
}

export interface PlanRecord {
  package_id: number;
  package_name: string;
  package_description: string;
  package_amount: number;
  package_days: number;
  package_label: string;
  /** business_image is a file name below the answer's business_image folder. */
  business: BusinessRecord[];
  /** coupon_image is a file name below the answer's coupon_image folder. */
  coupons: CouponRecord[];
}

export function planRecord(
  plan: PlanRow,
  businesses: readonly BusinessRow[],
  coupons: readonly CouponRow[],
  origin: string,
): PlanRecord {
  return {
    package_id: plan.package_id,
    package_name: plan.package_name,
    package_description: plan.package_description,
    package_amount: plan.package_amount,
    package_days: plan.package_days,
    package_label: plan.package_label,
    business: businesses.map((row) => ({
      ...businessRecord(row, origin),
      business_image: pictureFile(row.business_id),
    })),
    coupons: coupons.map((row) => ({
      ...couponRecord(row, origin),
      coupon_image: pictureFile(row.coupon_id),
    })),
  };
}

export interface CurrentPlanRecord {
  package_id: number;
  package_name: string;
  package_amount: number;
  /** The plan's last day of validity, as customers read it. */
  package_expiry_date: string;
  package_expired: 0 | 1;
}

/** The plan the customer holds or held last, or null for one who never bought a plan. */
export function currentPlanRecord(held: HeldPlanRow, today: string): CurrentPlanRecord | null {
  if (held.package_id === 0 || held.package_name === null || held.package_amount === null) {
    return null;
  }
  return {
    package_id: held.package_id,
    package_name: held.package_name,
    package_amount: held.package_amount,
    package_expiry_date: held.last_day === null ? '' : displayCalendarDay(held.last_day),
    package_expired: held.last_day !== null && held.last_day >= today ? 0 : 1,
  };
}
