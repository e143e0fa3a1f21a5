import type { Page } from '@playwright/test';
import { reviewRepository } from '../service/src/db/reviews';
import { expect, signIn, test, tutorialSeen } from './fixtures';
import { alertTitled, toast } from './roads';

const BUSINESS = 'Saffron Table';
const COMMENT = 'Lovely thali & friendly staff — we will be back!';

async function openBusiness(page: Page): Promise<void> {
  await page.locator('app-home-page .tile', { hasText: 'Food & Drink' }).click();
  await page.locator('app-subcategory-page .sub-card', { hasText: 'Restaurants' }).click();
  await page.locator('app-list-page app-business-card', { hasText: BUSINESS }).click();
  await expect(page.locator('app-businessdetail-page h1.name')).toHaveText(BUSINESS);
}

const detail = (page: Page) => page.locator('app-businessdetail-page');

test('a guest signs in to review; the review shows once approved, on the business and in My Reviews', async ({
  page,
  service,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await openBusiness(page);

  await detail(page).getByRole('button', { name: 'Add Review' }).click();
  const gate = alertTitled(page, 'Please login to add new review');
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: 'Login' }).click();
  await signIn(page, service.demo.email, service.demo.password);

  // The login screen pops back to the business.
  await expect(detail(page).locator('h1.name')).toHaveText(BUSINESS);
  await detail(page).getByRole('button', { name: 'Add Review' }).click();
  const form = page.locator('ion-modal.mpage app-addreview-page');
  await expect(form).toBeVisible();
  await form.getByRole('radio', { name: '4 stars' }).click();
  await expect(form.getByRole('radio', { name: '4 stars' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await form.locator('ion-textarea textarea').fill(COMMENT);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Rating Added, it will activate once admin approve')).toBeVisible();
  await expect(form).not.toBeAttached();

  // Pending reviews show nowhere; the administrator approves it.
  const reviews = reviewRepository(service.db);
  const pending = reviews.pending().find((review) => review.description.includes('friendly staff'));
  expect(pending).toBeDefined();
  expect(reviews.approve(pending!.review_id, new Date())).toBe('approved');

  await page.goto('/');
  await openBusiness(page);
  await detail(page)
    .getByRole('button', { name: /Read Reviews\(/ })
    .click();
  await expect(page.locator('app-reviews-page')).toContainText(COMMENT);

  await page.goto('/profile');
  await page.getByRole('button', { name: 'My Reviews' }).click();
  const mine = page.locator('app-myreviews-page');
  await expect(mine).toContainText(BUSINESS);
  await expect(mine).toContainText(COMMENT);
});

test('a business without reviews says so', async ({ page }) => {
  await tutorialSeen(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.locator('app-home-page .tile', { hasText: 'Health & Fitness' }).click();
  await page.locator('app-subcategory-page .sub-card', { hasText: 'Gyms' }).click();
  await page.locator('app-list-page ion-searchbar input').fill('Pulse');
  await page.locator('app-list-page app-business-card', { hasText: 'Pulse Fitness Club' }).click();
  await detail(page)
    .getByRole('button', { name: /Read Reviews\(/ })
    .click();
  const none = alertTitled(page, 'Alert');
  await expect(none).toContainText('Ops... There are no reviews found!');
});
