/*
 * Walks from home to the food list and on to one business, and checks that the pictures in view
 * are WebP files with about three picture pixels to each CSS pixel. shownPictures waits for
 * loading and measures inside the page; expectSharpRasters judges the result and the folders it
 * came from. Only pictures within the window are measured, so scrolling and navigation decide what
 * each check covers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { skipToHome } from './helpers/accounts';
import { detailScreen, homeScreen, listScreen, openBusinessFromHome } from './helpers/discovery';
import { goBack } from './helpers/navigation';
import { tutorialSeen } from './helpers/store';

interface ShownPicture {
  src: string;
  /** CSS pixels of the box per pixel of the picture, as its fit scales it: a third at most is sharp at 3x. */
  scale: number;
}

/** The service's pictures on the screen, once each of them has loaded. */
async function shownPictures(page: Page, screen: string): Promise<ShownPicture[]> {
  // Playwright sends this function to the browser as text, so it can use its argument and the
  // browser's globals but no variables from the test around it.
  const measure = (selector: string) => {
    const onScreen = [...document.querySelectorAll<HTMLImageElement>(selector)].filter((image) => {
      const box = image.getBoundingClientRect();
      const across = box.right > 0 && box.left < innerWidth;
      return box.width > 0 && across && box.bottom > 0 && box.top < innerHeight;
    });
    // A picture that failed to load is complete with a width of 0. It counts as not ready, so the
    // poll runs into its timeout instead of dividing by zero.
    if (onScreen.some((image) => !image.complete || image.naturalWidth === 0)) return undefined;
    return onScreen.map((image) => {
      const box = image.getBoundingClientRect();
      const across = box.width / image.naturalWidth;
      const down = box.height / image.naturalHeight;
      const fit = getComputedStyle(image).objectFit;
      // For a 100 by 100 box and a 400 by 300 picture the ratios are 0.25 and 0.33. Fitting inside
      // uses the smaller, filling the box the larger.
      return {
        src: image.src,
        scale: fit === 'contain' ? Math.min(across, down) : Math.max(across, down),
      };
    });
  };
  const selector = `${screen} img[src*="/api/images/"]`;
  let shown: ShownPicture[] | undefined;
  await expect
    .poll(async () => (shown = await page.evaluate(measure, selector)) !== undefined)
    .toBe(true);
  return shown!;
}

function expectSharpRasters(pictures: ShownPicture[], folders: string[]): void {
  const rasters = pictures.filter(({ src }) => !/\/(amenity|food-type|avatar)\//.test(src));
  // The folder is the last but one part of the path. Comparing sets makes a missing folder fail as
  // well as an unexpected one, and repeats do not matter.
  expect(new Set(rasters.map(({ src }) => new URL(src).pathname.split('/').at(-2)))).toEqual(
    new Set(folders),
  );
  for (const { src, scale } of rasters) {
    expect(src).toMatch(/\.webp$/);
    // Within a hundredth, for the rounding of the boxes' sizes.
    expect(scale, src).toBeLessThanOrEqual(1 / 3 + 0.01);
  }
}

test('the catalogue pictures are raster pictures with three pixels to the CSS pixel', async ({
  page,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await skipToHome(page);
  await expect(homeScreen(page).locator('app-business-card img').first()).toBeVisible();
  expectSharpRasters(await shownPictures(page, 'app-home-page'), ['banner', 'business']);
  await homeScreen(page).locator('.tiles img').first().scrollIntoViewIfNeeded();
  expectSharpRasters(await shownPictures(page, 'app-home-page .tiles'), ['category']);

  await homeScreen(page)
    .locator('.strip-block', { has: page.getByRole('heading', { name: 'Food & Drink' }) })
    .locator('button.view-more')
    .click();
  await expect(listScreen(page).locator('app-business-card img').first()).toBeVisible();
  expectSharpRasters(await shownPictures(page, 'app-list-page'), ['business']);

  // The next step looks for the business on home, so the list has to be left first.
  await goBack(page);
  await expect(homeScreen(page)).toBeVisible();
  await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
  await expect(detailScreen(page).locator('img.logo')).toBeVisible();
  expectSharpRasters(await shownPictures(page, 'app-businessdetail-page'), ['picture', 'business']);
});
