/*
 * Drives the client as a customer who redeems an offer, buys a plan, waits for a slow answer and
 * loses the connection. The steps before each test mark the tutorial as seen and load the start
 * page, so a test begins at the sign-in. Where a plan is needed without a purchase, it is written
 * into the service's database before signing in. Text read at one step, such as the expiry in the
 * payment box, is carried on to check later screens. Absence is mostly asserted after something
 * else has appeared, because such a check passes at once on a page that is still empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { profileScreen, signIn, signInAsDemo } from './helpers/accounts';
import { isCall } from './helpers/calls';
import {
  detailScreen,
  homeScreen,
  openBusinessByCategory,
  openBusinessFromList,
} from './helpers/discovery';
import { chooseFromMenu, goBack, screenTitle } from './helpers/navigation';
import {
  closeTicket,
  giveDemoAPlan,
  offerRow,
  openPlan,
  paymentForm,
  paymentSuccess,
  redemptionTicket,
} from './helpers/offers';
import { alertTitled, toast } from './helpers/overlays';
import { storedValues, tutorialSeen } from './helpers/store';

// The moments a customer must not be left guessing at: the proof at the counter, the plan they
// hold, and what a tap is doing while it waits.

const BUSINESS = 'Saffron Table';
/**
 * Found as part of the row's text in `offerRow`, but compared with the whole text on the ticket,
 * so it has to be the offer's full name.
 */
const OFFER = 'Flat 20% off on the total bill';
const PIN = '2595';
const NO_CONNECTION = 'No connection. Try again when you are online.';

test.beforeEach(async ({ page }) => {
  // An init script acts only on documents loaded after it is added, so this has to come before
  // `goto`. It acts again on later reloads.
  await tutorialSeen(page);
  await page.goto('/');
});

/**
 * Needs the business detail on screen. It ends with the tap and does not wait for the answer,
 * which the caller has to check.
 */
async function redeemByPin(page: Page): Promise<void> {
  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  const coupon = page.locator('app-coupon-page');
  await coupon.locator('input[placeholder="Business Pin"]').fill(PIN);
  await coupon.getByRole('button', { name: 'Redeem with the business pin' }).click();
}

test('a redemption leaves a ticket with a running clock, kept over a reload until closed; the offer then reads as redeemed', async ({
  page,
  service,
}) => {
  giveDemoAPlan(service);
  await signIn(page, service.demo.email, service.demo.password);
  await expect(homeScreen(page)).toBeVisible();
  await openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);
  await redeemByPin(page);

  const alert = alertTitled(page, 'Redeem Coupon');
  await expect(alert).toContainText('Coupon redeemed. Enjoy your offer!');
  // The alert is already up here, so this shows that the ticket waits for "OK" and does not open
  // beneath the alert.
  await expect(redemptionTicket(page)).not.toBeAttached();
  await alert.getByRole('button', { name: 'OK' }).click();

  const ticket = redemptionTicket(page);
  await expect(ticket.locator('.words')).toHaveText('Coupon redeemed. Enjoy your offer!');
  await expect(ticket.locator('.business')).toHaveText(BUSINESS);
  await expect(ticket.locator('.offer')).toHaveText(OFFER);
  // The day may have one digit, but the hour needs two: "09:05" passes and "9:05" does not.
  await expect(ticket.locator('.redeemed')).toHaveText(
    /^Redeemed \w{3}, \d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/,
  );
  const clock = ticket.locator('.clock');
  // Read once as a starting point. The format check rules out an empty reading, and the poll then
  // fails if the text never changes.
  const first = await clock.textContent();
  expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  await expect.poll(() => clock.textContent()).not.toBe(first);

  // Brought back by a reload, until it is closed.
  await page.reload();
  await expect(redemptionTicket(page).locator('.offer')).toHaveText(OFFER);
  await closeTicket(page);
  // The modal's removal does not prove that the stored ticket is gone, so the store is polled
  // before the reload. `storedValues` strips the prefix, hence the bare key.
  await expect
    .poll(async () => Object.keys(await storedValues(page)))
    .not.toContain('redemption_ticket');
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await expect(redemptionTicket(page)).not.toBeAttached();

  // The business, loaded afresh, marks the offer redeemed today, with the time.
  await openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);
  const redeemed = offerRow(page, OFFER).locator('.redeemed');
  await expect(redeemed).toHaveText(/^Redeemed today at \d{2}:\d{2}$/);
  // Back to the list and in again: the mark has to be there on a second opening too.
  await goBack(page);
  await openBusinessFromList(page, BUSINESS);
  await expect(offerRow(page, OFFER).locator('.redeemed')).toHaveText(
    /^Redeemed today at \d{2}:\d{2}$/,
  );
});

