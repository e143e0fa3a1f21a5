import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginScreen, skipToHome } from './helpers/accounts';
import { detailScreen, homeScreen, openBusinessFromHome } from './helpers/discovery';
import { goBack } from './helpers/navigation';
import { tutorialSeen } from './helpers/store';

interface Slider extends HTMLElement {
  swiper?: { autoplay: { running: boolean } };
}

/** Whether a slider moves on by itself: undefined until it has started. */
function moving(slider: Locator): Promise<boolean | undefined> {
  return slider.evaluate((element: Slider) => element.swiper?.autoplay.running);
}

test.beforeEach(async ({ page }) => {
  await tutorialSeen(page);
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await skipToHome(page);
});

test('the banners move on only while home is in sight', async ({ page }) => {
  // Found whether the screen shows or not: the point is what it does while hidden.
  const banners = page.locator('app-home-page app-picture-slider swiper-container');
  await expect.poll(() => moving(banners)).toBe(true);

  await homeScreen(page).getByRole('button', { name: 'View More' }).first().click();
  await expect(page.locator('app-list-page')).toBeVisible();
  await expect.poll(() => moving(banners)).toBe(false);

  await goBack(page);
  await expect(homeScreen(page)).toBeVisible();
  await expect.poll(() => moving(banners)).toBe(true);

  // Scrolled out of view on home itself, they keep still too.
  await homeScreen(page)
    .locator('ion-content')
    .evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) =>
      content.scrollToBottom(),
    );
  await expect.poll(() => moving(banners)).toBe(false);
});

test("a business's photos keep still under the screen opened above them", async ({ page }) => {
  await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
  const photos = page.locator('app-businessdetail-page app-picture-slider swiper-container');
  await expect.poll(() => moving(photos)).toBe(true);
  await detailScreen(page).getByRole('button', { name: 'Map' }).click();
  await expect(page.locator('app-map-page')).toBeVisible();
  await expect.poll(() => moving(photos)).toBe(false);
  await goBack(page);
  // The Map button sits below the offers: reaching it scrolled the photos away, and they start
  // again once they are in view.
  await detailScreen(page)
    .locator('ion-content')
    .evaluate((content: HTMLElement & { scrollToTop(): Promise<void> }) => content.scrollToTop());
  await expect.poll(() => moving(photos)).toBe(true);
});
