import { addDays, calendarDay } from '../rules/time';
import type { CouponRow } from './businesses';
import type { Db } from './open';
import { paise } from './payments';
import type { PlanRow } from './plans';

/**
 * The plan a customer holds, or held last. A plan is valid through its last day, a calendar
 * day in India (YYYY-MM-DD, so days compare as text); one without a last day can only come
 * from a hand-edited row, and counts as over.
 */
export interface HeldPlanRow {
  customer_id: number;
  city_id: number;
  package_id: number;
  last_day: string | null;
  /** Null only when the plan's row is gone; package_id is 0 for a customer who never bought. */
  package_name: string | null;
  package_amount: number | null;
}

/** A customer's copy of an offer, with the offer as it stands. */
export interface CouponCopyRow extends CouponRow {
  customer_coupon_id: number;
  /** When the copy was granted or made, an ISO instant. */
  date_added: string;
  last_day: string;
  redeemed_at: string | null;
}

export interface Redemption {
  customerId: number;
  couponId: number;
  businessId: number;
  /** The copy to redeem; undefined for an offer redeemed from the business's own list. */
  copyId: number | undefined;
  quantity: number;
  /** What the business gave to show the customer is at its counter. */
  proof: { kind: 'pin' | 'qr'; value: string };
}

export type RedemptionRefusal =
  | {
      reason:
        | 'customer'
        | 'coupon'
        | 'no-plan'
        | 'plan-expired'
        | 'not-in-plan'
        | 'copy'
        | 'redeemed'
        | 'copy-expired'
        | 'pin'
        | 'qr';
    }
  | { reason: 'quantity'; limit: number };

export type RedemptionOutcome =
  { redeemed: true; copyId: number } | ({ redeemed: false } & RedemptionRefusal);

export type PurchaseOutcome =
  | { bought: true; package_id: number; last_day: string }
  | { bought: false; reason: 'customer' | 'unpaid' };

interface RedeemableCoupon {
  coupon_id: number;
  business_id: number;
  use_per_customer: number;
  use_per_limit: number;
  business_pin: string;
  qr_code: string;
}

interface CopyState {
  customer_coupon_id: number;
  coupon_id: number;
  last_day: string;
  redeemed_at: string | null;
}

