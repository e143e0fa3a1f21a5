/*
 * Checks how the coupons of a purchased plan are redeemed, by the business's PIN or its QR value,
 * and how they are listed. The redemption tests start from holder, which builds an app, buys the
 * test plan for the demo customer and returns byPin, a maker of valid queries in which a test
 * changes only the fields it is about. After a request, couponsOf often reads the list again to
 * show what was redeemed or left alone. Time comes from a function handed to build, so a test can
 * move the clock between purchase and redemption.
 */
import { describe, expect, it } from 'vitest';
import { membershipRepository } from '../src/db/memberships';
import type { Db } from '../src/db/open';
import { REDEEMED } from '../src/routes/offers';
import { addBusiness } from './catalogue-fixtures';
import { build, cityNamed, getQuery, postForm } from './helpers';
import {
  addCoupon,
  addCustomer,
  addPlan,
  buy,
  COUPON_LIST,
  couponsOf,
  demoCustomerId,
  onlyTestPlan,
  REDEEM_BY_PIN,
  REDEEM_BY_QR,
  type TestPlan,
} from './offer-fixtures';

const HOST = { host: 'phone.test:8100' };
const ORIGIN = 'http://phone.test:8100';
/**
 * 06:30 UTC is 12:00 at an offset of +5:30. Both times fall on 10 March in either zone, so the
 * dates expected below do not hang on the hour.
 */
const NOON = new Date('2025-03-10T06:30:00.000Z');
const AN_HOUR_LATER = new Date('2025-03-10T07:30:00.000Z');
const PIN = '1234';

type Query = Record<string, string | number>;

/** A customer holding the test plan, with what a redemption from the business's list sends. */
async function holder(options: { now?: () => Date } = {}) {
  // Bought at noon, redeemed an hour later, unless the test keeps the time itself.
  let at = NOON;
  // The function reads the variable at each call, so the assignment after the purchase moves the
  // clock of an app that is already built. When a test passes its own now, that assignment has no
  // effect.
  const built = await build({ now: options.now ?? (() => at) });
  const plan = onlyTestPlan(built.db);
  const customerId = demoCustomerId(built.db);
  // Must finish before the clock moves on, or the purchase could be dated at the hour of the
  // redemption.
  await buy(built.app, built.db, customerId, plan.packageId);
  at = AN_HOUR_LATER;
  /** The query of the client's PIN redemption, in its order, from the business's list. */
  const byPin = (couponId: number, change: Query = {}): Query => ({
    business_pin: PIN,
    coupon_customer_id: '',
    coupon_id: couponId,
    business_id: plan.businessId,
    quantity: 1,
    customer_id: customerId,
    ...change,
  });
  // byPin spreads its change last, so { quantity: 4 } replaces the default 1 and the other fields
  // stay valid. Its empty coupon_customer_id names no copy, and the service then has to find the
  // customer's copy by the offer.
  return { ...built, plan, customerId, byPin };
}

function copyIdOf(
  list: { coupons: { coupon_id: number; coupon_customer_id: string }[] },
  couponId: number,
) {
  // The list must hold the coupon; if it does not, reading the field of undefined throws and the
  // test fails here, in its preparation.
  return list.coupons.find((coupon) => coupon.coupon_id === couponId)!.coupon_customer_id;
}

