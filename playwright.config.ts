import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The system's Chromium: CHROMIUM_PATH, else /usr/bin/chromium, else the first one on PATH. */
function chromiumPath(): string | undefined {
  // Returned without looking for the file; an empty value counts as unset.
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  // Empty PATH entries are dropped, since join would turn them into a bare name looked up in the
  // working directory.
  const dirs = ['/usr/bin', ...(process.env['PATH'] ?? '').split(delimiter).filter(Boolean)];
  // The folder outranks the name: /usr/bin/google-chrome is taken before a chromium found later on
  // PATH.
  for (const dir of dirs) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const executablePath = chromiumPath();

export default defineConfig({
  testDir: 'e2e',
  outputDir: '.test-reports/e2e-artifacts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // On CI a green run prints its summary alone; a failing test is printed whole by either.
  reporter: [
    [process.env['CI'] ? 'dot' : 'list'],
    ['json', { outputFile: '.test-reports/e2e.json' }],
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      // Without a system Chromium, Playwright falls back to a browser of its own, if installed.
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
});
