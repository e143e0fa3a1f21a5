// The catalogue as the client reads it. Identifiers, counts, ratings and positions are JSON
// numbers; everything shown as text is a JSON string, empty when there is nothing to show.

import { avatarPath } from '../pictures/avatar';
import type { BannerRow } from '../db/banners';
import type {
  AmenityRow,
  BusinessDetailRow,
  BusinessRow,
  CouponRow,
  PictureRow,
  ScheduleRow,
} from '../db/businesses';
import type { CategoryRow } from '../db/categories';
import type { ReviewRow } from '../db/reviews';
import { formatDistance } from '../rules/geo';
import { picturePaths } from '../pictures/paths';
import { clockTime, DAY_NAMES, displayDay, timeAgo } from '../rules/time';

/**
 * Each key goes out as a JSON name the client reads, so renaming one here changes the protocol,
 * not just the code.
 */
export interface CategoryRecord {
  business_category_id: number;
  business_category_name: string;
  business_category_image: string;
  total_business: number;
  parent_category_name: string;
}

/**
 * The image address comes from the category's id, not from a stored path. Origin and path are
 * joined as they stand, here and in the functions below, with no separator added.
 */
export function categoryRecord(row: CategoryRow, origin: string): CategoryRecord {
  return {
    business_category_id: row.business_category_id,
    business_category_name: row.business_category_name,
    business_category_image: origin + picturePaths.category(row.business_category_id),
    total_business: row.total_business,
    parent_category_name: row.parent_category_name,
  };
}

/**
 * In the list and detail forms business_image is an absolute address, but planRecord in offers.ts
 * reuses this type and overwrites it with a bare file name. What the field means thus depends on
 * the answer it stands in.
 */
export interface BusinessRecord {
  business_id: number;
  business_category_id: number;
  city_id: number;
  business_name: string;
  business_image: string;
  food_type_img: string;
  business_type: string;
  area_name: string;
  business_address: string;
  business_mobile: string;
  latitude: number;
  longitude: number;
  /** Display text; empty when the request gave no position. */
  distance: string;
  total_review: number;
  total_rating: number;
  facebook_url: string;
  twitter_url: string;
}

/** A business in list form: what cards show and what the detail screen starts from. */
export function businessRecord(row: BusinessRow, origin: string): BusinessRecord {
  // A business type may have no mark. The origin goes in front only when there is one, so that the
  // client gets '' rather than an address with no picture behind it.
  const foodMark = picturePaths.foodMark(row.business_type);
  // The distance is tested against null, not for truthiness: 0 km is a real distance and still
  // goes through formatDistance.
  return {
    business_id: row.business_id,
    business_category_id: row.business_category_id,
    city_id: row.city_id,
    business_name: row.business_name,
    business_image: origin + picturePaths.business(row.business_id),
    food_type_img: foodMark ? origin + foodMark : '',
    business_type: row.business_type,
    area_name: row.area_name,
    business_address: row.business_address,
    business_mobile: row.business_mobile,
    latitude: row.latitude,
    longitude: row.longitude,
    distance: row.distance_km === null ? '' : formatDistance(row.distance_km),
    total_review: row.total_review,
    total_rating: row.total_rating,
    facebook_url: row.facebook_url,
    twitter_url: row.twitter_url,
  };
}

export interface BusinessDetailRecord extends BusinessRecord {
  other_contact_detail: string;
  business_description: string;
}

/**
 * Spreads the list form, so a field added to businessRecord reaches the detail answer too, and
 * both forms agree on the values they share.
 */
export function businessDetailRecord(row: BusinessDetailRow, origin: string): BusinessDetailRecord {
  return {
    ...businessRecord(row, origin),
    other_contact_detail: row.other_contact_detail,
    business_description: row.business_description,
  };
}

export function pictureEntry(row: PictureRow, origin: string): { image_name: string } {
  return { image_name: origin + picturePaths.picture(row.picture_id) };
}

/**
 * The keys keep the spelling the client reads, which differs from the row's amenity_name;
 * correcting it would rename the fields in the answer.
 */
