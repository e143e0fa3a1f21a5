/*
 * Drives the account screens in a browser against a running service: registration, sign-up, a
 * forgotten password, the profile and the change of password. The form tests fill a screen from a
 * customer record, press "Proceed", and then compare what the page shows with the calls it made
 * and the row the service's database holds. Call watchers and blocked routes are set before the
 * click or reload they concern, since they miss whatever happened earlier. Success is judged also
 * by the page stack: the finished form must be gone and no way back to it left.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT, expect, test, type Service } from './fixtures';
import {
  changePasswordScreen,
  closePlansButton,
  forgotScreen,
  loginScreen,
  plansModal,
  profileScreen,
  registrationScreen,
  signIn,
  signInAsDemo,
  signupScreen,
} from './helpers/accounts';
import { answerTo, isCall, watchCalls } from './helpers/calls';
import { homeScreen } from './helpers/discovery';
import {
  MEMBER_MENU_ITEMS,
  canGoBack,
  chooseFromMenu,
  openMenu,
  screenTitle,
} from './helpers/navigation';
import { choose, openSelect, toast } from './helpers/overlays';
import { storedValues, tutorialSeen } from './helpers/store';

/** A new customer as a form takes them; state and city by the names the selects show. */
interface NewCustomer {
  firstname: string;
  lastname: string;
  mobile: string;
  email: string;
  password: string;
  /**
   * In the three optional fields undefined means "leave this one alone", either because the screen
   * lacks it or because the test wants it unset. An empty string is different: it is typed in like
   * any other value.
   */
  confirm?: string;
  state?: string;
  city?: string;
}

/**
 * The city has to belong to the state, because the registration screen offers only the chosen
 * state's cities. The address must have no account when a test starts: the refusal tests take a
 * missing row as proof that nothing was created.
 */
const NEWCOMER: NewCustomer = {
  firstname: 'Meera',
  lastname: 'Joshi',
  mobile: '9123456780',
  email: 'meera.joshi@orvessa.test',
  password: 'meera-secret',
  confirm: 'meera-secret',
  state: 'Maharashtra',
  city: 'Mumbai',
};

/** A form left as it opened: nothing typed, nothing chosen. */
const EMPTY: NewCustomer = { firstname: '', lastname: '', mobile: '', email: '', password: '' };

/** The sign-up screen asks for no second password and no state; its cities are all of them. */
const SIGNUP: NewCustomer = { ...NEWCOMER, confirm: undefined, state: undefined, city: 'Pune' };

/** Fills in an account form: the registration screen or the sign-up screen, which lacks some. */
async function fillAccountForm(screen: Locator, customer: NewCustomer): Promise<void> {
  // Each label is the input's whole placeholder. The locator compares the attribute exactly, so
  // "Password" does not also match "Confirm Password".
  const fields: [string, string | undefined][] = [
    ['First Name', customer.firstname],
    ['Last Name', customer.lastname],
    ['Mobile Number', customer.mobile],
    ['Email', customer.email],
    ['Password', customer.password],
    ['Confirm Password', customer.confirm],
  ];
  for (const [placeholder, value] of fields) {
    // Filling waits for the input to exist, so a field the screen lacks has to be skipped. SIGNUP
    // carries confirm as undefined for this reason; an empty string still goes through and leaves
    // the input empty.
    if (value !== undefined)
      await screen.locator(`input[placeholder="${placeholder}"]`).fill(value);
  }
  // State comes before city, since on the registration screen the city list depends on the state.
  // Choosing them the other way round would look for Mumbai before Maharashtra was set.
  for (const [label, value] of [
    ['Select State', customer.state],
    ['Select City', customer.city],
  ] as const) {
    if (value === undefined) continue;
    await choose(selectLabelled(screen, label), value);
    // Waits until the select itself shows the choice, so that neither the next select nor
    // "Proceed" is reached while the form still holds the old value.
    await expect(shownChoice(screen, label)).toHaveText(value);
  }
}

/**
 * Finds the select by its label attribute, the same text the form loop and the city test pass in.
 */
const selectLabelled = (screen: Locator, label: string) =>
  screen.locator(`ion-select[label="${label}"]`);

/** What a select shows as chosen, drawn in its shadow root. */
const shownChoice = (screen: Locator, label: string) =>
  selectLabelled(screen, label).locator('.select-text');

