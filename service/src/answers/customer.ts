import { avatarPath } from '../pictures/avatar';
import type { CustomerProfile } from '../db/customers';
import { displayCalendarDay } from '../rules/time';

/** The customer as the client stores it; identifiers are numbers except package_id. */
export interface CustomerRecord {
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobileno: string;
  profile_photo: string;
  area_id: number;
  city_id: number;
  state_id: number;
  country_id: number;
  city_name: string;
  state_name: string;
  package_id: string;
  package_expiry_date: string;
}

/**
 * `today` is the calendar day in India, YYYY-MM-DD. A plan past its last day is reported as
 * none held, so that signing in offers the plans again instead of offers that would be refused.
 */
export function customerRecord(
  profile: CustomerProfile,
  origin: string,
  today: string,
): CustomerRecord {
  const lastDay = profile.package_expiry_date;
  const holds = profile.package_id !== 0 && lastDay !== null && lastDay >= today;
  return {
    customer_id: profile.customer_id,
    firstname: profile.firstname,
    lastname: profile.lastname,
    email: profile.email,
    mobileno: profile.mobileno,
    profile_photo: origin + avatarPath(profile.picture_token),
    area_id: profile.area_id,
    city_id: profile.city_id,
    state_id: profile.state_id,
    country_id: profile.country_id,
    city_name: profile.city_name,
    state_name: profile.state_name,
    package_id: holds ? String(profile.package_id) : '0',
    package_expiry_date: holds ? displayCalendarDay(lastDay) : '',
  };
}
