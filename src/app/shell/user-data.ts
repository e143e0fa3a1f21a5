import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { CustomerFields, CustomerSnapshot, holdsPlan } from '../records/customer';
import { Received, textOf } from '../records/answer-values';
import { Events } from './events';
import { HAS_LOGGED_IN, HAS_SEEN_TUTORIAL } from './startup/first-screen';

/** Every key the client keeps, by what it holds. */
export const KEYS = {
  // the flags the first screen is chosen by, also read before the shell exists
  hasSeenTutorial: HAS_SEEN_TUTORIAL,
  hasLoggedIn: HAS_LOGGED_IN,
  customerId: 'customer_id',
  firstName: 'firstname',
  lastName: 'lastname',
  email: 'user_email',
  /** The only key whose value lives in the secure store. */
  password: 'user_password',
  mobileNo: 'mobile_no',
  profilePhoto: 'profile_photo',
  areaId: 'area_id',
  cityId: 'city_id',
  stateId: 'state_id',
  countryId: 'country_id',
  cityName: 'city_name',
  stateName: 'state_name',
  googleLogin: 'is_google_login',
  packageId: 'package_id',
  packageExpiry: 'package_expiry_date',
  selectedCityId: 'selected_city_id',
  latitude: 'latitude',
  longitude: 'longitude',
  currentCity: 'current_city',
  /** The name of the plan held, with the plan it names: `{ package_id, package_name }`. */
  planName: 'plan_name',
  /** The redemption ticket shown until the customer closes it. */
  redemptionTicket: 'redemption_ticket',
  /** The customer's redemptions of the day, by coupon: `{ day, coupons: { id: time } }`. */
  redemptionsToday: 'redemptions_today',
  // written by nothing, but sign-out removes them all the same
  userId: 'user_id',
  city: 'city',
  state: 'state',
  country: 'country',
} as const;

/** Keys that sign-out removes, in the order it removes them. */
const REMOVED_AT_LOGOUT = [
  KEYS.customerId,
  KEYS.firstName,
  KEYS.lastName,
  KEYS.email,
  KEYS.password,
  KEYS.mobileNo,
  KEYS.cityName,
  KEYS.stateName,
  KEYS.packageExpiry,
  KEYS.packageId,
  KEYS.planName,
  KEYS.redemptionTicket,
  KEYS.redemptionsToday,
  KEYS.userId,
  KEYS.city,
  KEYS.state,
  KEYS.country,
];

/** The keys that hold the signed-in customer's snapshot, by the field each fills. */
const SNAPSHOT_FIELDS: Partial<Record<string, keyof CustomerSnapshot>> = {
  [KEYS.customerId]: 'customer_id',
  [KEYS.firstName]: 'customer_name',
  [KEYS.email]: 'customer_email',
  [KEYS.mobileNo]: 'customer_mobileno',
  [KEYS.packageId]: 'package_id',
};