/** The customer the service holds for an e-mail address, with the names of their places. */
function storedCustomer(service: Service, email: string) {
  // Gives undefined when no row matches, which the refusal tests rely on. Both joins are inner, so
  // a customer whose city or state id points at nothing would also come back as undefined.
  return service.db
    .prepare(
      `SELECT c.firstname, c.lastname, c.mobileno, ci.city_name, s.state_name
         FROM customers c JOIN cities ci ON ci.city_id = c.city_id
         JOIN states s ON s.state_id = c.state_id
        WHERE c.email = ?`,
    )
    .get(email);
}

/**
 * Expects the login screen to be showing already; the caller loads the start page first.
 */
async function openRegistration(page: Page): Promise<void> {
  await loginScreen(page).getByRole('button', { name: 'Sign up Now.' }).click();
  await expect(registrationScreen(page)).toBeVisible();
}

/**
 * Goes straight to the address, so unlike openRegistration it needs no particular screen
 * beforehand.
 */
async function openSignup(page: Page): Promise<void> {
  await page.goto('/signup');
  await expect(signupScreen(page)).toBeVisible();
}

// Hooks at file level run before those inside the describe blocks, so this is in place before any
// of them loads a page.
test.beforeEach(async ({ page }) => {
  await tutorialSeen(page);
});

test.describe('registration from the login screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await openRegistration(page);
  });

  test('creates the account and signs the new customer in with what they typed: welcome, plans offer, home', async ({
    page,
    service,
  }) => {
    // Keeps the method and body of each sign-in call, not just a count, so the exact credentials
    // can be compared afterwards. The listener has to be there before "Proceed", because the
    // sign-in follows the registration without another click.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isCall(request.url(), 'login')) sent.push(`${request.method()} ${request.postData()}`);
    });
    // While the form is open there is a way back to login; once the account exists, canGoBack
    // below must say false.
    await expect(registrationScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await fillAccountForm(registrationScreen(page), NEWCOMER);
    await registrationScreen(page).getByRole('button', { name: 'Proceed' }).click();

    // Signed in as the login screen signs in, and welcomed in the service's words.
    await expect(plansModal(page).locator('ion-header ion-title')).toHaveText('Select Plan');
    await expect(toast(page, 'Your account has been created. Welcome to Orvessa!')).toBeAttached();
    // One entry in the list means one sign-in call and no repeat. The body is form-encoded, which
    // turns the @ of the address into %40, and the device token goes out empty.
    expect(sent).toEqual([
      'POST email=meera.joshi%40orvessa.test&password=meera-secret&device_token=',
    ]);
    expect(storedCustomer(service, NEWCOMER.email)).toEqual({
      firstname: 'Meera',
      lastname: 'Joshi',
      mobileno: '9123456780',
      city_name: 'Mumbai',
      state_name: 'Maharashtra',
    });
    // The inner double quotes belong to the stored value: the address is kept as JSON text, not as
    // a bare string.
    expect(await storedValues(page)).toMatchObject({ user_email: '"meera.joshi@orvessa.test"' });
    await closePlansButton(page).click();
    await expect(plansModal(page)).not.toBeAttached();
    await expect(homeScreen(page)).toBeVisible();
    // Asks for the element to be gone, not merely out of sight, because a page covered by another
    // one can stay in the document.
    await expect(page.locator('app-registration-page')).not.toBeAttached();
    expect(await canGoBack(page)).toBe(false);
    // openMenu resolves to a locator, hence the two awaits. Given a list, toHaveText compares the
    // number and order of the items as well as their words.
    await expect(await openMenu(page)).toHaveText(MEMBER_MENU_ITEMS);
  });

  test('ends on the login screen, signed out, when the sign-in after it fails', async ({
    page,
  }) => {
    // Only the sign-in call is cut off; the registration call still reaches the service. That
    // produces the state under test, an account that was created but a customer who is not signed
    // in.
    await page.route(
      (url) => isCall(url.href, 'login'),
      (route) => route.abort('connectionreset'),
    );
    await fillAccountForm(registrationScreen(page), NEWCOMER);
    await registrationScreen(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('app-registration-page')).not.toBeAttached();
    expect(await canGoBack(page)).toBe(false);
    // The stored customer_id stands for being signed in here, so its absence shows that the failed
    // sign-in left no half-finished session.
    expect(await storedValues(page)).not.toHaveProperty('customer_id');
  });

  test('offers the cities of the chosen state only', async ({ page }) => {
    const screen = registrationScreen(page);
    // Both states are chosen in turn on the same open form. The second pass shows that the list is
    // replaced and not added to: after Karnataka's four cities, Maharashtra must give its own four
    // and not eight.
    for (const { state, cities } of [
      { state: 'Karnataka', cities: ['Bengaluru', 'Hubballi', 'Mangaluru', 'Mysuru'] },
      { state: 'Maharashtra', cities: ['Mumbai', 'Nagpur', 'Nashik', 'Pune'] },
    ]) {
      await choose(selectLabelled(screen, 'Select State'), state);
      const sheet = await openSelect(selectLabelled(screen, 'Select City'));
      await expect(sheet.getByRole('radio')).toHaveText(cities);
      // Cancelling leaves the city unset, and waiting for the sheet to go keeps the next round
      // from finding two sheets at once.
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).not.toBeAttached();
    }
  });

  // Apart from the empty form, each case spoils one thing in an otherwise valid customer, so the
  // refusal can be put down to that alone. The five-character password is set in both fields;
  // otherwise the message about differing passwords could answer instead.
  const REFUSED: { name: string; customer: NewCustomer; says: string }[] = [
    {
      name: 'passwords that differ',
      customer: { ...NEWCOMER, confirm: 'meera-secret-2' },
      says: 'Password and Confirm Password not same',
    },
    { name: 'an empty form', customer: EMPTY, says: 'Enter valid data' },
    {
      name: 'no city chosen',
      customer: { ...NEWCOMER, city: undefined },
      says: 'Enter valid data',
    },
    {
      name: 'a password of five characters',
      customer: { ...NEWCOMER, password: 'abcde', confirm: 'abcde' },
      says: 'Enter valid data',
    },
    {
      name: 'an e-mail address without a domain',
      customer: { ...NEWCOMER, email: 'meera.joshi@' },
      says: 'Enter valid data',
    },
  ];

  for (const { name, customer, says } of REFUSED) {
    test(`with ${name}, "Proceed" says "${says}" and sends nothing`, async ({ page, service }) => {
      // The returned list goes on filling as calls are made, so it has to be created before the
      // click and read after the toast, when the form has given its verdict.
      const sent = watchCalls(page, 'registration');
      await fillAccountForm(registrationScreen(page), customer);
      await registrationScreen(page).getByRole('button', { name: 'Proceed' }).click();

      await expect(toast(page, says)).toBeVisible();
      await expect(registrationScreen(page)).toBeVisible();
      expect(sent).toEqual([]);
      expect(storedCustomer(service, customer.email)).toBeUndefined();
    });
  }
});