test('after a purchase the plan is named on the plans, on the profile and in home’s band', async ({
  page,
}) => {
  await signInAsDemo(page);
  // A customer without a plan is offered one.
  await expect(homeScreen(page).locator('.membership-title')).toHaveText('Special Membership');

  await chooseFromMenu(page, 'Plans');
  await openPlan(page, 'Gold');
  await page.locator('app-packagedetail-page').getByRole('button', { name: 'Buy Now' }).click();
  const asked = alertTitled(page, 'Are you sure want to buy this package');
  await expect(asked).toContainText('Gold · Rs. 1299');
  await expect(asked).toContainText(/90 Days Validity, until \d{1,2} \w{3} \d{4}/);
  await asked.getByRole('button', { name: 'Buy Now' }).click();
  await paymentForm(page).getByRole('button', { name: 'Pay' }).click();
  const box = paymentSuccess(page);
  await expect(box).toContainText('Gold · Rs. 1299');
  // `textContent` reads only once, which is enough because the line above has waited for the box's
  // text. The group keeps the date alone; without a match `until` is undefined and the next line
  // ends the test, before later checks could look for "undefined".
  const until = (await box.textContent())?.match(/Valid till (\d{1,2} \w{3} \d{4})/)?.[1];
  expect(until).toBeTruthy();
  await box.getByRole('button', { name: 'OK' }).click();

  const plans = page.locator('app-packages-page');
  await expect(plans.locator('.current-name')).toHaveText('Gold');
  await expect(plans.locator('.validity')).toHaveText(`Pack Valid till ${until}`);
  // Exactly one plan may be marked, which also lets the next two lines address it without naming
  // it.
  await expect(plans.locator('.plan.mine')).toHaveCount(1);
  await expect(plans.locator('.plan.mine h3')).toHaveText('Gold');
  await expect(plans.locator('.plan.mine .mine-mark')).toHaveText('Your plan');

  // `goto` loads the document anew, so the plan cannot come from what the client held in memory
  // after the purchase.
  await page.goto('/profile');
  const plan = profileScreen(page).locator('button.plan');
  await expect(plan.locator('.plan-name')).toHaveText('Gold');
  await expect(plan.locator('.plan-expiry')).toHaveText(`Valid till ${until}`);

  await page.goto('/HomePage');
  const band = homeScreen(page).locator('.membership-band');
  await expect(band.locator('.membership-title')).toHaveText('Your Gold plan');
  await expect(band).toContainText(`Valid till ${until}`);
});

test('a member signed in afresh finds the plan named, by the plans list, on home', async ({
  page,
  service,
}) => {
  giveDemoAPlan(service);
  await signIn(page, service.demo.email, service.demo.password);
  await expect(homeScreen(page).locator('.membership-title')).toHaveText('Your Gold plan');
});

test.describe('the waiting indicator', () => {
  /** Records in the page whether a loading indicator was ever put on it. */
  async function watchIndicators(page: Page): Promise<() => Promise<boolean>> {
    // The observer lives in the current document, and a full page load would drop it. Call this
    // after `goto`, and before the steps to be watched.
    await page.evaluate(() => {
      const seen = { loading: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Catches an indicator that comes and goes between two looks from the test. The flag is
      // never set back, so one reading at the end is enough.
      new MutationObserver(() => {
        if (document.querySelector('ion-loading')) seen.loading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () =>
      page.evaluate(() => (window as unknown as { seen: { loading: boolean } }).seen.loading);
  }

  test('never shows for an answer that comes at once', async ({ page }) => {
    const seen = await watchIndicators(page);
    await signInAsDemo(page);
    expect(await seen()).toBe(false);
  });

  test('shows "Please wait..." for an answer that takes its time', async ({ page }) => {
    await signInAsDemo(page);
    // Started after the sign-in, so that only the business's loading can set the flag.
    const seen = await watchIndicators(page);
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before any request can reach the
    // route.
    const released = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => isCall(url.href, 'businessDetail'),
      async (route) => {
        // Holds each matching call until `release()`. Calls made after that pass straight through,
        // as the promise stays resolved.
        await released;
        await route.continue();
      },
    );
    await page
      .locator('app-home-page .tiles')
      .getByRole('button', { name: 'Food & Drink' })
      .click();
    await expect(screenTitle(page, 'Food & Drink')).toBeVisible();
    await page.locator('app-subcategory-page .sub-card', { hasText: 'Restaurants' }).click();
    await page.locator('app-list-page ion-searchbar input').fill(BUSINESS);
    // The pattern is tied to the start only, as the button's name may go on after the business's.
    await page
      .locator('app-list-page')
      .getByRole('button', { name: new RegExp(`^${BUSINESS}`) })
      .click();
    // The screen is there at once; the indicator follows only once the wait is long enough.
    await expect(detailScreen(page)).toBeVisible();
    await expect(page.locator('ion-loading').getByText('Please wait...')).toBeVisible();
    expect(await seen()).toBe(true);
    release();
    await expect(page.locator('ion-loading')).not.toBeAttached();
    await expect(offerRow(page, OFFER)).toBeVisible();
  });
});

test('offline, a category and "Reedem Now" say there is no connection', async ({
  page,
  service,
  context,
}) => {
  giveDemoAPlan(service);
  await signIn(page, service.demo.email, service.demo.password);
  const tile = homeScreen(page).locator('.tiles').getByRole('button', { name: 'Food & Drink' });
  await expect(tile).toBeVisible();
  // The tile is on screen by now; going offline sooner could keep home itself from loading.
  await context.setOffline(true);
  await tile.click();
  await expect(toast(page, NO_CONNECTION)).toBeVisible();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator('app-subcategory-page')).not.toBeAttached();
  // The next steps load screens from the service, so the connection has to be back first.
  await context.setOffline(false);

  await openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);
  await context.setOffline(true);
  // Tapped here and not through `redeemByPin`, which would go on to fill in a coupon screen that
  // must not open.
  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  // The first toast may still be on the page with the same words, and an assertion on two matches
  // would fail, hence `last()`.
  await expect(toast(page, NO_CONNECTION).last()).toBeVisible();
  await expect(page.locator('app-coupon-page')).not.toBeAttached();
  await context.setOffline(false);
});
