import { randomBytes } from 'node:crypto';
import { picturePaths } from '../pictures/paths';
import { escapeXml } from '../pictures/svg';
import { emailKey } from '../rules/accounts';
import { seededPictureToken } from '../rules/picture-token';
import { Random } from '../rules/random';
import {
  AMENITIES,
  BANNERS,
  COMMON_TERMS,
  DEMO_CATEGORIES,
  DEMO_CITIES,
  PLANS,
  REVIEWERS,
  STREETS,
  THEME_CONTENT,
  type Area,
  type DemoCategory,
  type DemoCity,
  type DemoSubCategory,
  type ThemeContent,
} from './catalogue';
import { randomCustomerId } from '../db/customers';
import type { Db } from '../db/open';

export const DEMO_BUSINESS_COUNT = 300;

// Changing the seed changes every generated name and number; documentation and tests name some.
const SEED = 20240611;
// The business the demo's walk-through redeems at: Saffron Table in Pune, the demo customer's
// city. Its first offer is in every plan and the others in all but the smallest, so whichever
// plan is bought there is something to redeem there.
const SHOWCASE_BUSINESS_ID = 2;
const DAY_MS = 86_400_000;

interface Statements {
  area: (cityId: number, name: string) => number;
  business: (row: Record<string, unknown>) => void;
  picture: (businessId: number, kind: 'gallery' | 'menu', position: number) => void;
  amenity: (businessId: number, amenityId: number) => void;
  schedule: (businessId: number, day: number, opens: string | null, closes: string | null) => void;
  coupon: (row: Record<string, unknown>) => void;
  review: (row: Record<string, unknown>) => void;
}

function statements(db: Db): Statements {
  const area = db.prepare<[number, string]>('INSERT INTO areas (city_id, area_name) VALUES (?, ?)');
  const business = db.prepare(
    `INSERT INTO businesses
       (business_id, business_category_id, city_id, area_id, business_name, business_type,
        business_address, latitude, longitude, business_mobile, other_contact_detail,
        business_description, facebook_url, twitter_url, is_featured, business_pin, qr_code)
     VALUES
       (@business_id, @business_category_id, @city_id, @area_id, @business_name, @business_type,
        @business_address, @latitude, @longitude, @business_mobile, @other_contact_detail,
        @business_description, @facebook_url, @twitter_url, @is_featured, @business_pin, @qr_code)`,
  );
  const picture = db.prepare<[number, string, number]>(
    'INSERT INTO business_pictures (business_id, kind, position) VALUES (?, ?, ?)',
  );
  const amenity = db.prepare<[number, number]>(
    'INSERT INTO business_amenities (business_id, amenity_id) VALUES (?, ?)',
  );
  const schedule = db.prepare<[number, number, string | null, string | null]>(
    'INSERT INTO business_schedules (business_id, day, opens_at, closes_at) VALUES (?, ?, ?, ?)',
  );
  const coupon = db.prepare(
    `INSERT INTO coupons
       (coupon_id, business_id, coupon_name, coupon_description, amount, use_per_customer, use_per_limit)
     VALUES
       (@coupon_id, @business_id, @coupon_name, @coupon_description, @amount, @use_per_customer, @use_per_limit)`,
  );
  const review = db.prepare(
    `INSERT INTO reviews
       (review_id, business_id, customer_id, rating, description, image_path, status, date_added, approved_at)
     VALUES
       (@review_id, @business_id, @customer_id, @rating, @description, @image_path, @status, @date_added, @approved_at)`,
  );
  return {
    area: (cityId, name) => Number(area.run(cityId, name).lastInsertRowid),
    business: (row) => void business.run(row),
    picture: (businessId, kind, position) => void picture.run(businessId, kind, position),
    amenity: (businessId, amenityId) => void amenity.run(businessId, amenityId),
    schedule: (businessId, day, opens, closes) => void schedule.run(businessId, day, opens, closes),
    coupon: (row) => void coupon.run(row),
    review: (row) => void review.run(row),
  };
}

interface Place {
  city: DemoCity;
  cityId: number;
  areas: readonly (readonly [area: Area, areaId: number])[];
}

function insertAreas(db: Db, insert: Statements['area']): Place[] {
  const cityId = db.prepare<[string], { city_id: number }>(
    'SELECT city_id FROM cities WHERE city_name = ?',
  );
  return DEMO_CITIES.map((city) => {
    const id = cityId.get(city.name)?.city_id;
    if (id === undefined) throw new Error(`The demo city ${city.name} is not among the places`);
    return {
      city,
      cityId: id,
      areas: city.areas.map((area) => [area, insert(id, area[0])] as const),
    };
  });
}

interface FiledCategory {
  top: DemoCategory;
  sub: DemoSubCategory;
  subId: number;
}

