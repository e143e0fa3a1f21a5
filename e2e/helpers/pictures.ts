import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from '../fixtures';
import { settled } from './overlays';

/**
 * A picture of the whole phone screen, for a person to look over; nothing is compared. It waits
 * until nothing moves (needs watchOverlays) and every picture has loaded.
 */
export async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  // The spreading ink of the last tap fades only once the press is over.
  await expect(page.locator('.ripple-effect').first()).not.toBeAttached();
  // Pictures still loading would show as empty boxes.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => {
          // A lazy picture off the screen is fetched only when scrolled to.
          const box = image.getBoundingClientRect();
          const offScreen =
            box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
          if (image.loading === 'lazy' && offScreen) return true;
          return image.complete && (image.naturalWidth > 0 || !image.src);
        }),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: join(testInfo.project.testDir, 'screenshots', `${name}.png`) });
}
