import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { CUSTOMER } from '../../testing/customer';
import { FakeKeyValueStore, FakeSecureStore } from '../../testing/platform-fakes';
import { Events } from './events';
import { Session } from './session';
import { UserData } from './user-data';

describe('Session', () => {
  let store: FakeKeyValueStore;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: SecureStore, useValue: new FakeSecureStore() },
      ],
    });
  });

  const stored = (values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) store.values.set(key, JSON.stringify(value));
  };

  it('reads the stored customer at start', async () => {
    stored({ customer_id: 7, firstname: 'Asha', user_email: 'a@x.in', mobile_no: '98' });
    stored({ package_id: '2', lastname: 'Verma' });
    const session = TestBed.inject(Session);
    expect(await session.loaded()).toEqual({
      customer_id: 7,
      customer_name: 'Asha',
      customer_email: 'a@x.in',
      customer_mobileno: '98',
      package_id: '2',
    });
    expect([session.signedIn(), session.customerId(), session.holdsPlan()]).toEqual([
      true,
      '7',
      true,
    ]);
  });

  it('holds nobody on a fresh installation', async () => {
    const session = TestBed.inject(Session);
    await session.loaded();
    expect([session.signedIn(), session.customerId(), session.planId()]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it('knows a sign-in and a sign-out when they are issued, before the events go out', async () => {
    const session = TestBed.inject(Session);
    const userData = TestBed.inject(UserData);
    const events = TestBed.inject(Events);
    const seen: unknown[] = [];
    events.subscribe('user:login', () => seen.push(session.customerId()));
    events.subscribe('user:logout', () => seen.push(session.customerId()));
    await session.loaded();

    userData.storeCustomer(CUSTOMER, 'secret');
    events.publish('user:login');
    expect(session.customer()).toEqual({
      customer_id: 7,
      customer_name: 'Asha',
      customer_email: 'asha@example.com',
      customer_mobileno: '9876543210',
      package_id: '0',
    });
    expect(session.holdsPlan()).toBe(false);
    userData.logout();
    expect(seen).toEqual(['7', undefined]);
    expect(session.signedIn()).toBe(false);
  });

  it('follows a plan bought and a registration', async () => {
    const session = TestBed.inject(Session);
    const userData = TestBed.inject(UserData);
    userData.storeCustomer(CUSTOMER, 'secret');
    void userData.savePackageDetail(3, '2027-06-30');
    expect([session.planId(), session.holdsPlan()]).toEqual([3, true]);
    userData.logout();
    userData.user_register('31', 'Ravi', 'Rao', 'r@x.in', 'pw');
    expect(session.customer()).toEqual({
      customer_id: '31',
      customer_name: 'Ravi',
      customer_email: 'r@x.in',
      customer_mobileno: '',
      package_id: undefined,
    });
  });

  it('lets what was written while the first read was under way win over that read', async () => {
    stored({ customer_id: 7, firstname: 'Asha', package_id: '2' });
    const session = TestBed.inject(Session);
    TestBed.inject(UserData).logout();
    expect(await session.loaded()).toMatchObject({ customer_id: undefined, package_id: undefined });
    expect(session.signedIn()).toBe(false);
  });

  it('holds a value as a read of the store gives it back', async () => {
    const session = TestBed.inject(Session);
    TestBed.inject(UserData).storeCustomer({ customer_id: 7, firstname: null }, 'secret');
    expect(session.customer().customer_name).toBeUndefined();
    expect(await TestBed.inject(UserData).getUsername()).toBeUndefined();
  });

  it.each([
    ['a number', 7, '7'],
    ['a text, letter for letter', 'c 7&x', 'c 7&x'],
    ['a text with blanks around', ' 7 ', ' 7 '],
    ['the number 0', 0, undefined],
    ['the empty text', '', undefined],
    ['a blank text', '  ', undefined],
    ['a truth value', true, undefined],
  ])('a stored id of %s is sent as %j', async (_case, id, sent) => {
    stored({ customer_id: id });
    const session = TestBed.inject(Session);
    await session.loaded();
    expect(session.customerId()).toBe(sent);
    expect(session.signedIn()).toBe(sent !== undefined);
  });
});
