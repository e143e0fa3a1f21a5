/*
 * Checks the endpoints behind the browsing screens: banners, cities, top categories,
 * sub-categories and the featured businesses of the home screen. Each test builds its own app and
 * changes that app's database directly, then reads the result through the HTTP answer. The tests
 * also lean on rows that build has already put there, such as the cities, the eight top categories
 * and the plans, so a change to that data can fail them. Ids of added rows are taken from the
 * fixture helpers and never written out as numbers.
 */
import { describe, expect, it } from 'vitest';
import { customerRepository } from '../src/db/customers';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import { addBusiness, addCategory, addReview } from './catalogue-fixtures';
import { build, BUSINESS, cityNamed, getQuery } from './helpers';

/**
 * Sent as the host header where a test checks picture addresses, which are then expected to begin
 * with ORIGIN. The two constants must name the same host and port.
 */
const HOST = { host: 'phone.test:8100' };
const ORIGIN = 'http://phone.test:8100';

describe('getBanners', () => {
  it('answers the banners beside data, as pictures served by the service', async () => {
    const { app } = await build();
    const body = (await getQuery(app, '/api/Services/customer/getBanners', {}, HOST)).json();

    expect(body).toMatchObject({ success: true, message: 'Banners loaded.' });
    // This endpoint puts its list under banners, unlike the city and category endpoints below,
    // which use data.
    expect(body.data).toBeUndefined();
    expect(body.banners[0]).toEqual({
      banner_id: 1,
      image: `${ORIGIN}/api/images/banner/1.webp`,
      link: '',
    });
  });

  it('is found only under its lower-case path segment', async () => {
    const { app } = await build();
    // Differs from the working path in one capital letter. The route is not matched at all, so
    // this is a real 404 and not a status 200 with success false.
    const response = await getQuery(app, '/api/Services/Customer/getBanners');
    expect(response.statusCode).toBe(404);
  });

  it('answers success false when there are none', async () => {
    const { app, db } = await build();
    // Runs after build, on the database the app is already using, so the next request has to see
    // the empty table.
    db.prepare('DELETE FROM banners').run();
    const body = (await getQuery(app, '/api/Services/customer/getBanners')).json();
    expect(body).toEqual({ success: false, message: 'There are no banners to show.' });
  });
});

describe('all_city', () => {
  it('offers the cities that have businesses, by name, and a city once it has one', async () => {
    const { app, db } = await build();
    // A function and not a stored list, because the test asks twice: the second request must show
    // the business added in between.
    const cities = async () =>
      (await getQuery(app, '/api/Services/Location/all_city'))
        .json()
        .data.map((city: { city_name: string }) => city.city_name);

    // Nagpur is already a known city, since cityNamed finds it below, but it has no business yet
    // and so is not offered. Once it has one it appears between Mumbai and Pune, in its place by
    // name and not at the end.
    expect(await cities()).toEqual(['Ahmedabad', 'Bengaluru', 'Mumbai', 'Pune']);
    addBusiness(db, {
      name: 'Orange Stall',
      categoryId: 9,
      cityId: cityNamed(db, 'Nagpur').city_id,
    });
    expect(await cities()).toEqual(['Ahmedabad', 'Bengaluru', 'Mumbai', 'Nagpur', 'Pune']);
  });
});

describe('getBusinessCategory', () => {
  it('answers the top categories in order, counting the businesses of their sub-categories', async () => {
    const { app, db } = await build();
    const top = addCategory(db, 'Test Things');
    const sub = addCategory(db, 'Alpha', { parentId: top });
    const pune = cityNamed(db, 'Pune').city_id;
    addBusiness(db, { name: 'One', categoryId: sub, cityId: pune });
    // Filed under the top category itself, while "One" sits in its sub-category. The expected
    // total of 2 needs both to be counted.
    addBusiness(db, { name: 'Two', categoryId: top, cityId: pune });
    const body = (await getQuery(app, `${BUSINESS}/getBusinessCategory`, {}, HOST)).json();

    expect(body).toMatchObject({ success: true, message: 'Categories loaded.' });
    // Alpha must not appear, being a sub-category. The order is not by name, as "Food & Drink"
    // comes before "Beauty & Spa", and the newly added category goes last.
    expect(
      body.data.map((c: { business_category_name: string }) => c.business_category_name),
    ).toEqual([
      'Food & Drink',
      'Beauty & Spa',
      'Health & Fitness',
      'Shopping',
      'Entertainment',
      'Travel & Stay',
      'Services',
      'Education & Hobbies',
      'Test Things',
    ]);
    expect(body.data.at(-1)).toEqual({
      business_category_id: top,
      business_category_name: 'Test Things',
      business_category_image: `${ORIGIN}/api/images/category/${top}.webp`,
      total_business: 2,
      parent_category_name: '',
    });
  });
});

