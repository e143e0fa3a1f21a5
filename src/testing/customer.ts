import { TestBed } from '@angular/core/testing';
import { CustomerFields } from '../app/records/customer';
import { UserData } from '../app/shell/user-data';

/** The tests' customer, as the service's Customer record carries her. */
export const CUSTOMER = {
  customer_id: 7,
  firstname: 'Asha',
  lastname: 'Verma',
  email: 'asha@example.com',
  mobileno: '9876543210',
  profile_photo: 'https://svc.test/p/7.png',
  area_id: 3,
  city_id: '12',
  state_id: 4,
  country_id: 1,
  city_name: 'Pune',
  state_name: 'Maharashtra',
  package_id: '0',
  package_expiry_date: '',
} as const satisfies CustomerFields;

/** The same customer as the store holds her after a sign-in, key by key (the password aside). */
export const STORED_CUSTOMER = {
  hasLoggedIn: true,
  customer_id: CUSTOMER.customer_id,
  firstname: CUSTOMER.firstname,
  lastname: CUSTOMER.lastname,
  user_email: CUSTOMER.email,
  mobile_no: CUSTOMER.mobileno,
  profile_photo: CUSTOMER.profile_photo,
  area_id: CUSTOMER.area_id,
  city_id: CUSTOMER.city_id,
  state_id: CUSTOMER.state_id,
  country_id: CUSTOMER.country_id,
  city_name: CUSTOMER.city_name,
  state_name: CUSTOMER.state_name,
  is_google_login: '0',
  package_id: CUSTOMER.package_id,
  package_expiry_date: CUSTOMER.package_expiry_date,
} as const;

/**
 * Signs a customer in as the client does after the service accepted her: through
 * `UserData`, so the store and the session both hold her, and without the event.
 */
export function signInAs(record: CustomerFields = CUSTOMER, password = 'secret'): void {
  TestBed.inject(UserData).storeCustomer(record, password);
}