describe('reedemCouponbypin and reedemCoupon', () => {
  it("redeems an offer from the business's list with the copy the plan granted", async () => {
    const { app, plan, customerId, byPin } = await holder();
    // Three is the most this offer allows at once, so the upper bound itself is accepted; 4 is
    // among the refusals below.
    const response = await getQuery(app, REDEEM_BY_PIN, byPin(plan.threeUses, { quantity: 3 }));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true, message: REDEEMED, data: REDEEMED });
    // Redeemed first: the latest at the top, where the customer looks after a refresh.
    const { coupons } = await couponsOf(app, customerId);
    expect(
      coupons.map((c: { coupon_id: number; is_redeem: number }) => [c.coupon_id, c.is_redeem]),
    ).toEqual([
      [plan.threeUses, 1],
      [plan.oneUse, 0],
    ]);
    expect(coupons[0]).toMatchObject({ redeem_date: '10 Mar 2025', expired: 0 });
  });

  it('redeems a coupon held, by the QR value of its business', async () => {
    const { app, plan, customerId, byPin } = await holder();
    const copyId = copyIdOf(await couponsOf(app, customerId), plan.oneUse);
    // Takes the PIN out of the query, so the QR value is the only proof sent.
    const { business_pin: _pin, ...rest } = byPin(plan.oneUse, { coupon_customer_id: copyId });
    // The blanks around the value are deliberate: the code is accepted with them.
    const response = await getQuery(app, REDEEM_BY_QR, { qr_code: ` ${plan.qr} `, ...rest });

    expect(response.json()).toEqual({ success: true, message: REDEEMED, data: REDEEMED });
    const { coupons } = await couponsOf(app, customerId);
    // In a list with nothing redeemed the three-use offer comes first, as the coupon list test
    // below shows. Finding this copy at the top therefore also proves that redeeming moved it
    // there.
    expect(coupons[0]).toMatchObject({ coupon_customer_id: copyId, is_redeem: 1 });
  });

  it("makes the customer's own redeemed copy of an offer the plan gained after the purchase", async () => {
    const { app, db, plan, customerId, byPin } = await holder();
    // Added after holder has made the purchase, so the customer holds no copy of it yet. The
    // redemption has to create that copy, already marked as redeemed.
    const added = addCoupon(db, plan.businessId, 'New in the plan');
    db.prepare('INSERT INTO package_coupons (package_id, coupon_id) VALUES (?, ?)').run(
      plan.packageId,
      added,
    );

    expect((await getQuery(app, REDEEM_BY_PIN, byPin(added))).json().success).toBe(true);
    const { coupons } = await couponsOf(app, customerId);
    expect(coupons[0]).toMatchObject({
      coupon_id: added,
      is_redeem: 1,
      coupon_name: 'New in the plan',
    });
  });

  describe('refuses, saying why in data, and redeems nothing', () => {
    // Each entry holds the case's name, the fields to change and the text expected. The changes
    // are functions because the table is read before any test runs, while the plan's ids and the
    // other customer's copy exist only once the test has built its app.
    const refusals: [string, (t: TestPlan, copyOfOther: string) => Query, string][] = [
      ['no customer', () => ({ customer_id: '' }), 'Please sign in again to redeem this offer.'],
      [
        'an unknown customer',
        () => ({ customer_id: 99999 }),
        'Please sign in again to redeem this offer.',
      ],
      ['no offer', () => ({ coupon_id: '' }), 'This offer could not be found.'],
      ['an unknown offer', () => ({ coupon_id: 99999 }), 'This offer could not be found.'],
      [
        'an offer of another business',
        () => ({ business_id: 2 }),
        'This offer could not be found.',
      ],
      [
        'an offer in no plan',
        (t) => ({ coupon_id: t.outside }),
        'This offer is not part of your plan.',
      ],
      [
        'a copy that is no identifier',
        () => ({ coupon_customer_id: 'x1' }),
        'This coupon is not among your coupons.',
      ],
      [
        'a copy of another customer',
        (_t, other) => ({ coupon_customer_id: other }),
        'This coupon is not among your coupons.',
      ],
      [
        'a quantity that is no number',
        () => ({ quantity: 'two' }),
        'Please choose how many times to redeem this offer.',
      ],
      [
        'a quantity of 0',
        () => ({ quantity: 0 }),
        'This offer can be redeemed at most 3 times at once.',
      ],
      [
        'more uses than the limit',
        () => ({ quantity: 4 }),
        'This offer can be redeemed at most 3 times at once.',
      ],
      [
        'two uses of a one-use offer',
        (t) => ({ coupon_id: t.oneUse, quantity: 2 }),
        'This offer can be redeemed only once at a time.',
      ],
      ['no PIN', () => ({ business_pin: ' ' }), 'Please enter the business PIN.'],
      ['a wrong PIN', () => ({ business_pin: '4321' }), 'The business PIN is not correct.'],
      [
        'the PIN of another business',
        () => ({ business_pin: '2595' }),
        'The business PIN is not correct.',
      ],
    ];

    it.each(refusals)('%s', async (_case, change, text) => {
      const { app, db, plan, customerId, byPin } = await holder();
      const other = addCustomer(db, 'other@orvessa.test');
      // The same plan is bought again, so copyOfOther is a real, unredeemed copy of the very offer
      // requested: only its owner is wrong.
      await buy(app, db, other, plan.packageId);
      const copyOfOther = copyIdOf(await couponsOf(app, other), plan.threeUses);
      // Taken after both purchases and just before the request. It is compared as a whole
      // afterwards, so a changed flag, date or order fails the test.
      const before = await couponsOf(app, customerId);

      const response = await getQuery(
        app,
        REDEEM_BY_PIN,
        byPin(plan.threeUses, change(plan, copyOfOther)),
      );
      // A refusal is still an HTTP 200; the client learns of it from success, and the reason
      // stands in both message and data.
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: false, message: text, data: text });
      expect(await couponsOf(app, customerId)).toEqual(before);
      // toMatchObject compares the length of arrays too, so this also shows that the other
      // customer still holds exactly two copies.
      expect(await couponsOf(app, other)).toMatchObject({
        coupons: [{ is_redeem: 0 }, { is_redeem: 0 }],
      });
    });

    // The last case sends the PIN that is right for this business and is refused all the same: one
    // kind of proof does not stand in for the other.
    it.each([
      ['no QR value', '', "Please scan the business's QR code."],
      [
        'the QR value of another business',
        'ORV-2-533135',
        'This QR code does not belong to this business.',
      ],
      ['the PIN instead of the QR value', PIN, 'This QR code does not belong to this business.'],
    ])('%s when scanned', async (_case, qr, text) => {
      const { app, plan, byPin } = await holder();
      const { business_pin: _pin, ...rest } = byPin(plan.threeUses);
      const response = await getQuery(app, REDEEM_BY_QR, { qr_code: qr, ...rest });
      expect(response.json()).toEqual({ success: false, message: text, data: text });
    });

    it('a customer without a plan', async () => {
      const { app, db, plan, byPin } = await holder();
      const planless = addCustomer(db, 'planless@orvessa.test');
      const response = await getQuery(
        app,
        REDEEM_BY_PIN,
        byPin(plan.threeUses, { customer_id: planless }),
      );
      const text = 'Please purchase a plan to redeem this offer.';
      expect(response.json()).toEqual({ success: false, message: text, data: text });
    });

    it('an offer of another plan than the one held', async () => {
      const { app, db, plan, customerId, byPin } = await holder();
      // The later purchase decides which plan is held. Its plan contains only the one-use offer,
      // so the three-use offer is refused although the first plan granted it the same day.
      await buy(app, db, customerId, addPlan(db, { name: 'Other', coupons: [plan.oneUse] }));
      const text = 'This offer is not part of your plan.';
      expect((await getQuery(app, REDEEM_BY_PIN, byPin(plan.threeUses))).json().data).toBe(text);
    });

    it('after the last day of the plan, and a coupon of a plan that ran out before', async () => {
      let now = NOON;
      // The test keeps the clock itself, since it needs a jump of weeks between the purchase and
      // the redemptions.
      const { app, db, plan, customerId, byPin } = await holder({ now: () => now });
      const oldCopy = copyIdOf(await couponsOf(app, customerId), plan.oneUse);

      // Thirty days after NOON to the minute: 10 March plus 30 days is 9 April, when the plan no
      // longer holds.
      now = new Date('2025-04-09T06:30:00.000Z');
      const expired = 'Your plan has expired. Please renew it to redeem this offer.';
      expect((await getQuery(app, REDEEM_BY_PIN, byPin(plan.oneUse))).json().data).toBe(expired);

      // Buying again grants new copies but does not extend the old one. With a valid plan in hand,
      // naming oldCopy must give the coupon's own refusal instead of the plan's.
      await buy(app, db, customerId, plan.packageId);
      const response = await getQuery(
        app,
        REDEEM_BY_PIN,
        byPin(plan.oneUse, { coupon_customer_id: oldCopy }),
      );
      expect(response.json().data).toBe('This coupon has expired.');
      // The renewed plan's own copy still serves.
      expect((await getQuery(app, REDEEM_BY_PIN, byPin(plan.oneUse))).json().success).toBe(true);
    });
  });

  describe('redeems an offer once per plan', () => {
    it.each([
      ["from the business's list", false],
      ['as the coupon held', true],
    ])('when the same request comes again, %s', async (_case, held) => {
      const { app, plan, customerId, byPin } = await holder();
      const copyId = held ? copyIdOf(await couponsOf(app, customerId), plan.oneUse) : '';
      // Built once and sent twice, so the repeat is identical. Without a copy id the service looks
      // the copy up by offer, with one it is told which; both ways must end in the same refusal.
      const query = byPin(plan.oneUse, { coupon_customer_id: copyId });

      expect((await getQuery(app, REDEEM_BY_PIN, query)).json().success).toBe(true);
      const again = (await getQuery(app, REDEEM_BY_PIN, query)).json();
      expect(again).toMatchObject({
        success: false,
        data: 'You have already redeemed this offer.',
      });
      const redeemed = (await couponsOf(app, customerId)).coupons.filter(
        (c: { coupon_id: number }) => c.coupon_id === plan.oneUse,
      );
      // A list of exactly one entry: the repeat has not made a second copy.
      expect(redeemed).toEqual([expect.objectContaining({ is_redeem: 1 })]);
    });

    it('when two identical requests arrive at once', async () => {
      const { app, plan, byPin } = await holder();
      const query = byPin(plan.oneUse);
      const answers = await Promise.all([
        getQuery(app, REDEEM_BY_PIN, query),
        getQuery(app, REDEEM_BY_PIN, query),
      ]);
      // Either request may win, so both sides are sorted and only the pair of answers counts.
      expect(answers.map((answer) => answer.json().data).sort()).toEqual(
        [REDEEMED, 'You have already redeemed this offer.'].sort(),
      );
    });

    it('when the store is asked twice for the same redemption', async () => {
      const { db, plan, customerId } = await holder();
      // Calls the repository without the HTTP route, to show that redeem itself keeps the
      // once-per-plan rule. A refusal comes back as a value with a reason, not as an exception.
      const memberships = membershipRepository(db);
      const request = {
        customerId,
        couponId: plan.threeUses,
        businessId: plan.businessId,
        copyId: undefined,
        quantity: 2,
        proof: { kind: 'pin' as const, value: PIN },
      };
      expect(memberships.redeem(request, AN_HOUR_LATER)).toMatchObject({ redeemed: true });
      expect(memberships.redeem(request, AN_HOUR_LATER)).toEqual({
        redeemed: false,
        reason: 'redeemed',
      });
    });
  });
});

