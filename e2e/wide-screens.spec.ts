import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginScreen, signInAsDemo } from './helpers/accounts';
import { homeScreen, openBusinessFromHome } from './helpers/discovery';
import { menuButton, screenTitle } from './helpers/navigation';
import { tutorialSeen } from './helpers/store';

// On a wide screen the side menu stands beside the screens, and the screens keep a readable
// column; on a phone it still slides over them from the menu button. A phone held sideways
// keeps what matters on its short screen.

/** The widest a screen's column of words and lists grows. */
const READABLE = 760;

const box = async (locator: Locator) => (await locator.boundingBox())!;

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the menu stays beside the content, which keeps a readable width', async ({ page }) => {
    await tutorialSeen(page);
    await page.goto('/');
    // The login screen disables the menu: the screen takes the whole width.
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('ion-menu.menu-pane-visible')).not.toBeVisible();
    expect((await box(page.locator('ion-nav#app'))).width).toBe(1280);

    await signInAsDemo(page);
    const menu = page.locator('ion-menu.menu-pane-visible');
    await expect(menu).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
    const side = await box(menu);
    const content = await box(page.locator('ion-nav#app'));
    expect(side.x).toBe(0);
    expect(content.x).toBeGreaterThanOrEqual(side.x + side.width);
    expect(content.x + content.width).toBe(1280);

    // The strips sit in a centred column, the header spans the pane.
    const strip = await box(homeScreen(page).locator('.strip-block').first());
    expect(Math.round(strip.width)).toBeLessThanOrEqual(READABLE);
    expect(Math.abs(strip.x - content.x - (content.width - strip.width) / 2)).toBeLessThan(2);
    expect((await box(homeScreen(page).locator('ion-header'))).width).toBe(content.width);

    // An item opens its screen and the menu stays where it is.
    await menu.getByText('About', { exact: true }).click();
    await expect(screenTitle(page, 'About')).toBeVisible();
    await expect(menu).toBeVisible();
    expect(await box(menu)).toEqual(side);
  });
});

test('on a phone the menu slides over the content from its button', async ({ page }) => {
  await tutorialSeen(page);
  await page.goto('/');
  await signInAsDemo(page);
  await expect(page.locator('ion-menu.menu-pane-visible')).toHaveCount(0);
  expect((await box(page.locator('ion-nav#app'))).width).toBe(390);
  await menuButton(page).click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
});

test.describe('on a phone held sideways (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('login, home and Add Review keep their controls on the screen', async ({ page }) => {
    await tutorialSeen(page);
    await page.goto('/');
    for (const name of ['Sign In', 'Sign up Now.', 'Forgot password ?']) {
      await expect(loginScreen(page).getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }

    await signInAsDemo(page);
    // The banner leaves room for the first strip's cards under it.
    const card = homeScreen(page).locator('.strip-block').first().locator('app-business-card');
    await expect(card.first()).toBeInViewport({ ratio: 0.5 });

    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    await page.getByRole('button', { name: 'Add Review' }).click();
    const form = page.locator('ion-modal.mpage app-addreview-page');
    for (const name of ['Cancel', 'Submit']) {
      await expect(form.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
  });
});
