import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { Events } from './events';

export const HAS_LOGGED_IN = 'hasLoggedIn';
export const HAS_SEEN_TUTORIAL = 'hasSeenTutorial';

/** The only key whose value lives in the secure store. */
const PASSWORD = 'user_password';

/** Keys that sign-out removes; the last four are written by nothing but removed all the same. */
const REMOVED_AT_LOGOUT = [
  'customer_id',
  'firstname',
  'lastname',
  'user_email',
  PASSWORD,
  'mobile_no',
  'city_name',
  'state_name',
  'package_expiry_date',
  'package_id',
  'user_id',
  'city',
  'state',
  'country',
];

/** A stored value as the service sent it: a JSON number or text, or nothing. */
export type Received = string | number | boolean | null | undefined;

/** The signed-in customer as the service's Customer record carries it. */
export interface CustomerFields {
  customer_id?: unknown;
  firstname?: unknown;
  lastname?: unknown;
  email?: unknown;
  mobileno?: unknown;
  profile_photo?: unknown;
  area_id?: unknown;
  city_id?: unknown;
  state_id?: unknown;
  country_id?: unknown;
  city_name?: unknown;
  state_name?: unknown;
  package_id?: unknown;
  package_expiry_date?: unknown;
}

/**
 * What the client remembers between screens and runs. Values are kept as
 * JSON, so a truth value, a number and a text read back as they were
 * written. Every operation joins one queue: a read issued right after an
 * unawaited write sees that write.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly events = inject(Events);
  private tail: Promise<unknown> = Promise.resolve();

  // ---- writes -------------------------------------------------------------

  storeCurrentCityId(cityId: unknown): Promise<void> {
    return this.write('selected_city_id', cityId);
  }

  seenTutorial(): Promise<void> {
    return this.write(HAS_SEEN_TUTORIAL, true);
  }

  login(name: unknown): void {
    this.issue(HAS_LOGGED_IN, true);
    this.setUsername(name);
    this.events.publish('user:login');
  }

  signup(name: unknown): void {
    this.issue(HAS_LOGGED_IN, true);
    this.setUsername(name);
    this.events.publish('user:signup');
  }

  /** Clears the signed-in customer, keeping what outlives a customer, then announces it. */
  logout(): void {
    this.issue(HAS_LOGGED_IN, false);
    for (const key of REMOVED_AT_LOGOUT) this.issue(key, undefined);
    this.events.publish('user:logout');
  }

  storeCurrentLatLong(latitude: number, longitude: number): void {
    this.issue('latitude', latitude);
    this.issue('longitude', longitude);
  }

  /** The area is stored as JSON text; `undefined` makes the key hold nothing. */
  storeCurrentCity(area: string | undefined): void {
    this.issue('current_city', area);
  }

  setUsername(name: unknown): void {
    this.issue('firstname', name);
  }

  user_google_register(firstName: unknown, email: unknown): void {
    this.issue(HAS_LOGGED_IN, true);
    this.issue('firstname', firstName);
    this.issue('user_email', email);
    this.issue('is_google_login', '1');
  }

  user_register(
    customerId: unknown,
    firstName: unknown,
    lastName: unknown,
    email: unknown,
    password: unknown,
  ): void {
    this.issue(HAS_LOGGED_IN, true);
    this.issue('customer_id', customerId);
    this.issue('firstname', firstName);
    this.issue('lastname', lastName);
    this.issue('user_email', email);
    this.issue(PASSWORD, password);
    this.issue('mobile_no', '');
    this.issue('is_google_login', '0');
  }

  /** Stores a signed-in customer: sixteen values in the documented order. */
  customer_login(
    customerId: unknown,
    firstName: unknown,
    lastName: unknown,
    email: unknown,
    mobileNo: unknown,
    profilePhoto: unknown,
    areaId: unknown,
    cityId: unknown,
    stateId: unknown,
    countryId: unknown,
    cityName: unknown,
    stateName: unknown,
    googleLogin: unknown,
    password: unknown,
    packageId: unknown,
    packageExpiry: unknown,
  ): void {
    this.issue(HAS_LOGGED_IN, true);
    this.issue('customer_id', customerId);
    this.issue('firstname', firstName);
    this.issue('lastname', lastName);
    this.issue('user_email', email);
    this.issue('mobile_no', mobileNo);
    this.issue('profile_photo', profilePhoto);
    this.issue('area_id', areaId);
    this.issue('city_id', cityId);
    this.issue('state_id', stateId);
    this.issue('country_id', countryId);
    this.issue('city_name', cityName);
    this.issue('state_name', stateName);
    this.issue('is_google_login', googleLogin);
    this.issue(PASSWORD, password);
    this.issue('package_id', packageId);
    this.issue('package_expiry_date', packageExpiry);
  }

  /** `customer_login` fed from a Customer record and a password, as every sign-in does. */
  storeCustomer(record: CustomerFields, password: unknown): void {
    this.customer_login(
      record.customer_id,
      record.firstname,
      record.lastname,
      record.email,
      record.mobileno,
      record.profile_photo,
      record.area_id,
      record.city_id,
      record.state_id,
      record.country_id,
      record.city_name,
      record.state_name,
      '0',
      password,
      record.package_id,
      record.package_expiry_date,
    );
  }

  savePackageDetail(packageId: unknown, packageExpiry: unknown): Promise<void> {
    const id = this.write('package_id', packageId);
    const expiry = this.write('package_expiry_date', packageExpiry);
    return Promise.all([id, expiry]).then(() => undefined);
  }

  // ---- reads --------------------------------------------------------------

  getCurrentCityId = () => this.read('selected_city_id');
  checkHasSeenTutorial = () => this.read(HAS_SEEN_TUTORIAL);
  getUsername = () => this.read('firstname');
  getFirst_Name = () => this.read('firstname');
  getLast_Name = () => this.read('lastname');
  getCurrentLatitude = () => this.read('latitude');
  getCurrentLongitude = () => this.read('longitude');
  getCurrentCity = () => this.read('current_city');
  getUserMobileno = () => this.read('mobile_no');
  getUserpassword = () => this.read(PASSWORD);
  getUserpackageId = () => this.read('package_id');
  getProfilePhoto = () => this.read('profile_photo');
  getUserEmail = () => this.read('user_email');
  getCityId = () => this.read('city_id');
  getStateId = () => this.read('state_id');
  getCityName = () => this.read('city_name');
  getStateName = () => this.read('state_name');
  getCustomerId = () => this.read('customer_id');
  getUserGoogleLogin = () => this.read('is_google_login');

  /** True only when the flag holds the truth value true. */
  async hasLoggedIn(): Promise<boolean> {
    return (await this.read(HAS_LOGGED_IN)) === true;
  }

  // ---- the queue ----------------------------------------------------------

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // a failed operation must not stall the ones behind it
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** A write nobody waits for; the store reports no failures of those. */
  private issue(key: string, value: unknown): void {
    this.write(key, value).catch(() => undefined);
  }

  /** `undefined` or null removes the key, so that it holds nothing. */
  private write(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      const encoded = value === undefined || value === null ? null : JSON.stringify(value);
      if (key === PASSWORD) {
        if (encoded === null) await this.secure.remove(key);
        else await this.secure.set(key, encoded);
      } else if (encoded === null) {
        await this.store.remove(key);
      } else {
        await this.store.set(key, encoded);
      }
    });
  }

  private read(key: string): Promise<Received> {
    return this.enqueue(async () => {
      const raw = key === PASSWORD ? await this.secure.get(key) : await this.store.get(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as Received;
      } catch {
        return undefined;
      }
    }).catch(() => undefined);
  }
}
