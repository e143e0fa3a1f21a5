import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsDemo, skipToHome } from './helpers/accounts';
import { homeScreen, openCategory, openList } from './helpers/discovery';
import { axeFaults, smallTargets } from './helpers/look';
import { topScreen } from './helpers/navigation';
import { settled } from './helpers/overlays';
import { tutorialSeen } from './helpers/store';

// Every screen that loads, answered badly: it says the load failed and offers "Try again",
// which sends the same request and, answered well, shows the screen's content.

const FAILED_LINE = "Couldn't load. Check your connection and try again.";

/** What a screen's list answer holds in place of its list: a text where a list belongs. */
const LIST_AS_TEXT = {
  success: true,
  data: 'none',
  business_categories: 'none',
  business_detail: 'none',
  reviews: 'none',
  coupons: 'none',
  packages: 'none',
};

interface Screen {
  name: string;
  /** The path of the call whose answers go wrong, below the service root. */
  call: string;
  member?: boolean;
  /** Opens the screen from where the test starts (home for a guest, or for the member). */
  reach(page: Page): Promise<void>;
  /** What the screen shows once its answer is a good one. */
  content(screen: Locator): Locator;
  /** An answer of the right kind but the wrong shape. */
  wrongShape?: unknown;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    call: '/Services/Business/get_homecategory_list',
    reach: skipToHome,
    content: (screen) => screen.locator('.strip-block h2').first(),
  },
  {
    name: 'sub-categories',
    call: '/Services/Business/getSubBusinessCategory',
    reach: async (page) => {
      await skipToHome(page);
      await openCategory(page, 'Food & Drink');
    },
    content: (screen) => screen.locator('.sub-card').first(),
  },
  {
    name: 'business list',
    call: '/Services/Business/get_business_list',
    reach: async (page) => {
      await skipToHome(page);
      await openCategory(page, 'Food & Drink');
      await openList(page, 'Restaurants');
    },
    content: (screen) => screen.locator('app-business-card').first(),
  },
  {
    name: 'business detail',
    call: '/Services/Business/getBusinessDetails',
    reach: async (page) => {
      await skipToHome(page);
      await homeScreen(page).locator('.strip-block app-business-card').first().click();
    },
    content: (screen) => screen.locator('ul.offers li').first(),
  },
  {
    name: 'my reviews',
    call: '/Services/Customer/get_customer_reviews_list',
    member: true,
    reach: async (page) => {
      await page.goto('/profile');
      await topScreen(page).getByRole('button', { name: 'My Reviews' }).click();
    },
    content: (screen) => screen.locator('app-review-block, app-empty-state').first(),
  },
  {
    name: 'my coupons',
    call: '/Services/Customer/get_customer_coupon_list',
    member: true,
    reach: (page) => page.goto('/redeemCoupons').then(() => undefined),
    content: (screen) => screen.getByText('No Coupons Available.'),
  },
  {
    name: 'plans',
    call: '/Services/customer/getPackages',
    reach: (page) => page.goto('/packages').then(() => undefined),
    content: (screen) => screen.locator('.plan', { hasText: 'Gold' }),
  },
  ...(
    [
      ['about', 'AboutPage'],
      ['how it works', 'WorksPage'],
      ['terms', 'PolicyPage'],
    ] as const
  ).map(([name, link]): Screen => ({
    name,
    call: '/Services/Page/getPageDetail',
    reach: (page) => page.goto(`/${link}`).then(() => undefined),
    content: (screen) => screen.locator('app-rich-text p').first(),
    // The page's answer has no list: a list is what it must not be.
    wrongShape: [{ success: true }],
  })),
];

const BAD_ANSWERS: Array<[string, (route: Route, screen: Screen) => Promise<void>]> = [
  ['no connection', (route) => route.abort('connectionreset')],
  [
    'HTTP 500',
    (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":true}' }),
  ],
  [
    'an HTML page',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Busy</p>' }),
  ],
  ['an empty body', (route) => route.fulfill({ status: 200, body: '' })],
  [
    'the wrong shape',
    (route, screen) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(screen.wrongShape ?? LIST_AS_TEXT),
      }),
  ],
];

for (const screen of SCREENS) {
  test.describe(`${screen.name}, its load answered with`, () => {
    for (const [answerName, answerBadly] of BAD_ANSWERS) {
      test(`${answerName}: says so, and "Try again" loads it`, async ({ page }) => {
        await tutorialSeen(page);
        await page.goto('/');
        if (screen.member) await signInAsDemo(page);

        const sent: Array<{ method: string; url: string; body: string | null }> = [];
        let healed = false;
        await page.route(
          (url) => url.pathname.endsWith(screen.call),
          async (route) => {
            const request = route.request();
            sent.push({ method: request.method(), url: request.url(), body: request.postData() });
            if (healed) return route.continue();
            return answerBadly(route, screen);
          },
        );
        await screen.reach(page);

        const shown = topScreen(page);
        const failed = shown.locator('app-load-failed');
        await expect(failed).toContainText(FAILED_LINE);
        await expect(page.locator('ion-loading')).not.toBeAttached();
        await expect(shown.locator('ion-spinner:visible')).toHaveCount(0);
        if (answerName === 'no connection') {
          // Read out and tapped as any screen is, in light and dark, where the colours differ.
          expect((await smallTargets(page)).faults).toEqual([]);
          for (const colorScheme of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme });
            // Colours that change by a transition are read once it has ended.
            await settled(page);
            expect(await axeFaults(page)).toEqual([]);
          }
        }

        const before = sent.length;
        healed = true;
        await failed.getByRole('button', { name: 'Try again' }).click();
        await expect(failed).not.toBeAttached();
        await expect(screen.content(shown)).toBeVisible();
        // The same request again: method, address with its query, and body.
        expect(sent[before]).toEqual(sent[before - 1]);
      });
    }
  });
}
