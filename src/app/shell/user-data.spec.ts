/*
 * Exercises `UserData` over in-memory stores, checking both what its getters deliver and the raw
 * JSON text left in `store.values` and `secure.values`. Its operations run one after another in a
 * queue, so a test that issues writes without awaiting them must await a later read before it
 * looks at those maps. Several tests depend on that order itself, above all the ones on sign-out
 * and on overlapping reads and writes.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { CUSTOMER } from '../../testing/customer';
import { FakeKeyValueStore, FakeSecureStore } from '../../testing/platform-fakes';
import { Events } from './events';
import { UserData } from './user-data';

describe('UserData', () => {
  let store: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let userData: UserData;
  let events: Events;

  // Each test gets empty stores. `Events` comes from the same injector as `UserData`, so a
  // subscription made here hears what `UserData` publishes.
  beforeEach(() => {
    store = new FakeKeyValueStore();
    secure = new FakeSecureStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: SecureStore, useValue: secure },
      ],
    });
    userData = TestBed.inject(UserData);
    events = TestBed.inject(Events);
  });

  it('delivers nothing on a fresh installation, and false for hasLoggedIn', async () => {
    expect(await userData.getCustomerId()).toBeUndefined();
    expect(await userData.getCurrentCityId()).toBeUndefined();
    expect(await userData.checkHasSeenTutorial()).toBeUndefined();
    expect(await userData.getUserpassword()).toBeUndefined();
    expect(await userData.hasLoggedIn()).toBe(false);
  });

  // The 0 matters: only `undefined` and null remove a key, so a falsy value must survive. The
  // Google flag `'0'` is not in the record; `storeCustomer` supplies it.
  it('reads a value back with the type it was written with', async () => {
    userData.storeCurrentLatLong(18.52, 73.85);
    void userData.storeCurrentCityId(0);
    userData.storeCustomer(CUSTOMER, 'secret');
    expect(await userData.getCurrentLatitude()).toBe(18.52);
    expect(await userData.getCurrentCityId()).toBe(0);
    expect(await userData.getCustomerId()).toBe(7);
    expect(await userData.getCityId()).toBe('12');
    expect(await userData.getUserpackageId()).toBe('0');
    expect(await userData.getUserGoogleLogin()).toBe('0');
    expect(await userData.hasLoggedIn()).toBe(true);
  });

  it('answers a read issued right after unawaited writes with the written values', async () => {
    userData.storeCustomer(CUSTOMER, 'first');
    // Issued between the two writes and awaited only after both, this read must still deliver the
    // first address, because its place in the queue was fixed when it was called.
    const before = userData.getUserEmail();
    userData.storeCustomer({ ...CUSTOMER, email: 'new@example.com' }, 'second');
    const after = userData.getUserEmail();
    expect(await before).toBe('asha@example.com');
    expect(await after).toBe('new@example.com');
    expect(await userData.getUserpassword()).toBe('second');
  });

  it('keeps the password only in the secure store', async () => {
    userData.storeCustomer(CUSTOMER, 'p@ss w0rd');
    // Any read would do: it is queued behind every write of `storeCustomer`, so once it answers
    // the maps hold their final values.
    await userData.getCustomerId();
    expect([...store.values.values()].some((value) => value.includes('p@ss'))).toBe(false);
    expect(store.values.has('user_password')).toBe(false);
    expect(secure.values.get('user_password')).toBe('"p@ss w0rd"');
  });

  it('delivers no password when the secure store cannot', async () => {
    userData.storeCustomer(CUSTOMER, 'secret');
    // Queued operations start in a later microtask, so the password's write meets the unavailable
    // store as well as the read does.
    secure.available = false;
    expect(await userData.getUserpassword()).toBeUndefined();
  });

  it('makes a key hold nothing when the record lacks its field', async () => {
    userData.storeCustomer(CUSTOMER, 'secret');
    // Takes the photo out of the record altogether. The second store then passes `undefined` for
    // it, which removes the key instead of leaving the earlier photo.
    const { profile_photo: _dropped, ...withoutPhoto } = CUSTOMER;
    userData.storeCustomer(withoutPhoto, 'secret');
    expect(await userData.getProfilePhoto()).toBeUndefined();
    expect(await userData.getFirst_Name()).toBe('Asha');
  });

  it.each([
    ['the text "true"', '"true"'],
    ['the number 1', '1'],
    ['nothing', null],
  ])('reads hasLoggedIn holding %s as false', async (_name, raw) => {
    // Set directly in the store to get past the encoding of a write. `"true"` parses to a text and
    // `1` to a number, and neither is strictly equal to `true`.
    if (raw !== null) store.values.set('hasLoggedIn', raw);
    expect(await userData.hasLoggedIn()).toBe(false);
  });

  it('signs out: removes the customer, keeps what outlives one, then publishes', async () => {
    userData.storeCustomer(CUSTOMER, 'secret');
    void userData.storeCurrentCityId('12');
    userData.storeCurrentLatLong(1, 2);
    userData.storeCurrentCity('"Pune"');
    void userData.seenTutorial();
    // A starting value that no read delivers, so `undefined` below proves that the subscriber ran
    // and its read was answered.
    let customerIdAtEvent: unknown = 'unread';
    events.subscribe('user:logout', () => {
      // The event is published after the removals were queued, so a read made by a subscriber
      // lands behind them and finds no customer.
      void userData.getCustomerId().then((id) => (customerIdAtEvent = id));
    });

    userData.logout();

    // This read is queued behind the subscriber's, so the subscriber's answer is in by the time it
    // resolves.
    expect(await userData.hasLoggedIn()).toBe(false);
    expect(customerIdAtEvent).toBeUndefined();
    // The getters can be passed around without their object because they are arrow functions held
    // in fields; as ordinary methods they would lose `this` here.
    for (const read of [
      userData.getCustomerId,
      userData.getUsername,
      userData.getLast_Name,
      userData.getUserEmail,
      userData.getUserpassword,
      userData.getUserMobileno,
      userData.getUserpackageId,
      userData.getCityName,
      userData.getStateName,
    ]) {
      expect(await read()).toBeUndefined();
    }
    // From here on come the values sign-out leaves alone. The city's id stays although its name
    // was removed above.
    expect(await userData.getProfilePhoto()).toBe(CUSTOMER.profile_photo);
    expect(await userData.getUserGoogleLogin()).toBe('0');
    expect(await userData.getCityId()).toBe('12');
    expect(await userData.getStateId()).toBe(4);
    expect(await userData.getCurrentCityId()).toBe('12');
    expect(await userData.getCurrentLongitude()).toBe(2);
    expect(await userData.getCurrentCity()).toBe('"Pune"');
    expect(await userData.checkHasSeenTutorial()).toBe(true);
    // The password is the only value kept in the secure store, so nothing may be left there.
    expect(secure.values.size).toBe(0);
  });

  it("keeps the plan's name, the open ticket and the day's redemptions until sign-out", async () => {
    userData.storeCustomer(
      { ...CUSTOMER, package_id: '2', package_expiry_date: '1 Apr 2027' },
      'x',
    );
    userData.savePlanName('2', 'Gold');
    // `UserData` stores the ticket and the day's redemptions as given, without looking inside
    // them.
    const ticket = { words: 'Done', coupon_id: '5' };
    const today = { day: '2027-01-03', redeemed: { '12:5': '2027-01-03T09:31:00.000Z' } };
    void userData.saveRedemptionTicket(ticket);
    void userData.saveRedemptionsToday(today);
    expect(await userData.currentPlan()).toEqual({
      package_id: '2',
      name: 'Gold',
      expiry: '1 Apr 2027',
    });
    // The name is stored together with the id of its plan, which is what lets `currentPlan` tell a
    // stale name from a current one.
    expect(JSON.parse(store.values.get('plan_name')!)).toEqual({
      package_id: '2',
      package_name: 'Gold',
    });
    expect(await userData.getRedemptionTicket()).toEqual(ticket);
    expect(await userData.getRedemptionsToday()).toEqual(today);

    userData.logout();
    expect(await userData.currentPlan()).toEqual({ package_id: undefined, name: '', expiry: '' });
    for (const key of ['plan_name', 'redemption_ticket', 'redemptions_today']) {
      expect(store.values.has(key)).toBe(false);
    }
  });

  it.each([
    ['another plan is held since', { package_id: '3' }, '3'],
    ['no plan is held', { package_id: '0' }, '0'],
  ])('names no plan when %s', async (_name, change, held) => {
    userData.storeCustomer({ ...CUSTOMER, package_id: '2' }, 'x');
    userData.savePlanName('2', 'Gold');
    // Storing the customer again does not touch the saved name. It still belongs to plan `2`,
    // which no longer matches the held `3` or `0`, so `currentPlan` leaves the name empty.
    userData.storeCustomer({ ...CUSTOMER, ...change }, 'x');
    expect(await userData.currentPlan()).toMatchObject({ package_id: held, name: '' });
  });

  it('registers after a sign-out with an empty mobile number and no plan or city names', async () => {
    userData.storeCustomer(CUSTOMER, 'secret');
    userData.logout();
    // Registration writes an empty text as the mobile number, which is kept as a value, but writes
    // no plan or city name; those stay as the sign-out left them.
    userData.user_register(9, 'Ravi', 'Kumar', 'ravi@example.com', 'pw1234');
    expect(await userData.getUserMobileno()).toBe('');
    expect(await userData.getUserpackageId()).toBeUndefined();
    expect(await userData.getCityName()).toBeUndefined();
    expect(await userData.getProfilePhoto()).toBe(CUSTOMER.profile_photo);
    expect(await userData.getUserGoogleLogin()).toBe('0');
    expect(await userData.hasLoggedIn()).toBe(true);
  });

  it('publishes nothing when a customer is stored', () => {
    const published: string[] = [];
    for (const event of ['user:login', 'user:signup', 'user:logout'] as const) {
      events.subscribe(event, () => published.push(event));
    }
    userData.storeCustomer(CUSTOMER, 'secret');
    userData.user_register(9, 'Ravi', 'Kumar', 'ravi@example.com', 'pw');
    expect(published).toEqual([]);
  });

  it.each([
    ['the signed-in customer', 'asha@example.com', '"new pw"'],
    ['another address', 'ravi@example.com', '"secret"'],
    ['no address', undefined, '"secret"'],
  ])('keeps a changed password only for %s', async (_name, email, kept) => {
    userData.storeCustomer(CUSTOMER, 'secret');
    await userData.saveChangedPassword(email, 'new pw');
    expect(secure.values.get('user_password')).toBe(kept);
    expect([...store.values.values()].some((value) => value.includes('new pw'))).toBe(false);
  });

  it('keeps no changed password once nobody is signed in', async () => {
    userData.storeCustomer(CUSTOMER, 'secret');
    userData.logout();
    // After a sign-out the stored address is `undefined` too, so comparing the two alone would
    // match. The password is held back because a missing stored address is refused first.
    await userData.saveChangedPassword(undefined, 'new pw');
    await userData.saveChangedPassword(CUSTOMER.email, 'new pw');
    expect(secure.values.size).toBe(0);
  });

  it('reports no failure when the secure store cannot keep a changed password', async () => {
    userData.storeCustomer(CUSTOMER, 'secret');
    secure.available = false;
    // The promise resolves either way, so a caller cannot take it as proof that the password was
    // kept.
    await expect(userData.saveChangedPassword(CUSTOMER.email, 'new pw')).resolves.toBeUndefined();
  });

  it('reports completion of the writes that promise it', async () => {
    await userData.seenTutorial();
    // Looks into the map without a read through the queue first: the awaited promise alone has to
    // mean that the value is stored.
    expect(store.values.get('hasSeenTutorial')).toBe('true');
    await userData.savePackageDetail('2', '2027-01-31');
    expect(store.values.get('package_id')).toBe('"2"');
    expect(store.values.get('package_expiry_date')).toBe('"2027-01-31"');
  });

  it('lets a failed write stall nothing behind it', async () => {
    // The password is written in the middle of `storeCustomer`, with the plan's writes and this
    // read queued behind it. The read is answered only if the queue moves on after the failure.
    secure.available = false;
    userData.storeCustomer(CUSTOMER, 'secret');
    expect(await userData.getCustomerId()).toBe(7);
  });
});