/** A value as a read of the store gives it back: through JSON, nothing for null. */
function asReadBack(value: unknown): Received {
  if (value === undefined || value === null) return undefined;
  try {
    const encoded = JSON.stringify(value);
    return encoded === undefined ? undefined : (JSON.parse(encoded) as Received);
  } catch {
    return undefined;
  }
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
  private readonly customerWatchers: Array<(change: Partial<CustomerSnapshot>) => void> = [];

  /**
   * Tells `watcher` of every write to the customer's keys as it is issued,
   * with the value a later read will deliver. The session keeps itself in step by it.
   */
  watchCustomer(watcher: (change: Partial<CustomerSnapshot>) => void): void {
    this.customerWatchers.push(watcher);
  }

  // ---- writes -------------------------------------------------------------

  storeCurrentCityId(cityId: unknown): Promise<void> {
    return this.write(KEYS.selectedCityId, cityId);
  }

  seenTutorial(): Promise<void> {
    return this.write(KEYS.hasSeenTutorial, true);
  }

  login(name: unknown): void {
    this.issue(KEYS.hasLoggedIn, true);
    this.setUsername(name);
    this.events.publish('user:login');
  }

  signup(name: unknown): void {
    this.issue(KEYS.hasLoggedIn, true);
    this.setUsername(name);
    this.events.publish('user:signup');
  }

  /** Clears the signed-in customer, keeping what outlives a customer, then announces it. */
  logout(): void {
    this.issue(KEYS.hasLoggedIn, false);
    for (const key of REMOVED_AT_LOGOUT) this.issue(key, undefined);
    this.events.publish('user:logout');
  }

  storeCurrentLatLong(latitude: number, longitude: number): void {
    this.issue(KEYS.latitude, latitude);
    this.issue(KEYS.longitude, longitude);
  }

  /** The area is stored as JSON text; `undefined` makes the key hold nothing. */
  storeCurrentCity(area: string | undefined): void {
    this.issue(KEYS.currentCity, area);
  }

  setUsername(name: unknown): void {
    this.issue(KEYS.firstName, name);
  }

  user_google_register(firstName: unknown, email: unknown): void {
    this.issue(KEYS.hasLoggedIn, true);
    this.issue(KEYS.firstName, firstName);
    this.issue(KEYS.email, email);
    this.issue(KEYS.googleLogin, '1');
  }

  /**
   * Marks the store signed in but announces nothing, like `customer_login`:
   * whoever calls it publishes "user:login" as well, or the shell goes on
   * showing the guest menu to a stored customer.
   */
  user_register(
    customerId: unknown,
    firstName: unknown,
    lastName: unknown,
    email: unknown,
    password: unknown,
  ): void {
    this.issue(KEYS.hasLoggedIn, true);
    this.issue(KEYS.customerId, customerId);
    this.issue(KEYS.firstName, firstName);
    this.issue(KEYS.lastName, lastName);
    this.issue(KEYS.email, email);
    this.issue(KEYS.password, password);
    this.issue(KEYS.mobileNo, '');
    this.issue(KEYS.googleLogin, '0');
  }

  /** Stores a signed-in customer: sixteen values, each under its own key. */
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
    this.issue(KEYS.hasLoggedIn, true);
    this.issue(KEYS.customerId, customerId);
    this.issue(KEYS.firstName, firstName);
    this.issue(KEYS.lastName, lastName);
    this.issue(KEYS.email, email);
    this.issue(KEYS.mobileNo, mobileNo);
    this.issue(KEYS.profilePhoto, profilePhoto);
    this.issue(KEYS.areaId, areaId);
    this.issue(KEYS.cityId, cityId);
    this.issue(KEYS.stateId, stateId);
    this.issue(KEYS.countryId, countryId);
    this.issue(KEYS.cityName, cityName);
    this.issue(KEYS.stateName, stateName);
    this.issue(KEYS.googleLogin, googleLogin);
    this.issue(KEYS.password, password);
    this.issue(KEYS.packageId, packageId);
    this.issue(KEYS.packageExpiry, packageExpiry);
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

  /**
   * Keeps a password the service has just accepted as the new one, so that the
   * next start's silent sign-in uses it. Written only while `email` is still the
   * stored customer's address: a sign-out or another sign-in while the change
   * was under way must not receive it. Checked and written in one turn of the
   * queue, so no write can come between. Like every write, it reports no failure.
   */
  saveChangedPassword(email: unknown, password: string): Promise<void> {
    return this.enqueue(async () => {
      const stored = await this.get(KEYS.email);
      if (stored === undefined || stored !== email) return;
      await this.put(KEYS.password, password);
    }).catch(() => undefined);
  }

  savePackageDetail(packageId: unknown, packageExpiry: unknown): Promise<void> {
    const id = this.write(KEYS.packageId, packageId);
    const expiry = this.write(KEYS.packageExpiry, packageExpiry);
    return Promise.all([id, expiry]).then(() => undefined);
  }

  /** Names the plan `packageId`; the name is read back only while that plan is the one held. */
  savePlanName(packageId: unknown, name: unknown): void {
    const known = holdsPlan(packageId) && typeof name === 'string' && name.trim() !== '';
    this.issue(KEYS.planName, known ? { package_id: String(packageId), package_name: name } : null);
  }

  /** The held plan's name and last day, as far as the phone knows them. */
  async currentPlan(): Promise<{ package_id: Received; name: string; expiry: string }> {
    const [packageId, named, expiry] = await Promise.all([
      this.getUserpackageId(),
      this.read(KEYS.planName) as Promise<unknown>,
      this.read(KEYS.packageExpiry),
    ]);
    const entry = (typeof named === 'object' && named !== null ? named : {}) as Record<
      string,
      unknown
    >;
    const name =
      holdsPlan(packageId) && entry['package_id'] === String(packageId)
        ? textOf(entry['package_name'])
        : '';
    return { package_id: packageId, name, expiry: textOf(expiry) };
  }

  /** The redemption ticket still open, or nothing once it is closed. */
  saveRedemptionTicket(ticket: unknown): Promise<void> {
    return this.write(KEYS.redemptionTicket, ticket);
  }

  getRedemptionTicket = () => this.read(KEYS.redemptionTicket) as Promise<unknown>;

  saveRedemptionsToday(redemptions: unknown): Promise<void> {
    return this.write(KEYS.redemptionsToday, redemptions);
  }

  getRedemptionsToday = () => this.read(KEYS.redemptionsToday) as Promise<unknown>;

  // ---- reads --------------------------------------------------------------

  getCurrentCityId = () => this.read(KEYS.selectedCityId);
  checkHasSeenTutorial = () => this.read(KEYS.hasSeenTutorial);
  getUsername = () => this.read(KEYS.firstName);
  getFirst_Name = () => this.read(KEYS.firstName);
  getLast_Name = () => this.read(KEYS.lastName);
  getCurrentLatitude = () => this.read(KEYS.latitude);
  getCurrentLongitude = () => this.read(KEYS.longitude);
  getCurrentCity = () => this.read(KEYS.currentCity);
  getUserMobileno = () => this.read(KEYS.mobileNo);
  getUserpassword = () => this.read(KEYS.password);
  getUserpackageId = () => this.read(KEYS.packageId);
  getProfilePhoto = () => this.read(KEYS.profilePhoto);
  getUserEmail = () => this.read(KEYS.email);
  getCityId = () => this.read(KEYS.cityId);
  getStateId = () => this.read(KEYS.stateId);
  getCityName = () => this.read(KEYS.cityName);
  getStateName = () => this.read(KEYS.stateName);
  getCustomerId = () => this.read(KEYS.customerId);
  getUserGoogleLogin = () => this.read(KEYS.googleLogin);

  /**
   * The signed-in customer as screens copy it, read fresh at each call: all
   * reads are issued together and the snapshot is filled once all answered.
   */
  async currentCustomer(): Promise<CustomerSnapshot> {
    const [customer_id, customer_name, customer_email, customer_mobileno, package_id] =
      await Promise.all([
        this.getCustomerId(),
        this.getUsername(),
        this.getUserEmail(),
        this.getUserMobileno(),
        this.getUserpackageId(),
      ]);
    return { customer_id, customer_name, customer_email, customer_mobileno, package_id };
  }

  /** True only when the flag holds the truth value true. */
  async hasLoggedIn(): Promise<boolean> {
    return (await this.read(KEYS.hasLoggedIn)) === true;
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

  private write(key: string, value: unknown): Promise<void> {
    const field = SNAPSHOT_FIELDS[key];
    if (field) {
      const change = { [field]: asReadBack(value) };
      for (const watcher of this.customerWatchers) watcher(change);
    }
    return this.enqueue(() => this.put(key, value));
  }

  private read(key: string): Promise<Received> {
    return this.enqueue(() => this.get(key)).catch(() => undefined);
  }

  // ---- the stores themselves, only ever reached from inside the queue ------

  /** `undefined` or null removes the key, so that it holds nothing. */
  private async put(key: string, value: unknown): Promise<void> {
    const encoded = value === undefined || value === null ? null : JSON.stringify(value);
    if (key === KEYS.password) {
      if (encoded === null) await this.secure.remove(key);
      else await this.secure.set(key, encoded);
    } else if (encoded === null) {
      await this.store.remove(key);
    } else {
      await this.store.set(key, encoded);
    }
  }

  private async get(key: string): Promise<Received> {
    const raw = key === KEYS.password ? await this.secure.get(key) : await this.store.get(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as Received;
    } catch {
      return undefined;
    }
  }
}
