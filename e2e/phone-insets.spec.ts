import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginScreen, signInAsDemo } from './helpers/accounts';
import { detailScreen, homeScreen, openBusinessByCategory } from './helpers/discovery';
import { watchOverlays } from './helpers/overlays';
import { picture } from './helpers/pictures';
import { tutorialSeen } from './helpers/store';

// The phone apps are drawn edge to edge: the status bar lies over the top of the page and the
// navigation bar over its foot. Capacitor hands the web view the bars' heights as
// --safe-area-inset-* on the root element (Android's web view; iOS's fills env() the same way);
// these tests set them as a phone with a tall status bar and a button bar reports them.

const INSETS = { top: 48, bottom: 24 };
const HEIGHT = 844;

async function phoneInsets(page: Page): Promise<void> {
  await page.addInitScript(({ top, bottom }) => {
    // Set as the page's root element is parsed, before the client's first frame.
    const set = () => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${top}px`);
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    };
    if (document.documentElement) set();
    else
      new MutationObserver(
        (_, watch) => document.documentElement && (watch.disconnect(), set()),
      ).observe(document, { childList: true });
  }, INSETS);
}

/**
 * What the bars would cover: the controls and titles in view whose content reaches under the
 * status bar, and those standing still at the foot of the screen (not in a scrolling list)
 * whose content reaches under the navigation bar.
 */
function covered(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    ({ screen, top, bottom }) => {
      const host = document.querySelector(screen);
      if (!host) return [`no ${screen}`];
      const controls = host.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, ion-button, ion-back-button, ion-menu-button, [role="button"], h1, ion-title',
      );
      const faults: string[] = [];
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
          continue;
        }
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden') continue;
        // A band whose colour runs on under a bar is right, as long as what it holds does not.
        const content = {
          top: box.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth),
          bottom:
            box.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth),
        };
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        const what = `${control.localName} "${name.slice(0, 30)}"`;
        if (content.top < top) faults.push(`${what} under the status bar (top ${content.top})`);
        const scrolls = control.closest('ion-content, .swiper, [class*="scroll"]') !== null;
        if (!scrolls && content.bottom > innerHeight - bottom) {
          faults.push(`${what} under the navigation bar (bottom ${content.bottom})`);
        }
      }
      return faults;
    },
    { screen, top: INSETS.top, bottom: INSETS.bottom },
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`edge to edge, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: HEIGHT } });

    test('the first start, login, home and a business keep their controls clear of the bars', async ({
      page,
    }, testInfo) => {
      await phoneInsets(page);
      await watchOverlays(page);
      const see = async (name: string, screen: string) => {
        await picture(page, testInfo, `insets/${name}-${colorScheme}`);
        expect.soft(await covered(page, screen), `${name} (${colorScheme})`).toEqual([]);
      };

      await page.goto('/tutorial');
      await expect(page.locator('app-tutorial-page')).toBeVisible();
      await see('tutorial', 'app-tutorial-page');

      await tutorialSeen(page);
      await page.goto('/');
      await expect(loginScreen(page)).toBeVisible();
      await see('login', 'app-login-page');

      await signInAsDemo(page);
      await expect(homeScreen(page).locator('.strip-block').first()).toBeVisible();
      await see('home', 'app-home-page');

      await openBusinessByCategory(page, 'Food & Drink', 'Restaurants', 'Saffron Table');
      await expect(detailScreen(page)).toBeVisible();
      await see('detail', 'app-businessdetail-page');
    });
  });
}
