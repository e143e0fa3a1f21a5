import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, launchChromium, openPhone } from './browser';
import { median, ms } from './figures';
import { evaluate } from './in-page';
import { startService } from './service';

// A business whose detail answer holds 10,000 entries in each of its lists (slider pictures,
// offers, reviews, amenities, menu pictures, schedules): the time from the tap on its card until
// "Please wait..." has gone and the next frame is drawn, and how much the screen drew by then.
// Run alone: npx tsx bench/long-detail.ts [runs]

export const LONG_LIST = 10_000;
const DETAIL_PATH = '/Services/Business/getBusinessDetails';
const RUNS = Number(process.argv[2] ?? 3);
const CLEARED_TIMEOUT = 180_000;

interface Observed {
  benchTapped?: number;
  benchCleared?: number;
}

export interface LongDetailRun {
  /** From the tap on the card until "Please wait..." had gone and a frame was drawn after it. */
  clearedMs: number;
  offersDrawn: number;
  menuPicturesDrawn: number;
  /** Every element of the page at that moment. */
  elements: number;
}

/** The service's own answer for the business, each list grown to `count` entries. */
function grow(answer: Record<string, unknown>, count: number): Record<string, unknown> {
  const grown: Record<string, unknown> = { ...answer };
  for (const name of [
    'business_images',
    'coupons',
    'business_rating',
    'amenities',
    'menu_images',
    'schedules',
  ]) {
    const part = answer[name] as { data?: Array<Record<string, unknown>> } | undefined;
    const sample = part?.data?.[0] ?? {};
    grown[name] = {
      success: true,
      data: Array.from({ length: count }, (_, n) => ({ ...sample, coupon_id: n + 1 })),
    };
  }
  return grown;
}

/** Notes in the page when a card is tapped and when the loading indicator goes after that. */
function observe(): void {
  const observed = window as unknown as Observed;
  document.addEventListener(
    'click',
    () => {
      observed.benchTapped = performance.now();
      observed.benchCleared = undefined;
    },
    true,
  );
  let shown = false;
  new MutationObserver(() => {
    const present = document.querySelector('ion-loading') !== null;
    if (present) shown = true;
    else if (shown && observed.benchTapped !== undefined && observed.benchCleared === undefined) {
      shown = false;
      requestAnimationFrame(() => {
        observed.benchCleared = performance.now();
      });
    }
  }).observe(document.body, { childList: true, subtree: true });
}

async function oneRun(browser: Browser, baseURL: string): Promise<LongDetailRun> {
  const phone = await openPhone(browser, baseURL);
  try {
    const { page } = phone;
    await page.route(
      (url) => url.pathname.endsWith(DETAIL_PATH),
      async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: grow(answer, LONG_LIST) });
      },
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP' }).click();
    const card = page.locator('app-home-page .strip-block app-business-card').first();
    await card.waitFor({ timeout: 60_000 });
    await evaluate(page, observe, undefined);
    await card.click();
    return await cleared(page);
  } finally {
    await phone.close();
  }
}

async function cleared(page: Page): Promise<LongDetailRun> {
  await page.waitForFunction(
    () => (window as unknown as Observed).benchCleared !== undefined,
    undefined,
    { timeout: CLEARED_TIMEOUT, polling: 100 },
  );
  return evaluate(
    page,
    () => {
      const observed = window as unknown as Observed;
      const screen = document.querySelector('app-businessdetail-page');
      return {
        clearedMs: observed.benchCleared! - observed.benchTapped!,
        offersDrawn: screen?.querySelectorAll('ul.offers li').length ?? 0,
        menuPicturesDrawn: screen?.querySelectorAll('.menu-picture').length ?? 0,
        elements: document.getElementsByTagName('*').length,
      };
    },
    undefined,
  );
}

export async function benchLongDetail(browser: Browser, baseURL: string): Promise<LongDetailRun[]> {
  const runs: LongDetailRun[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, baseURL));
  return runs;
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const service = await startService(root);
  try {
    const browser = await launchChromium();
    try {
      console.log(
        `Business detail with ${LONG_LIST} entries in each list (CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs)`,
      );
      const runs = await benchLongDetail(browser, service.baseURL);
      for (const [index, run] of runs.entries()) {
        console.log(
          `  run ${index + 1}: "Please wait..." gone after ${ms(run.clearedMs)}; drawn then: ` +
            `${run.offersDrawn} offers, ${run.menuPicturesDrawn} menu pictures, ${run.elements} elements`,
        );
      }
      console.log(`  median: ${ms(median(runs.map((run) => run.clearedMs)))}`);
    } finally {
      await browser.close();
    }
    if (service.faults.length > 0)
      console.log(`The service answered with faults: ${service.faults}`);
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error('The bench itself broke:', error);
  process.exitCode = 1;
});
