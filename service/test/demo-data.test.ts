/*
 * Seeds in-memory databases and checks the demo data they end up with. Seeding takes the current
 * time and, if wanted, a number of businesses, so one set of tests seeds twice with different
 * values and compares the results row by row. The others query a single seeded database for rules
 * that hold for every business and for exact values that are quoted elsewhere. Each call of seeded
 * gives a separate database, which the test closes itself.
 */
import { describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase, type Db } from '../src/db/open';
import { seedIfFresh } from '../src/demo/seed';

async function seeded(now: Date, businesses?: number): Promise<Db> {
  const db = openDatabase(IN_MEMORY);
  // The number of businesses is left out when not given, so that the seed's own default applies.
  await seedIfFresh(db, businesses === undefined ? { now } : { now, businesses });
  return db;
}

/**
 * Tables whose rows may not depend on the day of seeding. Reviews are not listed, as their dates
 * move with it; they are compared separately.
 */
const CATALOGUE_TABLES = [
  'areas',
  'business_categories',
  'businesses',
  'business_pictures',
  'business_amenities',
  'business_schedules',
  'coupons',
  'packages',
  'package_coupons',
  'banners',
];

describe('the demo catalogue', () => {
  it('comes out the same on every run, with review dates that follow the seeding day', async () => {
    const first = await seeded(new Date('2025-03-10T12:00:00.000Z'));
    const later = await seeded(new Date('2025-03-20T12:00:00.000Z'));

    for (const table of CATALOGUE_TABLES) {
      // Sorting by position serves every table, whatever its key columns are called; the second
      // column settles the order where the first one repeats.
      const rows = (db: Db) => db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all();
      // The second argument names the table in the failure message, which the rows alone would not
      // tell.
      expect(rows(later), table).toEqual(rows(first));
    }
    const reviews = (db: Db) =>
      db
        .prepare<[], { review_id: number; rating: number; date_added: string }>(
          'SELECT review_id, rating, date_added FROM reviews ORDER BY review_id',
        )
        .all();
    // A day has 86,400,000 milliseconds, so this is 864,000,000, the distance between the two
    // seeding times.
    const tenDays = 10 * 86_400_000;
    // Ids and ratings must match as they are, and each date must lie exactly ten days later: a
    // review dated 1 March at 08:00 in the first database is dated 11 March at 08:00 in the
    // second. The sum is done in UTC milliseconds, so changes of local clock time play no part.
    expect(reviews(later)).toEqual(
      reviews(first).map((review) => ({
        ...review,
        date_added: new Date(new Date(review.date_added).getTime() + tenDays).toISOString(),
      })),
    );
    first.close();
    later.close();
  });

  it('grows for measuring long lists without changing the usual businesses', async () => {
    const now = new Date('2025-03-10T12:00:00.000Z');
    const usual = await seeded(now);
    const large = await seeded(now, 1000);
    const businesses = (db: Db, limit: number) =>
      db
        .prepare<[number], unknown>('SELECT * FROM businesses WHERE business_id <= ? ORDER BY 1')
        .all(limit);

    // Asking for a larger number may only add businesses after the usual ones; a change in how the
    // first 300 are drawn would show here.
    expect(businesses(large, 300)).toEqual(businesses(usual, 300));
    expect(businesses(large, 1000)).toHaveLength(1000);
    usual.close();
    large.close();
  });

  it('gives every business what its detail screen shows', async () => {
    const db = await seeded(new Date());
    // Lists the businesses that do not meet the condition, so a failure names their ids. The
    // condition is SQL and has to refer to the business as b.
    const lacking = (condition: string) =>
      db
        .prepare<[], { business_id: number }>(
          `SELECT business_id FROM businesses b WHERE NOT (${condition})`,
        )
        .all();

    // A picture of another kind does not count: the business needs at least one of the kind
    // 'gallery'.
    expect(
      lacking(
        "EXISTS (SELECT 1 FROM business_pictures p WHERE p.business_id = b.business_id AND p.kind = 'gallery')",
      ),
    ).toEqual([]);
    expect(lacking('EXISTS (SELECT 1 FROM coupons c WHERE c.business_id = b.business_id)')).toEqual(
      [],
    );
    expect(
      lacking('EXISTS (SELECT 1 FROM business_amenities a WHERE a.business_id = b.business_id)'),
    ).toEqual([]);
    // Exactly seven rows are asked for, so a business with six or with eight would be listed.
    expect(
      lacking(
        '(SELECT COUNT(*) FROM business_schedules s WHERE s.business_id = b.business_id) = 7',
      ),
    ).toEqual([]);
    db.close();
  });

  // Other documents and tests quote these; a change to the seed must change them too.
  it('holds the facts the team documents', async () => {
    // Seeded with today's date, so these facts have to hold on whatever day the tests run.
    const db = await seeded(new Date());
    // The categories are joined twice: s is the business's own category and p the one above it, so
    // a business placed directly in a top category would drop out. The area is a LEFT JOIN, which
    // keeps a business that has none.
    const business = db
      .prepare(
        `SELECT b.business_id, b.business_name, s.business_category_name AS sub, p.business_category_name AS top,
                ci.city_name, a.area_name, b.business_pin, b.qr_code
           FROM businesses b
           JOIN business_categories s ON s.business_category_id = b.business_category_id
           JOIN business_categories p ON p.business_category_id = s.parent_id
           JOIN cities ci ON ci.city_id = b.city_id
           LEFT JOIN areas a ON a.area_id = b.area_id
          WHERE b.business_id IN (1, 2) ORDER BY b.business_id`,
      )
      .all();
    expect(business).toEqual([
      {
        business_id: 1,
        business_name: 'Pulse Fitness Club',
        sub: 'Gyms',
        top: 'Health & Fitness',
        city_name: 'Pune',
        area_name: 'Hadapsar',
        business_pin: '3961',
        qr_code: 'ORV-1-9BDE50',
      },
      {
        business_id: 2,
        business_name: 'Saffron Table',
        sub: 'Restaurants',
        top: 'Food & Drink',
        city_name: 'Pune',
        area_name: 'Camp',
        business_pin: '2595',
        qr_code: 'ORV-2-533135',
      },
    ]);
    expect(
      db
        .prepare(
          'SELECT business_category_id, business_category_name FROM business_categories WHERE business_category_id IN (1, 9)',
        )
        .all(),
    ).toEqual([
      { business_category_id: 1, business_category_name: 'Food & Drink' },
      { business_category_id: 9, business_category_name: 'Restaurants' },
    ]);
    // The ids matter as much as the names here, because the checks on offers below refer to plans
    // by id.
    expect(
      db
        .prepare(
          'SELECT package_id, package_name, package_amount, package_days FROM packages ORDER BY package_id',
        )
        .all(),
    ).toEqual([
      { package_id: 1, package_name: 'Silver', package_amount: 499, package_days: 30 },
      { package_id: 2, package_name: 'Gold', package_amount: 1299, package_days: 90 },
      { package_id: 3, package_name: 'Platinum', package_amount: 3999, package_days: 365 },
    ]);
    // The walk-through redeems at Saffron Table: whichever plan is bought, it has an offer there,
    // while Pulse Fitness Club shows an offer that no plan covers.
    const plansOf = (businessId: number) =>
      db
        .prepare<[number], { coupon_name: string; plans: string | null }>(
          `SELECT co.coupon_name, group_concat(pc.package_id, ',' ORDER BY pc.package_id) AS plans
             FROM coupons co LEFT JOIN package_coupons pc ON pc.coupon_id = co.coupon_id
            WHERE co.business_id = ? GROUP BY co.coupon_id ORDER BY co.coupon_id`,
        )
        .all(businessId);
    // The plans of each offer are joined in order of id, so '2,3' means Gold and Platinum. A
    // Silver customer, plan 1, is thus left with the first offer alone.
    expect(plansOf(2)).toEqual([
      { coupon_name: 'Flat 20% off on the total bill', plans: '1,2,3' },
      { coupon_name: 'Complimentary dessert with every meal for two', plans: '2,3' },
      { coupon_name: 'Free beverage with any order above Rs. 500', plans: '2,3' },
    ]);
    // The LEFT JOIN keeps offers without a plan, and group_concat gives null when it has nothing
    // to join. Both of this business's offers are of that sort.
    expect(plansOf(1).map((coupon) => coupon.plans)).toEqual([null, null]);
    // Every plan has offers in the demo customer's city, and the demo customer holds none.
    expect(
      db
        .prepare(
          `SELECT pc.package_id, COUNT(DISTINCT b.business_id) > 0 AS in_pune
             FROM package_coupons pc
             JOIN coupons co ON co.coupon_id = pc.coupon_id
             JOIN businesses b ON b.business_id = co.business_id
             JOIN cities ci ON ci.city_id = b.city_id AND ci.city_name = 'Pune'
            GROUP BY pc.package_id ORDER BY pc.package_id`,
        )
        .all(),
    ).toEqual([
      { package_id: 1, in_pune: 1 },
      { package_id: 2, in_pune: 1 },
      { package_id: 3, in_pune: 1 },
    ]);
    // Plans are numbered from 1, so 0 matches none of them.
    expect(
      db.prepare("SELECT package_id FROM customers WHERE email = 'demo@orvessa.test'").get(),
    ).toEqual({ package_id: 0 });
    db.close();
  });
});
