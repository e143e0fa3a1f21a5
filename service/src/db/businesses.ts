import { distanceKm, type Position } from '../rules/geo';
import type { Db } from './open';

/** A business with what every list shows of it. */
export interface BusinessRow {
  business_id: number;
  business_category_id: number;
  city_id: number;
  business_name: string;
  business_type: string;
  area_name: string;
  business_address: string;
  business_mobile: string;
  latitude: number;
  longitude: number;
  facebook_url: string;
  twitter_url: string;
  total_review: number;
  total_rating: number;
  /** From the position the request gave, or null without one. */
  distance_km: number | null;
}

export interface BusinessDetailRow extends BusinessRow {
  other_contact_detail: string;
  business_description: string;
}

export interface BusinessQuery {
  categoryId: number;
  /** Also the businesses of the category's sub-categories. */
  withSubCategories: boolean;
  cityId?: number | undefined;
  /** Text to find in the business's name or its area's name. */
  search?: string | undefined;
  /** Nearest first from here; without it, the best rated first. */
  from?: Position | undefined;
  limit: number;
  offset: number;
}

export interface PictureRow {
  picture_id: number;
}

export interface AmenityRow {
  amenity_id: number;
  amenity_name: string;
}

export interface ScheduleRow {
  day: number;
  opens_at: string | null;
  closes_at: string | null;
}

export interface CouponRow {
  coupon_id: number;
  business_id: number;
  coupon_name: string;
  coupon_description: string;
  amount: number;
  use_per_customer: number;
  use_per_limit: number;
}

/** A business as the shop counter knows it, for trying redemptions in the demo. */
export interface CounterCodesRow {
  business_id: number;
  business_name: string;
  city_name: string;
  business_pin: string;
  qr_code: string;
  /** Names of the plans that hold an offer of the business, comma-separated; '' for none. */
  plans: string;
}

const COLUMNS = `
  b.business_id, b.business_category_id, b.city_id, b.business_name, b.business_type,
  COALESCE(a.area_name, '') AS area_name, b.business_address, b.business_mobile,
  b.latitude, b.longitude, b.facebook_url, b.twitter_url,
  COALESCE(r.total_review, 0) AS total_review, COALESCE(r.total_rating, 0) AS total_rating`;

const FROM = `
  FROM businesses b
  JOIN business_categories c ON c.business_category_id = b.business_category_id
  LEFT JOIN areas a ON a.area_id = b.area_id
  LEFT JOIN business_standings r ON r.business_id = b.business_id`;

// The category itself always; its sub-categories when asked. Naming the categories first lets
// the index on a business's category find the businesses, instead of reading all of them. LIKE
// is case-blind for ASCII, which covers the catalogue's names; the pattern's own wildcards are
// escaped by the caller.
const MATCHING = `
  WHERE b.business_category_id IN (
          SELECT business_category_id FROM business_categories
           WHERE business_category_id = @category OR (@with_subs = 1 AND parent_id = @category))
    AND (@city IS NULL OR b.city_id = @city)
    AND (@search IS NULL
         OR b.business_name LIKE @search ESCAPE '\\'
         OR a.area_name LIKE @search ESCAPE '\\')`;

