import { Type } from '@angular/core';
import { FakeService, settle } from '../../testing/fake-service';
import { configureScreenTest, feedback, given, openScreen as open } from '../../testing/screens';
import { LoginPage } from './login/login.page';
import { ChangePasswordPage } from './password/change-password.page';
import { ForgetpasswordPage } from './password/forgetpassword.page';
import { RegistrationPage } from './registration/registration.page';
import { SignupPage } from './signup/signup.page';

let service: FakeService;

beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
});

/** Types into the field with this placeholder as a customer does: the browser's own input event. */
async function type(element: HTMLElement, placeholder: string, text: string): Promise<void> {
  const input = element.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no field "${placeholder}"`);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(2);
}

interface Road {
  screen: Type<unknown>;
  path: string;
  /** Sends the form, after making whatever choices from lists it needs besides what is typed. */
  send: (page: unknown) => Promise<void>;
}

const ROADS: Record<string, Road> = {
  login: {
    screen: LoginPage,
    path: 'Services/Customer/customer_login',
    send: (page) => (page as LoginPage).onLogin(),
  },
  registration: {
    screen: RegistrationPage,
    path: 'Services/Customer/customer_registration',
    send: (page) => {
      const screen = page as RegistrationPage;
      screen.regform.patchValue({ state: 4, city: 12 });
      return screen.onRegister();
    },
  },
  signup: {
    screen: SignupPage,
    path: 'Services/Customer/customer_registration',
    send: (page) => {
      const screen = page as SignupPage;
      screen.regform.patchValue({ city: 12 });
      return screen.onRegister();
    },
  },
  forgotten: {
    screen: ForgetpasswordPage,
    path: 'Services/Customer/forgotPassword',
    send: (page) => (page as ForgetpasswordPage).sendEmailPassword(),
  },
  changed: {
    screen: ChangePasswordPage,
    path: 'Services/Password/change_password',
    send: (page) => (page as ChangePasswordPage).validpassword(),
  },
};

/** Opens the screen and types each text into the field with its placeholder. */
async function fill(road: Road, typed: Record<string, string>) {
  const { page, element, render } = await open(road.screen);
  await render();
  for (const [placeholder, text] of Object.entries(typed)) await type(element, placeholder, text);
  return page;
}

const NEWCOMER = {
  'First Name': 'Ravi',
  'Last Name': 'Kumar',
  'Mobile Number': '98',
  Password: 'secret',
};

describe('account fields', () => {
  it.each([
    [
      'login',
      { 'Email Address': '  asha@example.com ', Password: ' 0 1e3 ' },
      'email=++asha%40example.com+&password=+0+1e3+&device_token=',
    ],
    [
      'registration',
      {
        ...NEWCOMER,
        Email: 'ravi@mail.com',
        'Mobile Number': '0012345678',
        'Confirm Password': 'secret',
      },
      'firstname=Ravi&lastname=Kumar&email=ravi%40mail.com&password=secret&mobileno=0012345678&address=&city_id=12&state_id=4&country_id=1',
    ],
    [
      'signup',
      { ...NEWCOMER, Email: 'ravi@mail.com', 'Mobile Number': '1e3', Password: '007' },
      'firstname=Ravi&lastname=Kumar&email=ravi%40mail.com&password=007&mobileno=1e3&address=&device_token=&city_id=12&state_id=&country_id=1',
    ],
    ['forgotten', { Email: ' asha@example.com ' }, 'email=+asha%40example.com+'],
    [
      'changed',
      {
        'Enter Old Password': ' 0123 ',
        'Enter New Password': '1e3',
        'Enter Confirm Password': '1e3',
      },
      'email=asha%40example.com&old_password=+0123+&password=1e3',
    ],
  ] as const)('on the %s screen send the text as typed', async (road, typed, body) => {
    given({ user_email: 'asha@example.com' });
    const page = await fill(ROADS[road], typed);
    void ROADS[road].send(page);
    await settle();
    expect(service.last(ROADS[road].path).body).toBe(body);
  });

  it.each([
    ['registration', { ...NEWCOMER, Email: ' ravi@mail.com', 'Confirm Password': 'secret' }],
    ['signup', { ...NEWCOMER, Email: 'ravi@mail.com ' }],
  ])(
    'on the %s screen refuse an e-mail address typed with a space rather than trim it',
    async (road, typed) => {
      const page = await fill(ROADS[road], typed);
      void ROADS[road].send(page);
      await settle();
      expect(feedback().toasts).toEqual([{ message: 'Enter valid data', duration: 2000 }]);
      expect(service.to(ROADS[road].path)).toEqual([]);
    },
  );
});
