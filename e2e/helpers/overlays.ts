import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

// Toasts, alerts and the sheets of selects, and waiting for whatever still moves.

export const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });

/** The alert on top, found by its header. */
export const alertTitled = (page: Page, header: string): Locator =>
  page.locator('ion-alert').filter({
    has: page.locator('.alert-title').getByText(header, { exact: true }),
  });

/**
 * Opens an ion-select and hands back its overlay: an action sheet or a popover, whichever the
 * select uses. Its options are radios named by their text.
 */
export async function openSelect(select: Locator): Promise<Locator> {
  await select.click();
  const overlay = select
    .page()
    .locator('ion-action-sheet, ion-popover')
    .filter({ has: select.page().getByRole('radio') });
  await expect(overlay).toBeVisible();
  return overlay;
}

/** Takes one option of an ion-select; the overlay closes by itself once an option is tapped. */
export async function choose(select: Locator, option: string): Promise<void> {
  const overlay = await openSelect(select);
  await overlay.getByRole('radio', { name: option, exact: true }).click();
  await expect(overlay).not.toBeAttached();
}

const OVERLAY_EVENTS = ['Modal', 'Toast', 'Loading', 'Alert', 'Popover', 'ActionSheet'].flatMap(
  (kind) => [
    [`ion${kind}WillPresent`, `ion${kind}DidPresent`],
    [`ion${kind}WillDismiss`, `ion${kind}DidDismiss`],
  ],
);

/**
 * Counts the overlays that are still sliding or fading in or out, from Ionic's own events; the
 * animation objects appear only some time after an overlay starts to present.
 */
export async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript((pairs) => {
    const state = window as unknown as { overlaysMoving: number };
    state.overlaysMoving = 0;
    for (const [start, end] of pairs) {
      document.addEventListener(start!, () => state.overlaysMoving++, true);
      document.addEventListener(end!, () => state.overlaysMoving--, true);
    }
  }, OVERLAY_EVENTS);
}

/**
 * Waits until nothing moves: no screen transition, no menu sliding, no overlay coming or going
 * (needs watchOverlays), no finite animation running. Spinners, which never end, do not count.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        type Busy = Element & { isTransitioning?: boolean; isAnimating?: boolean };
        const busy = [...document.querySelectorAll('ion-nav, ion-menu')].some(
          (element) => (element as Busy).isTransitioning || (element as Busy).isAnimating,
        );
        const overlays = (window as unknown as { overlaysMoving?: number }).overlaysMoving ?? 0;
        const animating = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Infinity,
          );
        return busy || overlays > 0 || animating;
      }),
    )
    .toBe(false);
}
