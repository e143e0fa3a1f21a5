/*
 * Reads, by id, the few columns that decide how one picture looks, with a separate prepared
 * statement for each kind of subject. Businesses, their pictures, coupons and reviews reach a
 * theme by joining through the business to the category it points at; there is no step up to
 * parent_id, so a sub-category's own row has to carry the theme. An unknown id gives undefined.
 */
import type { Db } from './open';

// What the picture routes need to draw each picture; theme comes from the top category.

export interface BusinessSubject {
  business_id: number;
  business_name: string;
  theme: string;
}

export interface PictureSubject {
  picture_id: number;
  kind: 'gallery' | 'menu';
  position: number;
  business_name: string;
  theme: string;
}

export interface CategorySubject {
  theme: string;
  /** Sets sub-categories of one top category apart. */
  variant: number;
}

export interface CouponSubject {
  coupon_id: number;
  coupon_name: string;
  theme: string;
}

export interface ReviewSubject {
  review_id: number;
  /**
   * Null when the review has no image path; the row is still returned, with its theme.
   */
  image_path: string | null;
  theme: string;
}

export function pictureRepository(db: Db) {
  const business = db.prepare<[number], BusinessSubject>(
    `SELECT b.business_id, b.business_name, c.theme
       FROM businesses b JOIN business_categories c USING (business_category_id)
      WHERE b.business_id = ?`,
  );
  const picture = db.prepare<[number], PictureSubject>(
    `SELECT p.picture_id, p.kind, p.position, b.business_name, c.theme
       FROM business_pictures p
       JOIN businesses b ON b.business_id = p.business_id
       JOIN business_categories c ON c.business_category_id = b.business_category_id
      WHERE p.picture_id = ?`,
  );
  // Zero is kept for a top category, and the added one keeps the first sub-category off it:
  // sort_order 0 gives variant 1, sort_order 4 gives 5. Siblings sharing a sort_order would share
  // a variant.
  const category = db.prepare<[number], CategorySubject>(
    `SELECT theme, CASE WHEN parent_id IS NULL THEN 0 ELSE sort_order + 1 END AS variant
       FROM business_categories WHERE business_category_id = ?`,
  );
  // An amenity belongs to no category here, so its icon comes back without a theme.
  const amenity = db.prepare<[number], { icon: string }>(
    'SELECT icon FROM amenities WHERE amenity_id = ?',
  );
  const coupon = db.prepare<[number], CouponSubject>(
    `SELECT co.coupon_id, co.coupon_name, c.theme
       FROM coupons co
       JOIN businesses b ON b.business_id = co.business_id
       JOIN business_categories c ON c.business_category_id = b.business_category_id
      WHERE co.coupon_id = ?`,
  );
  const review = db.prepare<[number], ReviewSubject>(
    `SELECT rv.review_id, rv.image_path, c.theme
       FROM reviews rv
       JOIN businesses b ON b.business_id = rv.business_id
       JOIN business_categories c ON c.business_category_id = b.business_category_id
      WHERE rv.review_id = ?`,
  );

  return {
    business: (id: number) => business.get(id),
    picture: (id: number) => picture.get(id),
    category: (id: number) => category.get(id),
    amenity: (id: number) => amenity.get(id),
    coupon: (id: number) => coupon.get(id),
    review: (id: number) => review.get(id),
  };
}

export type PictureRepository = ReturnType<typeof pictureRepository>;
