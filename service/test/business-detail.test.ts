/*
 * Checks the answer of the getBusinessDetails endpoint, from a business with all its parts down to
 * a bare one and refused requests. Each test builds its own app, writes rows straight into that
 * app's database, and then asks the endpoint and compares the JSON. The rows must be in place
 * before the request, and the ids returned by the inserts are what the expected picture addresses
 * and records are made from. Where the answer depends on today, the test passes a fixed clock to
 * build.
 */
import { describe, expect, it } from 'vitest';
import { customerRepository } from '../src/db/customers';
import type { Db } from '../src/db/open';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import { addBusiness, addCategory, addReview } from './catalogue-fixtures';
import { avatarOf, build, BUSINESS, cityNamed, getQuery } from './helpers';

const DETAIL = `${BUSINESS}/getBusinessDetails`;
const ORIGIN = 'http://phone.test:8100';
// 20:00 on a Monday in UTC is already 01:30 on Tuesday in India, where the businesses are.
const MONDAY_NIGHT_UTC = new Date('2025-03-10T20:00:00.000Z');

interface Parts {
  businessId: number;
  /**
   * Holds the picture ids in the order they are to be shown, which is not the order they are
   * inserted in.
   */
  gallery: number[];
  menu: number;
  couponId: number;
  parkingId: number;
  demoId: number;
}

/** A business with every part a detail shows, each known to the test. */
function addFullBusiness(db: Db): Parts {
  // The inner call runs first, as an argument, so the parent category exists by the time Alpha
  // refers to it.
  const category = addCategory(db, 'Alpha', { parentId: addCategory(db, 'Test Things') });
  const businessId = addBusiness(db, {
    name: 'Lotus & Leaf',
    categoryId: category,
    cityId: cityNamed(db, 'Pune').city_id,
    area: 'Baner',
    latitude: 18.559,
    longitude: 73.7868,
    businessType: 'Both',
  });
  // Sets the columns that the addBusiness call above does not give. twitter_url is left alone on
  // purpose of contrast: the full answer expects it as an empty string, beside the filled
  // facebook_url.
  db.prepare(
    `UPDATE businesses SET other_contact_detail = '<p>Call us</p>',
            business_description = '<p>Home-style food.</p>', facebook_url = 'https://fb.test/lotus'
      WHERE business_id = ?`,
  ).run(businessId);
  // One prepared statement serves both the gallery and the menu. lastInsertRowid can be a bigint
  // by type, so the ids are turned into plain numbers before they are compared or put into
  // addresses.
  const picture = db.prepare<[number, string, number]>(
    'INSERT INTO business_pictures (business_id, kind, position) VALUES (?, ?, ?)',
  );
  // Added out of order: positions decide.
  const second = Number(picture.run(businessId, 'gallery', 2).lastInsertRowid);
  const first = Number(picture.run(businessId, 'gallery', 1).lastInsertRowid);
  // Shares position 1 with a gallery picture, so kind has to keep the two lists apart: this id is
  // expected under menu_images and not under business_images.
  const menu = Number(picture.run(businessId, 'menu', 1).lastInsertRowid);
  // The amenity is looked up and not inserted, so build must already have put Parking in the
  // table. Without it get() gives undefined and reading amenity_id throws here, before any
  // request.
  const parkingId = db
    .prepare<[], { amenity_id: number }>(
      "SELECT amenity_id FROM amenities WHERE amenity_name = 'Parking'",
    )
    .get()!.amenity_id;
  db.prepare('INSERT INTO business_amenities (business_id, amenity_id) VALUES (?, ?)').run(
    businessId,
    parkingId,
  );
  // Days count from 0 for Monday to 6 for Sunday, as the expected day names show. Times are
  // 24-hour text, and null in both stands for a closed day.
  const schedule = db.prepare<[number, number, string | null, string | null]>(
    'INSERT INTO business_schedules (business_id, day, opens_at, closes_at) VALUES (?, ?, ?, ?)',
  );
  schedule.run(businessId, 0, null, null);
  schedule.run(businessId, 1, '09:00', '17:30');
  // Days 2 to 5 run from 11:00 to 00:30, closing after midnight, and are expected as "11:00 AM -
  // 12:30 AM". Day 6 runs from 00:00 to 24:00, which is expected as "Open 24 hours" and not as a
  // pair of times.
  for (let day = 2; day < 7; day++)
    schedule.run(businessId, day, day === 6 ? '00:00' : '11:00', day === 6 ? '24:00' : '00:30');
  const couponId = Number(
    db
      .prepare(
        `INSERT INTO coupons (business_id, coupon_name, coupon_description, amount, use_per_customer, use_per_limit)
         VALUES (?, 'Two for one', '<ul><li>Weekdays.</li></ul>', 300, 1, 3)`,
      )
      .run(businessId).lastInsertRowid,
  );
  // Belongs to the same business but has is_active 0. The full answer expects a single coupon, so
  // this one fails the test if it is let through.
  const inactive = db.prepare(
    `INSERT INTO coupons (business_id, coupon_name, coupon_description, amount, is_active)
     VALUES (?, 'Withdrawn', '', 100, 0)`,
  );
  inactive.run(businessId);
  const demoId = customerRepository(db).credentials(DEMO_ACCOUNT.email)!.customer_id;
  return { businessId, gallery: [first, second], menu, couponId, parkingId, demoId };
}

