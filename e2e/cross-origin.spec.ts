import type { Page } from '@playwright/test';
import { reviewRepository } from '../service/src/db/reviews';
import { expect, test } from './fixtures';
import { signInAsDemo } from './helpers/accounts';
import { detailScreen, openBusinessByCategory } from './helpers/discovery';
import { screenTitle } from './helpers/navigation';
import {
  buyOpenPlan,
  closeTicket,
  offerRow,
  openPlan,
  paymentForm,
  paymentSuccess,
} from './helpers/offers';
import { alertTitled, toast } from './helpers/overlays';
import { tutorialSeen } from './helpers/store';

// The web build as a phone's web view loads it: plain files of another origin than the service,
// with a config.json of their own, and every call to the service cross-origin.
test.use({ buildApart: true });

const BUSINESS = 'Saffron Table';
const OFFER = 'Flat 20% off on the total bill';
const PIN = '2595';
const COMMENT = 'Reached from another origin, and glad of it.';

interface Exchange {
  method: string;
  path: string;
  origin: string | null;
  allowed: string | null;
}

/** Every answer of the service to the page, with the origin the browser named and was allowed. */
function watchService(page: Page, serviceOrigin: string): Exchange[] {
  const seen: Exchange[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.origin !== serviceOrigin || !url.pathname.startsWith('/api/Services/')) return;
    const request = response.request();
    seen.push({
      method: request.method(),
      path: url.pathname.replace('/api/Services/', ''),
      origin: await request.headerValue('origin'),
      allowed: await response.headerValue('access-control-allow-origin'),
    });
  });
  return seen;
}

/** What the browser says about refused answers and policies. */
function watchRefusals(page: Page): string[] {
  const said: string[] = [];
  page.on('console', (message) => {
    if (/CORS|Access-Control|Content Security Policy|Refused/i.test(message.text())) {
      said.push(message.text());
    }
  });
  return said;
}

test('as a phone loads it: signs in, browses, buys a plan in the sandbox, redeems by PIN and reviews, all against a service of another origin', async ({
  page,
  service,
}) => {
  const appOrigin = new URL(service.appURL).origin;
  const serviceOrigin = new URL(service.baseURL).origin;
  expect(appOrigin).not.toBe(serviceOrigin);
  const exchanges = watchService(page, serviceOrigin);
  const refusals = watchRefusals(page);
  const settingsRead = page.waitForResponse(`${appOrigin}/config.json`);

  await tutorialSeen(page);
  const start = await page.goto('/');
  // Plain files: no settings in the page, which reads config.json beside it.
  expect(await start!.text()).not.toContain('orvessa-settings');
  expect((await (await settingsRead).json()).serviceRoot).toBe(`${serviceOrigin}/api`);

  await signInAsDemo(page);
  await openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);

  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  await alertTitled(page, 'Please purchase package to use coupon code')
    .getByRole('button', { name: 'Buy Package' })
    .click();
  await expect(screenTitle(page, 'All Plans')).toBeVisible();
  await openPlan(page, 'Silver');
  await buyOpenPlan(page);
  // The gateway lets the page of this origin show it in a frame, and tells it where it goes.
  await paymentForm(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('.in-app-browser')).not.toBeAttached();
  const recorded = paymentSuccess(page);
  await expect(recorded).toContainText(/Silver plan is active/);
  await recorded.getByRole('button', { name: 'OK' }).click();

  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  const coupon = page.locator('app-coupon-page');
  await coupon.locator('input[placeholder="Business Pin"]').fill(PIN);
  await coupon.getByRole('button', { name: 'Redeem with the business pin' }).click();
  const redeemed = alertTitled(page, 'Redeem Coupon');
  await expect(redeemed).toContainText('Coupon redeemed. Enjoy your offer!');
  await redeemed.getByRole('button', { name: 'OK' }).click();
  await expect(coupon).not.toBeAttached();
  await closeTicket(page);

  await detailScreen(page).getByRole('button', { name: 'Add Review' }).click();
  const form = page.locator('ion-modal.mpage app-addreview-page');
  await form.getByRole('radio', { name: '5 stars' }).click();
  await form.locator('ion-textarea textarea').fill(COMMENT);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Rating Added, it will activate once admin approve')).toBeVisible();
  expect(
    reviewRepository(service.db)
      .pending()
      .some((review) => review.description.includes('glad of it')),
  ).toBe(true);

  // Every call went to the service's origin, named the page's, and was answered to it.
  const calls = exchanges.map(({ method, path }) => `${method} ${path}`);
  for (const call of [
    'POST Customer/customer_login',
    'GET Business/get_homecategory_list',
    'GET Business/get_business_list',
    'GET Business/getBusinessDetails',
    'POST customer/purchasePackage',
    'GET Business/reedemCouponbypin',
    'POST Rating/add_customer_rating',
  ]) {
    expect(calls).toContain(call);
  }
  for (const exchange of exchanges) {
    expect(exchange).toMatchObject({ origin: appOrigin, allowed: appOrigin });
  }
  expect(refusals).toEqual([]);
});
