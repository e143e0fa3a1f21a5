/*
 * Walks the client to one screen after another and hands each to picture, which waits for
 * stillness and loaded images before it saves a file under the given name. The assertions in
 * between are there to make sure that the right screen is up, since a picture taken too early
 * would be saved without complaint. State that changes the look, such as dark mode, a missing page
 * or a broken configuration, is set before the screen in question is opened.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_ACCOUNT,
  backButton,
  chooseFromMenu,
  closePlansButton,
  expect,
  homeScreen,
  openMenu,
  plansModal,
  screenTitle,
  signIn,
  test,
  tutorialSeen,
  watchOverlays,
} from './fixtures';
import { picture } from './roads';

// Pictures of the main screens at phone size, for a person to look over; nothing is compared.

test.beforeEach(async ({ page }) => {
  // Has to run before the test's first page.goto, as picture relies on it to tell when nothing
  // moves any more.
  await watchOverlays(page);
});

/**
 * The title can be there before the text, so the body is awaited as well. Either outcome counts,
 * rich text or the not-found notice, which lets the missing-page test use this too.
 */
async function openContent(page: Page, label: string, title: string): Promise<void> {
  await chooseFromMenu(page, label);
  await expect(screenTitle(page, title)).toBeVisible();
  await expect(page.locator('app-rich-text, .not-found').filter({ visible: true })).toBeVisible();
}

test('the tutorial pictures', async ({ page }, testInfo) => {
  await page.goto('/');
  const swiper = page.locator('app-tutorial-page swiper-container');
  // The swiper counts from 0, so slide 2 waits for index 1. While it is moving the poll yields -1,
  // which matches no slide, and the picture waits for the end of the slide.
  for (const slide of [1, 2, 3]) {
    await expect
      .poll(() =>
        swiper.evaluate(
          ({ swiper }: HTMLElement & { swiper: { activeIndex: number; animating: boolean } }) =>
            swiper.animating ? -1 : swiper.activeIndex,
        ),
      )
      .toBe(slide - 1);
    await picture(page, testInfo, `tutorial-${slide}`);
    if (slide < 3) await page.getByRole('button', { name: 'Next' }).click();
  }
});

test('the login screen, its form check, the guest menu and the service pages', async ({
  page,
}, testInfo) => {
  await tutorialSeen(page);
  await page.goto('/');
  await expect(page.locator('app-login-page')).toBeVisible();
  await picture(page, testInfo, 'login');

  await page.getByRole('button', { name: 'Sign In' }).click();
  const toast = page.locator('ion-toast').getByText('Enter valid data');
  await expect(toast).toBeVisible();
  await picture(page, testInfo, 'login-enter-valid-data');
  // The toast would otherwise still lie over the next pictures.
  await expect(toast).toBeHidden();

  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(homeScreen(page)).toBeVisible();
  await openMenu(page);
  await picture(page, testInfo, 'menu-guest');
  // A tap beside the menu closes it.
  await page.mouse.click(370, 400);
  // The menu has to be gone before the loop, which opens it again for each page.
  await expect(page.locator('ion-menu.show-menu')).not.toBeAttached();

  // Each entry holds the menu label, the expected title and the picture's file name. Every round
  // ends back on home, where the next one starts.
  for (const [label, title, name] of [
    ['About', 'About', 'about'],
    ['How It Works?', 'How It Works?', 'how-it-works'],
    ['Terms & Condition', 'Terms & Condition', 'terms'],
  ] as const) {
    await openContent(page, label, title);
    await picture(page, testInfo, name);
    await backButton(page).click();
    await expect(homeScreen(page)).toBeVisible();
  }
});

test('the plans modal over the login screen, then the member menu', async ({ page }, testInfo) => {
  await tutorialSeen(page);
  await page.goto('/');
  // The plans screen asks the service for the plans; the picture shows what it made of the answer.
  const plansAnswered = page.waitForResponse((response) => response.url().includes('/getPackages'));
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(plansModal(page).locator('ion-header ion-title')).toBeVisible();
  // The modal's title may show before the plans have come. The wait was set up before signing in,
  // so an early answer is not missed.
  await plansAnswered;
  await picture(page, testInfo, 'plans-modal');

  await closePlansButton(page).click();
  await expect(homeScreen(page)).toBeVisible();
  await openMenu(page);
  await picture(page, testInfo, 'menu-member');
});

test('"Page Not Found"', async ({ page, service }, testInfo) => {
  // Removes the row behind "How It Works?". The menu entry still opens under its usual title, but
  // its body becomes the not-found notice.
  service.db.prepare('DELETE FROM pages WHERE page_id = 3').run();
  await tutorialSeen(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await openContent(page, 'How It Works?', 'How It Works?');
  await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
  await picture(page, testInfo, 'page-not-found');
});

test('the start-up error page', async ({ page }, testInfo) => {
  // The route must be in place before the client loads and asks for its configuration. The reply
  // is valid JSON with no settings in it, so the start fails on what is missing, not on parsing.
  await page.route('**/config.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{}' }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvessa cannot start' })).toBeVisible();
  await picture(page, testInfo, 'startup-error');
});

test('the login screen and a service page in dark mode', async ({ page }, testInfo) => {
  // Set before loading, so the client starts in dark mode; it stays in force for both pictures.
  await page.emulateMedia({ colorScheme: 'dark' });
  await tutorialSeen(page);
  await page.goto('/');
  await expect(page.locator('app-login-page')).toBeVisible();
  await picture(page, testInfo, 'dark-login');

  await page.getByRole('button', { name: 'SKIP' }).click();
  await openContent(page, 'Terms & Condition', 'Terms & Condition');
  await picture(page, testInfo, 'dark-terms');
});