interface Bindings {
  category: number;
  with_subs: 0 | 1;
  city: number | null;
  search: string | null;
  lat: number | null;
  long: number | null;
  limit: number;
  offset: number;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function businessRepository(db: Db) {
  db.function('distance_km', { deterministic: true }, (lat1, long1, lat2, long2) =>
    distanceKm(
      { latitude: Number(lat1), longitude: Number(long1) },
      { latitude: Number(lat2), longitude: Number(long2) },
    ),
  );

  const page = db.prepare<Bindings, BusinessRow>(
    `SELECT ${COLUMNS},
            CASE WHEN @lat IS NULL THEN NULL
                 ELSE distance_km(@lat, @long, b.latitude, b.longitude) END AS distance_km
     ${FROM} ${MATCHING}
      ORDER BY distance_km, total_rating DESC, total_review DESC, b.business_id
      LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<Omit<Bindings, 'lat' | 'long' | 'limit' | 'offset'>, { total: number }>(
    `SELECT COUNT(*) AS total ${FROM} ${MATCHING}`,
  );
  const featured = db.prepare<{ top: number; city: number | null; limit: number }, BusinessRow>(
    `SELECT ${COLUMNS}, NULL AS distance_km ${FROM}
      WHERE b.is_featured = 1
        AND b.business_category_id IN (
              SELECT business_category_id FROM business_categories
               WHERE business_category_id = @top OR parent_id = @top)
        AND (@city IS NULL OR b.city_id = @city)
      ORDER BY total_rating DESC, total_review DESC, b.business_id
      LIMIT @limit`,
  );
  const detail = db.prepare<[number], BusinessDetailRow>(
    `SELECT ${COLUMNS}, NULL AS distance_km, b.other_contact_detail, b.business_description
     ${FROM} WHERE b.business_id = ?`,
  );
  const pictures = db.prepare<[number, string], PictureRow>(
    `SELECT picture_id FROM business_pictures WHERE business_id = ? AND kind = ?
      ORDER BY position`,
  );
  const amenities = db.prepare<[number], AmenityRow>(
    `SELECT am.amenity_id, am.amenity_name
       FROM business_amenities ba JOIN amenities am ON am.amenity_id = ba.amenity_id
      WHERE ba.business_id = ? ORDER BY am.amenity_name`,
  );
  const schedules = db.prepare<[number], ScheduleRow>(
    'SELECT day, opens_at, closes_at FROM business_schedules WHERE business_id = ? ORDER BY day',
  );
  const coupons = db.prepare<[number], CouponRow>(
    `SELECT coupon_id, business_id, coupon_name, coupon_description, amount,
            use_per_customer, use_per_limit
       FROM coupons WHERE business_id = ? AND is_active = 1 ORDER BY coupon_id`,
  );

  // A plan's businesses are those of its offers. Those in the city given come first, so that a
  // customer sees what is near before what is not.
  const ofPlan = db.prepare<{ plan: number; city: number | null }, BusinessRow>(
    `SELECT ${COLUMNS}, NULL AS distance_km ${FROM}
      WHERE b.business_id IN (
              SELECT co.business_id FROM package_coupons pc
                JOIN coupons co ON co.coupon_id = pc.coupon_id
               WHERE pc.package_id = @plan AND co.is_active = 1)
      ORDER BY b.city_id IS NOT @city, b.business_name, b.business_id`,
  );
  const couponsOfPlan = db.prepare<{ plan: number; city: number | null }, CouponRow>(
    `SELECT co.coupon_id, co.business_id, co.coupon_name, co.coupon_description, co.amount,
            co.use_per_customer, co.use_per_limit
       FROM package_coupons pc
       JOIN coupons co ON co.coupon_id = pc.coupon_id
       JOIN businesses b ON b.business_id = co.business_id
      WHERE pc.package_id = @plan AND co.is_active = 1
      ORDER BY b.city_id IS NOT @city, b.business_name, b.business_id, co.coupon_id`,
  );
  const counterCodes = db.prepare<{ plan: number | null; limit: number }, CounterCodesRow>(
    `SELECT b.business_id, b.business_name, ci.city_name, b.business_pin, b.qr_code,
            COALESCE((SELECT group_concat(p.package_name, ', ' ORDER BY p.sort_order, p.package_id)
                        FROM packages p
                       WHERE EXISTS (
                               SELECT 1 FROM coupons co
                                 JOIN package_coupons pc ON pc.coupon_id = co.coupon_id
                                WHERE co.business_id = b.business_id AND co.is_active = 1
                                  AND pc.package_id = p.package_id)), '') AS plans
       FROM businesses b JOIN cities ci ON ci.city_id = b.city_id
      WHERE @plan IS NULL OR EXISTS (
              SELECT 1 FROM coupons co JOIN package_coupons pc ON pc.coupon_id = co.coupon_id
               WHERE co.business_id = b.business_id AND co.is_active = 1
                 AND pc.package_id = @plan)
      ORDER BY b.business_id LIMIT @limit`,
  );

  return {
    /** One page of the businesses that match, and how many match in all. */
    find(query: BusinessQuery): { rows: BusinessRow[]; total: number } {
      const matching = {
        category: query.categoryId,
        with_subs: query.withSubCategories ? 1 : 0,
        city: query.cityId ?? null,
        search: query.search ? likePattern(query.search) : null,
      } as const;
      const { total } = count.get(matching) ?? { total: 0 };
      const rows =
        query.offset < total
          ? page.all({
              ...matching,
              lat: query.from?.latitude ?? null,
              long: query.from?.longitude ?? null,
              limit: query.limit,
              offset: query.offset,
            })
          : [];
      return { rows, total };
    },

    /** The best rated featured businesses of a top category, in one city or in all. */
    featured: (topCategoryId: number, cityId: number | undefined, limit: number): BusinessRow[] =>
      featured.all({ top: topCategoryId, city: cityId ?? null, limit }),

    detail: (businessId: number): BusinessDetailRow | undefined => detail.get(businessId),
    gallery: (businessId: number): PictureRow[] => pictures.all(businessId, 'gallery'),
    menu: (businessId: number): PictureRow[] => pictures.all(businessId, 'menu'),
    amenities: (businessId: number): AmenityRow[] => amenities.all(businessId),
    schedules: (businessId: number): ScheduleRow[] => schedules.all(businessId),
    coupons: (businessId: number): CouponRow[] => coupons.all(businessId),

    /** The businesses with an offer in the plan; those of `cityId` first. */
    ofPlan: (packageId: number, cityId: number | undefined): BusinessRow[] =>
      ofPlan.all({ plan: packageId, city: cityId ?? null }),
    /** The plan's offers, in the order of their businesses. */
    couponsOfPlan: (packageId: number, cityId: number | undefined): CouponRow[] =>
      couponsOfPlan.all({ plan: packageId, city: cityId ?? null }),
    /** PINs and QR values by business id, optionally only of businesses in one plan. */
    counterCodes: (limit: number, packageId?: number): CounterCodesRow[] =>
      counterCodes.all({ plan: packageId ?? null, limit }),
  };
}

export type BusinessRepository = ReturnType<typeof businessRepository>;