/** Top categories get ids 1 to 8 in their order, sub-categories the ids after them. */
function insertCategories(db: Db): FiledCategory[] {
  const insert = db.prepare<[number, number | null, string, number, number, string]>(
    `INSERT INTO business_categories
       (business_category_id, parent_id, business_category_name, sort_order, on_home, theme)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const filed: FiledCategory[] = [];
  let nextId = DEMO_CATEGORIES.length + 1;
  DEMO_CATEGORIES.forEach((top, index) => {
    const topId = index + 1;
    insert.run(topId, null, top.name, index, top.onHome ? 1 : 0, top.theme);
    top.subs.forEach((sub, subIndex) => {
      const subId = nextId++;
      insert.run(subId, topId, sub.name, subIndex, 0, top.theme);
      filed.push({ top, sub, subId });
    });
  });
  return filed;
}

function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase();
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => escapeXml(values[key] ?? ''));
}

// The reviewers' picture tokens come from a generator of their own, so that drawing them leaves
// every other generated value as it was.
const PICTURE_SEED = 20250103;

/**
 * Reviewers are real accounts with a random password hash: nobody can sign in as them. Their ids
 * are random, as anyone's who signs up, since an id is all a request needs to act as a customer;
 * their picture tokens are seeded, so that the answers that show them come out the same.
 */
function insertReviewers(db: Db, cityIds: readonly number[], random: Random): number[] {
  const tokens = new Random(PICTURE_SEED);
  const place = db.prepare<[number], { state_id: number; country_id: number }>(
    'SELECT st.state_id, st.country_id FROM cities ci JOIN states st USING (state_id) WHERE ci.city_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO customers
       (customer_id, firstname, lastname, email, email_key, mobileno, password_salt,
        password_hash, city_id, state_id, country_id, picture_token)
     VALUES (@customer_id, @firstname, @lastname, @email, @email_key, @mobileno, @salt,
             @hash, @city_id, @state_id, @country_id, @picture_token)`,
  );
  return REVIEWERS.map(([firstname, lastname]) => {
    const cityId = random.pick(cityIds);
    const { state_id, country_id } = place.get(cityId)!;
    const email = `${firstname}.${lastname}@members.orvessa.test`.toLowerCase();
    const customerId = randomCustomerId();
    insert.run({
      customer_id: customerId,
      firstname,
      lastname,
      email,
      email_key: emailKey(email),
      mobileno: `9${random.int(100_000_000, 999_999_999)}`,
      salt: randomBytes(16),
      hash: randomBytes(64),
      city_id: cityId,
      state_id,
      country_id,
      picture_token: seededPictureToken(tokens),
    });
    return customerId;
  });
}

function insertAmenities(db: Db): Map<string, number> {
  const insert = db.prepare<[string, string]>(
    'INSERT INTO amenities (amenity_name, icon) VALUES (?, ?)',
  );
  return new Map(
    AMENITIES.map(([name, icon]) => [name, Number(insert.run(name, icon).lastInsertRowid)]),
  );
}

function insertBanners(db: Db): void {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO banners (title, subtitle, theme, sort_order) VALUES (?, ?, ?, ?)',
  );
  BANNERS.forEach(([title, subtitle, theme], index) => insert.run(title, subtitle, theme, index));
}

/** What every business draws from, and what the businesses drawn so far have taken. */
interface Seeding {
  random: Random;
  insert: Statements;
  places: readonly Place[];
  categories: readonly FiledCategory[];
  amenityIds: ReadonlyMap<string, number>;
  reviewers: readonly number[];
  now: Date;
  /** Business names taken, so that no two businesses share one. */
  names: Set<string>;
  couponIds: number[];
  lastReviewId: number;
}

/** Where a business is and what it is: its city, its category, and the content of its theme. */
interface Filing {
  place: Place;
  top: DemoCategory;
  sub: DemoSubCategory;
  subId: number;
  content: ThemeContent;
  /** Its area and the position it is placed around; the name is '' for a business in none. */
  area: { name: string; id: number | null; latitude: number; longitude: number };
}

function fileBusiness({ random, places, categories }: Seeding): Filing {
  const place = random.weighted(places.map((p) => [p, p.city.weight] as const));
  const top = random.weighted(DEMO_CATEGORIES.map((c) => [c, c.weight] as const));
  const sub = random.weighted(top.subs.map((s) => [s, s.weight] as const));
  const filed = categories.find((c) => c.sub === sub)!;

  // A few businesses are filed under no area, as happens with new or out-of-town ones.
  const located = random.chance(0.94) ? random.pick(place.areas) : undefined;
  const [name, latitude, longitude] = located?.[0] ?? [
    '',
    place.city.areas[0]![1],
    place.city.areas[0]![2],
  ];
  return {
    place,
    top,
    sub,
    subId: filed.subId,
    content: THEME_CONTENT[top.theme],
    area: { name, id: located?.[1] ?? null, latitude, longitude },
  };
}

