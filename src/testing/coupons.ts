/*
 * One coupon record for tests to share, with markup in its description.
 */
import { CouponRecord } from '../app/records/coupon';

export const COUPON: CouponRecord = {
  coupon_id: 11,
  business_id: 3,
  coupon_customer_id: 40,
  coupon_name: '20% off',
  coupon_image: 'https://svc.test/c.webp',
  coupon_description: '<p>Weekdays <b>only</b></p>',
};