export function amenityEntry(
  row: AmenityRow,
  origin: string,
): { business_aminity_icon: string; business_aminity_name: string } {
  return {
    business_aminity_icon: origin + picturePaths.amenity(row.amenity_id),
    business_aminity_name: row.amenity_name,
  };
}

export interface ScheduleEntry {
  day_name: string;
  time_period: string;
  is_current: 0 | 1;
}

/**
 * One missing time is enough for 'Closed', and testing that first leaves two strings for
 * clockTime. The whole day is recognised only as exactly '00:00' to '24:00'; a row from '00:00' to
 * '23:59' is shown as a period.
 */
function openingHours(row: ScheduleRow): string {
  if (row.opens_at === null || row.closes_at === null) return 'Closed';
  if (row.opens_at === '00:00' && row.closes_at === '24:00') return 'Open 24 hours';
  return `${clockTime(row.opens_at)} - ${clockTime(row.closes_at)}`;
}

/** `today` is the day of the week, 0 for Monday, as schedules count it. */
export function scheduleEntry(row: ScheduleRow, today: number): ScheduleEntry {
  // A day outside DAY_NAMES gives an empty name instead of failing. With row.day 2 and today 2,
  // is_current is 1; it depends on the day of asking, so a kept answer goes stale when the day
  // changes.
  return {
    day_name: DAY_NAMES[row.day] ?? '',
    time_period: openingHours(row),
    is_current: row.day === today ? 1 : 0,
  };
}

export interface CouponRecord {
  coupon_id: number;
  business_id: number;
  /** The customer's own copy; empty for an offer as the business lists it. */
  coupon_customer_id: string;
  coupon_name: string;
  coupon_image: string;
  coupon_description: string;
  use_per_customer: number;
  use_per_limit: number;
  amount: number;
}

/**
 * Makes the offer form, which offers.ts spreads and then partly overwrites: couponCopyRecord sets
 * coupon_customer_id, planRecord sets coupon_image. Those overrides must follow the spread, or the
 * values made here win.
 */
export function couponRecord(row: CouponRow, origin: string): CouponRecord {
  return {
    coupon_id: row.coupon_id,
    business_id: row.business_id,
    coupon_customer_id: '',
    coupon_name: row.coupon_name,
    coupon_image: origin + picturePaths.coupon(row.coupon_id),
    coupon_description: row.coupon_description,
    use_per_customer: row.use_per_customer,
    use_per_limit: row.use_per_limit,
    amount: row.amount,
  };
}

/** A review as lists show it: its reviewer by name and picture only, never by id. */
export interface ReviewRecord {
  review_id: number;
  business_id: number;
  firstname: string;
  lastname: string;
  profile_photo: string;
  rating: number;
  description: string;
  /** Address of the review's picture, or empty. */
  image: string;
  /**
   * The review's age in words, counted from now, unlike the opening hours that ScheduleEntry has
   * under the same name.
   */
  time_period: string;
  date_added: string;
  business_name: string;
  business_image: string;
}

/**
 * The age in the result grows old without any change in the database, so an answer holding it
 * needs an `until` if it is kept in the cache.
 */
export function reviewRecord(row: ReviewRow, origin: string, now: Date): ReviewRecord {
  // Parsed once, so that the age and the displayed day come from the same moment.
  const added = new Date(row.date_added);
  return {
    review_id: row.review_id,
    business_id: row.business_id,
    firstname: row.firstname,
    lastname: row.lastname,
    profile_photo: origin + avatarPath(row.picture_token),
    rating: row.rating,
    description: row.description,
    image: row.image_path ? origin + row.image_path : '',
    time_period: timeAgo(added, now),
    date_added: displayDay(added),
    business_name: row.business_name,
    business_image: origin + picturePaths.business(row.business_id),
  };
}

export interface BannerRecord {
  banner_id: number;
  image: string;
  link: string;
}

/**
 * Only the image gets the origin in front; link is passed on just as the row holds it.
 */
export function bannerRecord(row: BannerRow, origin: string): BannerRecord {
  return {
    banner_id: row.banner_id,
    image: origin + picturePaths.banner(row.banner_id),
    link: row.link,
  };
}
