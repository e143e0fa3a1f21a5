/*
 * Checks registration against a fake service, from the location lists to the screen that follows.
 * The page asks for the states on opening, fetches cities for a chosen state, posts a valid form,
 * and on acceptance sends a second request to sign the customer in. Tests must answer the
 * registration before they look for the login request, because it does not exist until then. The
 * setup renews the service and both stores before each test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeService, SentRequest, settle } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  configureScreenTest,
  given,
  openScreen as open,
} from '../../../testing/screen-harness';
import { NOBODY } from '../../records/customer';
import { Events } from '../../shell/events';
import { UserData } from '../../shell/user-data';
import { FakeKeyValueStore, FakeSecureStore } from '../../../testing/platform-fakes';
import { RegistrationPage } from './registration.page';

const REGISTER = 'Services/Customer/customer_registration';
const CITY = 'Services/Location/get_city';
const STATE = 'Services/Location/get_state';
const LOGIN = 'Services/Customer/customer_login';
/**
 * The record carried by a successful login answer. Its package_id is what the page hands to
 * goHome, and with "0" the tests expect the plans to be offered.
 */
const CUSTOMER = {
  customer_id: 31,
  firstname: 'Ravi',
  lastname: 'Kumar',
  email: 'ravi.k-1@mail.com',
  package_id: '0',
};

let service: FakeService;
let store: FakeKeyValueStore;
let secure: FakeSecureStore;

beforeEach(() => {
  service = new FakeService();
  ({ store, secure } = configureScreenTest(service));
});

/**
 * A form that passes every check; tests spread it and override what they need. Its keys must match
 * the form's controls exactly, because setValue throws on a missing or unknown one.
 */
const VALID = {
  firstname: 'Ravi',
  lastname: 'Kumar',
  user_phone: '9876543210',
  user_email: 'ravi.k-1@mail.com',
  user_password: 'secret',
  confirm_user_password: 'secret',
  state: 4,
  city: 12,
  country: 1,
};

