import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownContrast } from './helpers/colours';
import { watchOverlays } from './helpers/overlays';
import { picture } from './helpers/pictures';
import { tutorialSlideShown as shown } from './helpers/tutorial';

// How the tutorial sits on the phone in both colour schemes: the picture variant the scheme
// asks for, the first picture ahead of the others, buttons big enough for a thumb and readable
// on the picture behind them.

/** The smallest target a finger hits reliably. */
const TARGET = 44;

const tutorial = (page: Page): Locator => page.locator('app-tutorial-page');
const footerButtons = (page: Page): Locator => tutorial(page).locator('ion-footer ion-button');

/** The file each slide's picture was taken from, as the browser chose it. */
function chosenPictures(page: Page): Promise<string[]> {
  return tutorial(page)
    .locator('swiper-slide img')
    .evaluateAll((images) =>
      images.map((image) => {
        // Empty until the browser has chosen among the sources: not yet an address to read.
        const chosen = (image as HTMLImageElement).currentSrc;
        return chosen ? new URL(chosen).pathname : '';
      }),
    );
}

async function expectThumbSized(page: Page): Promise<void> {
  for (const button of await footerButtons(page).all()) {
    const box = (await button.boundingBox())!;
    expect(box.width, await button.innerText()).toBeGreaterThanOrEqual(TARGET);
    expect(box.height, await button.innerText()).toBeGreaterThanOrEqual(TARGET);
  }
}

async function expectReadable(page: Page): Promise<void> {
  for (const button of await footerButtons(page).all()) {
    expect(await shownContrast(page, button), await button.innerText()).toBeGreaterThanOrEqual(4.5);
  }
}

test.beforeEach(async ({ page }) => {
  await watchOverlays(page);
});

for (const { scheme, suffix } of [
  { scheme: 'light' as const, suffix: '' },
  { scheme: 'dark' as const, suffix: '-dark' },
]) {
  test.describe(`in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test(`shows the ${scheme} pictures, the first one before the others are asked for`, async ({
      page,
    }) => {
      const asked: string[] = [];
      const arrived: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/assets/intro/')) asked.push(path);
      });
      page.on('requestfinished', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/assets/intro/')) arrived.push(path);
      });
      await page.goto('/');
      await expect
        .poll(() => chosenPictures(page))
        .toEqual(['A', 'B', 'C'].map((name) => `/assets/intro/${name}${suffix}-390.webp`));
      // Only the picture the phone shows is fetched, never its other scheme or the fallback.
      expect([...asked].sort()).toEqual(
        ['A', 'B', 'C'].map((name) => `/assets/intro/${name}${suffix}-390.webp`),
      );
      expect(asked[0]).toBe(`/assets/intro/A${suffix}-390.webp`);
      expect(arrived.indexOf(asked[0]!)).toBe(0);
    });

    for (const { name, viewport, textScale } of [
      { name: '390', viewport: { width: 390, height: 844 }, textScale: 1 },
      { name: '320', viewport: { width: 320, height: 568 }, textScale: 1 },
      { name: 'large-text', viewport: { width: 390, height: 844 }, textScale: 1.5 },
    ]) {
      test.describe(name, () => {
        test.use({ viewport });

        test(`every slide with thumb-sized buttons, ${scheme}, ${name}`, async ({
          page,
        }, testInfo) => {
          if (textScale !== 1) {
            await page.addInitScript((scale) => {
              document.addEventListener('DOMContentLoaded', () => {
                document.documentElement.style.fontSize = `${16 * scale}px`;
              });
            }, textScale);
          }
          await page.goto('/');
          for (const index of [0, 1, 2]) {
            if (index > 0) await footerButtons(page).getByText('Next').click();
            await shown(page, index);
            await expectThumbSized(page);
            await expectReadable(page);
            await picture(page, testInfo, `tutorial-${scheme}-${name}-${index + 1}`);
          }
        });
      });
    }
  });
}
