/*
 * Drives the account screens (registration, signup, password recovery, password change and
 * profile) against fakes of the service, storage, push tokens and shell. New fakes are set up for
 * each test, so requests and stored values start empty. A submitting test fills the form, starts
 * the handler, lets pending work settle, reads the recorded request and answers it by hand, then
 * checks toasts, navigation and storage. That order matters: a handler waiting for the service
 * goes on only once the test has answered. Request bodies are compared as whole strings where
 * field order and encoding count.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { PushTokens } from '../platform/push';
import { SecureStore } from '../platform/secure-store';
import { FakeService, settle } from '../../testing/fake-service';
import { provideFakeShell } from '../../testing/fake-shell';
import { feedback, nav } from '../../testing/screens';
import { FakeKeyValueStore, FakePushTokens, FakeSecureStore } from '../../testing/platform-fakes';
import { Events } from '../shell/events';
import { SideMenus } from '../shell/side-menus';
import { ChangePasswordPage } from './password/change-password.page';
import { ForgetpasswordPage } from './password/forgetpassword.page';
import { ProfilePage } from './profile/profile.page';
import { RegistrationPage } from './registration/registration.page';
import { SignupPage } from './signup/signup.page';

const REGISTER = 'Services/Customer/customer_registration';
const CITY = 'Services/Location/get_city';
const STATE = 'Services/Location/get_state';

let service: FakeService;
let store: FakeKeyValueStore;
let secure: FakeSecureStore;
let push: FakePushTokens;

// The same fake objects go to the injector and into the variables above. A test can therefore seed
// storage before it opens a screen and read what the screen wrote afterwards.
beforeEach(() => {
  service = new FakeService();
  store = new FakeKeyValueStore();
  secure = new FakeSecureStore();
  push = new FakePushTokens();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeShell(service),
      { provide: KeyValueStore, useValue: store },
      { provide: SecureStore, useValue: secure },
      { provide: PushTokens, useValue: push },
    ],
  });
});

/**
 * The first change detection runs the screen's init hooks, so values a screen reads while starting
 * must be stored before this call. The fixture stays private, and tests draw again through
 * `render`.
 */
function open<T>(screen: Type<T>) {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    element,
    // Settling comes before the second change detection, so that values loaded asynchronously have
    // reached the page when the template is drawn. The other way round, the element could still
    // show the state before loading.
    render: async () => {
      await settle();
      fixture.detectChanges();
      return element;
    },
  };
}

