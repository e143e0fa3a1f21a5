/*
 * Follows a plan from the list a client sees, through payment and purchase, to the coupons it
 * grants. The tests write plans, customers and payments straight to the database through fixtures,
 * then call the HTTP routes and compare the answers, and in places the stored rows. A purchase
 * needs a paid payment that no earlier purchase has claimed, so pay comes before the request in
 * tests that expect a grant. Dates count in whole days in India, which is why many tests fix or
 * move the clock given to build.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import { addBusiness } from './catalogue-fixtures';
import { build, cityNamed, getQuery, LOGIN, postForm } from './helpers';
import {
  addCoupon,
  addCustomer,
  addPlan,
  buy,
  couponsOf,
  demoCustomerId,
  onlyTestPlan,
  PACKAGES,
  pay,
  PURCHASE,
  purchaseOf,
} from './offer-fixtures';

/**
 * Sent as the Host header, from which the service forms the addresses in its answer. Fixing it
 * makes them predictable, and ORIGIN has to name the same host and port.
 */
const HOST = { host: 'phone.test:8100' };
/**
 * Shared by three refusals below: no plan, an unknown plan and a plan taken off sale all read the
 * same to the client.
 */
const OFF_SALE = 'This plan is no longer on sale. Please choose another one.';
const ORIGIN = 'http://phone.test:8100';
// Noon in India on Monday 10 March 2025.
const NOON = new Date('2025-03-10T06:30:00.000Z');
// Still Monday in UTC, already Tuesday 11 March in India.
const LATE_MONDAY_UTC = new Date('2025-03-10T20:00:00.000Z');

/** The paid payments no purchase has claimed yet. */
function unclaimedPayments(db: Db) {
  // A payment counts as claimed once purchase_id is set. Amounts are stored in paise, so a payment
  // of 499 rupees appears here as 49900.
  return db
    .prepare(
      `SELECT email, amount_paise FROM payments
        WHERE outcome = 'paid' AND purchase_id IS NULL ORDER BY payment_id`,
    )
    .all();
}

/** The plan the customer holds, as stored. */
function heldPlan(db: Db, customerId: number) {
  // The stored form differs from the answers: the date is ISO text such as 2025-04-08, and a
  // customer without a plan has package_id 0 and a null date.
  return db
    .prepare('SELECT package_id, package_expiry_date FROM customers WHERE customer_id = ?')
    .get(customerId);
}

/** A clock the test moves on. */
function clock(start: Date) {
  // The app receives the now function and not a date, so a later set also reaches an app that is
  // already built.
  let at = start;
  return {
    now: () => at,
    set: (next: string) => {
      at = new Date(next);
    },
  };
}

