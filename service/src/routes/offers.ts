import type { FastifyPluginAsync } from 'fastify';
import { minutesText, type LimitStores } from '../rules/attempts';
import type { Clock } from '../rules/clock';
import type { BusinessRepository } from '../db/businesses';
import type { CustomerRepository } from '../db/customers';
import type { MembershipRepository, RedemptionRefusal } from '../db/memberships';
import type { PlanRepository } from '../db/plans';
import { fail } from '../http/envelope';
import {
  field,
  identifier,
  moneyAmount,
  optionalIdentifier,
  pageNumber,
  wholeNumber,
} from '../rules/fields';
import { CURRENCY } from '../rules/money';
import { couponCopyRecord, currentPlanRecord, planRecord } from '../answers/offers';
import { originOf } from '../answers/origin';
import { pictureFolders } from '../pictures/paths';
import { calendarDay, displayCalendarDay } from '../rules/time';

/** Coupons per page of the customer's coupon list; the client asks with offsets 0, 10, 20... */
export const COUPON_PAGE_SIZE = 10;
/** Plans per page of the plans list, asked for in the same way. */
export const PLAN_PAGE_SIZE = 10;

export const REDEEMED = 'Coupon redeemed. Enjoy your offer!';

// The words of every refused redemption: the client shows them as they are, in an alert.
const REFUSED: Readonly<Record<Exclude<RedemptionRefusal['reason'], 'quantity'>, string>> = {
  customer: 'Please sign in again to redeem this offer.',
  coupon: 'This offer could not be found.',
  'no-plan': 'Please purchase a plan to redeem this offer.',
  'plan-expired': 'Your plan has expired. Please renew it to redeem this offer.',
  'not-in-plan': 'This offer is not part of your plan.',
  copy: 'This coupon is not among your coupons.',
  redeemed: 'You have already redeemed this offer.',
  'copy-expired': 'This coupon has expired.',
  pin: 'The business PIN is not correct.',
  qr: 'This QR code does not belong to this business.',
};
const NO_QUANTITY = 'Please choose how many times to redeem this offer.';
const NO_PIN = 'Please enter the business PIN.';
const NO_QR_CODE = "Please scan the business's QR code.";

const SIGN_IN_FOR_COUPONS = 'Please sign in again to see your coupons.';
const SIGN_IN_TO_BUY = 'Please sign in again to buy a plan.';
const NOT_PAID =
  'We have no payment for this plan yet. Please pay for it first, or try again in a moment.';

// Said instead of checking a PIN or QR code once too many wrong ones were tried: by this customer
// at this business, or by anyone at this business while this customer guessed wrong there too.
const LOCKED: Readonly<Record<'pin' | 'qr', (wait: number) => string>> = {
  pin: (wait) => `Too many wrong PINs. Please try again in ${minutesText(wait)}.`,
  qr: (wait) => `Too many wrong QR codes. Please try again in ${minutesText(wait)}.`,
};
const BUSINESS_LOCKED: Readonly<Record<'pin' | 'qr', (wait: number) => string>> = {
  pin: (wait) =>
    `Too many wrong PINs have been tried at this business. Please scan its QR code or try again in ${minutesText(wait)}.`,
  qr: (wait) =>
    `Too many wrong QR codes have been tried at this business. Please type its PIN or try again in ${minutesText(wait)}.`,
};

function refusedText(outcome: RedemptionRefusal): string {
  if (outcome.reason !== 'quantity') return REFUSED[outcome.reason];
  return outcome.limit === 1
    ? 'This offer can be redeemed only once at a time.'
    : `This offer can be redeemed at most ${outcome.limit} times at once.`;
}

/** Redemptions answer their text in data, where the client reads it, and in message alike. */
function redemptionAnswer(success: boolean, text: string) {
  return { success, message: text, data: text };
}

export interface OfferRouteDeps {
  businesses: BusinessRepository;
  customers: CustomerRepository;
  memberships: MembershipRepository;
  plans: PlanRepository;
  limits: LimitStores;
  now: Clock;
}

