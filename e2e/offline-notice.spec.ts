import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginScreen, skipToHome } from './helpers/accounts';
import { shownContrast } from './helpers/colours';
import { homeScreen } from './helpers/discovery';
import { watchOverlays } from './helpers/overlays';
import { picture } from './helpers/pictures';
import { tutorialSeen } from './helpers/store';

// The bar that says the phone has lost its connection, over whichever screen is shown.

const notice = (page: Page): Locator =>
  page.getByRole('status').filter({ hasText: 'No connection' });

/**
 * Waits until the notice and the network plugin have come in after the first screen: both are
 * fetched, so the phone must still be online for them.
 */
async function noticeReady(page: Page): Promise<void> {
  await expect(page.locator('app-offline-notice')).toBeAttached();
  await page.waitForLoadState('networkidle');
  await expect(notice(page)).toHaveCount(0);
}

/** Whether a tap at the middle of `box` reaches `target` (or what lies inside it). */
async function reaches(
  target: Locator,
  box: { x: number; y: number; width: number; height: number },
) {
  return target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

async function goOffline(context: BrowserContext, page: Page): Promise<Locator> {
  await context.setOffline(true);
  const bar = notice(page);
  await expect(bar).toBeVisible();
  return bar;
}

/** Whether `upper` ends where `lower` begins or above it. */
async function standsAbove(upper: Locator, lower: Locator): Promise<boolean> {
  const [a, b] = [(await upper.boundingBox())!, (await lower.boundingBox())!];
  return a.y + a.height <= b.y + 0.5;
}

test.beforeEach(async ({ page }) => {
  await watchOverlays(page);
});

test('comes when the connection goes and leaves when it is back, letting taps through', async ({
  page,
  context,
}, testInfo) => {
  await tutorialSeen(page);
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await noticeReady(page);

  const bar = await goOffline(context, page);
  const box = (await bar.boundingBox())!;
  const viewport = page.viewportSize()!;
  // A slim bar along the foot of the screen, clear of the header's controls.
  expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
  expect(box.height).toBeLessThan(48);
  expect(box.width).toBe(viewport.width);
  expect(await reaches(loginScreen(page), box)).toBe(true);
  await picture(page, testInfo, 'offline-login');

  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
  // The live region stays for the next change to be announced.
  await expect(page.locator('app-offline-notice[role="status"]')).toBeAttached();
});

test("the tutorial's buttons rise above it", async ({ page, context }, testInfo) => {
  await page.goto('/');
  const next = page.locator('app-tutorial-page ion-footer').getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  await noticeReady(page);
  const bar = await goOffline(context, page);
  await expect.poll(() => standsAbove(next, bar)).toBe(true);
  await next.click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await picture(page, testInfo, 'offline-tutorial');
});

test.describe('over a screen with a footer', () => {
  for (const { name, colorScheme, viewport } of [
    { name: 'light', colorScheme: 'light' as const, viewport: { width: 390, height: 844 } },
    { name: 'dark', colorScheme: 'dark' as const, viewport: { width: 390, height: 844 } },
    { name: 'small', colorScheme: 'light' as const, viewport: { width: 320, height: 568 } },
  ]) {
    test.describe(name, () => {
      test.use({ colorScheme, viewport });

      test(`home as a guest, ${name}: the membership band rises above it and comes back down`, async ({
        page,
        context,
      }, testInfo) => {
        await tutorialSeen(page);
        await page.goto('/');
        await skipToHome(page);
        await noticeReady(page);
        const band = homeScreen(page).locator('.membership-band');
        const words = band.locator('span');
        await expect(words).toBeVisible();
        const before = (await band.boundingBox())!;
        const bar = await goOffline(context, page);
        await expect.poll(() => standsAbove(words, bar)).toBe(true);
        expect(await shownContrast(page, bar.locator('p'))).toBeGreaterThanOrEqual(4.5);
        await picture(page, testInfo, `offline-home-${name}`);
        await context.setOffline(false);
        await expect(bar).toHaveCount(0);
        await expect.poll(async () => (await band.boundingBox())!.y).toBe(before.y);
      });
    });
  }
});
