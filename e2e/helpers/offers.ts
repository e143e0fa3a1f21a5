import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, type Service } from '../fixtures';
import { detailScreen } from './discovery';
import { alertTitled } from './overlays';

// The offers of a business, the plans and their sandbox payment.

/** An offer on the business detail, found by its name. */
export const offerRow = (page: Page, offer: string): Locator =>
  detailScreen(page).locator('ul.offers li', { hasText: offer });

/** Makes the demo customer a Gold member (plan 2) for years to come, straight in the database. */
export function giveDemoAPlan(service: Service): void {
  service.db
    .prepare('UPDATE customers SET package_id = ?, package_expiry_date = ? WHERE email = ?')
    .run(2, '2099-12-31', service.demo.email);
}

/** Taps a plan's arrow on the plans screen, which opens the plan's detail. */
export async function openPlan(page: Page, plan: string): Promise<void> {
  await page.locator('app-packages-page .plan', { hasText: plan }).getByRole('button').click();
}

/** "Buy Now" on the plan's detail, and again in the alert that asks to be sure. */
export async function buyOpenPlan(page: Page): Promise<void> {
  await page.locator('app-packagedetail-page').getByRole('button', { name: 'Buy Now' }).click();
  await alertTitled(page, 'Are you sure want to buy this package')
    .getByRole('button', { name: 'Buy Now' })
    .click();
}

/** The service's sandbox payment form, shown in the in-page browser. */
export const paymentForm = (page: Page): FrameLocator =>
  page.frameLocator('.in-app-browser iframe');

/** The one box that follows a payment: the service's words on the purchase, then its terms. */
export const paymentSuccess = (page: Page): Locator => alertTitled(page, 'Payment Success..!');

/** The redemption ticket shown after a redemption's alert, until the customer closes it. */
export const redemptionTicket = (page: Page): Locator =>
  page.locator('ion-modal app-redemption-ticket-page');

/** Closes the redemption ticket by its button at the foot. */
export async function closeTicket(page: Page): Promise<void> {
  await redemptionTicket(page).locator('ion-footer').getByRole('button', { name: 'Close' }).click();
  await expect(redemptionTicket(page)).not.toBeAttached();
}