test.describe('an e-mail address that already has an account', () => {
  // Both forms go through the same test body. They differ in how they are opened and in the
  // customer they can take, since the sign-up screen has neither a second password nor a state.
  const FORMS = [
    {
      name: 'the registration screen',
      open: openRegistration,
      screen: registrationScreen,
      customer: NEWCOMER,
    },
    { name: 'the sign-up screen', open: openSignup, screen: signupScreen, customer: SIGNUP },
  ];

  for (const { name, open, screen, customer } of FORMS) {
    test(`on ${name}, the service's message is shown and the form stays`, async ({
      page,
      service,
    }) => {
      // Needed by the registration case, which starts from the login screen; the sign-up case
      // navigates again on its own.
      await page.goto('/');
      await open(page);
      await fillAccountForm(screen(page), { ...customer, email: service.demo.email });
      await screen(page).getByRole('button', { name: 'Proceed' }).click();

      await expect(
        toast(page, 'An account with this email address already exists. Please sign in instead.'),
      ).toBeVisible();
      await expect(screen(page)).toBeVisible();
      await expect(plansModal(page)).not.toBeAttached();
      // The form was sent with the first name Meera, so finding Asha shows that the refused
      // registration did not overwrite the existing customer.
      expect(storedCustomer(service, service.demo.email)).toMatchObject({ firstname: 'Asha' });
    });
  }
});

