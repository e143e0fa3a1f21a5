import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { skipToHome } from './helpers/accounts';
import { openMenu } from './helpers/navigation';
import { tutorialSeen } from './helpers/store';

// What the first screen costs the network: on a first start only what it shows, and on a second
// visit nothing the browser already holds.

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The paths of the pictures the page asks for, in the order they go out. */
function watchPictures(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/** The page has loaded, and the tutorial's first picture is decoded on the screen. */
async function firstScreenShown(page: Page): Promise<void> {
  const first = page.locator('app-tutorial-page swiper-slide img').first();
  await expect(first).toBeVisible();
  await expect
    .poll(() =>
      first.evaluate(
        (image: HTMLImageElement) =>
          document.readyState === 'complete' && image.complete && image.naturalWidth > 0,
      ),
    )
    .toBe(true);
}

test.describe('the first screen on a first start', () => {
  test('asks for its first picture alone, the later ones once the page is idle, the closed menu for none', async ({
    page,
  }) => {
    // Noted in the page: when swiper came in, which the tutorial lets in at the first idle
    // moment after the page's load.
    await page.addInitScript(() => {
      void customElements
        .whenDefined('swiper-container')
        .then(() => ((window as unknown as { swiperIn: number }).swiperIn = performance.now()));
    });
    const asked = watchPictures(page);
    await page.goto('/');
    await firstScreenShown(page);
    await expect
      .poll(() => [...asked].sort())
      .toEqual(['A', 'B', 'C'].map((name) => `/assets/intro/${name}-390.webp`));
    const timeline = await page.evaluate(() => {
      const { swiperIn } = window as unknown as { swiperIn: number };
      const [start] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const pictures = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(webp|png|jpe?g|gif|svg)$/.test(new URL(entry.name).pathname));
      return {
        beforeLoad: pictures
          .filter((entry) => entry.startTime < start!.loadEventStart)
          .map((entry) => new URL(entry.name).pathname),
        laterOnceIdle: pictures
          .filter((entry) => /\/assets\/intro\/[BC]-/.test(entry.name))
          .map((entry) => entry.startTime >= swiperIn),
      };
    });
    expect(timeline).toEqual({
      beforeLoad: ['/assets/intro/A-390.webp'],
      laterOnceIdle: [true, true],
    });
    // The menus come once the page is idle, closed: their pictures wait until one is shown.
    await expect(page.locator('app-side-menu img.side-menu-logo')).toBeAttached();
    expect(asked.filter((path) => !path.startsWith('/assets/intro/'))).toEqual([]);
  });

  test("shows the side menu's logo at the size it declares", async ({ page }) => {
    await tutorialSeen(page);
    await page.goto('/');
    await skipToHome(page);
    await openMenu(page);
    const logo = page.locator('ion-menu.show-menu img.side-menu-logo');
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(390);
    const box = (await logo.boundingBox())!;
    expect([box.width, Math.round(box.height)]).toEqual([130, 83]);
  });

  test('is kept by the browser: its hashed files for good, and a second visit fetches none again', async ({
    page,
  }) => {
    const listed = new Set<string>(await (await page.request.get('/immutable.json')).json());
    const policies = new Map<string, string | undefined>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(path)) policies.set(path, response.headers()['cache-control']);
    });
    await page.goto('/');
    await firstScreenShown(page);
    // What the page fetches once its screen is shown comes in too, before the next visit.
    await page.waitForLoadState('networkidle');
    const fetched = new Set(policies.keys());
    expect([...fetched].filter((path) => path.endsWith('.js')).length).toBeGreaterThan(10);

    await page.goto('/');
    await firstScreenShown(page);
    for (const [path, policy] of policies) {
      const hashed = listed.has(path.slice(1));
      // Only the hints' script keeps its name across builds; every other one is the bundler's.
      expect(hashed, path).toBe(path !== '/first-screen-hints.js');
      expect(policy, path).toBe(hashed ? IMMUTABLE : 'no-cache');
    }
    const again = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          // Taken from the browser's cache without asking: nothing went over the network.
          fromCache: entry.transferSize === 0,
        })),
    );
    const fetchedAgain = again.filter(({ path }) => fetched.has(path));
    expect(fetchedAgain.length).toBeGreaterThan(10);
    for (const { path, fromCache } of fetchedAgain) {
      expect(fromCache, path).toBe(path !== '/first-screen-hints.js');
    }
  });
});