/** A name from the sub-category's words that no earlier business has. */
function uniqueName({ random, names }: Seeding, { sub, area, place }: Filing): string {
  const draw = () => `${random.pick(sub.names[0])} ${random.pick(sub.names[1])}`;
  let name = draw();
  for (let attempt = 0; names.has(name) && attempt < 20; attempt++) name = draw();
  if (names.has(name)) name = `${name} ${area.name || place.city.name}`;
  names.add(name);
  return name;
}

function insertBusiness(
  { random, insert }: Seeding,
  businessId: number,
  name: string,
  { place, sub, subId, content, area }: Filing,
): void {
  const slug = slugOf(name);
  const values = { name, area: area.name || place.city.name, city: place.city.name };
  const street = random.pick(STREETS);
  const pincode = place.city.pincode + random.int(0, 60);
  // Each value is drawn in the order written here: reordering them changes every business after.
  insert.business({
    business_id: businessId,
    business_category_id: subId,
    city_id: place.cityId,
    area_id: area.id,
    business_name: name,
    business_type: sub.foodTypes ? random.weighted(sub.foodTypes) : '',
    business_address: [random.int(1, 250), street, area.name, `${place.city.name} ${pincode}`]
      .filter(Boolean)
      .join(', '),
    latitude: round(area.latitude + (random.next() - 0.5) * 0.012, 6),
    longitude: round(area.longitude + (random.next() - 0.5) * 0.012, 6),
    business_mobile: `9${random.int(100_000_000, 999_999_999)}`,
    other_contact_detail: random.chance(0.65)
      ? `<p>Email: <a href="mailto:hello@${slug}.orvessa-demo.test">hello@${slug}.orvessa-demo.test</a>` +
        `<br>Website: <a href="https://${slug}.orvessa-demo.test">${slug}.orvessa-demo.test</a></p>`
      : '',
    business_description: random.chance(0.9) ? fill(random.pick(content.descriptions), values) : '',
    facebook_url: random.chance(0.7) ? `https://www.facebook.com/${slug}` : '',
    twitter_url: random.chance(0.5) ? `https://twitter.com/${slug}` : '',
    is_featured: random.chance(0.4) ? 1 : 0,
    business_pin: String(random.int(1000, 9999)),
    qr_code: `ORV-${businessId}-${random.int(0x100000, 0xffffff).toString(16).toUpperCase()}`,
  });
}

/** Gallery pictures, and menu pages: more of them where food is served. */
function insertPictures({ random, insert }: Seeding, businessId: number, { top }: Filing): void {
  const galleryCount = random.int(3, 5);
  for (let position = 1; position <= galleryCount; position++) {
    insert.picture(businessId, 'gallery', position);
  }
  const menuCount = top.theme === 'food' ? random.int(2, 4) : random.int(0, 2);
  for (let position = 1; position <= menuCount; position++) {
    insert.picture(businessId, 'menu', position);
  }
}

function insertBusinessAmenities(
  { random, insert, amenityIds }: Seeding,
  businessId: number,
  { content }: Filing,
): void {
  const count = random.int(2, Math.min(6, content.amenities.length));
  for (const amenity of random.sample(content.amenities, count)) {
    insert.amenity(businessId, amenityIds.get(amenity)!);
  }
}

function insertSchedule(
  { random, insert }: Seeding,
  businessId: number,
  { top, content }: Filing,
): void {
  // Some businesses rest on Monday or Tuesday; hotels never close.
  const restDay = top.theme !== 'travel' && random.chance(0.3) ? random.int(0, 1) : -1;
  const { opens, closes, weekendCloses } = content.hours;
  for (let day = 0; day < 7; day++) {
    if (day === restDay) insert.schedule(businessId, day, null, null);
    else insert.schedule(businessId, day, opens, day >= 5 ? (weekendCloses ?? closes) : closes);
  }
}

/** One to three offers; coupon ids run on from business to business. */
function insertCoupons(seeding: Seeding, businessId: number, { content }: Filing): void {
  const { random, insert, couponIds } = seeding;
  for (const template of random.sample(content.coupons, random.int(1, 3))) {
    const couponId = couponIds.length + 1;
    couponIds.push(couponId);
    insert.coupon({
      coupon_id: couponId,
      business_id: businessId,
      coupon_name: template.name,
      coupon_description: `<ul>${[...template.terms, ...COMMON_TERMS]
        .map((term) => `<li>${escapeXml(term)}</li>`)
        .join('')}</ul>`,
      amount: Math.round(random.int(...template.amount) / 50) * 50,
      use_per_customer: template.limit > 1 ? 1 : 0,
      use_per_limit: template.limit,
    });
  }
}

