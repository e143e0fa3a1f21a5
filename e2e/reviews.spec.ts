/*
 * Follows a review from a guest's first tap to its display, with the approval in the middle made
 * directly on the service's database through reviewRepository instead of through a screen. The
 * order matters: the review has to be submitted before it can be found as pending, and approved
 * before the business and the customer's own list are opened to look for it. A second test covers
 * a business that has no reviews.
 */
import type { Page } from '@playwright/test';
import { reviewRepository } from '../service/src/db/reviews';
import { expect, test } from './fixtures';
import { signIn, skipToHome } from './helpers/accounts';
import { detailScreen, openBusinessByCategory } from './helpers/discovery';
import { alertTitled, toast } from './helpers/overlays';
import { readReviewsButton } from './helpers/reviews';
import { tutorialSeen } from './helpers/store';

const BUSINESS = 'Saffron Table';
/**
 * The ampersand and the long dash are there to be carried through: the same text must come back
 * unescaped and unbroken on both review screens.
 */
const COMMENT = 'Lovely thali & friendly staff — we will be back!';

const openBusiness = (page: Page) =>
  openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);

test('a guest signs in to review; the review shows once approved, on the business and in My Reviews', async ({
  page,
  service,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await skipToHome(page);
  await openBusiness(page);

  await detailScreen(page).getByRole('button', { name: 'Add Review' }).click();
  const gate = alertTitled(page, 'Please login to add new review');
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: 'Login' }).click();
  await signIn(page, service.demo.email, service.demo.password);

  // The login screen pops back to the business.
  await expect(detailScreen(page).locator('h1.name')).toHaveText(BUSINESS);
  // Signing in does not open the form by itself, so the button is tapped a second time, now as a
  // customer.
  await detailScreen(page).getByRole('button', { name: 'Add Review' }).click();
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
  // Finds the review by a part of its text, since its id is not known to the browser side of the
  // test.
  const pending = reviews.pending().find((review) => review.description.includes('friendly staff'));
  expect(pending).toBeDefined();
  // The assertion above stops the test if nothing was found, which makes the "!" sound here. The
  // returned word confirms that the approval took effect.
  expect(reviews.approve(pending!.review_id, new Date())).toBe('approved');

  // Loads the client afresh, so the business is not shown from the screen left open earlier. No
  // sign-in follows, so the session has to survive the reload for My Reviews to work below.
  await page.goto('/');
  await openBusiness(page);
  await readReviewsButton(page).click();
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
  await skipToHome(page);
  await openBusinessByCategory(page, 'Health & Fitness', 'Gyms', 'Pulse Fitness Club');
  await readReviewsButton(page).click();
  const none = alertTitled(page, 'Alert');
  await expect(none).toContainText('Ops... There are no reviews found!');
});
