/*
 * Drives the login screen in a real browser, from the first look at its fields through refused and
 * accepted sign-ins to logging out and going on as a guest. Each test starts on a freshly loaded
 * login screen with the tutorial marked as seen. Results are read in three places: what is on
 * screen, the client's navigation stack, and localStorage. Stack and storage are mostly read once,
 * without retrying, so those reads come after an expectation that waits for the screen to change.
 */
import { DEMO_ACCOUNT, expect, test } from './fixtures';
import {
  closePlansButton,
  loginScreen,
  plansModal,
  signIn,
  signInAsDemo,
  skipToHome,
} from './helpers/accounts';
import { isCall, watchCalls } from './helpers/calls';
import { homeScreen } from './helpers/discovery';
import {
  GUEST_MENU_ITEMS,
  MEMBER_MENU_ITEMS,
  backButton,
  canGoBack,
  chooseFromMenu,
  menuButton,
  openMenu,
} from './helpers/navigation';
import { toast } from './helpers/overlays';
import { storedValues, tutorialSeen } from './helpers/store';

// The tutorial flag is set by an init script, which works only on documents loaded after it is
// registered, so it has to come before goto.
test.beforeEach(async ({ page }) => {
  await tutorialSeen(page);
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
});

test('the login screen offers its fields, sign-in, sign-up, recovery and SKIP', async ({
  page,
}) => {
  const login = loginScreen(page);
  await expect(login.locator('ion-header').getByRole('button', { name: 'SKIP' })).toBeVisible();
  await expect(login.getByRole('img', { name: 'Orvessa' })).toBeVisible();
  // A text field with the e-mail keyboard: an e-mail input would trim what the customer typed.
  const email = login.locator('input[placeholder="Email Address"]');
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(login.locator('input[placeholder="Password"]')).toHaveAttribute('type', 'password');
  for (const text of ['Sign In', 'Sign up Now.', 'Forgot password ?']) {
    await expect(login.getByRole('button', { name: text, exact: true })).toBeVisible();
  }
  await expect(login.getByText('New User?', { exact: true })).toBeVisible();
});

test.describe('the form check before anything is sent', () => {
  const INCOMPLETE = [
    { name: 'both fields empty', email: '', password: '' },
    { name: 'no password', email: DEMO_ACCOUNT.email, password: '' },
    { name: 'no e-mail address', email: '', password: DEMO_ACCOUNT.password },
  ];

  for (const { name, email, password } of INCOMPLETE) {
    test(`with ${name}, "Sign In" says "Enter valid data" and asks the service nothing`, async ({
      page,
    }) => {
      // Watching begins before the tap, since a call made earlier than that would be missed.
      const sent = watchCalls(page, 'login');

      await signIn(page, email, password);

      // The toast shows that the form's check has run. Without waiting for it, the empty list
      // below could simply mean that it was read too early.
      await expect(toast(page, 'Enter valid data')).toBeVisible();
      await expect(loginScreen(page)).toBeVisible();
      expect(sent).toEqual([]);
    });
  }
});

test.describe('credentials the service refuses', () => {
  // Both cases expect the same message, so an answer that told an unknown address from a wrong
  // password would fail one of them.
  for (const { name, email } of [
    { name: 'a wrong password', email: DEMO_ACCOUNT.email },
    { name: 'an unknown e-mail address', email: 'nobody@orvessa.test' },
  ]) {
    test(`with ${name}, the service's message is shown and the customer stays signed out`, async ({
      page,
    }) => {
      await signIn(page, email, 'not-the-password');

      // Waiting for the refusal comes first: the absence checks below already hold before the
      // service has answered.
      await expect(toast(page, 'The email or password is incorrect.')).toBeVisible();
      await expect(loginScreen(page)).toBeVisible();
      await expect(plansModal(page)).not.toBeAttached();
      expect(await storedValues(page)).not.toHaveProperty('customer_id');
    });
  }
});

