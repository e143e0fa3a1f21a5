import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { IN_MEMORY, openDatabase } from '../service/src/db/open';
import { settingsFromEnv } from '../service/src/settings';
import { startService as startReferenceService } from '../service/src/start';
import {
  CPU_SLOWDOWN,
  FAST_4G,
  NO_NETWORK_PROFILE,
  type NetworkProfile,
  launchChromium,
  openFreshPhone,
} from './browser';
import { median } from './figures';
import { beforeEveryDocument, evaluate } from './in-page';

/** Cold starts of each app on each network profile. */
export const START_RUNS = 7;
const READY_TIMEOUT = 30_000;

/**
 * What marks an app's first screen as there. `picture` names an image that must also have
 * loaded and decoded: the tutorial is nothing without its first slide.
 */
export interface FirstScreen {
  /** Elements that must all be on screen. */
  parts: string[];
  picture?: string;
}

export const TUTORIAL: FirstScreen = {
  parts: ['app-tutorial-page swiper-slide', 'app-tutorial-page ion-footer ion-button'],
  picture: 'app-tutorial-page swiper-slide img',
};

export const BLANK_PAGE: FirstScreen = {
  parts: ['app-home ion-header ion-title', 'app-home ion-content #container'],
};

export interface StartRun {
  /** ms since navigation start; see `watchFirstScreen`. */
  ready: number;
  /** Durations of the long tasks (over 50 ms) that began before `ready`. */
  longTasks: number[];
  /** Paths of the scripts fetched before `ready`, in the order they went out. */
  scripts: string[];
  /** When the last of those scripts had arrived. */
  scriptsEnd: number;
  /** When each watched request went out and when its answer ended. */
  requests: { path: string; start: number; end: number }[];
  /** Bytes that came over the network before `ready`, the start page's included. */
  bytes: number;
}

interface Watched {
  firstScreenReady?: number;
  firstScreenLongTasks: { start: number; duration: number }[];
}

/**
 * Runs in the page. The first screen is ready at the start of the first animation frame after
 * the one in which all its parts were visible (boxes of some size, not hidden) and its picture,
 * if it has one, was loaded and decoded: that frame was then painted.
 */
function watchFirstScreen(screen: FirstScreen): void {
  if (window.top !== window) return;
  const watched = window as unknown as Watched;
  watched.firstScreenLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watched.firstScreenLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const visible = (selector: string) =>
    [...document.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
  const pictureShown = () => {
    if (!screen.picture) return true;
    const image = document.querySelector<HTMLImageElement>(screen.picture);
    return !!image && image.complete && image.naturalWidth > 0 && visible(screen.picture);
  };
  let seen = false;
  const tick = () => {
    if (seen) {
      watched.firstScreenReady = performance.now();
      return;
    }
    if (screen.parts.every(visible) && pictureShown()) seen = true;
    if (performance.now() < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Opens `/` and waits until the first screen is ready. */
async function openFirstScreen(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as Watched).firstScreenReady !== undefined,
    undefined,
    { polling: 100, timeout: READY_TIMEOUT },
  );
}

/**
 * One start in a fresh context (own cache and storage, nothing stored) opening `/`: a cold start,
 * or with `repeat` the second visit right after a first one, the browser's cache warm.
 */
export async function measureStart(
  browser: Browser,
  baseURL: string,
  screen: FirstScreen,
  network: NetworkProfile,
  watchedPaths: readonly string[] = [],
  repeat = false,
): Promise<StartRun> {
  const phone = await openFreshPhone(browser, baseURL, network);
  try {
    const { page } = phone;
    await beforeEveryDocument(phone.context, watchFirstScreen, screen);
    if (repeat) {
      await openFirstScreen(page);
      // What the first visit fetches once it has its screen comes in too, as it would before
      // the next visit.
      await page.waitForLoadState('networkidle');
    }
    await openFirstScreen(page);
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(300);
    return await evaluate(
      page,
      (watchedPaths: readonly string[]) => {
        const watched = window as unknown as Watched;
        const ready = watched.firstScreenReady!;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const before = resources.filter((entry) => entry.startTime < ready);
        const scripts = before.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
        const start = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return {
          bytes: [...start, ...before].reduce((sum, entry) => sum + entry.transferSize, 0),
          ready,
          longTasks: watched.firstScreenLongTasks
            .filter((task) => task.start < ready)
            .map((task) => task.duration),
          scripts: scripts.map((entry) => new URL(entry.name).pathname),
          scriptsEnd: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
          requests: before
            .filter((entry) => watchedPaths.some((path) => entry.name.includes(path)))
            .map((entry) => ({
              path: new URL(entry.name).pathname,
              start: entry.startTime,
              end: entry.responseEnd,
            })),
        };
      },
      watchedPaths,
    );
  } finally {
    await phone.close();
  }
}

/** Bytes of a file once gzipped at zlib's default level, as a web server would send it. */
export function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/**
 * The scripts a build's start page loads before anything else: its module scripts and
 * modulepreloads, and every chunk those import statically.
 */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!),
  );
  const queue = [...found];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const source = readFileSync(join(dir, file), 'utf8');
    for (const match of source.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) {
      if (!found.has(match[1]!)) {
        found.add(match[1]!);
        queue.push(match[1]!);
      }
    }
  }
  return [...found];
}

