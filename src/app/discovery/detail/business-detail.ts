import { BusinessRecord } from '../../records/catalogue';

/** A business with the fields of its detail form; values are texts or numbers as sent. */
export interface BusinessDetailRecord extends BusinessRecord {
  business_address?: unknown;
  other_contact_detail?: unknown;
  business_description?: unknown;
  business_mobile?: unknown;
  total_review?: unknown;
  total_rating?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  distance?: unknown;
  facebook_url?: unknown;
  twitter_url?: unknown;
}

/** The shown business as the detail's sections show it: display texts, and the rating as sent. */
export interface ShownBusiness {
  name: string;
  logo: string;
  foodType: string;
  address: string;
  contact: string;
  description: string;
  totalReview: string;
  rating: unknown;
}

/** A picture of the slider or of the menu. */
export interface PictureEntry {
  image_name?: unknown;
  [field: string]: unknown;
}

export interface AmenityEntry {
  business_aminity_icon?: unknown;
  business_aminity_name?: unknown;
  [field: string]: unknown;
}

export interface ScheduleEntry {
  day_name?: unknown;
  time_period?: unknown;
  is_current?: unknown;
  [field: string]: unknown;
}

/** An offer; the coupon screen reads the rest of it. */
export interface CouponRecord {
  coupon_name?: unknown;
  [field: string]: unknown;
}

/** A review, handed whole to the reviews screen. */
export type ReviewRecord = Record<string, unknown>;
