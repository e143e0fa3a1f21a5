import type { Page } from '@playwright/test';

// What the client keeps on the phone between runs, and the states a test starts from.

/** Capacitor Preferences keeps the client's values in localStorage under this prefix. */
export const STORE_PREFIX = 'CapacitorStorage.';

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