describe('getSubBusinessCategory', () => {
  // Builds an app with two sub-categories, one holding a business in each of two cities and one
  // empty, then sends the query. It returns the ids beside the body, since the expected records
  // need them.
  async function subs(query: Record<string, string | number>) {
    const { app, db } = await build();
    const top = addCategory(db, 'Test Things');
    const alpha = addCategory(db, 'Alpha', { parentId: top });
    addCategory(db, 'Beta', { parentId: top });
    const pune = cityNamed(db, 'Pune').city_id;
    const mumbai = cityNamed(db, 'Mumbai').city_id;
    addBusiness(db, { name: 'In Pune', categoryId: alpha, cityId: pune });
    addBusiness(db, { name: 'In Mumbai', categoryId: alpha, cityId: mumbai });
    const ids: Record<string, number> = { top, alpha, pune, mumbai };
    // Swaps the words top, alpha, pune and mumbai for their ids, whichever parameter they are in.
    // Anything else is sent unchanged, so 99999 stays an unknown id and "pune!" stays an invalid
    // city.
    const resolved = Object.fromEntries(
      Object.entries(query).map(([name, value]) => [name, ids[String(value)] ?? value]),
    );
    const response = await getQuery(app, `${BUSINESS}/getSubBusinessCategory`, resolved, HOST);
    expect(response.statusCode).toBe(200);
    return { body: response.json(), ids };
  }

  // Alpha has one business in Pune and one in Mumbai, so the count is 2 without a city and 1 with
  // Pune chosen.
  it.each([
    ['in every city', { token: 1, business_category_id: 'top' }, 2],
    ['in the chosen city', { token: 1, business_category_id: 'top', city_id: 'pune' }, 1],
  ])('lists the sub-categories with their parent and counts %s', async (_case, query, inAlpha) => {
    const { body, ids } = await subs(query);
    expect(body).toMatchObject({ success: true, message: 'Sub-categories loaded.' });
    // Beta is expected although it holds nothing: an empty sub-category is listed with a count of
    // 0, not left out.
    expect(body.data).toEqual([
      {
        business_category_id: ids['alpha'],
        business_category_name: 'Alpha',
        business_category_image: `${ORIGIN}/api/images/category/${ids['alpha']}.webp`,
        total_business: inAlpha,
        parent_category_name: 'Test Things',
      },
      expect.objectContaining({ business_category_name: 'Beta', total_business: 0 }),
    ]);
  });

  // A sub-category is a valid, known category, so it gets a message of its own and not the one for
  // an unknown id.
  it.each([
    ['no category', { token: 1 }, 'Please choose a category.'],
    [
      'a category that is no identifier',
      { business_category_id: 'x' },
      'Please choose a category.',
    ],
    ['an unknown category', { business_category_id: 99999 }, 'This category could not be found.'],
    ['a sub-category', { business_category_id: 'alpha' }, 'This category has no sub-categories.'],
    [
      'a city that is no identifier',
      { business_category_id: 'top', city_id: 'pune!' },
      'Please choose a valid city.',
    ],
  ])('refuses %s', async (_case, query, message) => {
    const { body } = await subs(query);
    expect(body).toEqual({ success: false, message });
  });
});