export function offerRoutes({
  businesses,
  customers,
  memberships,
  plans,
  limits,
  now,
}: OfferRouteDeps): FastifyPluginAsync {
  return async (app) => {
    /** Both ways of redeeming differ only in what shows the customer is at the counter. */
    function redemption(path: string, proofField: 'business_pin' | 'qr_code'): void {
      const kind = proofField === 'business_pin' ? 'pin' : 'qr';
      app.get(path, async (request) => {
        const query = request.query;
        const customerId = identifier(field(query, 'customer_id'));
        const couponId = identifier(field(query, 'coupon_id'));
        const businessId = identifier(field(query, 'business_id'));
        // Empty for an offer redeemed from the business's list rather than a copy held.
        const copyId = optionalIdentifier(field(query, 'coupon_customer_id'));
        const quantity = wholeNumber(field(query, 'quantity'));
        const proof = field(query, proofField)?.trim() ?? '';

        if (customerId === undefined) return redemptionAnswer(false, REFUSED.customer);
        if (couponId === undefined || businessId === undefined) {
          return redemptionAnswer(false, REFUSED.coupon);
        }
        if (copyId === null) return redemptionAnswer(false, REFUSED.copy);
        if (quantity === undefined) return redemptionAnswer(false, NO_QUANTITY);
        if (!proof) return redemptionAnswer(false, kind === 'pin' ? NO_PIN : NO_QR_CODE);

        // Only a request whose proof would decide counts, so that no other can fill the counts.
        const at = now();
        const redemption = { customerId, couponId, businessId, copyId, quantity };
        const before = memberships.refusalBeforeProof(redemption, at);
        if (before) return redemptionAnswer(false, refusedText(before));

        // PINs and QR codes are guessed apart: a PIN walk leaves scanning at the counter alone.
        // Each attempt counts as wrong until it proves otherwise, so that parallel guesses count.
        const ofCustomer = `${kind}:${customerId}:${businessId}`;
        const ofBusiness = `${kind}:${businessId}`;
        const mine = await limits.redemptionPerCustomer.add(ofCustomer, at);
        if (mine.lockedForMs > 0) return redemptionAnswer(false, LOCKED[kind](mine.lockedForMs));
        // A business under a walk still checks every customer who has not guessed wrong there
        // that day: a paying customer at the counter is never refused for the walk. What it
        // checks holds the walk's lock on, so that it comes out of the next hour's tries.
        const here = await limits.redemptionPerBusiness.add(ofBusiness, at, {
          evenWhenLocked: true,
        });
        const wrongHere = await limits.wrongRedemptionHere.add(ofCustomer, at);
        const counted = [mine, here, wrongHere];
        if (here.lockedForMs > 0 && wrongHere.lockedForMs > 0) {
          await Promise.all(counted.map((attempt) => attempt.takeBack()));
          const wait = Math.min(here.lockedForMs, wrongHere.lockedForMs);
          return redemptionAnswer(false, BUSINESS_LOCKED[kind](wait));
        }

        const outcome = memberships.redeem({ ...redemption, proof: { kind, value: proof } }, at);
        if (outcome.redeemed) {
          await Promise.all([
            limits.redemptionPerCustomer.clear(ofCustomer),
            limits.wrongRedemptionHere.clear(ofCustomer),
            here.takeBack(),
          ]);
          return redemptionAnswer(true, REDEEMED);
        }
        if (outcome.reason !== kind) {
          await Promise.all(counted.map((attempt) => attempt.takeBack()));
        }
        return redemptionAnswer(false, refusedText(outcome));
      });
    }
    redemption('/Services/Business/reedemCouponbypin', 'business_pin');
    redemption('/Services/Business/reedemCoupon', 'qr_code');

    app.post('/Services/Customer/get_customer_coupon_list', async (request) => {
      const customerId = identifier(field(request.body, 'customer_id'));
      if (customerId === undefined || !customers.profile(customerId)) {
        return fail(SIGN_IN_FOR_COUPONS);
      }
      // An offset reads like a page number: absent or empty is the start of the list.
      const offset = pageNumber(field(request.body, 'offset'));
      if (offset === undefined) return fail('The list position is not valid.');

      const rows = memberships.copies(customerId, COUPON_PAGE_SIZE, offset);
      if (rows.length === 0) {
        return fail(
          offset === 0
            ? 'You have no coupons yet. Buy a plan to get its offers.'
            : 'There are no more coupons.',
        );
      }
      const origin = originOf(request);
      const today = calendarDay(now());
      return {
        success: true,
        message: 'Coupons loaded.',
        coupons: rows.map((row) => couponCopyRecord(row, origin, today)),
      };
    });

    // The lower-case "customer" is how the client spells this path and purchasePackage's.
    app.get('/Services/customer/getPackages', async (request) => {
      const query = request.query;
      const origin = originOf(request);
      const customerId = optionalIdentifier(field(query, 'customer_id'));
      const held = typeof customerId === 'number' ? memberships.heldPlan(customerId) : undefined;
      // The client takes these from every answer, a refusal included, before anything else: an
      // answer without them would blank the customer's current plan.
      const beside = {
        currency: CURRENCY,
        myplan: held ? currentPlanRecord(held, calendarDay(now())) : null,
        business_image: origin + pictureFolders.business,
        coupon_image: origin + pictureFolders.coupon,
      };
      if (customerId === null) {
        return { ...fail('Please sign in again to see your plan.'), ...beside };
      }
      // page is an offset into the list: 0, 10, 20...
      const page = pageNumber(field(query, 'page'));
      if (page === undefined) return { ...fail('The page number is not valid.'), ...beside };

      const list = plans.page(PLAN_PAGE_SIZE, page);
      if (list.length === 0) {
        const reason =
          plans.onSale() > 0 ? 'There are no more plans.' : 'No plans are on sale at the moment.';
        return { ...fail(reason), ...beside };
      }
      const city = held?.city_id;
      return {
        success: true,
        message: 'Plans loaded.',
        packages: list.map((plan) =>
          planRecord(
            plan,
            businesses.ofPlan(plan.package_id, city),
            businesses.couponsOfPlan(plan.package_id, city),
            origin,
          ),
        ),
        ...beside,
      };
    });

    // The client records the purchase once the payment form has sent it to the success address;
    // the sandbox gateway has recorded the payment by then. Price and validity are checked
    // against the plan as it stands, so a customer never gets other terms than those shown.
    app.post('/Services/customer/purchasePackage', async (request) => {
      const body = request.body;
      const customerId = identifier(field(body, 'customer_id'));
      if (customerId === undefined) return fail(SIGN_IN_TO_BUY);
      const packageId = identifier(field(body, 'package_id'));
      const plan = packageId === undefined ? undefined : plans.find(packageId);
      if (!plan || plan.is_active !== 1) {
        return fail('This plan is no longer on sale. Please choose another one.');
      }
      if (moneyAmount(field(body, 'package_amount')) !== plan.package_amount) {
        return fail('The price of this plan has changed. Please check the plans again.');
      }
      if (wholeNumber(field(body, 'package_days')) !== plan.package_days) {
        return fail('The validity of this plan has changed. Please check the plans again.');
      }

      const outcome = memberships.purchase(customerId, plan, now());
      if (!outcome.bought) return fail(outcome.reason === 'unpaid' ? NOT_PAID : SIGN_IN_TO_BUY);
      const until = displayCalendarDay(outcome.last_day);
      return {
        success: true,
        message: `Your ${plan.package_name} plan is active until ${until}.`,
        // Text, as in the customer record: the client keeps it in the same place.
        package_id: String(outcome.package_id),
        package_expiry_date: until,
      };
    });
  };
}
