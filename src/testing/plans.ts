/*
 * Settings and a plan for tests that deal with payment. The spread of the shared settings is
 * shallow, so the payment block replaces the shared one whole and has to name each of its fields.
 */
import { PlanRecord } from '../app/records/plan';
import { TEST_SETTINGS } from './fake-shell';

/** Settings with the payment addresses the gateway's return is watched for. */
export const SETTINGS_HERE = {
  ...TEST_SETTINGS,
  payment: {
    merchantKey: 'Ab12Cd',
    successUrl: 'http://paysuccess',
    failureUrl: 'http://payfailure',
  },
};
/**
 * Its lists hold one coupon and one business.
 */
export const PLAN: PlanRecord = {
  package_id: 2,
  package_name: 'Gold',
  package_amount: 499,
  package_description: 'All offers',
  package_days: 90,
  package_label: 'Days',
  coupons: [
    { coupon_name: '20% off', coupon_image: 'c1.webp', coupon_description: '<b>Weekdays</b>' },
  ],
  business: [{ business_id: 5, business_name: 'Café', business_image: 'b5.webp' }],
};
