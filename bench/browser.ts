import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { beforeEveryDocument } from './in-page';

export const CPU_SLOWDOWN = 4;

const STORE_PREFIX = 'CapacitorStorage.';

/** Debian's Chromium; Playwright's own browsers are never used. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface NetworkProfile {
  name: string;
  /** Added to every request's round trip, in ms; with the throughputs, none means no shaping. */
  latency: number;
  /** Bytes a second. */
  download: number;
  upload: number;
}

export const NO_NETWORK_PROFILE: NetworkProfile = {
  name: 'no network profile',
  latency: 0,
  download: -1,
  upload: -1,
};

/** Chromium DevTools' "Fast 4G": 9 Mbit/s down, 1.5 up, 60 ms, with its own adjustment factors. */
export const FAST_4G: NetworkProfile = {
  name: 'fast 4G',
  latency: 60 * 2.75,
  download: ((9 * 1000 * 1000) / 8) * 0.9,
  upload: ((1.5 * 1000 * 1000) / 8) * 0.9,
};

async function phoneContext(
  browser: Browser,
  baseURL: string,
  network: NetworkProfile,
  prepare: (context: BrowserContext) => Promise<void>,
): Promise<Phone> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network !== NO_NETWORK_PROFILE) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latency,
        downloadThroughput: network.download,
        uploadThroughput: network.upload,
      });
    }
    return { context, page, cdp, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * A fresh phone-sized context (own cache and storage) on a slowed-down CPU, whose client has seen
 * the tutorial and chose "All City".
 */
export function openPhone(browser: Browser, baseURL: string): Promise<Phone> {
  return phoneContext(browser, baseURL, NO_NETWORK_PROFILE, (context) =>
    beforeEveryDocument(
      context,
      (values: [string, string][]) => {
        for (const [key, value] of values) window.localStorage.setItem(key, value);
      },
      [
        [`${STORE_PREFIX}hasSeenTutorial`, 'true'],
        [`${STORE_PREFIX}selected_city_id`, JSON.stringify('')],
      ],
    ),
  );
}

/** A phone as on a first start: nothing stored, nothing cached, on the network profile given. */
export function openFreshPhone(
  browser: Browser,
  baseURL: string,
  network: NetworkProfile,
): Promise<Phone> {
  return phoneContext(browser, baseURL, network, () => Promise.resolve());
}

/** Bytes of JS heap in use after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
