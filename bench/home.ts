import type { Browser } from '@playwright/test';
import { openPhone } from './browser';
import { median, ms, verdict } from './figures';
import { beforeEveryDocument, evaluate } from './in-page';

/** What must be on the home screen before it counts as shown. */
const HOME_PARTS = {
  // The slider's first picture, whether the slider has started or its still stands in.
  banners: 'app-home-page app-picture-slider img',
  strips: '.strip-block app-business-card',
  tiles: '.tiles .tile',
};

export const BANNERS_PATH = '/api/Services/customer/getBanners';
const ROUND_TRIPS = 10;
/** The part of a task over this counts as blocking (total blocking time). */
const BLOCKING_AFTER = 50;
const TBT_LIMIT = 50;
const SHOWN_TIMEOUT = 30_000;

/** Milliseconds since navigation start. */
export interface HomeMarks {
  banners?: number;
  strips?: number;
  tiles?: number;
  /** All three parts shown at once. */
  shown?: number;
  /** The first banner's picture has loaded, though not necessarily scrolled into place. */
  bannerPicture?: number;
}

export interface Request {
  path: string;
  start: number;
  end: number;
}

export interface HomeRun {
  marks: HomeMarks;
  /** Service requests made while home was coming up, in the order they went out. */
  requests: Request[];
  /** Pictures the service sent before home was shown. */
  pictures: number;
  /** Durations of the tasks over 50 ms before home was shown. */
  longTasks: number[];
  /** The same tasks with their start, on the page's clock. */
  longTaskTimes: Array<{ start: number; duration: number }>;
  /**
   * When the settings were known, the first moment home could ask the service: the answer of
   * config.json, or, when the page carried them, the start of DOMContentLoaded, as the start
   * script that reads them has run by then.
   */
  settingsKnown: number;
  /** Scripts and styles the client fetched before home was shown. */
  assets: { count: number; bytes: number; end: number };
  domContentLoaded: number;
  /**
   * The browser's first contentful paint. Home's parts are painted by then when it comes after
   * their answers; `shown`, noted at the start of the next frame, can lag it while the pictures
   * that frame asked for are being read.
   */
  firstContentfulPaint: number;
  roundTrips: number[];
}

interface Watched {
  homeMarks: HomeMarks;
  homeLongTasks: Array<{ start: number; duration: number }>;
}

/**
 * Notes, frame by frame from the start of the document, when each part of home is first shown.
 * Runs in the page.
 */
function watchHome(parts: Record<string, string>): void {
  if (window.top !== window) return;
  const marks: Record<string, number> = {};
  const longTasks: Array<{ start: number; duration: number }> = [];
  (window as unknown as Watched).homeMarks = marks;
  (window as unknown as Watched).homeLongTasks = longTasks;
  // Entries arrive in batches, often after the frame that noted `shown`: which of them came before
  // it is told by their start, when the figures are read.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const visible = (selector: string) =>
    [...document.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility();
    });
  const tick = () => {
    const now = performance.now();
    let all = true;
    for (const [name, selector] of Object.entries(parts)) {
      if (visible(selector)) marks[name] ??= now;
      else all = false;
    }
    if (all) marks['shown'] ??= now;
    const banner = document.querySelector<HTMLImageElement>(parts['banners']!);
    if (banner?.complete && banner.naturalWidth > 0) marks['bannerPicture'] ??= now;
    if ((marks['shown'] === undefined || marks['bannerPicture'] === undefined) && now < 60_000) {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/** Opens home straight from its link in a fresh context and notes when it is shown. */
export async function measureHome(browser: Browser, baseURL: string): Promise<HomeRun> {
  const phone = await openPhone(browser, baseURL);
  try {
    const { page } = phone;
    await beforeEveryDocument(phone.context, watchHome, HOME_PARTS);
    await page.goto('/HomePage', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as Watched).homeMarks?.shown !== undefined,
      undefined,
      { polling: 100, timeout: SHOWN_TIMEOUT },
    );
    // The banner picture follows shortly; a missing one should not stop the figures.
    await page
      .waitForFunction(
        () => (window as unknown as Watched).homeMarks?.bannerPicture !== undefined,
        undefined,
        { polling: 100, timeout: 5_000 },
      )
      .catch(() => undefined);

    const timeline = await evaluate(
      page,
      () => {
        const shown = (window as unknown as Watched).homeMarks.shown ?? Infinity;
        const longTasks = (window as unknown as Watched).homeLongTasks.filter(
          (task) => task.start < shown,
        );
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const fromService = resources.filter(
          (entry) => new URL(entry.name).pathname.startsWith('/api/') && entry.startTime <= shown,
        );
        const requests = fromService
          .filter((entry) => new URL(entry.name).pathname.startsWith('/api/Services/'))
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            end: entry.responseEnd,
          }));
        const assets = resources.filter(
          (entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && entry.responseEnd <= shown,
        );
        const settings = resources.find((entry) => new URL(entry.name).pathname === '/config.json');
        const [navigation] = performance.getEntriesByType(
          'navigation',
        ) as PerformanceNavigationTiming[];
        return {
          marks: (window as unknown as Watched).homeMarks,
          longTasks: longTasks.map((task) => task.duration),
          longTaskTimes: longTasks,
          settingsKnown:
            settings?.responseEnd ?? navigation?.domContentLoadedEventStart ?? Number.NaN,
          requests,
          pictures: fromService.length - requests.length,
          assets: {
            count: assets.length + 1,
            bytes:
              (navigation?.encodedBodySize ?? 0) +
              assets.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
            end: Math.max(0, ...assets.map((entry) => entry.responseEnd)),
          },
          domContentLoaded: navigation?.domContentLoadedEventEnd ?? Number.NaN,
          firstContentfulPaint:
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        };
      },
      undefined,
    );

    // The pictures decoded after home is shown would otherwise hold up the fetches below.
    await page.waitForTimeout(2_000);
    const roundTrips = await evaluate(
      page,
      async ({ path, times }) => {
        const taken: number[] = [];
        for (let i = 0; i < times; i++) {
          const start = performance.now();
          const answer = await fetch(path, { cache: 'no-store' });
          await answer.text();
          taken.push(performance.now() - start);
        }
        return taken;
      },
      { path: BANNERS_PATH, times: ROUND_TRIPS },
    );
    return { ...timeline, roundTrips };
  } finally {
    await phone.close();
  }
}

