import { resolve } from 'node:path';
import { CPU_SLOWDOWN, FAST_4G, NO_NETWORK_PROFILE, launchChromium } from './browser';
import { mb, ms, verdict } from './figures';
import { homeAims, homeSummary, measureHome, type HomeRun } from './home';
import {
  AIM_CARDS,
  LIST_CATEGORY,
  PAGE_SIZE,
  listSummary,
  measureList,
  type ListRun,
} from './list';
import { BENCH_BUSINESSES, startService } from './service';
import { runServiceLoad } from './service-load';
import { benchStartup } from './startup';
import { runAttacks } from './attack/run';

const HOME_RUNS = 3;
/**
 * The browser reports a task as long only from about 50 ms, so a scroll with no reported tasks has
 * a longest of 0 and meets this.
 */
const LONG_TASK_LIMIT = 50;
/**
 * In bytes, on the same 1024 base that mb() prints with.
 */
const HEAP_LIMIT = 10 * 1024 * 1024;

const root = resolve(import.meta.dirname, '..');

/**
 * Pads the label to 42 characters so the values line up; a longer label is not cut but pushes its
 * value to the right.
 */
function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(42)} ${value}`);
}

function reportHome(runs: HomeRun[]): void {
  const home = homeSummary(runs);
  console.log(`Home (link /HomePage, a fresh context each time, ${HOME_RUNS} runs)`);
  line(
    'shown: banners, strips, top categories',
    runs.map((run) => ms(run.marks.shown ?? Number.NaN)).join(', '),
  );
  line('min / median', `${ms(home.min)} / ${ms(home.median)}`);
  line(
    'service round trip (median)',
    `${home.roundTrip.toFixed(1)} ms, ${runs.reduce((n, r) => n + r.roundTrips.length, 0)} fetches of getBanners`,
  );
  line('first service request -> shown', `${ms(home.afterBoot)} (median)`);
  for (const aim of homeAims(home)) console.log(`  ${aim}`);
  line('settings known -> first contentful paint', `${ms(home.paintAfterSettings)} (median)`);

  // Sorts a copy by time to shown, so the details below come from one real run, not from medians
  // mixed across runs: with three runs that is index 1.
  const sorted = [...runs].sort((a, b) => (a.marks.shown ?? 0) - (b.marks.shown ?? 0));
  const run = sorted[Math.floor(sorted.length / 2)]!;
  const { marks } = run;
  console.log('  Median run, ms since navigation start:');
  line('  DOMContentLoaded', ms(run.domContentLoaded));
  line(
    `  scripts and styles loaded (${run.assets.count})`,
    `${ms(run.assets.end)}, ${(run.assets.bytes / 1024).toFixed(0)} kB`,
  );
  for (const request of run.requests) {
    // The path /api/Services/customer/getBanners prints as customer/getBanners.
    const name = request.path.replace(/^\/api\/Services\//, '');
    line(`  ${name}`, `${ms(request.start)} -> ${ms(request.end)}`);
  }
  line('  first contentful paint', ms(run.firstContentfulPaint));
  line('  banners shown', ms(marks.banners ?? Number.NaN));
  line('  strips shown', ms(marks.strips ?? Number.NaN));
  line('  top categories shown', ms(marks.tiles ?? Number.NaN));
  line('  first banner picture loaded', ms(marks.bannerPicture ?? Number.NaN));
  const blocked = run.longTasks.reduce((sum, duration) => sum + duration, 0);
  line(
    '  long tasks before shown',
    `${run.longTasks.length}, ${ms(blocked)} in all, longest ${ms(Math.max(0, ...run.longTasks))}`,
  );
  line('  pictures requested before shown', `${run.pictures}`);
}

function reportList(run: ListRun): void {
  const list = listSummary(run);
  console.log(`List ("View More" of the ${LIST_CATEGORY.toUpperCase()} strip, All City)`);
  line('businesses in the category', run.total === undefined ? 'unknown' : `${run.total}`);
  line('tap "View More" -> first card', ms(run.openMs));
  // The total includes the first page, which came without scrolling: 95 cards print as 10 pages, 9
  // of them by scrolling.
  line(
    'cards loaded',
    `${run.cards} (${Math.ceil(run.cards / PAGE_SIZE)} pages of ${PAGE_SIZE}, ` +
      `${run.pages.length} by scrolling)`,
  );
  if (run.cards < AIM_CARDS) {
    line(
      `stopped short of ${AIM_CARDS}`,
      run.stoppedBy ?? (run.reachedEnd ? 'the category has no more businesses' : 'unknown'),
    );
  }
  line(
    'scroll to end -> next cards in the list',
    `median ${ms(list.pageMedian)}, slowest ${ms(list.pageMax)}`,
  );
  line('whole scroll (incl. the harness)', `${(run.scrollMs / 1000).toFixed(1)} s`);
  line(
    'long tasks while scrolling',
    `${run.longTasks.length}, ${ms(list.blocked)} in all, longest ${ms(list.longest)}`,
  );
  if (list.tail > 0) {
    line(
      `longest task per page, first/last ${list.tail}`,
      `${ms(list.earlyLongest)} / ${ms(list.lateLongest)} (median)`,
    );
  }
  line(
    'JS heap after GC',
    `${mb(run.heapBefore)} -> ${mb(run.heapAfter)}, +${mb(list.growth)} for ${list.added} cards`,
  );
  // The first page is in before the heap is first read; reaching the aim is measured, not estimated.
  const estimated = run.cards < AIM_CARDS;
  // Scales the growth per added card up to the aim: 2 MB for 200 cards gives 10 MB for 1000.
  if (list.added > 0 && estimated) {
    line(`  at that rate, ${AIM_CARDS} cards`, `+${mb(list.perAim)} (estimate)`);
  }
  line('DOM elements at the end', `${run.domElements}`);
  // With no cards added the estimate is NaN, which fails the comparison, so the heap aim then
  // prints as NOT met.
  const heapMet = (estimated ? list.perAim : list.growth) < HEAP_LIMIT;
  console.log(
    `  Aim: scrolling ${AIM_CARDS} cards adds under 10 MB of heap and no long task over ` +
      `${LONG_TASK_LIMIT} ms: heap ${verdict(heapMet)}${estimated ? ' (estimated)' : ''}, ` +
      `long tasks ${verdict(list.longest <= LONG_TASK_LIMIT)}`,
  );
}

function reportFaults(faults: string[]): void {
  if (faults.length === 0) return;
  console.log('');
  console.log(`The service answered ${faults.length} requests with a fault:`);
  // The count above covers every fault, but only the first five are printed.
  for (const fault of faults.slice(0, 5)) console.log(`  ${fault}`);
}

async function main(): Promise<void> {
  // npm run bench -- --attack: only the attacks on the service, no browser.
  if (process.argv.includes('--attack')) {
    await runAttacks();
    return;
  }
  // npm run bench -- --service: only the service under load, no browser.
  if (process.argv.includes('--service')) {
    await runServiceLoad();
    return;
  }
  // npm run bench -- --home: only home, opened from its link; --list: only the long list.
  const homeOnly = process.argv.includes('--home');
  const listOnly = process.argv.includes('--list');
  const service = await startService(root, BENCH_BUSINESSES);
  try {
    const browser = await launchChromium();
    try {
      console.log(
        `Orvessa bench: ${BENCH_BUSINESSES} businesses, Chromium ${browser.version()}, ` +
          `390x844 phone, CPU slowed ${CPU_SLOWDOWN}x`,
      );
      console.log('');
      if (listOnly) {
        reportList(await measureList(browser, service.baseURL));
        reportFaults(service.faults);
        return;
      }
      if (!homeOnly) {
        await benchStartup(browser, root, service.baseURL, [NO_NETWORK_PROFILE, FAST_4G]);
        console.log('');
      }
      const runs: HomeRun[] = [];
      for (let i = 0; i < HOME_RUNS; i++) runs.push(await measureHome(browser, service.baseURL));
      reportHome(runs);
      if (homeOnly) return;
      console.log('');
      reportList(await measureList(browser, service.baseURL));
      reportFaults(service.faults);
    } finally {
      await browser.close();
    }
  } finally {
    await service.stop();
  }
  console.log('');
  await runServiceLoad();
}

// Only a thrown error gets here. The boolean from runServiceLoad is dropped, so a missed load aim
// is printed but leaves the exit code alone.
main().catch((error: unknown) => {
  console.error('The bench itself broke:', error);
  process.exitCode = 1;
});
