/*
 * Inserts categories, businesses and reviews with plain SQL and hands back the identifier of each
 * new row, so that calls can be chained: a category's id goes into addBusiness and a business's id
 * into addReview. Whatever a test leaves out gets a fixed default. The only state kept between
 * calls is a counter that keeps QR values apart.
 */
import type { Db } from '../src/db/open';

// Small catalogues of a test's own, added beside the demo data under categories no demo
// business uses, so that a test knows exactly what it should get back.

export function addCategory(
  db: Db,
  name: string,
  { parentId = null, onHome = false }: { parentId?: number | null; onHome?: boolean } = {},
): number {
  // A null parent makes a top category. The fixed sort_order of 100 is what lets a test expect its
  // own category after the demo ones.
  const { lastInsertRowid } = db
    .prepare<[number | null, string, number]>(
      `INSERT INTO business_categories (parent_id, business_category_name, on_home, theme, sort_order)
       VALUES (?, ?, ?, 'services', 100)`,
    )
    .run(parentId, name, onHome ? 1 : 0);
  return Number(lastInsertRowid);
}

export interface FixtureBusiness {
  name: string;
  categoryId: number;
  cityId: number;
  /** An area of the city, created when it does not exist yet; none when left out. */
  area?: string;
  latitude?: number;
  longitude?: number;
  featured?: boolean;
  businessType?: '' | 'Veg' | 'Non-Veg' | 'Both';
}

/**
 * Grows for the life of the module, so two businesses named One still get different QR values,
 * such as TEST-1-One and TEST-2-One.
 */
let qrCounter = 0;

export function addBusiness(db: Db, business: FixtureBusiness): number {
  let areaId: number | null = null;
  if (business.area !== undefined) {
    // An ignored insert yields no row id, so the id is read back by city and name, which works for
    // a new area and an existing one alike.
    db.prepare<[number, string]>(
      'INSERT OR IGNORE INTO areas (city_id, area_name) VALUES (?, ?)',
    ).run(business.cityId, business.area);
    areaId = db
      .prepare<[number, string], { area_id: number }>(
        'SELECT area_id FROM areas WHERE city_id = ? AND area_name = ?',
      )
      .get(business.cityId, business.area)!.area_id;
  }
  // The defaults use ??, so a latitude or longitude of 0 is kept and only a missing one is
  // replaced.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO businesses
         (business_category_id, city_id, area_id, business_name, business_type, business_address,
          latitude, longitude, business_mobile, is_featured, business_pin, qr_code)
       VALUES (@category, @city, @area, @name, @type, @address, @lat, @long, '9000000000',
               @featured, '1234', @qr)`,
    )
    .run({
      category: business.categoryId,
      city: business.cityId,
      area: areaId,
      name: business.name,
      type: business.businessType ?? '',
      address: `1, Test Road, ${business.area ?? 'Nowhere'}`,
      lat: business.latitude ?? 18.52,
      long: business.longitude ?? 73.85,
      featured: business.featured ? 1 : 0,
      qr: `TEST-${++qrCounter}-${business.name}`,
    });
  return Number(lastInsertRowid);
}

export function addReview(
  db: Db,
  review: {
    businessId: number;
    customerId: number;
    rating: number;
    status?: 'approved' | 'pending';
    dateAdded: string;
    description?: string;
  },
): number {
  // Reviews count as approved unless the test asks for pending. The date has no default, because
  // listings may be ordered by it.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reviews (business_id, customer_id, rating, description, status, date_added)
       VALUES (@business, @customer, @rating, @description, @status, @date)`,
    )
    .run({
      business: review.businessId,
      customer: review.customerId,
      rating: review.rating,
      description: review.description ?? '<p>Fine.</p>',
      status: review.status ?? 'approved',
      date: review.dateAdded,
    });
  return Number(lastInsertRowid);
}
