import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { customerRepository } from '../service/src/db/customers';
import { openDatabase, type Db } from '../service/src/db/open';
import { DEMO_ACCOUNT, seedIfFresh } from '../service/src/db/seed';
import { hashPassword } from '../service/src/rules/passwords';
import { settingsFromEnv } from '../service/src/settings';
import { startService, type RunningService } from '../service/src/start';

// The fixture every browser test runs with: the reference service on a database of the test's
// own. What drives the client lives in helpers/, one file per road.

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
    const customers = customerRepository(db);
    let running: RunningService | undefined;
    try {
      // The app and its payment gateway, each on a free port of its own.
      running = await startService({
        db,
        // Only the demo defaults, so a developer's own environment cannot change what tests see.
        settings: settingsFromEnv({}),
        wwwDir: resolve(testInfo.project.testDir, '..', 'www'),
        log: (line) => log.push(line),
        host: '127.0.0.1',
        port: 0,
        paymentPort: 0,
      });
      await use({
        baseURL: running.address,
        db,
        demo: DEMO_ACCOUNT,
        async setPassword(email, password) {
          const customer = customers.credentials(email);
          if (!customer) throw new Error(`No customer with the e-mail ${email}`);
          customers.setPassword(customer.customer_id, await hashPassword(password));
        },
      });
    } finally {
      await running?.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('service.log', { body: log.join('\n'), contentType: 'text/plain' });
      }
    }
  },

  baseURL: async ({ service }, use) => use(service.baseURL),
});
