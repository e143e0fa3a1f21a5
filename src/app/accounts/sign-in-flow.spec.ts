/*
 * Holds the login and sign-up screens to one rule: an answer that claims success but has no usable
 * customer record is treated as a refusal. Each malformed answer is tried on both screens. A case
 * submits a valid form, waits for the request at that screen's path, answers it, and then looks at
 * the toasts, both stores, the login event and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { FakeService } from '../../testing/fake-service';
import {
  configureScreenTest,
  feedback,
  nav,
  openScreen as open,
} from '../../testing/screen-harness';
import { FakeKeyValueStore, FakeSecureStore } from '../../testing/platform-fakes';
import { Events } from '../shell/events';
import { LoginPage } from './login/login.page';
import { SignupPage } from './signup/signup.page';

let service: FakeService;
let store: FakeKeyValueStore;
let secure: FakeSecureStore;

beforeEach(() => {
  service = new FakeService();
  ({ store, secure } = configureScreenTest(service));
});

/**
 * Carries no customer_id, so it is malformed as it stands; cases that need an id spread it and add
 * one.
 */
const RECORD = { firstname: 'Asha', email: 'asha@example.com', package_id: '2' };

/** The two screens that sign a customer in from the service's answer, each with a valid form. */
const SCREENS = {
  login: {
    path: 'Services/Customer/customer_login',
    // Resolves once the form is submitted, not once it is answered: the submission is left running
    // so that the test can supply the answer.
    async send() {
      const { page } = await open(LoginPage);
      page.loginform.setValue({ username: 'asha@example.com', password: 'secret' });
      void page.onLogin();
    },
  },
  signup: {
    path: 'Services/Customer/customer_registration',
    async send() {
      const { page } = await open(SignupPage);
      page.regform.setValue({
        firstname: 'Asha',
        lastname: 'Verma',
        user_phone: '98',
        user_email: 'asha@example.com',
        user_password: 'secret',
        city: 7,
        country: 1,
      });
      void page.onRegister();
    },
  },
};

/**
 * The list case holds a good id, 7, inside its only element, so it is refused for its shape and
 * not for a missing id. The last three have the key but a value that names nobody.
 */
const MALFORMED: Array<[string, unknown]> = [
  ['no record', { success: true }],
  ['a null record', { success: true, data: null }],
  ['a list for the record', { success: true, data: [{ ...RECORD, customer_id: 7 }] }],
  ['a text for the record', { success: true, data: 'ok' }],
  ['a record without customer_id', { success: true, data: RECORD }],
  ['an empty customer_id', { success: true, data: { ...RECORD, customer_id: '' } }],
  ['customer_id 0', { success: true, data: { ...RECORD, customer_id: 0 } }],
  ['customer_id null', { success: true, data: { ...RECORD, customer_id: null } }],
];

describe('a sign-in answer that names no customer', () => {
  // Two screens times eight answers give sixteen cases. The cast is needed because Object.keys
  // returns plain strings.
  const cases = Object.keys(SCREENS).flatMap((screen) =>
    MALFORMED.map(([name, answer]) => [screen as keyof typeof SCREENS, name, answer] as const),
  );

  it.each(cases)(
    'on the %s screen, a success with %s is a refusal: nothing stored, announced or opened',
    async (screen, _name, answer) => {
      const published: string[] = [];
      TestBed.inject(Events).subscribe('user:login', () => published.push('user:login'));
      await SCREENS[screen].send();
      await service.answer(await service.sent(SCREENS[screen].path), answer);
      expect(feedback().toasts).toEqual([{ message: 'Something went wrong.', duration: 2000 }]);
      // Nothing is seeded in this test, so a size of 0 catches a write under any key.
      expect(store.values.size).toBe(0);
      expect(secure.values.size).toBe(0);
      expect(published).toEqual([]);
      expect(nav().operations).toEqual([]);
    },
  );
});