describe('RegistrationPage', () => {
  it('asks for the states of the fixed country, then the cities of each chosen state', async () => {
    const { page } = await open(RegistrationPage);
    expect(service.last(STATE).query).toBe('country_id=1');
    await service.answer(service.last(STATE), { data: [{ state_id: 4, state_name: 'Goa' }] });
    expect(page.states()).toEqual([{ state_id: 4, state_name: 'Goa' }]);
    void page.getCity(4);
    void page.getCity(5);
    // Both requests are still open at this point, which lets the test answer them in reverse
    // order.
    const [first, second] = service.to(CITY);
    expect([first.query, second.query]).toEqual(['state_id=4', 'state_id=5']);
    await service.answer(second, { data: [{ city_id: 9, city_name: 'Margao' }] });
    await service.answer(first, { data: [{ city_id: 1, city_name: 'Panaji' }] });
    // State 5 was asked for last, yet Panaji from the request for state 4 is shown, because that
    // answer came in last and replaced Margao.
    expect(page.city()).toEqual([{ city_id: 1, city_name: 'Panaji' }]);
    await service.answer(service.to(CITY)[0], {});
  });

  it('empties a list whose answer carries no data', async () => {
    const { page } = await open(RegistrationPage);
    // The body has no data field, so listOf is given undefined and has to turn it into an empty
    // list.
    await service.answer(service.last(STATE), { success: true });
    expect(page.states()).toEqual([]);
  });

  // Builds names of an exact length, so the cases can sit on both sides of a limit: 50 letters
  // pass and 51 fail. The emoji case shows that characters are counted and not UTF-16 units, since
  // fifty of them have a string length of 100 and still pass.
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['a one-letter first name', { firstname: 'R' }, false],
    ['a two-letter first name', { firstname: 'Ra' }, true],
    ['a 50-letter last name', { lastname: a(50) }, true],
    ['a 51-letter last name', { lastname: a(51) }, false],
    ['a 50-letter name with letters outside the basic plane', { firstname: '😀'.repeat(50) }, true],
    ['an 11-digit mobile number', { user_phone: '98765432101' }, false],
    ['a one-digit mobile number', { user_phone: '9' }, true],
    ['two characters before the at sign', { user_email: 'ab@mail.com' }, false],
    ['two letters before the first dot', { user_email: 'abc@ma.com' }, false],
    ['a digit after the at sign', { user_email: 'abc@ma1l.com' }, false],
    ['a hyphen after the at sign', { user_email: 'abc@ma-il.com' }, false],
    ['a single letter after the last dot', { user_email: 'abc@mail.c' }, false],
    ['three groups of a dot and letters', { user_email: 'abc@mail.co.in.uk' }, false],
    ['two groups of a dot and letters', { user_email: 'abc@mail.co.in' }, true],
    ['dots, hyphens and digits before the at sign', { user_email: 'a.b-9_c%d+e@mail.com' }, true],
    ['a space around the address', { user_email: ' abc@mail.com' }, false],
    [
      'a five-character password',
      { user_password: 'abcde', confirm_user_password: 'abcde' },
      false,
    ],
    [
      'a six-character password',
      { user_password: 'abcdef', confirm_user_password: 'abcdef' },
      true,
    ],
    ['no state', { state: null }, false],
    ['no city', { city: null }, false],
  ])('with %s the form is valid: %s', async (_name, change, valid) => {
    const { page } = await open(RegistrationPage);
    // The rest of the form stays valid, so the result can be put down to the changed field. The
    // password cases change both password fields alike, so that they meet the same length rule.
    page.regform.setValue({ ...VALID, ...change });
    expect(page.regform.valid).toBe(valid);
  });

  it('refuses an invalid form before comparing the passwords', async () => {
    const { page } = await open(RegistrationPage);
    // Two faults at once, an empty first name and a different retyped password. The single toast
    // about invalid data shows that the form check comes first and returns before the comparison.
    page.regform.setValue({ ...VALID, firstname: '', confirm_user_password: 'other1' });
    await page.onRegister();
    expect(feedback().toasts).toEqual([{ message: 'Enter valid data', duration: 2000 }]);
    page.regform.setValue({ ...VALID, confirm_user_password: 'other1' });
    await page.onRegister();
    expect(feedback().toasts[1]).toEqual({
      message: 'Password and Confirm Password not same',
      duration: 2000,
    });
    // Covers both attempts: each refusal returns before the post.
    expect(service.to(REGISTER)).toEqual([]);
  });

  it('sends nine fields in order, then signs in with the same words through the sign-in exchange', async () => {
    const { page } = await open(RegistrationPage);
    page.regform.setValue({
      ...VALID,
      firstname: 'Ravi & Co',
      user_password: 'p@ss w',
      confirm_user_password: 'p@ss w',
    });
    // Not awaited, because the registration waits for both the answers that the test gives further
    // down.
    void page.onRegister();
    const sent = await service.sent(REGISTER);
    expect(sent.method).toBe('POST');
    // The body is compared as text, so the order of the fields counts. In the encoding a space
    // becomes +, & becomes %26 and @ becomes %40. The page sends address as an empty text and
    // country_id from its fixed country control.
    expect(sent.body).toBe(
      'firstname=Ravi+%26+Co&lastname=Kumar&email=ravi.k-1%40mail.com&password=p%40ss+w&mobileno=9876543210&address=&city_id=12&state_id=4&country_id=1',
    );
    await service.answer(sent, { success: true, message: 'Welcome', user_id: 31 });
    const login = service.last(LOGIN);
    expect(login.method).toBe('POST');
    expect(login.body).toBe('email=ravi.k-1%40mail.com&password=p%40ss+w&device_token=');
    expect(login.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The loading box belongs to the login request alone; none was opened while the registration
    // was under way.
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    await service.answer(login, { success: true, data: CUSTOMER });
    expect(feedback().loadings[0].dismissed).toBe(true);
  });

  it('welcomes a customer the sign-in stored, as sign-up does, and offers the plans', async () => {
    const published: string[] = [];
    // Subscribed before the form is sent, so that the announcement made during the sign-in is
    // caught.
    TestBed.inject(Events).subscribe('user:login', () => published.push('user:login'));
    const { page } = await open(RegistrationPage);
    page.regform.setValue(VALID);
    void page.onRegister();
    await service.answer(await service.sent(REGISTER), {
      success: true,
      message: 'Welcome',
      user_id: 31,
    });
    await service.answer(await service.sent(LOGIN), { success: true, data: CUSTOMER });
    // The toast carries the message of the registration answer, which the page holds back until
    // the login answer has yielded a customer.
    expect(feedback().toasts).toEqual([{ message: 'Welcome', duration: 2000 }]);
    expect(published).toEqual(['user:login']);
    const userData = TestBed.inject(UserData);
    expect(await userData.hasLoggedIn()).toBe(true);
    expect(await userData.getCustomerId()).toBe(31);
    // Values are kept as JSON text, hence the inner quotes.
    expect(secure.values.get('user_password')).toBe('"secret"');
    expect(nav().operations).toEqual([
      {
        op: 'modal',
        name: 'PackagesPage',
        params: { page_title: 'Select Plan' },
        options: { inset: true },
      },
    ]);
    // Until now the plans modal was the only operation. Resolving it lets goHome continue, and
    // only then does the home screen become the root.
    nav().openModals[0].resolve(undefined);
    await settle();
    expect(nav().operations.at(-1)).toEqual({ op: 'setRoot', name: 'HomePage', params: {} });
  });

  it.each([
    ['refuses', (sent: SentRequest) => service.answer(sent, { success: false, message: 'No' })],
    ['cannot be reached', (sent: SentRequest) => service.failNetwork(sent)],
  ])(
    'leaves the phone signed out on the login screen when the sign-in %s',
    async (_name, answer) => {
      // A signed-out phone with one leftover value. The photo must still be there at the end,
      // which shows that a failed sign-in does not wipe the store.
      given({ hasLoggedIn: false, profile_photo: 'earlier.png' });
      const published: string[] = [];
      // All three account events are watched, so a sign-out announced by mistake would fail the
      // test just as a welcome would.
      for (const event of ['user:login', 'user:signup', 'user:logout'] as const) {
        TestBed.inject(Events).subscribe(event, () => published.push(event));
      }
      const { page } = await open(RegistrationPage);
      page.regform.setValue(VALID);
      void page.onRegister();
      await settle();
      await service.answer(service.last(REGISTER), { success: true, user_id: 31 });
      // The table supplies a refusal or a network failure. Whether the outcome itself fails or its
      // body holds no customer, the page ends up with null and takes the same way out.
      await answer(service.last(LOGIN));
      const userData = TestBed.inject(UserData);
      expect(await userData.hasLoggedIn()).toBe(false);
      expect(await userData.currentCustomer()).toEqual(NOBODY);
      expect(secure.values.size).toBe(0);
      expect(store.values.get('profile_photo')).toBe('"earlier.png"');
      expect(published).toEqual([]);
      // The welcome toast comes after the check for a customer, so a failed sign-in never reaches
      // it, although the account was created.
      expect(feedback().toasts).toEqual([]);
      expect(nav().operations).toEqual([{ op: 'setRoot', name: 'LoginPage', params: {} }]);
    },
  );

  it.each([
    [
      "the service's words",
      { message: 'This email is already registered.' },
      'This email is already registered.',
    ],
    ['a plain word without a message', {}, 'Something went wrong.'],
  ])('keeps the form and shows %s when it refuses', async (_name, words, shown) => {
    const { page } = await open(RegistrationPage);
    page.regform.setValue(VALID);
    void page.onRegister();
    await service.answer(await service.sent(REGISTER), { success: false, ...words });
    expect(feedback().toasts).toEqual([{ message: shown, duration: 2000 }]);
    // What was typed must survive a refusal, so that the customer can correct it and send again.
    expect(page.regform.getRawValue()).toEqual(VALID);
    expect(nav().operations).toEqual([]);
  });

  it('keeps the chosen city when the state changes', async () => {
    const { page } = await open(RegistrationPage);
    page.regform.setValue(VALID);
    page.regform.controls.state.setValue(5);
    void page.getCity(5);
    // The new list holds only city 40, yet the control keeps 12, because getCity writes the list
    // and leaves the form alone. The body therefore pairs city 12 with state 5.
    await service.answer(service.last(CITY), { data: [{ city_id: 40, city_name: 'Other' }] });
    void page.onRegister();
    expect((await service.sent(REGISTER)).body).toContain('city_id=12&state_id=5');
  });
});
