/*
 * Puts five sending buttons through one shared check: a double tap sends a single request, and a
 * tap after the exchange has ended sends another. `BUTTONS` opens each screen with a form that
 * passes its checks and hands back the tap, `ENDINGS` finishes the request in a failing way, and
 * the tests combine the two. A button that succeeds without leaving its screen has a test of its
 * own at the end.
 */
import { FakeService, SentRequest, settle } from '../../testing/fake-service';
import { configureScreenTest, given, openScreen as open } from '../../testing/screen-harness';
import { LoginPage } from './login/login.page';
import { ChangePasswordPage } from './password/change-password.page';
import { ForgetpasswordPage } from './password/forgetpassword.page';
import { RegistrationPage } from './registration/registration.page';
import { SignupPage } from './signup/signup.page';

let service: FakeService;

beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
  // The change-password request takes the customer's address from the store, not from its form.
  given({ user_email: 'asha@example.com' });
});

/**
 * Holds exactly the sign-up form's controls, because `setValue` throws on a missing or an extra
 * key; registration adds its two further ones. The phone "98" is valid since its rule sets an
 * upper limit of 10 characters and no lower one.
 */
const NEWCOMER = {
  firstname: 'Ravi',
  lastname: 'Kumar',
  user_phone: '98',
  user_email: 'ravi@mail.com',
  user_password: 'secret',
  city: 7,
  country: 1,
};

/** Each button that sends something: the screen with a valid form, and one tap on the button. */
const BUTTONS = {
  'Sign In': {
    path: 'Services/Customer/customer_login',
    async open() {
      const { page } = await open(LoginPage);
      page.loginform.setValue({ username: 'asha@example.com', password: 'secret' });
      return () => page.onLogin();
    },
  },
  'Proceed on registration': {
    path: 'Services/Customer/customer_registration',
    async open() {
      const { page } = await open(RegistrationPage);
      page.regform.setValue({ ...NEWCOMER, confirm_user_password: 'secret', state: 4 });
      return () => page.onRegister();
    },
  },
  'Proceed on sign-up': {
    path: 'Services/Customer/customer_registration',
    async open() {
      const { page } = await open(SignupPage);
      page.regform.setValue(NEWCOMER);
      return () => page.onRegister();
    },
  },
  'Proceed on forgotten password': {
    path: 'Services/Customer/forgotPassword',
    async open() {
      const { page } = await open(ForgetpasswordPage);
      page.ionform.setValue({ user_email: 'asha@example.com' });
      return () => page.sendEmailPassword();
    },
  },
  'Proceed on changed password': {
    path: 'Services/Password/change_password',
    async open() {
      const { page } = await open(ChangePasswordPage);
      // The two new passwords must be equal, or the screen stops at its match test and sends
      // nothing.
      page.ionform.setValue({ old_password: 'a', set_password: 'b', confirm_password: 'b' });
      return () => page.validpassword();
    },
  },
};

/**
 * The last ending pairs a body that claims success with status 500, so that case turns on the
 * status alone.
 */
const ENDINGS: Record<string, (sent: SentRequest) => Promise<void>> = {
  'a refusal': (sent) => service.answer(sent, { success: false, message: 'No.' }),
  'no connection': (sent) => service.failNetwork(sent),
  'an error status': (sent) => service.answer(sent, { success: true }, 500),
};

/**
 * Five buttons times three endings make 15 cases. The pairs carry names, not functions, because
 * they also fill the two `%s` of the test title.
 */
const cases = Object.keys(BUTTONS).flatMap((button) =>
  Object.keys(ENDINGS).map((ending) => [button as keyof typeof BUTTONS, ending] as const),
);

describe('a button that sends something', () => {
  it.each(cases)(
    '"%s" sends one request for a double tap, and again once %s ended it',
    async (button, ending) => {
      const { path, open: openButton } = BUTTONS[button];
      const tap = await openButton();
      // Both taps happen in the same turn, before anything awaited can continue, so the guard must
      // set its mark synchronously to stop the second.
      void tap();
      void tap();
      // Gives a wrongly sent second request time to appear; counting straight away could miss it.
      await settle();
      expect(service.to(path)).toHaveLength(1);
      await ENDINGS[ending](service.last(path));
      // Tapped once and not retried: if the mark were still set here, the tap would be ignored and
      // the wait below would time out. The 2 counts both exchanges together.
      void tap();
      await vi.waitFor(() => expect(service.to(path)).toHaveLength(2));
    },
  );

  it('"Proceed" on forgotten password sends again once the service accepted', async () => {
    const { path, open: openButton } = BUTTONS['Proceed on forgotten password'];
    const tap = await openButton();
    void tap();
    await service.answer(await service.sent(path), { success: true, message: 'Sent.' });
    void tap();
    await vi.waitFor(() => expect(service.to(path)).toHaveLength(2));
  });
});