describe('get_customer_coupon_list', () => {
  it('answers each coupon with what the coupon screen needs', async () => {
    const { app, plan, customerId } = await holder();
    // Sent with the Host header that matches ORIGIN, the base of the image address expected below.
    const response = await app.inject({
      method: 'POST',
      url: COUPON_LIST,
      headers: { ...HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `customer_id=${customerId}&offset=0`,
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ success: true, message: 'Coupons loaded.' });
    // toEqual covers the whole object, so a field added or dropped fails here. The copy's id is a
    // string of digits while the other ids are numbers, and an unredeemed coupon has an empty
    // redeem_date with is_redeem 0.
    expect(body.coupons[0]).toEqual({
      coupon_id: plan.threeUses,
      business_id: plan.businessId,
      coupon_customer_id: expect.stringMatching(/^[1-9][0-9]*$/),
      coupon_name: 'Three coffees',
      coupon_image: `${ORIGIN}/api/images/coupon/${plan.threeUses}.webp`,
      coupon_description: '<p>Terms.</p>',
      use_per_customer: 1,
      use_per_limit: 3,
      amount: 300,
      date_added: '10 Mar 2025',
      redeem_date: '',
      is_redeem: 0,
      expired: 0,
    });
  });

  it('pages by offsets of 10 and answers success false past the end', async () => {
    const { app, db } = await build({ now: () => NOON });
    // Without a WHERE clause this switches off the plans present at this point; the plan bought
    // below is added later and is not touched.
    db.prepare('UPDATE packages SET is_active = 0').run();
    const shop = addBusiness(db, {
      name: 'Many Offers',
      categoryId: 9,
      cityId: cityNamed(db, 'Pune').city_id,
    });
    // The padding makes order by name and order of creation agree: unpadded, "Offer 10" would sort
    // before "Offer 2".
    const names = Array.from({ length: 12 }, (_, i) => `Offer ${String(i + 1).padStart(2, '0')}`);
    const coupons = names.map((name) => addCoupon(db, shop, name));
    const customerId = demoCustomerId(db);
    await buy(app, db, customerId, addPlan(db, { name: 'Big', coupons }));
    const namesAt = async (offset: number) =>
      (await couponsOf(app, customerId, offset)).coupons.map(
        (c: { coupon_name: string }) => c.coupon_name,
      );

    // Twelve coupons fill one page and a part: offset 0 gives 01 to 10, offset 10 gives 11 and 12,
    // and offset 20 lies past the end.
    expect(await namesAt(0)).toEqual(names.slice(0, 10));
    expect(await namesAt(10)).toEqual(names.slice(10));
    expect(await couponsOf(app, customerId, 20)).toEqual({
      success: false,
      message: 'There are no more coupons.',
    });
  });

  it.each([
    [
      'a customer who holds none',
      (db: Db) => ({ customer_id: String(addCustomer(db, 'p@orvessa.test')) }),
      'You have no coupons yet. Buy a plan to get its offers.',
    ],
    ['no customer', () => ({ customer_id: '' }), 'Please sign in again to see your coupons.'],
    [
      'an unknown customer',
      () => ({ customer_id: '99999' }),
      'Please sign in again to see your coupons.',
    ],
    ['an offset that is no number', () => ({ offset: '-10' }), 'The list position is not valid.'],
  ])('refuses %s', async (_case, change: (db: Db) => Record<string, string>, message) => {
    const { app, db } = await build();
    // The defaults make a valid request and the change is spread last. It receives the database
    // because the first case must insert a customer to have an id to send. An offset of "-10" is
    // refused, not treated as 0.
    const fields = { customer_id: String(demoCustomerId(db)), offset: '0', ...change(db) };
    const response = await postForm(app, COUPON_LIST, fields);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message });
  });
});
