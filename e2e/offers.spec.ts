/*
 * Plays a customer's dealings with offers and plans against the running app: the gates that stop a
 * guest or a customer without a plan, a sandbox payment made or cancelled, and a coupon redeemed
 * by PIN. Every test marks the tutorial as seen before its first load, then goes on as a guest or
 * through `startAsDemo`. The last three look at what opens in a modal; between them they check
 * that it opens once, is named as a dialog and keeps the screens beneath inert until it closes.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { signIn, signInAsDemo, skipToHome } from './helpers/accounts';
import { openBusinessByCategory } from './helpers/discovery';
import { chooseFromMenu, screenTitle } from './helpers/navigation';
import {
  buyOpenPlan,
  closeTicket,
  giveDemoAPlan,
  offerRow,
  openPlan,
  paymentForm,
  paymentSuccess,
} from './helpers/offers';
import { alertTitled } from './helpers/overlays';
import { tutorialSeen } from './helpers/store';

// Saffron Table (business 2) in Pune: its "Flat 20% off on the total bill" is in every plan.
const BUSINESS = 'Saffron Table';
const OFFER = 'Flat 20% off on the total bill';
/**
 * The refused attempt types 1111, so the business's PIN has to stay different from that, or the
 * wrong-PIN step would redeem the coupon.
 */
const PIN = '2595';

/** Opens Saffron Table from home: Food & Drink, then Restaurants, then its card. */
const openBusiness = (page: Page) =>
  openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);

/**
 * Leaves the demo customer signed in and still without a plan. The purchase test depends on that:
 * with a plan, the offer would open instead of asking for a package.
 */
async function startAsDemo(page: Page): Promise<void> {
  // Has to come before the load, since the root opens on the tutorial without it.
  await tutorialSeen(page);
  await page.goto('/');
  await signInAsDemo(page);
}

// One long road, because each stage needs what the last one left: the refused offer leads to the
// plans, the plan bought there opens the offer, and the copy redeemed is the one My Coupons lists.
test('a customer without a plan buys one in the sandbox, then redeems an offer by PIN', async ({
  page,
}) => {
  await startAsDemo(page);
  await openBusiness(page);

  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  const noPlan = alertTitled(page, 'Please purchase package to use coupon code');
  await expect(noPlan).toBeVisible();
  await noPlan.getByRole('button', { name: 'Buy Package' }).click();

  await expect(screenTitle(page, 'All Plans')).toBeVisible();
  await openPlan(page, 'Gold');
  await expect(page.locator('app-packagedetail-page .amount')).toHaveText('Rs. 1299');
  await buyOpenPlan(page);

  const form = paymentForm(page);
  // The form writes the price with a separator, 1,299, where the plan's detail and the success box
  // have 1299.
  await expect(form.getByText('Rs. 1,299')).toBeVisible();
  await form.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('.in-app-browser')).not.toBeAttached();
  // One box says what was bought, at what price and until when.
  const recorded = paymentSuccess(page);
  // The date is matched by its shape alone, so the test holds on whatever day it runs: "5 March
  // 2031." passes, a two-digit year does not.
  await expect(recorded).toContainText(/Your Gold plan is active until \d+ \w+ \d{4}\./);
  await expect(recorded).toContainText('Gold · Rs. 1299');
  await expect(recorded).toContainText(/Valid till \d+ \w+ \d{4}/);
  await recorded.getByRole('button', { name: 'OK' }).click();
  // Counts alerts of any title, so a second box behind the first would fail here too.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The plans screen was opened from the business, so the purchase leads back to it.
  await expect(offerRow(page, OFFER)).toBeVisible();
  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  const coupon = page.locator('app-coupon-page');
  await expect(screenTitle(page, OFFER)).toBeVisible();

  await coupon.locator('input[placeholder="Business Pin"]').fill('1111');
  await coupon.getByRole('button', { name: 'Redeem with the business pin' }).click();
  const refused = alertTitled(page, 'Redeem Coupon');
  await expect(refused).toContainText('The business PIN is not correct.');
  await refused.getByRole('button', { name: 'OK' }).click();
  // Refusal and success share one alert title, and a locator is looked up anew at each use. With
  // this box still attached, `redeemed` below could find the refusal.
  await expect(refused).not.toBeAttached();
  await expect(coupon).toBeVisible();

  await coupon.locator('input[placeholder="Business Pin"]').fill(PIN);
  await coupon.getByRole('button', { name: 'Redeem with the business pin' }).click();
  const redeemed = alertTitled(page, 'Redeem Coupon');
  await expect(redeemed).toContainText('Coupon redeemed. Enjoy your offer!');
  // The right PIN closes the coupon screen while the alert is still up; the refusal left it open
  // for another try.
  await expect(coupon).not.toBeAttached();
  await redeemed.getByRole('button', { name: 'OK' }).click();
  await closeTicket(page);

  // My Coupons, opened afresh by its link, lists the copy as redeemed.
  await page.goto('/redeemCoupons');
  // Other businesses give an offer of the same name; the redeemed one is the first row.
  const row = page.locator('app-redeem-coupons .coupon-row').first();
  await expect(row).toContainText(OFFER);
  await expect(row).toContainText('Reedem On : ');
  // Checked last because a count of zero also holds for a list that has not loaded; the texts
  // above prove that the row is there.
  await expect(row.getByRole('button', { name: 'Reedem Now' })).toHaveCount(0);
});

