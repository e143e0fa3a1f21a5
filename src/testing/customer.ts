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

/**
 * Signs a customer in as the client does after the service accepted her: through
 * `UserData`, so the store and the session both hold her, and without the event.
 */
export function signInAs(record: CustomerFields = CUSTOMER, password = 'secret'): void {
  TestBed.inject(UserData).storeCustomer(record, password);
}