describe('getBusinessDetails', () => {
  // The clock is fixed because three things in the answer depend on it: the day marked as current
  // and the two review ages. The review 36 hours old reads "Yesterday", and the one 18 and a half
  // days old reads "2 weeks ago".
  it('answers the business in detail form with each of its parts', async () => {
    const { app, db } = await build({ now: () => MONDAY_NIGHT_UTC });
    const parts = addFullBusiness(db);
    // create gives back the new customer's id, which the reviews below use. The spread copies the
    // columns of the Pune row, city_id among them, into the new customer.
    const ravi = customerRepository(db).create({
      firstname: 'Ravi',
      lastname: 'Iyer',
      email: 'ravi@orvessa.test',
      mobileno: '9123456780',
      password: { salt: Buffer.alloc(16), hash: Buffer.alloc(64) },
      ...cityNamed(db, 'Pune'),
      country_id: 1,
    });
    // Inserted before the newer review but expected after it, so the reviews must be sorted by
    // date and not left in the order of insertion.
    const older = addReview(db, {
      businessId: parts.businessId,
      customerId: parts.demoId,
      rating: 4,
      dateAdded: '2025-02-20T08:00:00.000Z',
      description: '<p>Good <b>dal</b>.</p>',
    });
    const newer = addReview(db, {
      businessId: parts.businessId,
      customerId: ravi,
      rating: 5,
      dateAdded: '2025-03-09T08:00:00.000Z',
    });
    // The path contains the review's own id, which exists only after the insert, hence the
    // separate update. It is stored without a host, and the answer is expected to put the origin
    // in front. The older review has no image and answers an empty string.
    db.prepare(
      "UPDATE reviews SET image_path = '/api/images/review/' || review_id || '.webp' WHERE review_id = ?",
    ).run(newer);
    // Counted in, this review would make three with an average of (4 + 5 + 1) / 3, about 3.3. The
    // expected figures are two reviews and (4 + 5) / 2 = 4.5, and it must be missing from the list
    // as well.
    addReview(db, {
      businessId: parts.businessId,
      customerId: ravi,
      rating: 1,
      dateAdded: '2025-03-10T08:00:00.000Z',
      status: 'pending',
    });

    const response = await getQuery(
      app,
      DETAIL,
      { business_id: parts.businessId },
      { host: 'phone.test:8100' },
    );
    expect(response.statusCode).toBe(200);
    const body = response.json();
    const id = parts.businessId;
    // Compares the whole body, so a field added to the answer with a value fails here until it is
    // listed too.
    expect(body).toEqual({
      success: true,
      message: 'Business details loaded.',
      business_detail: {
        business_id: id,
        business_category_id: expect.any(Number),
        city_id: cityNamed(db, 'Pune').city_id,
        business_name: 'Lotus & Leaf',
        business_image: `${ORIGIN}/api/images/business/${id}.webp`,
        food_type_img: `${ORIGIN}/api/images/food-type/both.svg`,
        business_type: 'Both',
        area_name: 'Baner',
        business_address: '1, Test Road, Baner',
        business_mobile: '9000000000',
        latitude: 18.559,
        longitude: 73.7868,
        distance: '',
        // The pending one-star review counts for nothing.
        total_review: 2,
        total_rating: 4.5,
        facebook_url: 'https://fb.test/lotus',
        twitter_url: '',
        other_contact_detail: '<p>Call us</p>',
        business_description: '<p>Home-style food.</p>',
      },
      business_images: {
        success: true,
        data: parts.gallery.map((picture) => ({
          image_name: `${ORIGIN}/api/images/picture/${picture}.webp`,
        })),
      },
      coupons: {
        success: true,
        data: [
          {
            coupon_id: parts.couponId,
            business_id: id,
            coupon_customer_id: '',
            coupon_name: 'Two for one',
            coupon_image: `${ORIGIN}/api/images/coupon/${parts.couponId}.webp`,
            coupon_description: '<ul><li>Weekdays.</li></ul>',
            use_per_customer: 1,
            use_per_limit: 3,
            amount: 300,
          },
        ],
      },
      business_rating: {
        success: true,
        data: [
          {
            review_id: newer,
            business_id: id,
            firstname: 'Ravi',
            lastname: 'Iyer',
            profile_photo: ORIGIN + avatarOf(db, ravi),
            rating: 5,
            description: '<p>Fine.</p>',
            image: `${ORIGIN}/api/images/review/${newer}.webp`,
            time_period: 'Yesterday',
            date_added: '9 Mar 2025',
            business_name: 'Lotus & Leaf',
            business_image: `${ORIGIN}/api/images/business/${id}.webp`,
          },
          expect.objectContaining({
            review_id: older,
            firstname: DEMO_ACCOUNT.firstname,
            description: '<p>Good <b>dal</b>.</p>',
            image: '',
            time_period: '2 weeks ago',
            date_added: '20 Feb 2025',
          }),
        ],
      },
      amenities: {
        success: true,
        data: [
          {
            business_aminity_icon: `${ORIGIN}/api/images/amenity/${parts.parkingId}.svg`,
            business_aminity_name: 'Parking',
          },
        ],
      },
      menu_images: {
        success: true,
        data: [{ image_name: `${ORIGIN}/api/images/picture/${parts.menu}.webp` }],
      },
      schedules: {
        success: true,
        data: [
          { day_name: 'Monday', time_period: 'Closed', is_current: 0 },
          { day_name: 'Tuesday', time_period: '09:00 AM - 05:30 PM', is_current: 1 },
          { day_name: 'Wednesday', time_period: '11:00 AM - 12:30 AM', is_current: 0 },
          { day_name: 'Thursday', time_period: '11:00 AM - 12:30 AM', is_current: 0 },
          { day_name: 'Friday', time_period: '11:00 AM - 12:30 AM', is_current: 0 },
          { day_name: 'Saturday', time_period: '11:00 AM - 12:30 AM', is_current: 0 },
          { day_name: 'Sunday', time_period: 'Open 24 hours', is_current: 0 },
        ],
      },
    });
  });

  // India is five and a half hours ahead of UTC: 04:00 becomes 09:30 on the same Monday, 20:00
  // becomes 01:30 on Tuesday, and 14:00 on the 16th becomes 19:30 on Sunday. Sunday matters
  // because it is day 6 in the schedule, while JavaScript's getDay numbers it 0.
  it.each([
    ['Monday morning in India', '2025-03-10T04:00:00.000Z', 'Monday'],
    ['Monday night in UTC, Tuesday in India', '2025-03-10T20:00:00.000Z', 'Tuesday'],
    ['Sunday evening in India', '2025-03-16T14:00:00.000Z', 'Sunday'],
  ])('marks today by Indian time: %s', async (_case, at, today) => {
    const { app, db } = await build({ now: () => new Date(at) });
    const { businessId } = addFullBusiness(db);
    const { schedules } = (await getQuery(app, DETAIL, { business_id: businessId })).json();
    const current = schedules.data.filter(
      (entry: { is_current: number }) => entry.is_current === 1,
    );
    // Comparing the whole list of marked days proves that exactly one is marked, which looking up
    // today's entry alone would not.
    expect(current.map((entry: { day_name: string }) => entry.day_name)).toEqual([today]);
  });

  it('answers each empty part with success false, so the client keeps what it showed', async () => {
    const { app, db } = await build();
    const bare = addBusiness(db, {
      name: 'Bare',
      categoryId: 9,
      cityId: cityNamed(db, 'Pune').city_id,
    });
    const body = (await getQuery(app, DETAIL, { business_id: bare })).json();

    // The outer success stays true although the parts below report false: the business was found,
    // it just has nothing to show in them. Text that was not given comes back as an empty string.
    expect(body).toMatchObject({
      success: true,
      business_detail: { business_name: 'Bare', area_name: '', food_type_img: '' },
    });
    for (const part of [
      'business_images',
      'coupons',
      'business_rating',
      'amenities',
      'menu_images',
      'schedules',
    ]) {
      expect(body[part]).toEqual({ success: false, data: [] });
    }
  });

  it('answers a guest and a signed-in customer alike', async () => {
    const { app } = await build();
    const guest = await getQuery(app, DETAIL, { business_id: 2 });
    const member = await getQuery(app, DETAIL, { business_id: 2, customer_id: 1 });
    // Compares the raw text and not the parsed JSON, so even the order of the fields has to agree.
    expect(member.body).toBe(guest.body);
  });

  // "2x" is there because a lenient parse such as parseInt would read it as 2 and go on to look
  // for a business.
  it.each([
    ['no business', {}, 'Please choose a business.'],
    ['a business that is no identifier', { business_id: '2x' }, 'Please choose a business.'],
    ['an unknown business', { business_id: 99999 }, 'This business could not be found.'],
  ])('refuses %s', async (_case, query, message) => {
    const { app } = await build();
    const response = await getQuery(app, DETAIL, query);
    // A refusal still travels with status 200. The client learns of it from success false and the
    // message.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message });
  });
});