export function membershipRepository(db: Db) {
  const heldPlan = db.prepare<[number], HeldPlanRow>(
    `SELECT c.customer_id, c.city_id, c.package_id, c.package_expiry_date AS last_day,
            p.package_name, p.package_amount
       FROM customers c LEFT JOIN packages p ON p.package_id = c.package_id
      WHERE c.customer_id = ?`,
  );
  const setPlan = db.prepare<[number, string, number]>(
    'UPDATE customers SET package_id = ?, package_expiry_date = ? WHERE customer_id = ?',
  );
  const recordPurchase = db.prepare(
    `INSERT INTO package_purchases (customer_id, package_id, package_amount, purchased_at, last_day)
     VALUES (@customer, @plan, @amount, @at, @last)`,
  );
  // The customer is the one who paid when the payment's e-mail is the customer's, compared by
  // its key. A payment recorded for a plan pays only for that plan.
  const unclaimedPayment = db.prepare<
    { customer: number; amount: number; plan: number },
    { payment_id: number }
  >(
    `SELECT py.payment_id FROM payments py JOIN customers c ON c.email_key = py.email_key
      WHERE c.customer_id = @customer AND py.outcome = 'paid' AND py.purchase_id IS NULL
        AND py.amount_paise = @amount AND (py.package_id IS NULL OR py.package_id = @plan)
      ORDER BY py.payment_id LIMIT 1`,
  );
  const claimPayment = db.prepare<[number, number]>(
    'UPDATE payments SET purchase_id = ? WHERE payment_id = ? AND purchase_id IS NULL',
  );
  const lastPurchase = db.prepare<[number], { package_id: number; last_day: string }>(
    `SELECT package_id, last_day FROM package_purchases
      WHERE customer_id = ? ORDER BY purchase_id DESC LIMIT 1`,
  );
  // A customer holds one plan at a time: open copies of offers the new plan lacks end at once
  // (their last day becomes yesterday), those it has too run on to its last day, and it grants
  // the rest.
  const endOthers = db.prepare(
    `UPDATE customer_coupons SET last_day = @yesterday
      WHERE customer_id = @customer AND redeemed_at IS NULL AND last_day >= @today
        AND coupon_id NOT IN (SELECT coupon_id FROM package_coupons WHERE package_id = @plan)`,
  );
  const extend = db.prepare(
    `UPDATE customer_coupons SET last_day = @last, package_id = @plan
      WHERE customer_id = @customer AND redeemed_at IS NULL AND last_day >= @today
        AND coupon_id IN (SELECT coupon_id FROM package_coupons WHERE package_id = @plan)`,
  );
  const grant = db.prepare(
    `INSERT INTO customer_coupons (customer_id, coupon_id, package_id, date_added, last_day)
     SELECT @customer, co.coupon_id, @plan, @at, @last
       FROM package_coupons pc
       JOIN coupons co ON co.coupon_id = pc.coupon_id
       JOIN businesses b ON b.business_id = co.business_id
      WHERE pc.package_id = @plan AND co.is_active = 1
        AND NOT EXISTS (SELECT 1 FROM customer_coupons cc
                         WHERE cc.customer_id = @customer AND cc.coupon_id = co.coupon_id
                           AND cc.redeemed_at IS NULL AND cc.last_day >= @today)
      -- In the order the plans answer lists them: the customer's city first.
      ORDER BY b.city_id IS NOT @city, b.business_name, b.business_id, co.coupon_id`,
  );

  const copies = db.prepare<[number, number, number], CouponCopyRow>(
    `SELECT cc.customer_coupon_id, cc.date_added, cc.last_day, cc.redeemed_at,
            co.coupon_id, co.business_id, co.coupon_name, co.coupon_description, co.amount,
            co.use_per_customer, co.use_per_limit
       FROM customer_coupons cc JOIN coupons co ON co.coupon_id = cc.coupon_id
      WHERE cc.customer_id = ?
      ORDER BY COALESCE(cc.redeemed_at, cc.date_added) DESC, cc.customer_coupon_id
      LIMIT ? OFFSET ?`,
  );

  const redeemable = db.prepare<[number], RedeemableCoupon>(
    `SELECT co.coupon_id, co.business_id, co.use_per_customer, co.use_per_limit,
            b.business_pin, b.qr_code
       FROM coupons co JOIN businesses b ON b.business_id = co.business_id
      WHERE co.coupon_id = ? AND co.is_active = 1`,
  );
  const inPlan = db.prepare<[number, number], { found: number }>(
    'SELECT 1 AS found FROM package_coupons WHERE package_id = ? AND coupon_id = ?',
  );
  const copyOf = db.prepare<[number, number], CopyState>(
    `SELECT customer_coupon_id, coupon_id, last_day, redeemed_at FROM customer_coupons
      WHERE customer_coupon_id = ? AND customer_id = ?`,
  );
  const openCopy = db.prepare<[number, number, string], CopyState>(
    `SELECT customer_coupon_id, coupon_id, last_day, redeemed_at FROM customer_coupons
      WHERE customer_id = ? AND coupon_id = ? AND redeemed_at IS NULL AND last_day >= ?
      ORDER BY last_day, customer_coupon_id LIMIT 1`,
  );
  const usedInPlan = db.prepare<[number, number, string], { found: number }>(
    `SELECT 1 AS found FROM customer_coupons
      WHERE customer_id = ? AND coupon_id = ? AND redeemed_at IS NOT NULL AND last_day >= ?
      LIMIT 1`,
  );
  const markRedeemed = db.prepare<[string, number, string, number]>(
    `UPDATE customer_coupons SET redeemed_at = ?, quantity = ?, redeemed_by = ?
      WHERE customer_coupon_id = ? AND redeemed_at IS NULL`,
  );
  const insertRedeemed = db.prepare(
    `INSERT INTO customer_coupons
       (customer_id, coupon_id, package_id, date_added, last_day, redeemed_at, quantity, redeemed_by)
     VALUES (@customer, @coupon, @plan, @at, @last, @at, @quantity, @by)`,
  );

  function refuse(refusal: RedemptionRefusal): RedemptionOutcome {
    return { redeemed: false, ...refusal };
  }

  /** Every check but the proof's: what the redemption would use, or why it would be refused. */
  function checkedRequest(
    request: Omit<Redemption, 'proof'>,
    at: Date,
  ):
    | { refusal: RedemptionRefusal }
    | {
        refusal: undefined;
        customer: HeldPlanRow;
        coupon: RedeemableCoupon;
        copy: CopyState | undefined;
      } {
    const refused = (refusal: RedemptionRefusal) => ({ refusal });
    const customer = heldPlan.get(request.customerId);
    if (!customer) return refused({ reason: 'customer' });
    const coupon = redeemable.get(request.couponId);
    if (!coupon || coupon.business_id !== request.businessId) return refused({ reason: 'coupon' });

    const today = calendarDay(at);
    const lastDay = customer.last_day;
    if (customer.package_id === 0) return refused({ reason: 'no-plan' });
    if (lastDay === null || lastDay < today) return refused({ reason: 'plan-expired' });
    if (!inPlan.get(customer.package_id, coupon.coupon_id)) {
      return refused({ reason: 'not-in-plan' });
    }

    let copy: CopyState | undefined;
    if (request.copyId !== undefined) {
      copy = copyOf.get(request.copyId, customer.customer_id);
      if (!copy || copy.coupon_id !== coupon.coupon_id) return refused({ reason: 'copy' });
      if (copy.redeemed_at !== null) return refused({ reason: 'redeemed' });
      if (copy.last_day < today) return refused({ reason: 'copy-expired' });
    } else {
      // From the business's list: the copy the plan granted is the one used, so that an offer
      // serves once per plan whichever screen it is redeemed from.
      copy = openCopy.get(customer.customer_id, coupon.coupon_id, today);
      if (!copy && usedInPlan.get(customer.customer_id, coupon.coupon_id, today)) {
        return refused({ reason: 'redeemed' });
      }
    }

    const limit = coupon.use_per_customer === 1 ? coupon.use_per_limit : 1;
    if (request.quantity < 1 || request.quantity > limit) {
      return refused({ reason: 'quantity', limit });
    }
    return { refusal: undefined, customer, coupon, copy };
  }

  // Every check and the write happen in one transaction that takes the write lock first, so of
  // two identical requests, in this process or another, exactly one redeems.
  const redeem = db.transaction((request: Redemption, at: Date): RedemptionOutcome => {
    const checked = checkedRequest(request, at);
    if (checked.refusal) return refuse(checked.refusal);
    const { customer, coupon, copy } = checked;
    const lastDay = customer.last_day;

    const { kind, value } = request.proof;
    const expected = kind === 'pin' ? coupon.business_pin : coupon.qr_code;
    if (value.trim() !== expected) return refuse({ reason: kind });

    const redeemedAt = at.toISOString();
    if (copy) {
      markRedeemed.run(redeemedAt, request.quantity, kind, copy.customer_coupon_id);
      return { redeemed: true, copyId: copy.customer_coupon_id };
    }
    const { lastInsertRowid } = insertRedeemed.run({
      customer: customer.customer_id,
      coupon: coupon.coupon_id,
      plan: customer.package_id,
      at: redeemedAt,
      last: lastDay,
      quantity: request.quantity,
      by: kind,
    });
    return { redeemed: true, copyId: Number(lastInsertRowid) };
  });

  const purchase = db.transaction(
    (customerId: number, plan: PlanRow, at: Date): PurchaseOutcome => {
      const customer = heldPlan.get(customerId);
      if (!customer) return { bought: false, reason: 'customer' };
      const payment = unclaimedPayment.get({
        customer: customerId,
        amount: paise(plan.package_amount),
        plan: plan.package_id,
      });
      if (!payment) {
        // The client sends a purchase again when its answer was lost, possibly only at a later
        // start: while the customer's plan is still the one that purchase made, it is answered
        // as it was the first time and grants nothing more. A renewal comes with a payment of
        // its own, so it never ends up here.
        const last = lastPurchase.get(customerId);
        const resent =
          last?.package_id === plan.package_id &&
          customer.package_id === last.package_id &&
          customer.last_day === last.last_day;
        return resent
          ? { bought: true, package_id: last.package_id, last_day: last.last_day }
          : { bought: false, reason: 'unpaid' };
      }
      const today = calendarDay(at);
      // Buying the plan held again adds its days to those left; any other plan starts today.
      const held = customer.last_day;
      const renewal = customer.package_id === plan.package_id && held !== null && held >= today;
      const lastDay = renewal
        ? addDays(held, plan.package_days)
        : addDays(today, plan.package_days - 1);
      const purchasedAt = at.toISOString();

      setPlan.run(plan.package_id, lastDay, customerId);
      const { lastInsertRowid } = recordPurchase.run({
        customer: customerId,
        plan: plan.package_id,
        amount: plan.package_amount,
        at: purchasedAt,
        last: lastDay,
      });
      claimPayment.run(Number(lastInsertRowid), payment.payment_id);
      const scope = { customer: customerId, plan: plan.package_id, today };
      endOthers.run({ ...scope, yesterday: addDays(today, -1) });
      extend.run({ ...scope, last: lastDay });
      grant.run({ ...scope, last: lastDay, at: purchasedAt, city: customer.city_id });
      return { bought: true, package_id: plan.package_id, last_day: lastDay };
    },
  );

  return {
    heldPlan: (customerId: number): HeldPlanRow | undefined => heldPlan.get(customerId),

    /**
     * Makes the plan the customer's against a payment of the customer's for it that no purchase
     * has claimed yet, and grants its offers as the customer's own copies.
     */
    purchase: (customerId: number, plan: PlanRow, at: Date): PurchaseOutcome =>
      purchase.immediate(customerId, plan, at),

    /** The customer's copies, most recently granted or redeemed first. */
    copies: (customerId: number, limit: number, offset: number): CouponCopyRow[] =>
      copies.all(customerId, limit, offset),

    redeem: (request: Redemption, at: Date): RedemptionOutcome => redeem.immediate(request, at),

    /**
     * Why a redemption would be refused before its PIN or QR code is looked at, or undefined
     * when the proof would decide; it redeems nothing.
     */
    refusalBeforeProof: (request: Omit<Redemption, 'proof'>, at: Date) =>
      checkedRequest(request, at).refusal,
  };
}

export type MembershipRepository = ReturnType<typeof membershipRepository>;