test.describe('the sign-up screen opened by its link', () => {
  test.beforeEach(async ({ page }) => {
    await openSignup(page);
  });

  test('creates the account and signs the customer in: welcome, plans offer, home', async ({
    page,
    service,
  }) => {
    await fillAccountForm(signupScreen(page), SIGNUP);
    await signupScreen(page).getByRole('button', { name: 'Proceed' }).click();

    await expect(toast(page, 'Your account has been created. Welcome to Orvessa!')).toBeVisible();
    await expect(plansModal(page).locator('ion-header ion-title')).toHaveText('Select Plan');
    await closePlansButton(page).click();
    await expect(plansModal(page)).not.toBeAttached();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.locator('app-signup-page')).not.toBeAttached();
    expect(await canGoBack(page)).toBe(false);
    await expect(await openMenu(page)).toHaveText(MEMBER_MENU_ITEMS);
    // No state was chosen on this form, yet the row must have one: choosing Pune has to lead to
    // Maharashtra.
    expect(storedCustomer(service, SIGNUP.email)).toEqual({
      firstname: 'Meera',
      lastname: 'Joshi',
      mobileno: '9123456780',
      city_name: 'Pune',
      state_name: 'Maharashtra',
    });
  });

  test('passes on what the service says of a password it finds too short', async ({
    page,
    service,
  }) => {
    // The same five characters end in "Enter valid data" on the registration screen. Here the text
    // differs and names the minimum length, so a change to either form's own checks shows up in
    // one of the two tests.
    await fillAccountForm(signupScreen(page), { ...SIGNUP, password: 'abcde' });
    await signupScreen(page).getByRole('button', { name: 'Proceed' }).click();

    await expect(toast(page, 'Your password must be at least 6 characters long.')).toBeVisible();
    await expect(signupScreen(page)).toBeVisible();
    expect(storedCustomer(service, SIGNUP.email)).toBeUndefined();
  });

  test('an empty form says "Enter valid data" and sends nothing', async ({ page }) => {
    // The form is submitted just as it opened, so nothing is filled in first; the watcher only has
    // to precede the click.
    const sent = watchCalls(page, 'registration');
    await signupScreen(page).getByRole('button', { name: 'Proceed' }).click();

    await expect(toast(page, 'Enter valid data')).toBeVisible();
    await expect(signupScreen(page)).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('"Already have an account? Login" makes login the root', async ({ page }) => {
    await signupScreen(page)
      .getByRole('button', { name: 'Already have an account? Login' })
      .click();

    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('app-signup-page')).not.toBeAttached();
    // Login must have replaced the sign-up screen and not been laid over it, or going back would
    // reopen the form.
    expect(await canGoBack(page)).toBe(false);
  });
});

test.describe('a forgotten password', () => {
  const ANSWER =
    'If an account exists for this email address, you will receive an email with instructions to reset your password.';

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await loginScreen(page).getByRole('button', { name: 'Forgot password ?' }).click();
    await expect(forgotScreen(page)).toBeVisible();
  });

  // Known and unknown addresses get the same words, so nobody learns who has an account.
  for (const { name, email } of [
    { name: 'an address with an account', email: 'demo@orvessa.test' },
    { name: 'an address without one', email: 'nobody@orvessa.test' },
  ]) {
    // Both cases compare with the same ANSWER constant, so a wording that differed between them
    // would fail one of the two.
    test(`for ${name}, "Proceed" shows the service's answer`, async ({ page }) => {
      await forgotScreen(page).locator('input[placeholder="Email"]').fill(email);
      await forgotScreen(page).getByRole('button', { name: 'Proceed' }).click();

      await expect(toast(page, ANSWER)).toBeVisible();
      await expect(forgotScreen(page)).toBeVisible();
    });
  }

  test('without an address, "Proceed" says "Enter Email-Id"; the back button returns to login', async ({
    page,
  }) => {
    await forgotScreen(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(toast(page, 'Enter Email-Id')).toBeVisible();

    await forgotScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // Going back has to remove the screen from the document; a hidden copy left behind would fail
    // here.
    await expect(page.locator('app-forgetpassword-page')).not.toBeAttached();
  });
});