describe('get_homecategory_list', () => {
  const HOME = `${BUSINESS}/get_homecategory_list`;

  /** A home category of its own: featured businesses in Pune and Mumbai, and one not featured. */
  async function withHomeCategory() {
    const built = await build();
    const { db } = built;
    // Only the test's home category stays on the home screen.
    db.prepare('UPDATE business_categories SET on_home = 0').run();
    // Has to come after the update above, which would otherwise clear this category's flag too and
    // leave the home screen empty.
    const top = addCategory(db, 'Test Things', { onHome: true });
    const sub = addCategory(db, 'Alpha', { parentId: top });
    const pune = cityNamed(db, 'Pune').city_id;
    const mumbai = cityNamed(db, 'Mumbai').city_id;
    const demo = customerRepository(db).credentials(DEMO_ACCOUNT.email)!.customer_id;
    // The rating is 1 + floor(n / 3): n = 2 gives 1, n = 8 gives 3 and n = 12 gives 5. Twelve
    // businesses are two more than the list may show, and going on to n = 15 would give a rating
    // of 6.
    for (let n = 1; n <= 12; n++) {
      const id = addBusiness(db, {
        name: `Star ${n}`,
        categoryId: sub,
        cityId: pune,
        featured: true,
      });
      // Ratings rise with n in steps of three: 12 alone gets 5; 9 to 11 get 4; and so on.
      addReview(db, {
        businessId: id,
        customerId: demo,
        rating: 1 + Math.floor(n / 3),
        dateAdded: '2025-01-01T00:00:00Z',
      });
    }
    addBusiness(db, { name: 'Plain', categoryId: sub, cityId: pune, featured: false });
    // Filed under the home category itself, while the Pune businesses are in its sub-category, so
    // both places must feed the list. Its rating of 5 keeps it within the first ten when no city
    // is chosen.
    const harbour = addBusiness(db, {
      name: 'Harbour Star',
      categoryId: top,
      cityId: mumbai,
      featured: true,
    });
    addReview(db, {
      businessId: harbour,
      customerId: demo,
      rating: 5,
      dateAdded: '2025-01-01T00:00:00Z',
    });
    return { ...built, top, pune, mumbai };
  }

  // Takes one category of the answer, not the whole body.
  const names = (category: { business: { business_name: string }[] }) =>
    category.business.map((business) => business.business_name);

  it('features the best rated businesses of each home category, ten at most, with the cheapest plan', async () => {
    const { app, top, pune } = await withHomeCategory();
    const response = await getQuery(app, HOME, { token: 1, customer_id: 1, city_id: pune }, HOST);

    const body = response.json();
    expect(body).toMatchObject({
      success: true,
      message: 'Featured businesses loaded.',
      package_amount: 'Rs. 499',
    });
    // The helper took the other categories off the home screen, so the test's own is the one left.
    expect(body.business_categories).toHaveLength(1);
    const [category] = body.business_categories;
    expect(category).toMatchObject({
      business_category_id: top,
      business_category_name: 'Test Things',
      business_category_image: `${ORIGIN}/api/images/category/${top}.webp`,
    });
    // One business rated 5 and three each rated 4, 3 and 2 make ten, so "Star 1" and "Star 2",
    // rated 1, drop out. Sorting ties by name would put "Star 10" before "Star 9".
    expect(names(category)).toEqual([
      'Star 12',
      // Equal ratings keep the order the businesses were added in.
      ...['Star 9', 'Star 10', 'Star 11'],
      ...['Star 6', 'Star 7', 'Star 8'],
      ...['Star 3', 'Star 4', 'Star 5'],
    ]);
    expect(category.business[0]).toMatchObject({
      business_image: expect.stringMatching(
        /^http:\/\/phone\.test:8100\/api\/images\/business\/\d+\.webp$/,
      ),
      distance: '',
    });
  });

  it('features every city without a city_id, and one city with it', async () => {
    const { app, mumbai } = await withHomeCategory();
    const all = (await getQuery(app, HOME, { token: 1 })).json();
    const inMumbai = (await getQuery(app, HOME, { token: 1, city_id: mumbai })).json();

    expect(names(all.business_categories[0])).toContain('Harbour Star');
    expect(names(inMumbai.business_categories[0])).toEqual(['Harbour Star']);
  });

  it('leaves out a home category with nothing featured in the city, and says so when none is left', async () => {
    const { app, db } = await withHomeCategory();
    const nagpur = cityNamed(db, 'Nagpur').city_id;
    const body = (await getQuery(app, HOME, { token: 1, city_id: nagpur })).json();
    // With its one home category left out, the answer has no business_categories field, yet it
    // keeps the footer amount.
    expect(body).toEqual({
      success: false,
      message: 'There are no featured businesses in this city yet.',
      package_amount: 'Rs. 499',
    });
  });

  // With the 499 plan off sale the next price is shown, with a comma for the thousands. With no
  // plan on sale the field is missing from the JSON, which reads as undefined here.
  it.each([
    [
      'the cheapest plan on sale',
      'UPDATE packages SET is_active = 0 WHERE package_amount = 499',
      'Rs. 1,299',
    ],
    ['nothing when no plan is on sale', 'UPDATE packages SET is_active = 0', undefined],
  ])('shows %s in the footer amount', async (_case, change, amount) => {
    // Uses the data that build provides, not the test's home category, so the success checked
    // below needs featured businesses to be there already.
    const { app, db } = await build();
    db.prepare(change).run();
    const body = (await getQuery(app, HOME, { token: 1 })).json();
    expect(body.success).toBe(true);
    expect(body.package_amount).toBe(amount);
  });

  it('takes no device token from a request that proves no identity', async () => {
    const { app, db } = await build();
    // The customer_id is just a number in the query and anyone could send it. Storing the device
    // token on that basis would tie a stranger's phone to customer 1.
    await getQuery(app, HOME, { token: 1, customer_id: 1, device_token: 'someone-elses-phone' });
    // Looks through the whole customers table, not just customer 1, so a token stored on any row
    // fails the test. It also means that build must leave these fields null.
    const tokens = db
      .prepare('SELECT device_token FROM customers WHERE device_token IS NOT NULL')
      .all();
    expect(tokens).toEqual([]);
  });

  it('refuses a city that is no identifier, still with the footer amount', async () => {
    const { app } = await build();
    // The name of a city is not accepted in place of its id, even for a city that exists. The plan
    // price does not depend on the city, so the refusal can still carry it.
    const body = (await getQuery(app, HOME, { token: 1, city_id: 'Pune' })).json();
    expect(body).toEqual({
      success: false,
      message: 'Please choose a valid city.',
      package_amount: 'Rs. 499',
    });
  });
});