test('cancelling the sandbox payment leaves the customer without a plan', async ({ page }) => {
  await startAsDemo(page);
  await chooseFromMenu(page, 'Plans');
  await openPlan(page, 'Silver');
  await buyOpenPlan(page);
  await paymentForm(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alertTitled(page, 'Payment Cancel..!')).toBeVisible();
  await expect(page.locator('.in-app-browser')).not.toBeAttached();
  // A loading overlay left behind would go on covering the screen after the payment is gone.
  await expect(page.locator('ion-loading')).not.toBeAttached();
});

test('a guest is asked to sign in before an offer, and the scanner is not available on the web', async ({
  page,
  service,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await skipToHome(page);
  await openBusiness(page);
  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  await expect(alertTitled(page, 'Please login to purchase coupon')).toBeVisible();

  // Given before the sign-in, so that the session starts with the plan. Without it the offer would
  // lead to the package alert, not to the coupon and its scanner button.
  giveDemoAPlan(service);
  await alertTitled(page, 'Please login to purchase coupon')
    .getByRole('button', { name: 'Login' })
    .click();
  await signIn(page, service.demo.email, service.demo.password);

  // The login screen pops back to the business, which now opens the offer.
  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  await page.locator('app-coupon-page').getByRole('button', { name: 'Scan QR Code' }).click();
  const attention = alertTitled(page, 'Attention!');
  await expect(attention).toContainText("Scanner can't open on your device.");
});

test('a tap anywhere on a plan card opens its detail once, as its arrow does', async ({ page }) => {
  await startAsDemo(page);
  await chooseFromMenu(page, 'Plans');
  const card = page.locator('app-packages-page .plan', { hasText: 'Platinum' });
  // The description, well away from the arrow: where a finger aiming at the card lands.
  await card.locator('.plan-text p').first().click();
  const detail = page.locator('app-packagedetail-page');
  await expect(detail.locator('.amount')).toHaveText('Rs. 3999');
  // The arrow lies inside the card, so a tap answered by both would attach two modals; the amount
  // alone would not show that.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await detail.locator('ion-header').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The arrow stays the card's control for the keyboard.
  await card.getByRole('button', { name: 'Open Platinum' }).focus();
  // Enter on a focused button fires a click that bubbles up to the card, so the keyboard road
  // needs the same count of one.
  await page.keyboard.press('Enter');
  await expect(detail.locator('.amount')).toHaveText('Rs. 3999');
  await expect(page.locator('ion-modal')).toHaveCount(1);
});

test('a plan opened over the plans is a dialog named by its title, alone in reach until it closes', async ({
  page,
}) => {
  await startAsDemo(page);
  await chooseFromMenu(page, 'Plans');
  const screens = page.locator('ion-nav#app');
  await expect(screens).not.toHaveAttribute('inert');
  await page
    .locator('app-packages-page .plan', { hasText: 'Gold' })
    .getByRole('button', { name: 'Open Gold' })
    .click();

  await expect(page.getByRole('dialog', { name: 'Gold' })).toBeVisible();
  // The dialog is drawn in the modal's shadow, its screen in the modal's own children.
  const modal = page.locator('ion-modal');
  await expect(modal.locator('.amount')).toHaveText('Rs. 1299');
  // The screen beneath keeps its header, but only the dialog's can be reached.
  await expect(screens).toHaveAttribute('inert');
  await expect(page.getByRole('banner')).toHaveCount(1);
  const axe = await new AxeBuilder({ page })
    .withRules(['aria-dialog-name', 'landmark-no-duplicate-banner'])
    .analyze();
  expect(axe.violations).toEqual([]);
  // An empty list of violations is also what a rule gives when it finds nothing to examine. Its
  // presence among the passes proves that the dialog's name was really checked.
  expect(axe.passes.map((rule) => rule.id)).toContain('aria-dialog-name');

  await modal.locator('ion-header').getByRole('button', { name: 'Cancel' }).click();
  await expect(modal).toHaveCount(0);
  await expect(screens).not.toHaveAttribute('inert');
  await expect(page.getByRole('banner')).toHaveCount(1);
});

test('a menu picture opens in a dialog named after the menu, over screens out of reach', async ({
  page,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await skipToHome(page);
  await openBusiness(page);
  await page.getByRole('button', { name: 'Menu picture 1' }).click();
  await expect(page.getByRole('dialog', { name: `Menu of ${BUSINESS}` })).toBeVisible();
  // Same rule as for a plan: the whole navigation is inert while the modal is open, and the
  // attribute has to go with it.
  await expect(page.locator('ion-nav#app')).toHaveAttribute('inert');
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-nav#app')).not.toHaveAttribute('inert');
});