/**
 * A baseline that passes every rule of the registration form; tests spread it and override what
 * they probe. `setValue` throws when a control of the group is missing from the value, so each
 * control needs its key here, even those a test doesn't care about.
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
    const { page } = open(RegistrationPage);
    expect(service.last(STATE).query).toBe('country_id=1');
    await service.answer(service.last(STATE), { data: [{ state_id: 4, state_name: 'Goa' }] });
    expect(page.states()).toEqual([{ state_id: 4, state_name: 'Goa' }]);
    // Neither call is awaited, so two city requests are open at once and the test can choose the
    // order of their answers.
    void page.getCity(4);
    void page.getCity(5);
    const [first, second] = service.to(CITY);
    expect([first.query, second.query]).toEqual(['state_id=4', 'state_id=5']);
    // The answers arrive in reverse: state 5 first, then state 4. The list ends up with Panaji
    // from state 4, so whichever answer arrives last fills it, not the one for the latest call.
    await service.answer(second, { data: [{ city_id: 9, city_name: 'Margao' }] });
    await service.answer(first, { data: [{ city_id: 1, city_name: 'Panaji' }] });
    expect(page.city()).toEqual([{ city_id: 1, city_name: 'Panaji' }]);
    await service.answer(service.to(CITY)[0], {});
  });

  // The answer reports success but has no `data` key. The list must still come out as an empty
  // array, not as undefined.
  it('empties a list whose answer carries no data', async () => {
    const { page } = open(RegistrationPage);
    await service.answer(service.last(STATE), { success: true });
    expect(page.states()).toEqual([]);
  });

  // Builds names of an exact length, so that 50 and 51 letters test both sides of the upper limit.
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
  ])('with %s the form is valid: %s', (_name, change, valid) => {
    const { page } = open(RegistrationPage);
    // The row's change is spread last, so it replaces the baseline value of the same key: `{
    // firstname: 'R' }` leaves the other eight fields valid.
    page.regform.setValue({ ...VALID, ...change });
    expect(page.regform.valid).toBe(valid);
  });

  // The first value has two faults, an empty first name and differing passwords, yet only the
  // general toast appears, which proves the order of the checks. The second keeps just the
  // mismatch: `other1` has six characters, enough for the length rule, so the form is valid and
  // the comparison is reached.
  it('refuses an invalid form before comparing the passwords', async () => {
    const { page } = open(RegistrationPage);
    page.regform.setValue({ ...VALID, firstname: '', confirm_user_password: 'other1' });
    await page.onRegister();
    expect(feedback().toasts).toEqual([{ message: 'Enter valid data', duration: 2000 }]);
    page.regform.setValue({ ...VALID, confirm_user_password: 'other1' });
    await page.onRegister();
    expect(feedback().toasts[1]).toEqual({
      message: 'Password and Confirm Password not same',
      duration: 2000,
    });
    expect(service.to(REGISTER)).toEqual([]);
  });

  // The ampersand, space and at sign in the input show the form encoding: `%26`, `+` and `%40`.
  // The confirmation is not among the nine fields, while `address` is sent empty.
  it('sends nine fields in order, stores the new customer and makes login the root', async () => {
    const { page } = open(RegistrationPage);
    page.regform.setValue({
      ...VALID,
      firstname: 'Ravi & Co',
      user_password: 'p@ss w',
      confirm_user_password: 'p@ss w',
    });
    // The handler can't be awaited here, because it finishes only after the answer given further
    // down. Settling takes it as far as sending the request.
    void page.onRegister();
    await settle();
    const sent = service.last(REGISTER);
    expect(sent.method).toBe('POST');
    expect(sent.body).toBe(
      'firstname=Ravi+%26+Co&lastname=Kumar&email=ravi.k-1%40mail.com&password=p%40ss+w&mobileno=9876543210&address=&city_id=12&state_id=4&country_id=1',
    );
    await service.answer(sent, { success: true, message: 'Welcome', user_id: 31 });
    // The fakes hold JSON text, so the number 31 reads `31`, while strings carry their own quotes.
    // The password is looked up in the secure store, separate from the other values.
    expect(store.values.get('customer_id')).toBe('31');
    expect(store.values.get('mobile_no')).toBe('""');
    expect(store.values.get('hasLoggedIn')).toBe('true');
    expect(secure.values.get('user_password')).toBe('"p@ss w"');
    expect(nav().operations).toEqual([{ op: 'setRoot', name: 'LoginPage', params: {} }]);
    expect(feedback().toasts).toEqual([]);
  });

  it("keeps the form and shows the service's words when it refuses", async () => {
    const { page } = open(RegistrationPage);
    page.regform.setValue(VALID);
    void page.onRegister();
    await settle();
    await service.answer(service.last(REGISTER), {
      success: false,
      message: 'This email is already registered.',
    });
    expect(feedback().toasts).toEqual([
      { message: 'This email is already registered.', duration: 2000 },
    ]);
    // The whole raw value is compared, passwords included, so a refusal must neither reset nor
    // alter any field.
    expect(page.regform.getRawValue()).toEqual(VALID);
    expect(nav().operations).toEqual([]);
  });

  // The state moves from 4 to 5 and the new list offers only city 40. The request still carries
  // city 12, so neither the change of state nor the arrival of a list touches the city control.
  it('keeps the chosen city when the state changes', async () => {
    const { page } = open(RegistrationPage);
    page.regform.setValue(VALID);
    page.regform.controls.state.setValue(5);
    void page.getCity(5);
    await service.answer(service.last(CITY), { data: [{ city_id: 40, city_name: 'Other' }] });
    void page.onRegister();
    await settle();
    expect(service.last(REGISTER).body).toContain('city_id=12&state_id=5');
  });
});

describe('SignupPage', () => {
  // This form has no state and no password confirmation. The one-character password is sent in the
  // next test, so registration's minimum of six characters does not hold here.
  const FORM = {
    firstname: 'Ravi',
    lastname: 'Kumar',
    user_phone: '98',
    user_email: 'ravi@mail.com',
    user_password: 'x',
    city: 7,
    country: 1,
  };

  it('disables the menu, lists all cities and sends ten fields with an empty state', async () => {
    const menus = TestBed.inject(SideMenus);
    const { page } = open(SignupPage);
    expect(menus.shownMenuEnabled()).toBe(false);
    expect(service.last(CITY).query).toBe('allcity=1');
    // The token comes through a promise of its own. It is delivered and settled before the form is
    // sent, so that the body carries `token-1` between the address and the city.
    push.answer.resolve('token-1');
    await settle();
    page.regform.setValue(FORM);
    void page.onRegister();
    await settle();
    expect(service.last(REGISTER).body).toBe(
      'firstname=Ravi&lastname=Kumar&email=ravi%40mail.com&password=x&mobileno=98&address=&device_token=token-1&city_id=7&state_id=&country_id=1',
    );
  });

  it('refuses an invalid form with the toast the registration screen shows', async () => {
    const { page } = open(SignupPage);
    page.regform.setValue({ ...FORM, city: null });
    // This call can be awaited directly: a refused form sends no request, so there is no answer to
    // wait for.
    await page.onRegister();
    expect(feedback().toasts).toEqual([{ message: 'Enter valid data', duration: 2000 }]);
    expect(service.to(REGISTER)).toEqual([]);
  });

  // The listener is added before the screen opens, so it can't miss the event. The answer's
  // `package_id` of 0 is what brings up the plan offer.
  it('shows the message, signs in and offers the plans to a customer without one', async () => {
    const menus = TestBed.inject(SideMenus);
    const published: string[] = [];
    TestBed.inject(Events).subscribe('user:login', () => published.push('user:login'));
    const { page } = open(SignupPage);
    page.regform.setValue(FORM);
    void page.onRegister();
    await settle();
    await service.answer(service.last(REGISTER), {
      success: true,
      message: 'Your account is ready.',
      data: { customer_id: 40, firstname: 'Ravi', email: 'ravi@mail.com', package_id: 0 },
    });
    expect(feedback().toasts).toEqual([{ message: 'Your account is ready.', duration: 2000 }]);
    expect(published).toEqual(['user:login']);
    expect(menus.shownMenuEnabled()).toBe(true);
    expect(secure.values.get('user_password')).toBe('"x"');
    expect(nav().operations[0]).toEqual({
      op: 'modal',
      name: 'PackagesPage',
      params: { page_title: 'Select Plan' },
      options: { inset: true },
    });
    // Going home waits for the modal to close. Resolving with undefined stands for closing it
    // without a result, and home must become the root all the same.
    nav().openModals[0].resolve(undefined);
    await settle();
    expect(nav().operations.at(-1)).toEqual({ op: 'setRoot', name: 'HomePage', params: {} });
  });

  it('shows the refusal and stays', async () => {
    const { page } = open(SignupPage);
    page.regform.setValue(FORM);
    void page.onRegister();
    await settle();
    await service.answer(service.last(REGISTER), { success: false, message: 'Taken.' });
    expect(feedback().toasts).toEqual([{ message: 'Taken.', duration: 2000 }]);
    expect(nav().operations).toEqual([]);
    expect(store.values.has('customer_id')).toBe(false);
  });

  it('leads to the login screen from its footer', () => {
    const { page, element } = open(SignupPage);
    // Line breaks and indentation of the template end up in `textContent`, so runs of white space
    // are reduced to one space before comparing.
    expect(element.querySelector('.footer-button')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Already have an account? Login',
    );
    page.login();
    expect(nav().operations).toEqual([{ op: 'setRoot', name: 'LoginPage', params: {} }]);
  });
});

describe('ForgetpasswordPage', () => {
  // Only an empty field is refused on the screen; text that is no address is still sent, and
  // judging it is left to the service. The answer's message is shown even with `success: false`,
  // and no navigation follows either way.
  it('asks for an address, then shows whatever the service answers and stays', async () => {
    const { page } = open(ForgetpasswordPage);
    await page.sendEmailPassword();
    expect(feedback().toasts).toEqual([{ message: 'Enter Email-Id', duration: 2000 }]);
    page.ionform.setValue({ user_email: 'not an address' });
    void page.sendEmailPassword();
    await settle();
    const sent = service.last('Services/Customer/forgotPassword');
    expect(sent.body).toBe('email=not+an+address');
    await service.answer(sent, {
      success: false,
      message: 'If this address is registered, we sent a link.',
    });
    expect(feedback().toasts[1].message).toBe('If this address is registered, we sent a link.');
    expect(nav().operations).toEqual([]);
  });
});

describe('ChangePasswordPage', () => {
  const CHANGE = 'Services/Password/change_password';

  // The old password is empty too, yet only the mismatch is reported. `submitAttempt` staying
  // false shows that the handler stopped before it counted the form as sent.
  it('tests the match before anything else', async () => {
    const { page } = open(ChangePasswordPage);
    page.ionform.setValue({ old_password: '', set_password: 'new', confirm_password: '' });
    await page.validpassword();
    expect(feedback().toasts).toEqual([{ message: 'Password does not match.', duration: 2000 }]);
    expect(page.submitAttempt()).toBe(false);
  });

  // Two empty passwords are equal, so the match test lets them through and the required rules stop
  // the form instead. The fields were never edited, so the message for the whole form appears
  // without the line for a single field.
  it('with all fields empty passes the match test and asks for every detail', async () => {
    const { page, render } = open(ChangePasswordPage);
    await page.validpassword();
    const element = await render();
    expect(element.textContent).toContain('Please fill out all details accurately.');
    expect(element.textContent).not.toContain('* required');
    expect(service.requests).toEqual([]);
  });

  it('marks a field emptied after editing as required at once', async () => {
    const { page, render } = open(ChangePasswordPage);
    const control = page.ionform.controls.old_password;
    control.setValue('x');
    // Setting a value from code leaves a control pristine, so the test marks it dirty by hand to
    // imitate typing.
    control.markAsDirty();
    control.setValue('');
    const element = await render();
    expect(element.textContent).toContain('* required');
    expect(element.textContent).not.toContain('Please fill out all details accurately.');
  });

  it('sends the stored address with the two passwords, then pops with the toast', async () => {
    // Stored as JSON text, inner quotes included, because the fake store holds raw text. The body
    // below carries the address without them.
    store.values.set('user_email', '"asha@example.com"');
    const { page } = open(ChangePasswordPage);
    page.ionform.setValue({ old_password: 'old pw', set_password: 'n&w', confirm_password: 'n&w' });
    void page.validpassword();
    await settle();
    const sent = service.last(CHANGE);
    expect(sent.body).toBe('email=asha%40example.com&old_password=old+pw&password=n%26w');
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    // The success toast is the screen's own wording: the service's message is deliberately a
    // different text, to show that it isn't displayed.
    await service.answer(sent, { success: true, message: 'ignored' });
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(nav().operations).toEqual([{ op: 'pop' }]);
    expect(feedback().toasts).toEqual([
      { message: 'Password SuccessFully Updated', duration: 2000 },
    ]);
  });

  // Both failures end the loading indicator and stay on the screen, but only a refusal gives a
  // toast. `as const` keeps `'down'` a literal type, so the check in the body narrows the other
  // case to an answer object.
  it.each([
    [
      'a refusal',
      { success: false },
      [{ message: 'Password Invalid Or Incorrect', duration: 2000 }],
    ],
    ['no answer', 'down', []],
  ] as const)('after %s stays with the typed values', async (_name, answer, toasts) => {
    const { page } = open(ChangePasswordPage);
    page.ionform.setValue({ old_password: 'a', set_password: 'b', confirm_password: 'b' });
    void page.validpassword();
    await settle();
    if (answer === 'down') await service.failNetwork(service.last(CHANGE));
    else await service.answer(service.last(CHANGE), answer);
    expect(feedback().toasts).toEqual(toasts);
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(nav().operations).toEqual([]);
  });
});

describe('ProfilePage', () => {
  // Writes each value as JSON, the form in which the fake store keeps it. Call it before `open`,
  // so that the values are there when the screen reads them.
  function given(values: Record<string, unknown>) {
    for (const [key, value] of Object.entries(values)) store.values.set(key, JSON.stringify(value));
  }

  it('shows the stored customer with the picture, the city line and both contact rows', async () => {
    given({
      firstname: 'Asha',
      lastname: 'Verma',
      profile_photo: 'https://svc.test/p.svg',
      user_email: 'asha@example.com',
      mobile_no: '98',
      city_name: 'Pune',
      state_name: 'Maharashtra',
      is_google_login: '0',
    });
    const { render } = open(ProfilePage);
    const element = await render();
    expect(element.querySelector('img.avatar')?.getAttribute('src')).toBe('https://svc.test/p.svg');
    expect(element.querySelector('.name')?.textContent?.trim()).toBe('Asha Verma');
    expect(element.querySelector('.place')?.textContent?.trim()).toBe('Pune,Maharashtra');
    expect([...element.querySelectorAll('.contact .label')].map((e) => e.textContent)).toEqual([
      'Email',
      'Mobile',
    ]);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Change Password',
      'My Coupons',
      'My Reviews',
    ]);
  });

  // The place line keeps its comma even when city and state are both missing. Without a stored
  // Google flag the password change is not offered, which leaves two buttons.
  it('with nothing stored shows the placeholder, a lone comma and only the two list buttons', async () => {
    const { render } = open(ProfilePage);
    const element = await render();
    expect(element.querySelector('img.avatar')?.getAttribute('src')).toBe('assets/avtar.png');
    expect(element.querySelector('.place')?.textContent?.trim()).toBe(',');
    expect(element.querySelectorAll('.contact').length).toBe(0);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'My Coupons',
      'My Reviews',
    ]);
  });

  // The rows pin how the flag is read. `Number('')` and `Number(' ')` are both 0, so a plain
  // numeric conversion would wrongly offer the change for them, and a comparison with the text `0`
  // alone would miss `00`.
  it.each([
    ['"0"', '0', true],
    ['"00"', '00', true],
    ['"1"', '1', false],
    ['""', '', false],
    ['" "', ' ', false],
    ['the number 0', 0, true],
  ])('with the Google flag %s offers the password change: %s', async (_name, flag, offered) => {
    given({ is_google_login: flag });
    const { render } = open(ProfilePage);
    const element = await render();
    expect(element.textContent?.includes('Change Password')).toBe(offered);
  });

  it('opens the password change, the coupons and the reviews', () => {
    const { page } = open(ProfilePage);
    page.onChangePassword();
    page.displayCoupons();
    page.displayMyReviews();
    // The `in` test narrows the recorded operation first, since some kinds, such as a pop, have no
    // name.
    expect(nav().operations.map((op) => 'name' in op && op.name)).toEqual([
      'ChangePasswordPage',
      'RedeemCoupons',
      'MyreviewsPage',
    ]);
  });
});