test('the demo customer signs in: "Please wait...", the plans modal, then home with the member menu', async ({
  page,
}) => {
  // The service answers only once the waiting indicator has been seen.
  let answer!: () => void;
  // The promise's executor runs at once, so `answer` is assigned before the route or the test can
  // use it.
  const seen = new Promise<void>((resolve) => (answer = resolve));
  await page.route(
    (url) => isCall(url.href, 'login'),
    async (route) => {
      // Holds the login call open until `answer()` is called; a quick reply could otherwise remove
      // the indicator before it is seen.
      await seen;
      await route.continue();
    },
  );

  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.locator('ion-loading').getByText('Please wait...')).toBeVisible();
  answer();

  // The demo customer holds no plan, so the plans are offered over the login screen.
  const modal = plansModal(page);
  await expect(modal.locator('ion-header ion-title')).toHaveText('Select Plan');
  await expect(page.locator('app-login-page')).toBeAttached();
  await closePlansButton(page).click();

  await expect(modal).not.toBeAttached();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator('app-login-page')).not.toBeAttached();
  // False here means that home took the login screen's place in the stack instead of being pushed
  // on top of it.
  expect(await canGoBack(page)).toBe(false);
  await expect(await openMenu(page)).toHaveText(MEMBER_MENU_ITEMS);
});

test('signing in stores the customer but never the password in localStorage', async ({ page }) => {
  await signInAsDemo(page);
  // The toast-free path gives no sign of when storing is done, so the key is polled before the
  // single snapshot below is taken.
  await expect.poll(async () => (await storedValues(page))['customer_id']).toBeTruthy();

  // Takes all of localStorage, not storedValues, which would drop any key without the Capacitor
  // prefix.
  const everything = await page.evaluate(() => ({ ...window.localStorage }));
  // The address is stored as JSON, so its value includes the quotation marks, while the login flag
  // is the bare text true.
  expect(everything).toMatchObject({
    'CapacitorStorage.hasLoggedIn': 'true',
    'CapacitorStorage.user_email': JSON.stringify(DEMO_ACCOUNT.email),
  });
  // Key and value are joined and searched as text, so a password inside a larger JSON value is
  // found too.
  for (const [key, value] of Object.entries(everything)) {
    expect(`${key}=${value}`).not.toContain(DEMO_ACCOUNT.password);
  }
  expect(everything).not.toHaveProperty('CapacitorStorage.user_password');
});

test('"Logout" ends on the login screen as root, with the guest menu and no stored customer', async ({
  page,
}) => {
  await signInAsDemo(page);
  await chooseFromMenu(page, 'Logout');

  await expect(loginScreen(page)).toBeVisible();
  await expect(homeScreen(page)).not.toBeAttached();
  // homeScreen matches visible pages only, so it is this check that shows no screen is left
  // underneath.
  expect(await canGoBack(page)).toBe(false);
  await expect(await openMenu(page)).toHaveText(GUEST_MENU_ITEMS);
  const stored = await storedValues(page);
  // Logging out turns the login flag to false instead of removing it, and leaves the tutorial
  // flag, which belongs to the phone and not to the customer.
  expect(stored).toMatchObject({ hasLoggedIn: 'false', hasSeenTutorial: 'true' });
  expect(stored).not.toHaveProperty('customer_id');
  expect(stored).not.toHaveProperty('user_email');
});

test.describe('going on as a guest', () => {
  // Runs after the outer beforeEach, so the login screen is already up when SKIP is used.
  test.beforeEach(async ({ page }) => {
    await skipToHome(page);
  });

  test('SKIP makes home the root, with the guest menu', async ({ page }) => {
    await expect(page.locator('app-login-page')).not.toBeAttached();
    expect(await canGoBack(page)).toBe(false);
    await expect(await openMenu(page)).toHaveText(GUEST_MENU_ITEMS);
    // With a value given, this passes both when the key is missing and when it holds something
    // else, such as false.
    expect(await storedValues(page)).not.toHaveProperty('hasLoggedIn', 'true');
  });

  test('"Login" in the guest menu pushes the login screen over home; its back button returns', async ({
    page,
  }) => {
    await chooseFromMenu(page, 'Login');

    await expect(loginScreen(page)).toBeVisible();
    // Home is still in the stack, only covered, which is why the back button can return to it.
    await expect(homeScreen(page)).toBeHidden();
    await expect(menuButton(page)).toBeHidden();
    await backButton(page).click();

    await expect(homeScreen(page)).toBeVisible();
    await expect(page.locator('app-login-page')).not.toBeAttached();
  });
});