describe('getPackages', () => {
  it('answers the plans on sale with their businesses and offers as file names below two folders', async () => {
    const { app, db } = await build({ now: () => NOON });
    // Leaves the test plan as the one on sale, so the whole answer can be compared without the
    // seeded plans.
    const plan = onlyTestPlan(db);
    const response = await getQuery(app, PACKAGES, { page: 0 }, HOST);

    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The outer comparison is exact, so an added or missing field fails. objectContaining loosens
    // it for the business and the second offer, where a few fields are enough.
    expect(body).toEqual({
      success: true,
      message: 'Plans loaded.',
      packages: [
        {
          package_id: plan.packageId,
          package_name: 'Test',
          package_description: 'All of Test.',
          package_amount: 250,
          package_days: 30,
          package_label: 'Days',
          business: [
            expect.objectContaining({
              business_id: plan.businessId,
              business_name: 'Lotus Cafe',
              business_image: `${plan.businessId}.webp`,
              area_name: 'Baner',
              total_review: 0,
            }),
          ],
          coupons: [
            {
              coupon_id: plan.threeUses,
              business_id: plan.businessId,
              coupon_customer_id: '',
              coupon_name: 'Three coffees',
              coupon_image: `${plan.threeUses}.webp`,
              coupon_description: '<p>Terms.</p>',
              use_per_customer: 1,
              use_per_limit: 3,
              amount: 300,
            },
            expect.objectContaining({
              coupon_id: plan.oneUse,
              coupon_image: `${plan.oneUse}.webp`,
            }),
          ],
        },
      ],
      currency: 'Rs.',
      myplan: null,
      business_image: `${ORIGIN}/api/images/business/`,
      coupon_image: `${ORIGIN}/api/images/coupon/`,
    });

    // The client joins folder and file name as they are: each must give a picture.
    const [entry] = body.packages;
    // The folder has to end in a slash for this to work: the folder up to business/ plus a file
    // name like 7.webp gives a complete address.
    for (const address of [
      body.business_image + entry.business[0].business_image,
      body.coupon_image + entry.coupons[0].coupon_image,
    ]) {
      const picture = await app.inject({ url: new URL(address).pathname });
      expect(picture.statusCode, address).toBe(200);
      expect(picture.headers['content-type']).toBe('image/webp');
    }
  });

  it('leaves out offers no longer given, and businesses left with none', async () => {
    const { app, db } = await build();
    const plan = onlyTestPlan(db);
    const elsewhere = addBusiness(db, {
      name: 'Closed Offer Shop',
      categoryId: 9,
      cityId: cityNamed(db, 'Pune').city_id,
    });
    // The withdrawn offer is linked to the plan like any other, so its inactive state is what must
    // keep it out. addCoupon runs while the arguments are evaluated, so the offer exists before
    // the link to it is inserted.
    db.prepare('INSERT INTO package_coupons (package_id, coupon_id) VALUES (?, ?)').run(
      plan.packageId,
      addCoupon(db, elsewhere, 'Withdrawn', { active: false }),
    );
    const [entry] = (await getQuery(app, PACKAGES, { page: 0 })).json().packages;
    // The shop's single offer in this plan is withdrawn, so the shop has to disappear along with
    // it.
    expect(entry.business.map((b: { business_id: number }) => b.business_id)).toEqual([
      plan.businessId,
    ]);
    expect(entry.coupons.map((c: { coupon_id: number }) => c.coupon_id)).toEqual([
      plan.threeUses,
      plan.oneUse,
    ]);
  });

  // Names are in alphabetical order within each group. For Mumbai that puts Alpha Bites and Zest
  // Diner ahead of Lotus Cafe; a guest has no city, so a single alphabetical list remains.
  it.each([
    ['a guest', undefined, ['Alpha Bites', 'Lotus Cafe', 'Zest Diner']],
    ['a customer in Mumbai', 'Mumbai', ['Alpha Bites', 'Zest Diner', 'Lotus Cafe']],
    ['a customer in Pune', 'Pune', ['Lotus Cafe', 'Alpha Bites', 'Zest Diner']],
  ])("lists the businesses of the customer's city first, for %s", async (_case, city, order) => {
    const { app, db } = await build();
    const plan = onlyTestPlan(db);
    const mumbai = cityNamed(db, 'Mumbai').city_id;
    // Zest Diner is added before Alpha Bites on purpose: in the order of insertion the list would
    // come out wrong.
    for (const name of ['Zest Diner', 'Alpha Bites']) {
      const businessId = addBusiness(db, { name, categoryId: 9, cityId: mumbai });
      db.prepare('INSERT INTO package_coupons (package_id, coupon_id) VALUES (?, ?)').run(
        plan.packageId,
        addCoupon(db, businessId, `Offer of ${name}`),
      );
    }
    const query: Record<string, string | number> = { page: 0 };
    // A guest sends no customer_id at all, rather than an empty one.
    if (city) query['customer_id'] = addCustomer(db, `someone@${city}.test`, city);
    const [entry] = (await getQuery(app, PACKAGES, query)).json().packages;

    expect(entry.business.map((b: { business_name: string }) => b.business_name)).toEqual(order);
    // Offers follow their businesses, so the list reads the same way.
    const byOffers = new Set(entry.coupons.map((c: { business_id: number }) => c.business_id));
    // A Set keeps the order of first appearance, so Lotus Cafe's two offers count once, at the
    // place of the first.
    expect([...byOffers]).toEqual(
      entry.business.map((b: { business_id: number }) => b.business_id),
    );
  });

  it('pages by offsets of 10, and answers past the end with success false beside the same fields', async () => {
    const { app, db } = await build({ now: () => NOON });
    // Takes the seeded plans off sale, so the eleven added below are the whole list.
    db.prepare('UPDATE packages SET is_active = 0').run();
    // The numbers are padded to two digits, from Plan 01 to Plan 11, and sortOrder rises with them
    // from 0 to 10.
    const names = Array.from({ length: 11 }, (_, i) => `Plan ${String(i + 1).padStart(2, '0')}`);
    names.forEach((name, index) => addPlan(db, { name, sortOrder: index }));
    const page = async (offset: number) => (await getQuery(app, PACKAGES, { page: offset })).json();
    const namesOf = (body: { packages: { package_name: string }[] }) =>
      body.packages.map((plan) => plan.package_name);

    expect(namesOf(await page(0))).toEqual(names.slice(0, 10));
    // The parameter is an offset and not a page number: 10 skips the first ten plans and leaves
    // Plan 11 alone.
    expect(namesOf(await page(10))).toEqual(names.slice(10));
    const past = await page(20);
    // There is no packages list in this answer, but the currency, the plan and both folders
    // remain, as the client copies them either way.
    expect(past).toEqual({
      success: false,
      message: 'There are no more plans.',
      currency: 'Rs.',
      myplan: null,
      business_image: expect.stringMatching(/\/api\/images\/business\/$/),
      coupon_image: expect.stringMatching(/\/api\/images\/coupon\/$/),
    });
  });

  it("reports the customer's plan as current, then as expired after its last day in India", async () => {
    const time = clock(NOON);
    const { app, db } = await build({ now: time.now });
    const customerId = demoCustomerId(db);
    const myplan = async () =>
      (await getQuery(app, PACKAGES, { page: 0, customer_id: customerId })).json().myplan;

    expect(await myplan()).toBeNull();
    // The purchase day counts as the first. From 10 March, 22 days fall in March and 8 in April,
    // so a plan of 30 days ends on 8 April.
    await buy(app, db, customerId, 1);
    const current = {
      package_id: 1,
      package_name: 'Silver',
      package_amount: 499,
      package_expiry_date: '8 Apr 2025',
      package_expired: 0,
    };
    expect(await myplan()).toEqual(current);
    time.set('2025-04-08T18:29:00.000Z'); // 23:59 on the last day, in India
    expect(await myplan()).toEqual(current);
    // This is 00:01 on 9 April in India but still 8 April in UTC, so a comparison by UTC date
    // would call the plan current.
    time.set('2025-04-08T18:31:00.000Z');
    // An expired plan is still reported with its name and date; the flag alone changes, and it is
    // a number, not a boolean.
    expect(await myplan()).toEqual({ ...current, package_expired: 1 });
  });

  it.each([
    ['a page that is no number', { page: 'next' }, 'The page number is not valid.'],
    [
      'a customer that is no identifier',
      { page: 0, customer_id: 'me' },
      'Please sign in again to see your plan.',
    ],
  ])('refuses %s, still with the fields the client copies', async (_case, query, message) => {
    const { app } = await build();
    const response = await getQuery(app, PACKAGES, query);
    // The refusal is carried by success in the body, while the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      success: false,
      message,
      currency: 'Rs.',
      myplan: null,
    });
  });

  it('answers a guest and a customer unknown to it alike', async () => {
    const { app } = await build();
    const guest = await getQuery(app, PACKAGES, { page: 0 });
    const unknown = await getQuery(app, PACKAGES, { page: 0, customer_id: 99999 });
    // Compares the raw text, so even the order of the fields has to agree. Unlike the malformed id
    // refused above, a well-formed id without a customer is treated as no customer.
    expect(unknown.body).toBe(guest.body);
  });
});

