/*
 * Checks how get_business_list pages, sorts, searches and filters the businesses of a category,
 * and how it refuses bad input. addFixture fills a new app's database with known businesses,
 * positions and ratings; most tests then go through list, which builds the app, swaps fixture
 * names in the query for real ids, sends the request and returns the JSON. Tests that need several
 * requests against one database, or extra rows, call build and addFixture themselves. Nothing is
 * carried from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import type { Db } from '../src/db/open';
import { addBusiness, addCategory, addReview } from './catalogue-fixtures';
import { build, BUSINESS, cityNamed, getQuery } from './helpers';

const LIST = `${BUSINESS}/get_business_list`;

/**
 * The ids made by addFixture. The field names double as words that a query given to list may use
 * in place of an id, so renaming a field means changing those queries too.
 */
interface Fixture {
  top: number;
  alpha: number;
  beta: number;
  pune: number;
  mumbai: number;
}

/**
 * A top category with two sub-categories: Alpha holds 23 businesses in Pune for paging; Beta
 * holds four at known places for distances, search and the city filter.
 */
function addFixture(db: Db): Fixture {
  const top = addCategory(db, 'Test Things');
  const alpha = addCategory(db, 'Alpha', { parentId: top });
  const beta = addCategory(db, 'Beta', { parentId: top });
  const pune = cityNamed(db, 'Pune').city_id;
  const mumbai = cityNamed(db, 'Mumbai').city_id;
  // Twenty-three fills two pages of ten and leaves three for the last. The padded numbers make
  // sorting by text agree with sorting by number, which the paging test relies on when it compares
  // sorted names.
  for (let n = 1; n <= 23; n++) {
    addBusiness(db, {
      name: `Alpha ${String(n).padStart(2, '0')}`,
      categoryId: alpha,
      cityId: pune,
    });
  }
  // Lies 0.001 degrees north and east of the phone's position 18.5, 73.8 used below: about 111 m
  // by 105 m, so some 153 m away, which is expected as "150 m".
  const near = addBusiness(db, {
    name: 'Near Café & Co',
    categoryId: beta,
    cityId: pune,
    area: 'Sunrise Lane',
    latitude: 18.501,
    longitude: 73.801,
  });
  // Lies 0.02 degrees of latitude from the phone, about 2.2 km. The per-cent sign in the name
  // gives the search test something to find literally.
  const mid = addBusiness(db, {
    name: 'Middle 100% Place',
    categoryId: beta,
    cityId: pune,
    latitude: 18.52,
    longitude: 73.8,
  });
  const far = addBusiness(db, {
    name: 'Far Orchard',
    categoryId: beta,
    cityId: pune,
    area: 'Hill Side',
    latitude: 18.7,
    longitude: 73.8,
  });
  // The one fixture business outside Pune, so it shows whether the city filter works. It shares
  // the area Sunrise Lane with Near, which lets an area search match in two cities.
  addBusiness(db, {
    name: 'Harbour Stall',
    categoryId: beta,
    cityId: mumbai,
    area: 'Sunrise Lane',
    latitude: 19.0,
    longitude: 72.8,
  });
  // Far is the best rated, Middle next; Near has only a review that still waits for approval.
  const reviewer = db
    .prepare<[string], { customer_id: number }>('SELECT customer_id FROM customers WHERE email = ?')
    .get(DEMO_ACCOUNT.email)!.customer_id;
  // One moment for each review, so that the ratings differ between businesses but the dates cannot
  // decide the order.
  const at = '2025-01-01T10:00:00.000Z';
  addReview(db, { businessId: far, customerId: reviewer, rating: 5, dateAdded: at });
  addReview(db, { businessId: mid, customerId: reviewer, rating: 4, dateAdded: at });
  // If it were counted, Near would tie with Far at 5 and pass Middle. Its expected place is last,
  // with no reviews and a rating of 0.
  addReview(db, {
    businessId: near,
    customerId: reviewer,
    rating: 5,
    dateAdded: at,
    status: 'pending',
  });
  return { top, alpha, beta, pune, mumbai };
}

/**
 * Builds a new app and fixture on each call, so two calls share no rows and their ids should not
 * be mixed. The status check covers refusals as well, which also answer 200.
 */
