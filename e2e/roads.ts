import { join } from 'node:path';
import type { Locator, Page, Response, TestInfo } from '@playwright/test';
import { expect, homeScreen, screenTitle, settled } from './fixtures';

// Helpers shared by the browser tests that walk the client's screens.

export const loginScreen = (page: Page): Locator =>
  page.locator('app-login-page').filter({ visible: true });

export const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });

/** The alert on top, found by its header. */
export const alertTitled = (page: Page, header: string): Locator =>
  page.locator('ion-alert').filter({
    has: page.locator('.alert-title').getByText(header, { exact: true }),
  });

/** The address of a service call, for waiting on its answer or watching what is sent. */
export const SERVICE_CALLS = {
  registration: '/Services/Customer/customer_registration',
  changePassword: '/Services/Password/change_password',
  businessList: '/Services/Business/get_business_list',
  businessDetail: '/Services/Business/getBusinessDetails',
  homeCategories: '/Services/Business/get_homecategory_list',
} as const;

export function isCall(url: string, call: keyof typeof SERVICE_CALLS): boolean {
  return new URL(url).pathname.endsWith(SERVICE_CALLS[call]);
}

/** Waits for the next answer to a service call, optionally one whose query matches. */
export function answerTo(
  page: Page,
  call: keyof typeof SERVICE_CALLS,
  query: Record<string, string> = {},
): Promise<Response> {
  return page.waitForResponse((response) => {
    if (!isCall(response.url(), call)) return false;
    const params = new URL(response.url()).searchParams;
    return Object.entries(query).every(([name, value]) => params.get(name) === value);
  });
}

/** Collects the requests of one service call that the page sends from now on. */
export function watchCalls(page: Page, call: keyof typeof SERVICE_CALLS): URL[] {
  const sent: URL[] = [];
  page.on('request', (request) => {
    if (isCall(request.url(), call)) sent.push(new URL(request.url()));
  });
  return sent;
}

/** The screen on top of the client's stack; while a push slides in, the one coming in. */
export const topScreen = (page: Page): Locator => page.locator('ion-nav#app > .ion-page').last();

/** The back button of the screen on top, not that of the one it slides over. */
export async function goBack(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

// ---- discovery ---------------------------------------------------------------

export const detailScreen = (page: Page): Locator =>
  page.locator('app-businessdetail-page').filter({ visible: true });

export const listScreen = (page: Page): Locator =>
  page.locator('app-list-page').filter({ visible: true });

/** From the login screen, on as a guest. */
export async function skipToHome(page: Page): Promise<void> {
  await loginScreen(page).getByRole('button', { name: 'SKIP' }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** Taps a business on one of home's strips, found by the strip's header. */
export async function openBusinessFromHome(
  page: Page,
  strip: string,
  business: string,
): Promise<void> {
  await homeScreen(page)
    .locator('.strip-block', { has: page.getByRole('heading', { name: strip, exact: true }) })
    .getByRole('button', { name: business, exact: true })
    .click();
  await detailLoaded(page, business);
}

/** Taps a top category's tile on home. */
export async function openCategory(page: Page, category: string): Promise<void> {
  await homeScreen(page)
    .locator('.tiles')
    .getByRole('button', { name: category, exact: true })
    .click();
  await expect(screenTitle(page, category)).toBeVisible();
}

/** Taps a sub-category's card on the sub-category screen. */
export async function openList(page: Page, subcategory: string): Promise<void> {
  await page
    .locator('app-subcategory-page .sub-card')
    .filter({ has: page.locator('.name').getByText(subcategory, { exact: true }) })
    .click();
  await expect(listScreen(page).locator('ion-title .title')).toHaveText(subcategory);
}

/** Finds a business in the list by searching its name, and opens it. */
export async function openBusinessFromList(page: Page, business: string): Promise<void> {
  await listScreen(page).locator('ion-searchbar input').fill(business);
  await listScreen(page).getByRole('button', { name: business, exact: true }).click();
  await detailLoaded(page, business);
}

/**
 * Waits for the detail's own answer: its offers are shown (every business has some) and its
 * waiting indicator has gone, which would otherwise take a tap meant for the screen.
 */
async function detailLoaded(page: Page, business: string): Promise<void> {
  await expect(detailScreen(page).getByRole('heading', { name: business })).toBeVisible();
  await expect(detailScreen(page).locator('ul.offers li').first()).toBeVisible();
  await expect(page.locator('ion-loading')).not.toBeAttached();
}

// ---- overlays and scrolling ----------------------------------------------------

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

/** Scrolls an ion-content to its end, as a finger would to reach what is below. */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    const content = element as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    scroller.scrollTo(0, scroller.scrollHeight);
  });
}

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
