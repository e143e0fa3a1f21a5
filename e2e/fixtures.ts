import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { buildApp } from '../service/src/app';
import { customerRepository } from '../service/src/db/customers';
import { openDatabase, type Db } from '../service/src/db/open';
import { DEMO_ACCOUNT, seedIfFresh } from '../service/src/db/seed';
import { hashPassword } from '../service/src/rules/passwords';
import { settingsFromEnv } from '../service/src/settings';

export { expect } from '@playwright/test';
export { DEMO_ACCOUNT };

/** The reference service a test's browser talks to, on a database of the test's own. */
export interface Service {
  /** Origin of the service, also the `baseURL` of `page` and `request`. */
  baseURL: string;
  /** Live connection to the service's database; changes are seen by the next request. */
  db: Db;
  demo: typeof DEMO_ACCOUNT;
  /** Gives an existing customer a new password, as a change made on another phone would. */
  setPassword(email: string, password: string): Promise<void>;
}

export const test = base.extend<{ service: Service }>({
  // Playwright reads the fixture's dependencies from this destructuring, so it must stay.
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use, testInfo) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvessa-e2e-'));
    const db = openDatabase(join(dir, 'orvessa.sqlite'));
    await seedIfFresh(db);
    const log: string[] = [];
    const app = buildApp({
      db,
      // Only the demo defaults, so a developer's own environment cannot change what tests see.
      settings: settingsFromEnv({}),
      wwwDir: resolve(testInfo.project.testDir, '..', 'www'),
      log: (line) => log.push(line),
    });
    const customers = customerRepository(db);
    try {
      const baseURL = await app.listen({ host: '127.0.0.1', port: 0 });
      await use({
        baseURL,
        db,
        demo: DEMO_ACCOUNT,
        async setPassword(email, password) {
          const customer = customers.credentials(email);
          if (!customer) throw new Error(`No customer with the e-mail ${email}`);
          customers.setPassword(customer.customer_id, await hashPassword(password));
        },
      });
    } finally {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('service.log', { body: log.join('\n'), contentType: 'text/plain' });
      }
    }
  },

  baseURL: async ({ service }, use) => use(service.baseURL),
});

// ---- helpers for driving the client ---------------------------------------

/** Capacitor Preferences keeps the client's values in localStorage under this prefix. */
export const STORE_PREFIX = 'CapacitorStorage.';

export const MEMBER_MENU_ITEMS = [
  'Home',
  'Profile',
  'Plans',
  'About',
  'Share',
  'Follow Us',
  'How It Works?',
  'Terms & Condition',
  'Logout',
];

export const GUEST_MENU_ITEMS = [
  'Home',
  'Login',
  'Plans',
  'About',
  'Share',
  'Follow Us',
  'How It Works?',
  'Terms & Condition',
];

/** Every document the page loads starts as if the tutorial had been seen on an earlier run. */
export async function tutorialSeen(page: Page): Promise<void> {
  await page.addInitScript(
    (key) => window.localStorage.setItem(key, 'true'),
    `${STORE_PREFIX}hasSeenTutorial`,
  );
}

/** The client's stored values, by key without the prefix. */
export async function storedValues(page: Page): Promise<Record<string, string>> {
  const all = await page.evaluate(() => ({ ...window.localStorage }));
  return Object.fromEntries(
    Object.entries(all)
      .filter(([key]) => key.startsWith(STORE_PREFIX))
      .map(([key, value]) => [key.slice(STORE_PREFIX.length), value]),
  );
}

/** The title in the header of the screen on top; pages left below a push are hidden. */
export function screenTitle(page: Page, title: string): Locator {
  return page
    .locator('ion-header ion-title')
    .filter({ hasText: new RegExp(`^\\s*${escape(title)}\\s*$`), visible: true });
}

export function homeScreen(page: Page): Locator {
  return page.locator('app-home-page').filter({ visible: true });
}

export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Menu' }).filter({ visible: true });
}

export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Back' }).filter({ visible: true });
}

/** Opens the side menu from the header and hands back the labels of its items. */
export async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  // Ionic takes taps for the menu only once it has finished sliding in.
  await expect
    .poll(() =>
      menu.evaluate((element: HTMLElement & { isOpen(): Promise<boolean> }) => element.isOpen()),
    )
    .toBe(true);
  return menu.locator('ion-item ion-label');
}

export async function chooseFromMenu(page: Page, label: string): Promise<void> {
  const items = await openMenu(page);
  await items.getByText(label, { exact: true }).click();
}

/** Fills in the login screen and presses "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('app-login-page').filter({ visible: true });
  await login.locator('input[placeholder="Email Address"]').fill(email);
  await login.locator('input[placeholder="Password"]').fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

/** The inset modal that offers the plans after a sign-in without one. */
export function plansModal(page: Page): Locator {
  return page.locator('ion-modal.mpage');
}

/** The "Cancel" in the plans modal's header, which closes it. */
export function closePlansButton(page: Page): Locator {
  return plansModal(page).locator('ion-header').getByRole('button', { name: 'Cancel' });
}

/** Signs the demo customer in from the login screen and closes the plans modal, ending on home. */
export async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await closePlansButton(page).click();
  await expect(plansModal(page)).not.toBeAttached();
  await expect(homeScreen(page)).toBeVisible();
}

const OVERLAY_EVENTS = ['Modal', 'Toast', 'Loading', 'Alert'].flatMap((kind) => [
  [`ion${kind}WillPresent`, `ion${kind}DidPresent`],
  [`ion${kind}WillDismiss`, `ion${kind}DidDismiss`],
]);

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

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether the client's own stack holds a screen below the top one (a modal's stack is its own). */
export function canGoBack(page: Page): Promise<boolean> {
  return page
    .locator('ion-nav#app')
    .evaluate((nav: HTMLElement & { canGoBack(): Promise<boolean> }) => nav.canGoBack());
}
