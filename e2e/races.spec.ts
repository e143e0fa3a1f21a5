/*
 * Four browser tests drive the client and check the outcome on screen, in the requests sent, in
 * the client's stored values or in the service's database. Each one calls tutorialSeen before it
 * loads the page, then reaches its screen through the shared helpers. Request watchers and route
 * handlers are set up before the tap or scroll that triggers the call, because one added later
 * could miss it. Where the order of answers matters, a route handler holds or drops the answer, so
 * the outcome does not hang on timing.
 */
import { expect, test } from './fixtures';
import { loginScreen, signIn, signInAsDemo, skipToHome } from './helpers/accounts';
import { answerTo, isCall, watchCalls } from './helpers/calls';
import { listScreen, openBusinessByCategory, openCategory, openList } from './helpers/discovery';
import { chooseFromMenu, scrollToEnd } from './helpers/navigation';
import {
  buyOpenPlan,
  giveDemoAPlan,
  offerRow,
  openPlan,
  paymentForm,
  paymentSuccess,
} from './helpers/offers';
import { alertTitled } from './helpers/overlays';
import { storedValues, tutorialSeen } from './helpers/store';

// Roads under pressure: answers that come late or not at all, taps that come twice, and what
// the customer types reaching the service exactly as typed.

const BUSINESS = 'Saffron Table';
/**
 * Must be the id of the business named above: the PIN is set by id, but the screen is opened by
 * name.
 */
const BUSINESS_ID = 2;
const OFFER = 'Flat 20% off on the total bill';

test('a business PIN with a leading zero redeems the offer', async ({ page, service }) => {
  // The PIN is bound as text. Turned into a number on one side only, it would become 123 and no
  // longer match '0123'.
  service.db
    .prepare('UPDATE businesses SET business_pin = ? WHERE business_id = ?')
    .run('0123', BUSINESS_ID);
  giveDemoAPlan(service);
  await tutorialSeen(page);
  await page.goto('/');
  await signIn(page, service.demo.email, service.demo.password);
  await openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);

  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  const coupon = page.locator('app-coupon-page');
  await coupon.locator('input[placeholder="Business Pin"]').fill('0123');
  await coupon.getByRole('button', { name: 'Redeem with the business pin' }).click();
  await expect(alertTitled(page, 'Redeem Coupon')).toContainText(
    'Coupon redeemed. Enjoy your offer!',
  );
});

test('a double tap on "Sign In" sends one sign-in', async ({ page }) => {
  await tutorialSeen(page);
  await page.goto('/');
  const sent = watchCalls(page, 'login');
  const login = loginScreen(page);
  await login.locator('input[placeholder="Email Address"]').fill('demo@orvessa.test');
  await login.locator('input[placeholder="Password"]').fill('orvessa-demo');
  await login.getByRole('button', { name: 'Sign In' }).dblclick();
  await expect(page.locator('ion-modal.mpage')).toBeVisible();
  await expect(page.locator('ion-modal.mpage')).toHaveCount(1);
  // This check does not retry, so it comes after the modal is shown, when the sign-in has gone
  // through.
  expect(sent).toHaveLength(1);
});

test('the list keeps scrolling after a search that started while a next page was loading', async ({
  page,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await skipToHome(page);
  await openCategory(page, 'Food & Drink');
  await openList(page, 'Restaurants');
  const list = listScreen(page);
  const cards = list.locator('app-business-card');
  const count = list.locator('ion-title .count');
  await expect(cards).toHaveCount(10);

  // The next page's answer is held back until the search has been answered.
  let release!: () => void;
  // The promise callback runs at once, so release is set before anything can call it.
  const released = new Promise<void>((go) => (release = go));
  let held = false;
  await page.route(
    (url) => isCall(url.href, 'businessList') && url.searchParams.get('page') === '1' && !held,
    async (route) => {
      // Set before the wait, so only the first request for page 1 is held and later ones pass the
      // route untouched.
      held = true;
      await released;
      await route.continue();
    },
  );
  const heldRequest = page.waitForRequest(
    (request) =>
      isCall(request.url(), 'businessList') &&
      new URL(request.url()).searchParams.get('page') === '1',
  );
  await scrollToEnd(list.locator('ion-content'));
  // The old page must be on its way before the search is typed, or there would be nothing to
  // supersede.
  await heldRequest;

  const searched = answerTo(page, 'businessList', { search: BUSINESS });
  await list.locator('ion-searchbar input').fill(BUSINESS);
  await searched;
  await expect(cards).toHaveCount(1);
  await expect(count).toHaveText('1 restaurants', { useInnerText: true });

  // The superseded page arrives now: it changes neither the cards nor the count line.
  const late = answerTo(page, 'businessList', { page: '1' });
  release();
  await late;
  await expect(cards).toHaveCount(1);
  await expect(count).toHaveText('1 restaurants', { useInnerText: true });

  await list.locator('ion-searchbar .searchbar-clear-button').click();
  await expect(cards).toHaveCount(10);
  // The flag is still set from the first hold, so this second request for page 1 goes straight to
  // the service.
  const next = answerTo(page, 'businessList', { page: '1' });
  await scrollToEnd(list.locator('ion-content'));
  await next;
  // Ten cards of the first page plus ten of the next.
  await expect(cards).toHaveCount(20);
});

test('a paid plan whose answer was lost is recorded once, by the next try', async ({
  page,
  service,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await signInAsDemo(page);

  // The service takes the first purchase, but its answer never reaches the client.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (isCall(request.url(), 'purchase')) sent.push(request.postData() ?? '');
  });
  let lost = false;
  await page.route(
    (url) => isCall(url.href, 'purchase'),
    async (route) => {
      if (lost) return route.continue();
      // Set before the fetch, so a retry that arrives meanwhile is let through.
      lost = true;
      // Carries the purchase to the service and waits for its answer; aborting alone would stop
      // the request before it got there.
      await route.fetch();
      return route.abort('connectionreset');
    },
  );
  await chooseFromMenu(page, 'Plans');
  await openPlan(page, 'Silver');
  await buyOpenPlan(page);
  await paymentForm(page).getByRole('button', { name: 'Pay' }).click();
  const kept = paymentSuccess(page);
  await expect(kept).toContainText(
    'Your payment went through. We are recording your plan and will retry shortly.',
  );
  await kept.getByRole('button', { name: 'OK' }).click();

  const recorded = page.locator('ion-alert').filter({ hasText: /Silver plan is active/ });
  await expect(recorded).toBeVisible({ timeout: 15_000 });
  await recorded.getByRole('button', { name: 'Ok' }).click();
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // Equal bodies collapse into one entry, so a retry that changed anything in the purchase would
  // make this 2.
  expect(new Set(sent).size).toBe(1);
  expect((await storedValues(page))['package_id']).toBeDefined();
  const granted = service.db
    .prepare(
      `SELECT COUNT(*) AS n FROM package_purchases
       WHERE customer_id = (SELECT customer_id FROM customers WHERE email = ?)`,
    )
    .get(service.demo.email) as { n: number };
  // Counts all purchases of the demo customer, so it also relies on there being none before the
  // test.
  expect(granted.n).toBe(1);
});