export function gzippedTotal(dir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzippedSize(join(dir, file.replace(/^\//, ''))), 0);
}

/** The reference service on an empty database, serving a web build. */
async function serveBuild(dir: string): Promise<{ baseURL: string; stop(): Promise<void> }> {
  const db = openDatabase(IN_MEMORY);
  try {
    const service = await startReferenceService({
      db,
      // Only the demo defaults, so a developer's own environment cannot change the figures.
      settings: settingsFromEnv({}),
      wwwDir: dir,
      log: () => undefined,
      host: '127.0.0.1',
      port: 0,
      paymentPort: 0,
    });
    return {
      baseURL: service.address,
      async stop() {
        try {
          await service.close();
        } finally {
          db.close();
        }
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface Baseline {
  dir: string;
  baseURL: string;
  stop(): Promise<void>;
}

/**
 * Builds the blank Ionic app of bench/baseline with this repository's own toolchain into a
 * temporary folder and serves it with the reference service, as the client is served, so that
 * both get the same server, headers, compression and caching (its list of hashed files too).
 */
export async function startBaseline(root: string): Promise<Baseline> {
  const out = mkdtempSync(join(tmpdir(), 'orvessa-baseline-'));
  const cleanUp = () => rmSync(out, { recursive: true, force: true });
  try {
    const built = spawnSync('npx', ['ng', 'build', '--stats-json', '--output-path', out], {
      cwd: join(root, 'bench', 'baseline'),
      encoding: 'utf8',
    });
    const dir = join(out, 'browser');
    if (built.status !== 0 || !existsSync(join(dir, 'index.html'))) {
      throw new Error(`the baseline did not build:\n${built.stdout}\n${built.stderr}`);
    }
    const listed = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'immutable-outputs.mjs'), dir, join(out, 'stats.json')],
      { encoding: 'utf8' },
    );
    if (listed.status !== 0)
      throw new Error(`the baseline's files were not listed:\n${listed.stderr}`);
    const served = await serveBuild(dir);
    return {
      dir,
      baseURL: served.baseURL,
      async stop() {
        try {
          await served.stop();
        } finally {
          cleanUp();
        }
      },
    };
  } catch (error) {
    cleanUp();
    throw error;
  }
}

export interface StartSummary {
  ready: number;
  longTasks: number;
  /** The median run by readiness, for its timeline. */
  typical: StartRun;
}

export function startSummary(runs: readonly StartRun[]): StartSummary {
  const sorted = [...runs].sort((a, b) => a.ready - b.ready);
  return {
    ready: median(runs.map((run) => run.ready)),
    longTasks: median(runs.map((run) => run.longTasks.reduce((sum, d) => sum + d, 0))),
    typical: sorted[Math.floor(sorted.length / 2)]!,
  };
}

export const STARTUP_CONDITIONS = `CPU slowed ${CPU_SLOWDOWN}x, ${START_RUNS} cold starts each`;

/** The start-up aims: ratios against the blank app measured in the same run. */
export const READY_AIM = 1.3;
export const LONG_TASK_AIM = 1.5;
export const INITIAL_JS_AIM = 150 * 1024;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (ours: number, theirs: number) => ours / theirs;

function row(label: string, ours: string, theirs: string, extra = ''): void {
  console.log(`  ${label.padEnd(48)} ${ours.padStart(20)} ${theirs.padStart(20)}  ${extra}`);
}

function aim(label: string, value: number, limit: number, unit: 'x' | 'KiB'): void {
  const shown = unit === 'x' ? `${value.toFixed(2)}x` : kib(value);
  const limitShown = unit === 'x' ? `${limit}x` : kib(limit);
  console.log(`  Aim: ${label} <= ${limitShown}: ${value <= limit ? 'met' : 'NOT met'} (${shown})`);
}

/**
 * Cold starts of the client (its tutorial, as on a first start) and of the blank Ionic app,
 * one after the other, on both network profiles; prints the figures and the start-up aims.
 */
export async function benchStartup(
  browser: Browser,
  root: string,
  appURL: string,
  profiles: readonly NetworkProfile[],
  appDir = join(root, 'www'),
): Promise<void> {
  const baseline = await startBaseline(root);
  try {
    const runs = new Map<string, { ours: StartRun[]; blank: StartRun[] }>();
    const repeats = new Map<string, { ours: StartRun[]; blank: StartRun[] }>();
    for (const profile of profiles) {
      runs.set(profile.name, { ours: [], blank: [] });
      repeats.set(profile.name, { ours: [], blank: [] });
    }
    for (let i = 0; i < START_RUNS; i++) {
      for (const profile of profiles) {
        const { ours, blank } = runs.get(profile.name)!;
        blank.push(await measureStart(browser, baseline.baseURL, BLANK_PAGE, profile));
        ours.push(
          await measureStart(browser, appURL, TUTORIAL, profile, ['config.json', '/assets/intro/']),
        );
        const again = repeats.get(profile.name)!;
        again.blank.push(
          await measureStart(browser, baseline.baseURL, BLANK_PAGE, profile, [], true),
        );
        again.ours.push(await measureStart(browser, appURL, TUTORIAL, profile, [], true));
      }
    }

    const initialOurs = initialScripts(appDir);
    const initialBlank = initialScripts(baseline.dir);
    const gzOurs = gzippedTotal(appDir, initialOurs);
    const gzBlank = gzippedTotal(baseline.dir, initialBlank);

    console.log(
      `Start-up: the tutorial on a first start against a blank Ionic app (${STARTUP_CONDITIONS})`,
    );
    console.log(
      '  ready: the first frame after the one that showed the first screen whole, the tutorial' +
        ' with its first picture decoded',
    );
    row('', 'ours', 'blank Ionic app', 'ratio');
    const verdicts: [string, number, number, 'x' | 'KiB'][] = [];
    for (const profile of profiles) {
      const { ours, blank } = runs.get(profile.name)!;
      const a = startSummary(ours);
      const b = startSummary(blank);
      const readyRatio = ratio(a.ready, b.ready);
      const taskRatio = ratio(a.longTasks, b.longTasks);
      row(
        `ready, ${profile.name} (median)`,
        `${Math.round(a.ready)} ms`,
        `${Math.round(b.ready)} ms`,
        `${readyRatio.toFixed(2)}x`,
      );
      row(
        `long tasks before ready, ${profile.name}`,
        `${Math.round(a.longTasks)} ms`,
        `${Math.round(b.longTasks)} ms`,
        `${taskRatio.toFixed(2)}x`,
      );
      const jsOurs = gzippedTotal(appDir, a.typical.scripts);
      const jsBlank = gzippedTotal(baseline.dir, b.typical.scripts);
      row(
        `scripts fetched before ready, ${profile.name}`,
        `${a.typical.scripts.length}, ${kib(jsOurs)}`,
        `${b.typical.scripts.length}, ${kib(jsBlank)}`,
        'gzip, median run',
      );
      row(
        `  last of them arrived`,
        `${Math.round(a.typical.scriptsEnd)} ms`,
        `${Math.round(b.typical.scriptsEnd)} ms`,
      );
      for (const request of a.typical.requests) {
        row(
          `  ${request.path}`,
          `${Math.round(request.start)} -> ${Math.round(request.end)} ms`,
          '',
        );
      }
      const again = repeats.get(profile.name)!;
      const [oursAgain, blankAgain] = [again.ours, again.blank].map(startSummary);
      const bytes = (starts: StartRun[]) => median(starts.map((start) => start.bytes));
      row(
        `repeat start, ${profile.name}: ready (median)`,
        `${Math.round(oursAgain!.ready)} ms`,
        `${Math.round(blankAgain!.ready)} ms`,
        `${ratio(oursAgain!.ready, blankAgain!.ready).toFixed(2)}x`,
      );
      row(
        `  bytes fetched before ready (median)`,
        kib(bytes(again.ours)),
        kib(bytes(again.blank)),
        `first start: ${kib(bytes(ours))} / ${kib(bytes(blank))}`,
      );
      verdicts.push([`ready, ${profile.name}`, readyRatio, READY_AIM, 'x']);
      verdicts.push([`long tasks before ready, ${profile.name}`, taskRatio, LONG_TASK_AIM, 'x']);
    }
    row(
      'initial JS of the build, gzip',
      `${initialOurs.length} files, ${kib(gzOurs)}`,
      `${initialBlank.length} files, ${kib(gzBlank)}`,
      `${ratio(gzOurs, gzBlank).toFixed(2)}x`,
    );
    for (const [label, value, limit, unit] of verdicts) aim(label, value, limit, unit);
    aim('initial JS, gzip', gzOurs, INITIAL_JS_AIM, 'KiB');
  } finally {
    await baseline.stop();
  }
}

/**
 * The start-up part alone, on the web build in www/ or in the folder given:
 *   npx tsx bench/startup.ts [BUILD_DIR]
 */
async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const appDir = resolve(process.argv[2] ?? join(root, 'www'));
  const app = await serveBuild(appDir);
  try {
    const browser = await launchChromium();
    try {
      await benchStartup(browser, root, app.baseURL, [NO_NETWORK_PROFILE, FAST_4G], appDir);
    } finally {
      await browser.close();
    }
  } finally {
    await app.stop();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error('The bench itself broke:', error);
    process.exitCode = 1;
  });
}
