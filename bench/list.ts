import type { Browser, Page } from '@playwright/test';
import { heapAfterGc, openPhone } from './browser';
import { median } from './figures';
import { evaluate } from './in-page';

export const LIST_CATEGORY = 'Food & Drink';
export const PAGE_SIZE = 10;
/** The list length scrolled to, or the end of the category if it is shorter. */
export const AIM_CARDS = 1000;
const PAGE_TIMEOUT = 20_000;

const CARDS = 'app-list-page app-business-card';

export interface LongTask {
  start: number;
  duration: number;
}

/** One page of endless scrolling, in milliseconds of the page's clock. */
export interface PageLoad {
  /** When the list was scrolled to its end. */
  scrolled: number;
  /** When the page's cards were in the list. */
  appended: number;
  /** The longest task between this scroll and the next. */
  longestTask: number;
}

export interface ListRun {
  /** Businesses the service says the category has, from the list's header. */
  total: number | undefined;
  firstPageCards: number;
  cards: number;
  /** Whether the list said it had nothing more (its endless scrolling went away). */
  reachedEnd: boolean;
  /** Why scrolling stopped early, if it did. */
  stoppedBy?: string;
  pages: PageLoad[];
  longTasks: LongTask[];
  scrollMs: number;
  heapBefore: number;
  heapAfter: number;
  domElements: number;
  /** From the tap on "View More" until the first card is in the list. */
  openMs: number;
}

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

interface Observed {
  benchLongTasks: LongTask[];
  /** [time, number of cards] whenever the list's grid changes. */
  benchGrid: Array<[number, number]>;
}

function cardCount(page: Page): Promise<number> {
  return page.locator(CARDS).count();
}

/** Watches, in the page, for long tasks and for cards added to the list. */
function observe(): number {
  const observed = window as unknown as Observed;
  const tasks: LongTask[] = [];
  const grid: Array<[number, number]> = [];
  observed.benchLongTasks = tasks;
  observed.benchGrid = grid;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const element = document.querySelector('app-list-page .grid');
  if (element) {
    // Cards may sit in blocks of the grid rather than in it directly.
    new MutationObserver(() =>
      grid.push([performance.now(), element.getElementsByTagName('app-business-card').length]),
    ).observe(element, { childList: true, subtree: true });
  }
  return performance.now();
}

/** Scrolls the list's content to its end; hands back when, on the page's clock. */
function scrollToEnd(): Promise<number> {
  return (document.querySelector('app-list-page ion-content') as ScrollingContent)
    .getScrollElement()
    .then((element) => {
      element.scrollTo(0, element.scrollHeight);
      return performance.now();
    });
}

/** Home, then "View More" of the category's strip, then scrolling to the end page after page. */
export async function measureList(browser: Browser, baseURL: string): Promise<ListRun> {
  const phone = await openPhone(browser, baseURL);
  try {
    const { page, cdp } = phone;
    await page.goto('/HomePage');
    const heading = page.locator('h2', { hasText: new RegExp(`^\\s*${LIST_CATEGORY}\\s*$`, 'i') });
    const viewMore = page
      .locator('app-home-page .strip-block')
      .filter({ has: heading })
      .locator('button.view-more');
    await viewMore.waitFor({ timeout: 30_000 });
    const tapped = Date.now();
    await viewMore.click();
    await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
    const openMs = Date.now() - tapped;
    // The screen's slide-in and the first pictures are over before anything is measured.
    await page.waitForTimeout(1_500);

    const countLine = await page
      .locator('app-list-page ion-title .count')
      .textContent({ timeout: 5_000 })
      .catch(() => null);
    const totalMatch = countLine?.match(/\d+/);
    const total = totalMatch ? Number(totalMatch[0]) : undefined;
    const firstPageCards = await cardCount(page);

    const heapBefore = await heapAfterGc(cdp);
    const scrollStart = await evaluate(page, observe, undefined);

    const scrolls: number[] = [];
    let cards = firstPageCards;
    let reachedEnd = false;
    let stoppedBy: string | undefined;
    const started = Date.now();
    while (cards < AIM_CARDS) {
      const before = cards;
      scrolls.push(await evaluate(page, scrollToEnd, undefined));
      try {
        await page.waitForFunction(
          ({ selector, before }) =>
            document.querySelectorAll(selector).length > before ||
            !document.querySelector('app-list-page ion-infinite-scroll'),
          { selector: CARDS, before },
          { polling: 100, timeout: PAGE_TIMEOUT },
        );
      } catch {
        stoppedBy = `no new cards ${PAGE_TIMEOUT / 1000} s after scrolling to the end`;
        scrolls.pop();
        break;
      }
      cards = await cardCount(page);
      if (cards === before) {
        reachedEnd = true;
        scrolls.pop();
        break;
      }
    }
    const scrollMs = Date.now() - started;
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(1_000);
    const { tasks, grid } = await evaluate(
      page,
      () => ({
        tasks: (window as unknown as Observed).benchLongTasks,
        grid: (window as unknown as Observed).benchGrid,
      }),
      undefined,
    );
    const longTasks = tasks.filter((task) => task.start >= scrollStart);
    const heapAfter = await heapAfterGc(cdp);
    const domElements = await evaluate(
      page,
      () => document.getElementsByTagName('*').length,
      undefined,
    );

    const pages = scrolls.map((scrolled, index): PageLoad => {
      const next = scrolls[index + 1] ?? Infinity;
      const wanted = Math.min(firstPageCards + (index + 1) * PAGE_SIZE, cards);
      const appended = grid.find(([at, count]) => at >= scrolled && count >= wanted)?.[0];
      const during = longTasks.filter((task) => task.start >= scrolled && task.start < next);
      return {
        scrolled,
        appended: appended ?? Number.NaN,
        longestTask: Math.max(0, ...during.map((task) => task.duration)),
      };
    });
    return {
      total,
      firstPageCards,
      cards,
      reachedEnd,
      ...(stoppedBy ? { stoppedBy } : {}),
      pages,
      longTasks,
      scrollMs,
      heapBefore,
      heapAfter,
      domElements,
      openMs,
    };
  } finally {
    await phone.close();
  }
}

export function listSummary(run: ListRun) {
  const longest = Math.max(0, ...run.longTasks.map((task) => task.duration));
  const blocked = run.longTasks.reduce((sum, task) => sum + task.duration, 0);
  const growth = run.heapAfter - run.heapBefore;
  const added = run.cards - run.firstPageCards;
  const pageTimes = run.pages
    .map((load) => load.appended - load.scrolled)
    .filter((time) => Number.isFinite(time));
  const tail = Math.min(5, Math.floor(run.pages.length / 2));
  const longestOf = (pages: PageLoad[]) => median(pages.map((load) => load.longestTask));
  return {
    longest,
    blocked,
    growth,
    added,
    perAim: added > 0 ? (growth / added) * AIM_CARDS : Number.NaN,
    pageMedian: median(pageTimes),
    pageMax: Math.max(0, ...pageTimes),
    /** Median of the per-page longest task over the first and the last few pages. */
    earlyLongest: tail > 0 ? longestOf(run.pages.slice(0, tail)) : Number.NaN,
    lateLongest: tail > 0 ? longestOf(run.pages.slice(-tail)) : Number.NaN,
    tail,
  };
}
