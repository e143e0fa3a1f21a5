import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * Waits until the tutorial's slide at `index` stands still on the screen: swiper has taken the
 * slides over (it comes once the page is idle, or at a "Next") and is not moving them.
 */
export async function tutorialSlideShown(page: Page, index: number): Promise<void> {
  const swiper = page.locator('app-tutorial-page swiper-container');
  await expect
    .poll(() =>
      swiper.evaluate(
        ({ swiper }: HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }) =>
          !swiper || swiper.animating ? -1 : swiper.activeIndex,
      ),
    )
    .toBe(index);
}