describe('purchasePackage', () => {
  it("makes the plan the customer's through its last day, counted from today in India", async () => {
    // This instant is 01:30 on 11 March in India. Counting from the UTC date would end the plan a
    // day early, on 8 April.
    const { app, db } = await build({ now: () => LATE_MONDAY_UTC });
    const customerId = demoCustomerId(db);
    // The payment has to be on record before the purchase is sent, or the purchase would be
    // refused as unpaid.
    pay(db, customerId, 499);
    const response = await postForm(app, PURCHASE, {
      customer_id: String(customerId),
      package_amount: '499',
      package_id: '1',
      package_days: '30',
    });

    expect(response.statusCode).toBe(200);
    // Bought on 11 March in India: 30 days are 11 March to 9 April.
    expect(response.json()).toEqual({
      success: true,
      message: 'Your Silver plan is active until 9 Apr 2025.',
      package_id: '1',
      package_expiry_date: '9 Apr 2025',
    });
    // Signing in reads the plan afresh, which shows that the purchase was stored and not merely
    // answered.
    const login = await postForm(app, LOGIN, {
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
    expect(login.json().data).toMatchObject({ package_id: '1', package_expiry_date: '9 Apr 2025' });
  });

  it("grants the plan's offers as the customer's own coupons, ending with the plan", async () => {
    const time = clock(NOON);
    const { app, db } = await build({ now: time.now });
    const plan = onlyTestPlan(db);
    const customerId = demoCustomerId(db);
    await buy(app, db, customerId, plan.packageId);

    const listed = await couponsOf(app, customerId);
    expect(listed).toMatchObject({ success: true, message: 'Coupons loaded.' });
    // Reduces each coupon to its id, redeemed flag and expired flag, in the order listed. Both
    // start unused and current.
    expect(
      listed.coupons.map((c: { coupon_id: number; is_redeem: number; expired: number }) => [
        c.coupon_id,
        c.is_redeem,
        c.expired,
      ]),
    ).toEqual([
      [plan.threeUses, 0, 0],
      [plan.oneUse, 0, 0],
    ]);

    time.set('2025-04-09T06:30:00.000Z'); // the day after the last
    const later = await couponsOf(app, customerId);
    // Coupons of an ended plan stay in the list, marked as expired, rather than vanishing from it.
    expect(later.coupons.map((c: { expired: number }) => c.expired)).toEqual([1, 1]);
    // Signing in no longer claims a plan, so the client offers the plans again.
    const login = await postForm(app, LOGIN, {
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
    // Login reports an expired plan as id 0 with an empty date, whereas getPackages keeps naming
    // it with package_expired set to 1.
    expect(login.json().data).toMatchObject({ package_id: '0', package_expiry_date: '' });
  });

  it('adds the days of a renewal to those left, and starts another plan today', async () => {
    const time = clock(NOON);
    const { app, db } = await build({ now: time.now });
    const customerId = demoCustomerId(db);
    expect((await buy(app, db, customerId, 1)).package_expiry_date).toBe('8 Apr 2025');

    time.set('2025-03-20T06:30:00.000Z');
    // Bought again with the plan running to 8 April, the 30 days are added after that date and
    // reach 8 May. Counted from the day of renewal, they would end on 18 April.
    expect((await buy(app, db, customerId, 1)).package_expiry_date).toBe('8 May 2025');
    // Another plan doesn't inherit the days left. Counted from 20 March, 12 days in March, 30 in
    // April, 31 in May and 17 in June make 90, ending on 17 June.
    expect((await buy(app, db, customerId, 2)).package_expiry_date).toBe('17 Jun 2025');
  });

  it('keeps one coupon per offer across renewals, and ends the offers a new plan lacks', async () => {
    const time = clock(NOON);
    const { app, db } = await build({ now: time.now });
    const plan = onlyTestPlan(db);
    // Shares one offer with the test plan and lacks the other, so a single switch shows both
    // outcomes.
    const smaller = addPlan(db, { name: 'Smaller', coupons: [plan.oneUse] });
    const customerId = demoCustomerId(db);
    const state = async () =>
      (await couponsOf(app, customerId)).coupons.map(
        (c: { coupon_id: number; expired: number }) => [c.coupon_id, c.expired],
      );

    await buy(app, db, customerId, plan.packageId);
    // The second purchase is a renewal, and the customer must still hold one coupon per offer, not
    // two.
    await buy(app, db, customerId, plan.packageId);
    expect(await state()).toEqual([
      [plan.threeUses, 0],
      [plan.oneUse, 0],
    ]);

    time.set('2025-03-12T06:30:00.000Z');
    // Two purchases had carried the first plan well past this date, so the coupon that ends here
    // does so because of the switch and not because its time ran out.
    await buy(app, db, customerId, smaller);
    expect(await state()).toEqual([
      [plan.threeUses, 1],
      [plan.oneUse, 0],
    ]);
  });

  // The amount is compared by value, so 499.00 equals 499. Empty text and text with a currency
  // sign are refused with the same message as a wrong price.
  it.each([
    ['499.00', true],
    ['499.5', false],
    ['500', false],
    ['', false],
    ['Rs. 499', false],
  ])('takes the amount %j as the plan price: %s', async (amount, success) => {
    const { app, db } = await build();
    // The payment is on record for every row, so the amount in the form is what decides the
    // outcome.
    pay(db, demoCustomerId(db), 499);
    const body = (
      await postForm(app, PURCHASE, {
        customer_id: String(demoCustomerId(db)),
        package_amount: amount,
        package_id: '1',
        package_days: '30',
      })
    ).json();
    expect(body.success).toBe(success);
    if (!success) {
      expect(body.message).toBe(
        'The price of this plan has changed. Please check the plans again.',
      );
    }
  });

  // Each row returns the fields to replace in an otherwise valid purchase, so one thing at a time
  // is wrong. It receives the database because one row has to create its plan first.
  it.each([
    ['no customer', () => ({ customer_id: '' }), 'Please sign in again to buy a plan.'],
    [
      'an unknown customer',
      () => ({ customer_id: '99999' }),
      'Please sign in again to buy a plan.',
    ],
    ['no plan', () => ({ package_id: '' }), OFF_SALE],
    ['an unknown plan', () => ({ package_id: '99' }), OFF_SALE],
    [
      'a plan taken off sale',
      (db: Db) => {
        // Price and days equal those in the request, which leaves being off sale as the reason for
        // the refusal.
        const retired = addPlan(db, { name: 'Retired', amount: 499, days: 30 });
        db.prepare('UPDATE packages SET is_active = 0 WHERE package_id = ?').run(retired);
        return { package_id: String(retired) };
      },
      OFF_SALE,
    ],
    [
      'other days',
      () => ({ package_days: '31' }),
      'The validity of this plan has changed. Please check the plans again.',
    ],
  ])(
    'refuses %s and changes nothing',
    async (_case, change: (db: Db) => Record<string, string>, message) => {
      const { app, db } = await build();
      const customerId = demoCustomerId(db);
      // A valid payment is in place, so none of these refusals can be put down to a missing one.
      pay(db, customerId, 499);
      const response = await postForm(app, PURCHASE, {
        customer_id: String(customerId),
        package_amount: '499',
        package_id: '1',
        package_days: '30',
        ...change(db),
      });

      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: false, message });
      // The payment must remain unclaimed after a refusal, so that the customer's money isn't used
      // up by a purchase that failed.
      expect(unclaimedPayments(db)).toEqual([{ email: DEMO_ACCOUNT.email, amount_paise: 49900 }]);
      expect(
        db
          .prepare('SELECT package_id, package_expiry_date FROM customers WHERE customer_id = ?')
          .get(customerId),
      ).toEqual({ package_id: 0, package_expiry_date: null });
      // An empty coupon list is answered with success false, which here shows that no offer was
      // granted.
      expect((await couponsOf(app, customerId)).success).toBe(false);
    },
  );
});

describe('purchasePackage against the payments the gateway recorded', () => {
  const NOT_PAID =
    'We have no payment for this plan yet. Please pay for it first, or try again in a moment.';

  // Each row records a payment that comes close, or none at all. To count, a payment must be paid,
  // come from this customer and be for this plan.
  it.each([
    ['no payment at all', () => undefined],
    ['a cancelled payment', (db: Db, id: number) => pay(db, id, 499, 'cancelled')],
    ["a payment of another plan's price", (db: Db, id: number) => pay(db, id, 1299)],
    ['a payment of an amount no plan costs', (db: Db, id: number) => pay(db, id, 1)],
    ["another customer's payment", (db: Db) => pay(db, addCustomer(db, 'ravi@orvessa.test'), 499)],
    [
      'a payment for the plan that was on sale at the price',
      (db: Db, id: number) => {
        // Order matters here: 777 is the price of Bronze when the payment arrives, and plan 1
        // takes that price afterwards. Matching amounts at the time of purchase would wrongly let
        // the payment buy plan 1.
        addPlan(db, { name: 'Bronze', amount: 777, days: 30 });
        pay(db, id, 777);
        db.prepare('UPDATE packages SET package_amount = 777 WHERE package_id = 1').run();
      },
    ],
  ])('refuses a plan paid by %s, and grants nothing', async (_case, arrange) => {
    const { app, db } = await build({ now: () => NOON });
    const customerId = demoCustomerId(db);
    arrange(db, customerId);
    const response = await postForm(app, PURCHASE, purchaseOf(db, customerId, 1));

    expect(response.json()).toEqual({ success: false, message: NOT_PAID });
    // Besides the answer, the stored row is checked, since a refusal sent after the plan had been
    // written would look the same to the client.
    expect(heldPlan(db, customerId)).toEqual({ package_id: 0, package_expiry_date: null });
  });

  it('takes a payment made to the same address written another way', async () => {
    const { app, db } = await build({ now: () => NOON });
    const customerId = demoCustomerId(db);
    // The leading space and the capitals differ from the account's address, so payer and customer
    // are matched with case and surrounding spaces set aside.
    pay(db, customerId, 499, 'paid', ' DEMO@Orvessa.Test');
    const response = await postForm(app, PURCHASE, purchaseOf(db, customerId, 1));
    expect(response.json()).toMatchObject({ success: true, package_id: '1' });
  });

  it('answers the same purchase sent again as the first time, and grants it once', async () => {
    const time = clock(NOON);
    const { app, db } = await build({ now: time.now });
    const plan = onlyTestPlan(db);
    const customerId = demoCustomerId(db);
    // One payment serves the three identical requests that follow. The first claims it, and the
    // repeats have to be recognised without another.
    pay(db, customerId, 250);
    const first = await postForm(app, PURCHASE, purchaseOf(db, customerId, plan.packageId));

    time.set('2025-03-10T07:00:00.000Z');
    const again = await postForm(app, PURCHASE, purchaseOf(db, customerId, plan.packageId));
    // The whole answer has to match, date included, so a client that lost the first answer can
    // send the request again.
    expect(again.json()).toEqual(first.json());
    expect(first.json()).toMatchObject({ success: true, package_expiry_date: '8 Apr 2025' });
    // Had the repeat been granted as a renewal, 30 more days would have moved this date to 8 May.
    expect(heldPlan(db, customerId)).toEqual({
      package_id: plan.packageId,
      package_expiry_date: '2025-04-08',
    });
    expect(
      (await couponsOf(app, customerId)).coupons.map((c: { coupon_id: number }) => c.coupon_id),
    ).toEqual([plan.threeUses, plan.oneUse]);

    // Days later, at another start of the client, it is still the same purchase.
    time.set('2025-03-14T07:31:00.000Z');
    // Four days on, the repeat is still recognised, so this doesn't rest on a short time window.
    const later = await postForm(app, PURCHASE, purchaseOf(db, customerId, plan.packageId));
    expect(later.json()).toEqual(first.json());
    expect(heldPlan(db, customerId)).toMatchObject({ package_expiry_date: '2025-04-08' });

    // A renewal comes with a payment of its own and adds its days.
    pay(db, customerId, 250);
    // The request is the same as before; the new unclaimed payment is what makes it a renewal. Its
    // 30 days follow 8 April and end on 8 May.
    const renewed = await postForm(app, PURCHASE, purchaseOf(db, customerId, plan.packageId));
    expect(renewed.json()).toMatchObject({ success: true, package_expiry_date: '8 May 2025' });
  });

  it('no longer answers an old purchase once the customer holds another plan', async () => {
    const { app, db } = await build({ now: () => NOON });
    const customerId = demoCustomerId(db);
    pay(db, customerId, 499);
    const silver = await postForm(app, PURCHASE, purchaseOf(db, customerId, 1));
    expect(silver.json()).toMatchObject({ success: true, package_id: '1' });
    pay(db, customerId, 1299);
    // Claims the second payment and replaces Silver as the plan held.
    await postForm(app, PURCHASE, purchaseOf(db, customerId, 2));

    // The first payment is already claimed and Silver is no longer held, so this counts as a new
    // purchase without a payment. Repeating the old success would tell the client that Silver is
    // active when it isn't.
    const stale = await postForm(app, PURCHASE, purchaseOf(db, customerId, 1));
    expect(stale.json()).toEqual({ success: false, message: NOT_PAID });
    expect(heldPlan(db, customerId)).toMatchObject({ package_id: 2 });
  });
});
