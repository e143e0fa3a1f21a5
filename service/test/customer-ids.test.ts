/*
 * Fetches answers that concern other customers and checks that none gives away a customer id, be
 * it as a field, in the text or in a picture address. Each row makes its addresses with a
 * function, since they depend on ids and tokens known only once the database is seeded.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open';
import { addReview } from './catalogue-fixtures';
import { avatarOf, build, BUSINESS, getQuery } from './helpers';
import { demoCustomerId, PACKAGES } from './offer-fixtures';

/**
 * Needs 22 characters before the ending, so an address built on a short id, such as 1.svg, cannot
 * match.
 */
const AVATAR = /\/api\/images\/avatar\/[\w-]{22}\.svg$/;

/** Every key of a JSON value, at any depth, with the values found under it. */
function fieldsOf(value: unknown, found: [string, unknown][] = []): [string, unknown][] {
  // Array items have no key and add only what lies within them. All levels push to one list, so
  // nested fields stand beside outer ones.
  if (Array.isArray(value)) for (const item of value) fieldsOf(item, found);
  else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      found.push([key, inner]);
      fieldsOf(inner, found);
    }
  }
  return found;
}

/** The reviewers of approved reviews, with a business each of them reviewed. */
function reviewers(db: Db): { customer_id: number; business_id: number }[] {
  return db
    .prepare<[], { customer_id: number; business_id: number }>(
      `SELECT customer_id, MIN(business_id) AS business_id FROM reviews
        WHERE status = 'approved' GROUP BY customer_id`,
    )
    .all();
}

describe('answers about other customers', () => {
  it.each<[string, (db: Db) => string[]]>([
    [
      'the details of every business a reviewer reviewed',
      (db) =>
        reviewers(db).map(
          ({ business_id }) => `${BUSINESS}/getBusinessDetails?business_id=${business_id}`,
        ),
    ],
    [
      'the business lists and home categories that show their standing',
      () => [
        `${BUSINESS}/get_business_list?business_category_id=1&is_parent_category=1&page=0`,
        `${BUSINESS}/get_homecategory_list?city_id=2`,
      ],
    ],
    ['the plans', (db) => [`${PACKAGES}?customer_id=${demoCustomerId(db)}&page=0`]],
    ['the reviewers’ pictures', (db) => reviewers(db).map((row) => avatarOf(db, row.customer_id))],
  ])('name no customer by id, nor by a picture address: %s', async (_case, urlsOf) => {
    const { app, db } = await build();
    // The demo customer, whose id is known to all, has a review there too.
    addReview(db, {
      businessId: reviewers(db)[0]!.business_id,
      customerId: demoCustomerId(db),
      rating: 5,
      dateAdded: new Date().toISOString(),
    });
    // Read after the review above is added, so that the demo customer's id is among them.
    const ids = reviewers(db).map((row) => String(row.customer_id));
    // Seeded reviewers sign up like anyone: their ids are long and random, and findable as text.
    expect(ids.filter((id) => id.length < 16)).toEqual([String(demoCustomerId(db))]);

    for (const url of urlsOf(db)) {
      const response = await getQuery(app, url);
      expect(response.statusCode, url).toBe(200);
      const body = response.body;
      // A short id could turn up by chance inside a price or a date, so only long ones are
      // searched for as text. The field checks below cover the demo customer.
      for (const id of ids.filter((one) => one.length >= 16)) expect(body, url).not.toContain(id);
      // Pictures are not JSON, so the text search is all that applies to them.
      if (!response.headers['content-type']?.toString().startsWith('application/json')) continue;
      const fields = fieldsOf(response.json());
      expect(
        fields.filter(([key]) => key === 'customer_id'),
        url,
      ).toEqual([]);
      for (const [key, value] of fields.filter(([name]) => name === 'profile_photo')) {
        expect(value, `${url} ${key}`).toMatch(AVATAR);
      }
    }
  });
});
