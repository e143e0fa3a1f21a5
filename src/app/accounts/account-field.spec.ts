/*
 * Drives five account screens through their real input fields and checks two things: the exact
 * request body that reaches the fake service, and which fields are marked at fault after a refused
 * form. ROADS ties a short name to a screen, its request path and the way to send it, so the
 * tables can name a screen by a word. The first group sends by calling the page's method, which
 * also fills in list choices; the second dispatches the form's submit event and leaves the lists
 * unpicked. In both, the screen must be rendered before typing, and each text must have reached
 * its field before the next step.
 */
import { Type } from '@angular/core';
import { FakeService } from '../../testing/fake-service';
import {
  configureScreenTest,
  feedback,
  given,
  openScreen as open,
} from '../../testing/screen-harness';
import { LoginPage } from './login/login.page';
import { ChangePasswordPage } from './password/change-password.page';
import { ForgetpasswordPage } from './password/forgetpassword.page';
import { RegistrationPage } from './registration/registration.page';
import { SignupPage } from './signup/signup.page';

/**
 * Replaced before each test, so requests recorded in one test are not counted in the next.
 */
let service: FakeService;

beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
});

/** Types into the field with this placeholder as a customer does: the browser's own input event. */
async function type(element: HTMLElement, placeholder: string, text: string): Promise<void> {
  // Finds the native input by its placeholder, so a reworded placeholder makes the tests fail with
  // the name of the field they missed.
  const input = element.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no field "${placeholder}"`);
  // Setting the value from script fires no event, so the input event has to be dispatched by hand.
  // It bubbles to reach listeners on the elements around the input.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // the field has taken the text once Ionic's input holds it as its value
  const field = input.closest('ion-input') as HTMLElement & { value?: unknown };
  await vi.waitFor(() => expect(field.value).toBe(text));
}

/**
 * The path is what the fake service is asked about, both to find the request that was sent and to
 * prove that none was.
 */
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
    // State and city are picked from lists, so they are set on the form directly. They appear in
    // the expected body as city_id=12 and state_id=4.
    send: (page) => {
      const screen = page as RegistrationPage;
      screen.regform.patchValue({ state: 4, city: 12 });
      return screen.onRegister();
    },
  },
  signup: {
    screen: SignupPage,
    path: 'Services/Customer/customer_registration',
    // Only the city is set here, and the expected body accordingly has an empty state_id. This
    // screen posts to the same path as registration.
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
  // The first render has to come before typing, since type looks its field up in the page and
  // throws if it is not there. The texts are then typed one after another, each waiting until its
  // field holds it.
  const { page, element, render } = await open(road.screen);
  await render();
  for (const [placeholder, text] of Object.entries(typed)) await type(element, placeholder, text);
  return page;
}

/**
 * Leaves out the e-mail address, which each case supplies itself. The two-digit mobile number is
 * deliberate enough to matter: the cases below expect no mark for it.
 */
const NEWCOMER = {
  'First Name': 'Ravi',
  'Last Name': 'Kumar',
  'Mobile Number': '98',
  Password: 'secret',
};

describe('account fields', () => {
  // Spaces, leading zeros and number-like text must survive. The password " 0 1e3 " becomes
  // +0+1e3+ in the form encoding, 0012345678 keeps its zeros, and 1e3 does not turn into 1000.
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
    // The change-password screen has no e-mail field among those typed, yet its body carries the
    // address: it comes from this stored user_email.
    given({ user_email: 'asha@example.com' });
    const page = await fill(ROADS[road], typed);
    // The call is not awaited; the test waits for the request itself to arrive and reads its body.
    void ROADS[road].send(page);
    expect((await service.sent(ROADS[road].path)).body).toBe(body);
  });

  it.each([
    ['registration', { ...NEWCOMER, Email: ' ravi@mail.com', 'Confirm Password': 'secret' }],
    ['signup', { ...NEWCOMER, Email: 'ravi@mail.com ' }],
  ])(
    'on the %s screen refuse an e-mail address typed with a space rather than trim it',
    async (road, typed) => {
      // The send step fills in the list choices, so the space in the address is the only thing
      // left to refuse. One row has it in front, the other at the end.
      const page = await fill(ROADS[road], typed);
      void ROADS[road].send(page);
      // the refusal is the screen's last word: nothing is sent after it
      await vi.waitFor(() =>
        expect(feedback().toasts).toEqual([{ message: 'Enter valid data', duration: 2000 }]),
      );
      expect(service.to(ROADS[road].path)).toEqual([]);
    },
  );
});

/** Sends the form as the submit button does. */
async function submit(element: HTMLElement, render: () => Promise<HTMLElement>): Promise<void> {
  // The event goes through the template's own submit handling, unlike the send functions in ROADS.
  // The render afterwards brings the marks into the page before they are read.
  const form = element.querySelector('form');
  if (!form) throw new Error('no form');
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await render();
}

/**
 * The fields marked at fault, each with the line it is described by: text fields by their
 * placeholder, selects by their label.
 */
function marks(element: HTMLElement): Record<string, string> {
  const found: Record<string, string> = {};
  // The line is looked up by an attribute selector, so the id needs no escaping. A field marked
  // without a message gives "(no line)", which makes a missing description fail the comparison
  // instead of passing unseen.
  const describedBy = (input: Element, root: ParentNode) => {
    const id = input.getAttribute('aria-describedby');
    const line = id ? root.querySelector(`[id="${id}"]`) : null;
    return line?.textContent?.trim() ?? '(no line)';
  };
  for (const input of element.querySelectorAll('input[aria-invalid="true"]')) {
    found[input.getAttribute('placeholder') ?? '?'] = describedBy(input, element);
  }
  // A select keeps its marked element inside its shadow root, which a query from outside does not
  // enter. The describing line is looked up in that same root, because ids are scoped to it.
  for (const select of element.querySelectorAll('ion-select')) {
    const root = select.shadowRoot;
    const invalid = root?.querySelector('[aria-invalid="true"]');
    if (root && invalid) found[select.getAttribute('label') ?? '?'] = describedBy(invalid, root);
  }
  return found;
}

const EVERY_FIELD_EMPTY = {
  'First Name': 'Required',
  'Last Name': 'Required',
  'Mobile Number': 'Required',
  Email: 'Required',
  Password: 'Required',
};

describe('fields at fault', () => {
  // Several rows sit right at a limit: one letter and 51 letters against 2 to 50, and the five
  // letters of "short" against 6. Others show where screens differ: login accepts "not an address"
  // and signup the password "1" without a mark, while registration marks a short password.
  it.each([
    ['login', {}, { 'Email Address': 'Required', Password: 'Required' }, 'Enter valid data'],
    ['login', { 'Email Address': 'not an address' }, { Password: 'Required' }, 'Enter valid data'],
    [
      'registration',
      {},
      {
        ...EVERY_FIELD_EMPTY,
        'Confirm Password': 'Required',
        'Select State': 'Required',
        'Select City': 'Required',
      },
      'Enter valid data',
    ],
    [
      'registration',
      {
        ...NEWCOMER,
        'First Name': 'R',
        'Last Name': 'x'.repeat(51),
        Email: 'ra@mail.com',
        Password: 'short',
        'Confirm Password': 'secret',
      },
      {
        'First Name': 'Use 2 to 50 characters',
        'Last Name': 'Use 2 to 50 characters',
        Email: 'Enter an address like name@example.com',
        Password: 'Use at least 6 characters',
        'Confirm Password': 'Not the same as the password',
        'Select State': 'Required',
        'Select City': 'Required',
      },
      'Enter valid data',
    ],
    ['signup', {}, { ...EVERY_FIELD_EMPTY, 'Select City': 'Required' }, 'Enter valid data'],
    [
      'signup',
      { ...NEWCOMER, Email: 'ravi@mail1.com', Password: '1' },
      { Email: 'Enter an address like name@example.com', 'Select City': 'Required' },
      'Enter valid data',
    ],
    ['forgotten', {}, { Email: 'Required' }, 'Enter Email-Id'],
  ] as const)(
    'on the %s screen, with %j typed, sending marks %j and still says "%s"',
    async (road, typed, marked, toast) => {
      const { element, render } = await open(ROADS[road].screen);
      await render();
      for (const [placeholder, text] of Object.entries(typed)) {
        await type(element, placeholder, text);
      }
      // Faulty text alone must not mark anything; marks appear only once the form has been sent.
      expect(marks(element)).toEqual({});

      await submit(element, render);

      expect(marks(element)).toEqual(marked);
      expect(feedback().toasts).toEqual([{ message: toast, duration: 2000 }]);
      expect(service.to(ROADS[road].path)).toEqual([]);
    },
  );

  // In the registration row "short" is corrected to "secret", which also makes the confirmation
  // match. Its mark goes too, so only the two lists are left.
  it.each([
    ['login', 'Email Address', 'asha@example.com', { Password: 'Required' }],
    [
      'registration',
      'Password',
      'secret',
      { 'Select State': 'Required', 'Select City': 'Required' },
    ],
    ['signup', 'Email', 'ravi@mail.com', { 'Select City': 'Required' }],
    ['forgotten', 'Email', 'a', {}],
  ] as const)(
    'on the %s screen, fixing "%s" clears its mark at once and leaves the others',
    async (road, placeholder, fixed, left) => {
      const { element, render } = await open(ROADS[road].screen);
      await render();
      const typed: Record<string, string> =
        road === 'registration'
          ? { ...NEWCOMER, Email: 'ravi@mail.com', Password: 'short', 'Confirm Password': 'secret' }
          : road === 'signup'
            ? { ...NEWCOMER, Email: 'ravi@' }
            : {};
      for (const [name, text] of Object.entries(typed)) await type(element, name, text);
      await submit(element, render);
      // Makes sure the field was marked to begin with, otherwise the check after the correction
      // would prove nothing.
      expect(Object.keys(marks(element))).toContain(placeholder);

      await type(element, placeholder, fixed);
      await render();

      expect(marks(element)).toEqual(left);
    },
  );

  // After a refused send the marks follow the text in both directions: a field that was right
  // gains a mark as soon as it is emptied, without sending again.
  it('marks the field again when it is emptied after the form was sent', async () => {
    const { element, render } = await open(ROADS['login'].screen);
    await render();
    await type(element, 'Email Address', 'asha@example.com');
    await submit(element, render);
    expect(marks(element)).toEqual({ Password: 'Required' });

    await type(element, 'Email Address', '');
    await render();

    expect(marks(element)).toEqual({ 'Email Address': 'Required', Password: 'Required' });
  });

  // The counterpart to the refusals: with both fields right, the submit event leads to exactly one
  // request.
  it('a form sent with every field right marks nothing and is sent as before', async () => {
    const { element, render } = await open(ROADS['login'].screen);
    await render();
    await type(element, 'Email Address', 'asha@example.com');
    await type(element, 'Password', 'secret');

    await submit(element, render);

    expect(marks(element)).toEqual({});
    expect(service.to(ROADS['login'].path)).toHaveLength(1);
  });
});