async function list(query: Record<string, string | number>) {
  const { app, db } = await build();
  const fixture = addFixture(db);
  // A text value that equals a fixture field is replaced by its id, whatever parameter it is in:
  // "beta" becomes a number, while "Pune" with a capital is sent as it is. A search word must
  // therefore not be spelled like a field, or an id would be searched for.
  const resolved = Object.fromEntries(
    Object.entries(query).map(([name, value]) => [
      name,
      typeof value === 'string' && value in fixture ? fixture[value as keyof Fixture] : value,
    ]),
  );
  const response = await getQuery(app, LIST, resolved, { host: 'phone.test:8100' });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Failed answers carry no data, so a missing list counts as an empty one.
 */
const names = (body: { data?: { business_name: string }[] }) =>
  (body.data ?? []).map((business) => business.business_name);

describe('get_business_list', () => {
  it('answers businesses in list form, with absolute picture addresses', async () => {
    // The position is sent as the word "null", not left out. The answer then gives an empty
    // distance.
    const body = await list({
      business_category_id: 'beta',
      lat: 'null',
      long: 'null',
      search: 'Near',
      page: 0,
    });

    expect(body).toMatchObject({
      success: true,
      message: 'Businesses loaded.',
      total_business: 1,
      business_category_name: 'Beta',
    });
    const [near] = body.data;
    // The id is not known in advance, so the picture address is built from the one in the answer,
    // which proves that the two agree.
    expect(near).toEqual({
      business_id: expect.any(Number),
      business_category_id: expect.any(Number),
      city_id: expect.any(Number),
      business_name: 'Near Café & Co',
      business_image: `http://phone.test:8100/api/images/business/${near.business_id}.webp`,
      food_type_img: '',
      business_type: '',
      area_name: 'Sunrise Lane',
      business_address: '1, Test Road, Sunrise Lane',
      business_mobile: '9000000000',
      latitude: 18.501,
      longitude: 73.801,
      distance: '',
      total_review: 0,
      total_rating: 0,
      facebook_url: '',
      twitter_url: '',
    });
  });

  it('pages ten at a time, and answers success false past the last page', async () => {
    const { app, db } = await build();
    const { alpha } = addFixture(db);
    // Asks the same app each time, so the pages are cut from one set of rows. Pages count from 0.
    const page = async (n: number) =>
      (
        await getQuery(app, LIST, {
          business_category_id: alpha,
          lat: 'null',
          long: 'null',
          page: n,
        })
      ).json();

    const pages = [await page(0), await page(1), await page(2)];
    expect(pages.map((body) => body.success)).toEqual([true, true, true]);
    expect(pages.map((body) => body.data.length)).toEqual([10, 10, 3]);
    // Sorted before comparing: together the pages must hold each of the 23 names once, with none
    // repeated or lost, while the order among these unrated businesses is left open.
    expect(pages.flatMap(names).sort()).toEqual(
      Array.from({ length: 23 }, (_, i) => `Alpha ${String(i + 1).padStart(2, '0')}`),
    );
    for (const body of pages) {
      expect(body).toMatchObject({ total_business: 23, business_category_name: 'Alpha' });
    }

    // Page 3 would start after 30 businesses, the first start beyond 23, and the large number
    // tries a far offset. The total and category name are still given, but no data.
    for (const beyond of [3, 99999999]) {
      expect(await page(beyond)).toEqual({
        success: false,
        message: 'There are no more businesses to show.',
        total_business: 23,
        business_category_name: 'Alpha',
      });
    }
  });

  it.each([
    ['with is_parent_category=1, the whole family', { is_parent_category: 1 }, true],
    ['without it, only what is filed under the category itself', {}, false],
    ['with is_parent_category=0, likewise', { is_parent_category: 0 }, false],
  ])('lists a parent category %s', async (_case, flag, family) => {
    const { app, db } = await build();
    const { top, pune } = addFixture(db);
    // The fixture files nothing directly under the top category, so without this row the cases
    // that leave out the family would have an empty list.
    addBusiness(db, { name: 'Filed Under Top', categoryId: top, cityId: pune });
    const all: string[] = [];
    // Reads pages until the service says there are no more. With the family there are 23 + 4 + 1 =
    // 28 businesses, so page 3 ends the loop; without it there is one, and page 1 does. The loop
    // depends on that failing answer to stop.
    for (let page = 0; ; page++) {
      const body = (
        await getQuery(app, LIST, {
          business_category_id: top,
          lat: 'null',
          long: 'null',
          ...flag,
          page,
        })
      ).json();
      if (!body.success) break;
      all.push(...names(body));
    }

    expect(all).toContain('Filed Under Top');
    expect(all.includes('Alpha 01')).toBe(family);
    expect(all.includes('Far Orchard')).toBe(family);
  });

  it('says so when a category holds no business at all', async () => {
    // The 27 fixture businesses sit in the sub-categories, and without is_parent_category they do
    // not count, so the total is 0. The message differs from the one for a page past the end.
    const body = await list({ business_category_id: 'top', lat: 'null', long: 'null', page: 0 });
    expect(body).toEqual({
      success: false,
      message: 'There are no businesses in this category yet.',
      total_business: 0,
      business_category_name: 'Test Things',
    });
  });

  it('orders by distance from the phone when its position is known, and says how far', async () => {
    const body = await list({
      business_category_id: 'beta',
      lat: '18.5',
      long: '73.8',
      city_id: 'pune',
      page: 0,
    });
    // Checks order and text together: metres below one kilometre, one decimal at 2.2 km, and whole
    // kilometres at 22. The city filter keeps the Mumbai business out.
    expect(
      body.data.map((b: { business_name: string; distance: string }) => [
        b.business_name,
        b.distance,
      ]),
    ).toEqual([
      ['Near Café & Co', '150 m'],
      ['Middle 100% Place', '2.2 km'],
      ['Far Orchard', '22 km'],
    ]);
  });

  // A latitude of 95 is outside the range of 90 degrees. None of these is refused: an unusable
  // position falls back to the order by rating and leaves the distances empty.
  it.each([
    ['is unknown', { lat: 'null', long: 'null' }],
    ['is half known', { lat: '18.5', long: 'null' }],
    ['is no position', { lat: '95', long: '73.8' }],
    ['is not sent', {}],
  ])('orders by rating, approved reviews only, when the position %s', async (_case, position) => {
    const body = await list({
      business_category_id: 'beta',
      ...position,
      city_id: 'pune',
      page: 0,
    });
    // The exact reverse of the order of insertion, so rows returned as they were added would fail.
    expect(names(body)).toEqual(['Far Orchard', 'Middle 100% Place', 'Near Café & Co']);
    expect(body.data.map((b: { distance: string }) => b.distance)).toEqual(['', '', '']);
    expect(body.data[2]).toMatchObject({ total_review: 0, total_rating: 0 });
  });

  // As a pattern in SQL LIKE, an underscore matches any one character, and "Near_Caf" would then
  // find "Near Café & Co". Its empty result shows that the sign is matched as itself.
  it.each([
    ['a name, in any letter case', 'near', ['Near Café & Co']],
    ['an area', 'SUNRISE', ['Near Café & Co', 'Harbour Stall']],
    ['special characters, as form-encoded', 'Café & Co', ['Near Café & Co']],
    ['a per-cent sign, taken literally', '100%', ['Middle 100% Place']],
    ['an underscore, taken literally', 'Near_Caf', []],
    ['blanks around the words', '  orchard ', ['Far Orchard']],
  ])('searches %s', async (_case, search, expected) => {
    const body = await list({
      business_category_id: 'beta',
      lat: 'null',
      long: 'null',
      search,
      page: 0,
    });
    // Which businesses match is the question here, not their order, so both sides are sorted. The
    // expected list is copied first because sort changes an array in place.
    expect(names(body).sort()).toEqual([...expected].sort());
    if (expected.length === 0) {
      expect(body).toMatchObject({
        success: false,
        message: 'No businesses match your search.',
        total_business: 0,
        business_category_name: 'Beta',
      });
    }
  });

  it('keeps to the chosen city, whatever city_name says', async () => {
    const inMumbai = await list({
      business_category_id: 'beta',
      lat: 'null',
      long: 'null',
      city_name: '"Pune"',
      city_id: 'mumbai',
      page: 0,
    });
    // Without city_id the Mumbai business is listed although city_name says Pune, so the name
    // alone must not filter.
    const everywhere = await list({
      business_category_id: 'beta',
      lat: 'null',
      long: 'null',
      city_name: '"Pune"',
      page: 0,
    });

    expect(names(inMumbai)).toEqual(['Harbour Stall']);
    expect(inMumbai.total_business).toBe(1);
    expect(names(everywhere)).toContain('Harbour Stall');
  });

  // The last column shows the order of the checks: the category is settled first, so a bad city or
  // page can still be answered with "Beta", while a category that cannot be resolved leaves the
  // name empty.
  it.each([
    ['no category', {}, 'Please choose a category.', ''],
    [
      'a category that is no identifier',
      { business_category_id: 'food' },
      'Please choose a category.',
      '',
    ],
    [
      'an unknown category',
      { business_category_id: 99999 },
      'This category could not be found.',
      '',
    ],
    [
      'a city that is no identifier',
      { business_category_id: 'beta', city_id: 'Pune' },
      'Please choose a valid city.',
      'Beta',
    ],
    [
      'a negative page',
      { business_category_id: 'beta', page: -1 },
      'The page number is not valid.',
      'Beta',
    ],
    [
      'a page that is a word',
      { business_category_id: 'beta', page: 'next' },
      'The page number is not valid.',
      'Beta',
    ],
  ])('refuses %s, still naming the category it can', async (_case, query, message, name) => {
    // The case is spread last, so it could replace the default position.
    const body = await list({ lat: 'null', long: 'null', ...query });
    expect(body).toEqual({
      success: false,
      message,
      total_business: 0,
      business_category_name: name,
    });
  });
});