/** Total blocking time of the tasks that started within [from, to). */
function blocking(run: HomeRun, from: number, to: number): number {
  return run.longTaskTimes
    .filter((task) => task.start >= from && task.start < to)
    .reduce((sum, task) => sum + Math.max(0, task.duration - BLOCKING_AFTER), 0);
}

export function homeSummary(runs: readonly HomeRun[]) {
  const shown = runs.map((run) => run.marks.shown ?? Number.NaN);
  const roundTrip = median(runs.flatMap((run) => run.roundTrips));
  const budget = 2 * roundTrip + 150;
  const afterBoot = runs.map(
    (run) => (run.marks.shown ?? Number.NaN) - Math.min(...run.requests.map((r) => r.start)),
  );
  // Home's own part begins once the settings are known: only then can its first request go out.
  const afterSettings = median(
    runs.map((run) => (run.marks.shown ?? Number.NaN) - run.settingsKnown),
  );
  const paintAfterSettings = median(
    runs.map((run) => run.firstContentfulPaint - run.settingsKnown),
  );
  const tbtAfterSettings = median(
    runs.map((run) => blocking(run, run.settingsKnown, run.marks.shown ?? Infinity)),
  );
  const tbtWhole = median(runs.map((run) => blocking(run, 0, run.marks.shown ?? Infinity)));
  return {
    min: Math.min(...shown),
    median: median(shown),
    afterBoot: median(afterBoot),
    settingsKnown: median(runs.map((run) => run.settingsKnown)),
    afterSettings,
    paintAfterSettings,
    tbtAfterSettings,
    tbtWhole,
    roundTrip,
    budget,
    met: afterSettings <= budget,
    tbtMet: tbtAfterSettings <= TBT_LIMIT,
  };
}

/** Home's aims, each as met or not with its ratio to the limit. */
export function homeAims(home: ReturnType<typeof homeSummary>): string[] {
  const ratio = (value: number, limit: number) => `${(value / limit).toFixed(2)}x`;
  return [
    `settings known (start script run or config.json answered) ${ms(home.settingsKnown)} (median)`,
    `Aim: home shown within two service round trips plus 150 ms (${ms(home.budget)}) of the ` +
      `settings being known: ${verdict(home.met)} (median ${ms(home.afterSettings)}, ` +
      `${ratio(home.afterSettings, home.budget)} of the budget)`,
    `Aim: total blocking time from then until shown at most ${TBT_LIMIT} ms: ` +
      `${verdict(home.tbtMet)} (median ${ms(home.tbtAfterSettings)}, ` +
      `${ratio(home.tbtAfterSettings, TBT_LIMIT)}; from navigation start ${ms(home.tbtWhole)})`,
  ];
}