/** Reviews by some of the reviewers, worded after their rating and dated before `now`. */
function insertReviews(seeding: Seeding, businessId: number, { content }: Filing): void {
  const { random, insert, reviewers, now } = seeding;
  const reviewCount = random.weighted([
    [0, 15],
    [random.int(1, 3), 45],
    [random.int(4, 7), 40],
  ] as const);
  for (const customerId of random.sample(reviewers, reviewCount)) {
    const reviewId = ++seeding.lastReviewId;
    const rating = random.weighted([
      [5, 35],
      [4, 35],
      [3, 15],
      [2, 10],
      [1, 5],
    ] as const);
    const texts =
      rating >= 4
        ? content.praise
        : rating <= 2
          ? content.complaints
          : random.pick([content.praise, content.complaints]);
    const added = new Date(now.getTime() - random.int(1, 500) * DAY_MS - random.int(0, DAY_MS - 1));
    // A few reviews still wait for approval, so that counts visibly leave them out.
    const approved = random.chance(0.94);
    insert.review({
      review_id: reviewId,
      business_id: businessId,
      customer_id: customerId,
      rating,
      description: `<p>${escapeXml(random.pick(texts))}</p>`,
      image_path: random.chance(0.12) ? picturePaths.review(reviewId) : null,
      status: approved ? 'approved' : 'pending',
      date_added: added.toISOString(),
      approved_at: approved ? new Date(added.getTime() + DAY_MS).toISOString() : null,
    });
  }
}

/** One business with everything it shows, drawn in a fixed order from the seeding's generator. */
function seedBusiness(seeding: Seeding, businessId: number): void {
  const filing = fileBusiness(seeding);
  const name = uniqueName(seeding, filing);
  insertBusiness(seeding, businessId, name, filing);
  insertPictures(seeding, businessId, filing);
  insertBusinessAmenities(seeding, businessId, filing);
  insertSchedule(seeding, businessId, filing);
  insertCoupons(seeding, businessId, filing);
  insertReviews(seeding, businessId, filing);
}

/** The plans; each features a share of the offers, the larger ones taking in the smaller's. */
function insertPlans(db: Db, random: Random, couponIds: readonly number[]): void {
  const insertPlan = db.prepare(
    `INSERT INTO packages
       (package_id, package_name, package_description, package_amount, package_days, sort_order)
     VALUES (@package_id, @package_name, @package_description, @package_amount, @package_days, @sort_order)`,
  );
  const insertPlanCoupon = db.prepare<[number, number]>(
    'INSERT INTO package_coupons (package_id, coupon_id) VALUES (?, ?)',
  );
  PLANS.forEach(({ share: _share, ...plan }, index) =>
    insertPlan.run({ ...plan, package_id: index + 1, sort_order: index }),
  );
  for (const id of couponIds) {
    const draw = random.next();
    PLANS.forEach((plan, index) => {
      if (draw < plan.share) insertPlanCoupon.run(index + 1, id);
    });
  }
}

/**
 * The showcase business's first offer joins every plan and the others all but the smallest.
 * Added after the plans' draws, which therefore come out as before for every other business.
 */
function includeShowcase(db: Db): void {
  const showcase = db
    .prepare<[number], { coupon_id: number }>(
      'SELECT coupon_id FROM coupons WHERE business_id = ? ORDER BY coupon_id',
    )
    .all(SHOWCASE_BUSINESS_ID);
  const includeCoupon = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO package_coupons (package_id, coupon_id) VALUES (?, ?)',
  );
  showcase.forEach(({ coupon_id }, offer) => {
    PLANS.forEach((_plan, index) => {
      if (offer === 0 || index > 0) includeCoupon.run(index + 1, coupon_id);
    });
  });
}

/**
 * The demo catalogue: areas, categories, 300 businesses with everything a business shows,
 * banners, plans and reviews. Deterministic apart from the review dates, which follow `now` so
 * that the demo's reviews are always recent. A larger `businessCount` (for measuring long lists)
 * keeps the first 300 businesses as they are.
 */
export function seedCatalogue(db: Db, now: Date, businessCount = DEMO_BUSINESS_COUNT): void {
  const random = new Random(SEED);
  const insert = statements(db);
  const places = insertAreas(db, insert.area);
  const categories = insertCategories(db);
  const amenityIds = insertAmenities(db);
  insertBanners(db);
  const reviewers = insertReviewers(
    db,
    places.map((place) => place.cityId),
    random,
  );

  const seeding: Seeding = {
    random,
    insert,
    places,
    categories,
    amenityIds,
    reviewers,
    now,
    names: new Set(),
    couponIds: [],
    lastReviewId: 0,
  };
  for (let businessId = 1; businessId <= businessCount; businessId++) {
    seedBusiness(seeding, businessId);
  }
  insertPlans(db, random, seeding.couponIds);
  includeShowcase(db);
}