test.describe("the demo customer's profile", () => {
  // The tests below start on the profile and depend on this order: sign in first, then reach the
  // screen through the menu.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signInAsDemo(page);
    await chooseFromMenu(page, 'Profile');
    await expect(screenTitle(page, 'Profile')).toBeVisible();
  });

  test('shows the stored name, place, e-mail address and mobile number, and three buttons', async ({
    page,
    service,
  }) => {
    const profile = profileScreen(page);
    await expect(profile.locator('.name')).toHaveText('Asha Verma');
    // There is no space after the comma on the screen. The comparison evens out runs of white
    // space but does not supply a missing one.
    await expect(profile.locator('.place')).toHaveText('Pune,Maharashtra');
    await expect(profile.locator('.contact .label')).toHaveText(['Email', 'Mobile']);
    // The values must come in the order of the labels checked just before, address first and then
    // mobile number.
    await expect(profile.locator('.contact .value')).toHaveText([
      service.demo.email,
      service.demo.mobileno,
    ]);
    await expect(profile.locator('ion-card ion-button')).toHaveText([
      'Change Password',
      'My Coupons',
      'My Reviews',
    ]);
  });

  test('"Change Password" changes it: the toast on the profile, the next start signs in with it', async ({
    page,
    service,
  }) => {
    const NEW_PASSWORD = 'orvessa-new-1';
    await profileScreen(page).getByRole('button', { name: 'Change Password' }).click();
    await expect(screenTitle(page, 'Change Password')).toBeVisible();
    const form = changePasswordScreen(page);
    await expect(form.locator('.label-row label')).toHaveText([
      'Current Password',
      'New Password',
      'Retype Password',
    ]);
    await form.getByLabel('Current Password').fill(service.demo.password);
    await form.getByLabel('New Password').fill(NEW_PASSWORD);
    await form.getByLabel('Retype Password').fill(NEW_PASSWORD);
    await form.getByRole('button', { name: 'Proceed' }).click();

    await expect(toast(page, 'Password SuccessFully Updated')).toBeVisible();
    await expect(screenTitle(page, 'Profile')).toBeVisible();
    await expect(page.locator('app-change-password-page')).not.toBeAttached();

    // The client keeps the new password for its silent sign-in at start, which the service takes.
    const relogin = answerTo(page, 'login');
    await page.reload();
    // The wait for the answer was set up before the reload, so a quick sign-in cannot slip past
    // it. The inner await gives the response, the outer one its JSON body; success shows that the
    // service took the password the client had kept.
    expect((await (await relogin).json()).success).toBe(true);
    await expect(homeScreen(page)).toBeVisible();
    await expect(loginScreen(page)).not.toBeAttached();

    // And the old password no longer opens the account.
    await chooseFromMenu(page, 'Logout');
    // Signing out comes first, because the old password can only be tried from the login screen.
    await signIn(page, service.demo.email, service.demo.password);
    await expect(toast(page, 'The email or password is incorrect.')).toBeVisible();
  });

  // Here says is a function, since a locator needs the test's page and the messages appear in
  // different places: two as toasts, one as an alert inside the form. The flag asks tells whether
  // the case may reach the service. The table is built while the file loads, before any fixture
  // exists, so the password comes from DEMO_ACCOUNT and not from service.demo.
  const REFUSED = [
    {
      name: 'a wrong current password',
      current: 'not-the-password',
      typed: ['orvessa-new-1', 'orvessa-new-1'],
      says: (page: Page) => toast(page, 'Password Invalid Or Incorrect'),
      asks: true,
    },
    {
      name: 'new passwords that differ',
      current: DEMO_ACCOUNT.password,
      typed: ['orvessa-new-1', 'orvessa-new-2'],
      says: (page: Page) => toast(page, 'Password does not match.'),
      asks: false,
    },
    {
      name: 'no new password',
      current: DEMO_ACCOUNT.password,
      typed: ['', ''],
      says: (page: Page) =>
        changePasswordScreen(page)
          .getByRole('alert')
          .getByText('Please fill out all details accurately.'),
      asks: false,
    },
  ];

  for (const { name, current, typed, says, asks } of REFUSED) {
    test(`with ${name}, the password stays as it was`, async ({ page }) => {
      await profileScreen(page).getByRole('button', { name: 'Change Password' }).click();
      const form = changePasswordScreen(page);
      await expect(form).toBeVisible();
      // Starts watching once the form is open and before anything is submitted, so the list covers
      // the whole attempt.
      const sent = watchCalls(page, 'changePassword');

      await form.getByLabel('Current Password').fill(current);
      // The pair in typed is the new password followed by its repetition; every case supplies
      // both.
      await form.getByLabel('New Password').fill(typed[0]!);
      await form.getByLabel('Retype Password').fill(typed[1]!);
      await form.getByRole('button', { name: 'Proceed' }).click();

      await expect(says(page)).toBeVisible();
      await expect(screenTitle(page, 'Change Password')).toBeVisible();
      // Read only after the message has appeared. A wrong current password has to produce at least
      // one call, while differing or empty new passwords must be stopped in the page.
      if (asks) expect(sent).not.toEqual([]);
      else expect(sent).toEqual([]);

      // The old password still signs in at the next start.
      await page.reload();
      await expect(homeScreen(page)).toBeVisible();
    });
  }
});
