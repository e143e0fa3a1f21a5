import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { customerRepository } from '../service/src/db/customers';
import { openDatabase, type Db } from '../service/src/db/open';
import { DEMO_ACCOUNT, seedIfFresh } from '../service/src/demo/seed';
import { hashPassword } from '../service/src/rules/passwords';
import { PHONE_ORIGINS } from '../service/src/http/origins';
import { clientConfig, settingsFromEnv } from '../service/src/settings';
import { startService, type RunningService } from '../service/src/start';
import { serveStaticFiles, type StaticFiles } from './helpers/static-files';

// The fixture every browser test runs with: the reference service on a database of the test's
// own. What drives the client lives in helpers/, one file per road.

export { expect } from '@playwright/test';
export { DEMO_ACCOUNT };

/** The reference service a test's browser talks to, on a database of the test's own. */
export interface Service {
  /** Origin of the service. */
  baseURL: string;
  /**
   * Where the browser opens the app, the `baseURL` of `page` and `request`: the service's own
   * origin, or the plain files' one when the build is served apart.
   */
  appURL: string;
  /** Live connection to the service's database; changes are seen by the next request. */
  db: Db;
  demo: typeof DEMO_ACCOUNT;
  /** Gives an existing customer a new password, as a change made on another phone would. */
  setPassword(email: string, password: string): Promise<void>;
}

export interface ServiceOptions {
  /**
   * Serves the web build as a phone loads it: plain files from an origin apart from the
   * service's, with a config.json of its own pointing at the service, which answers that origin
   * as one of its client origins.
   */
  buildApart: boolean;
}

export const test = base.extend<ServiceOptions & { service: Service }>({
  buildApart: [false, { option: true }],

  service: async ({ buildApart }, use, testInfo) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvessa-e2e-'));
    const db = openDatabase(join(dir, 'orvessa.sqlite'));
    await seedIfFresh(db);
    const log: string[] = [];
    const customers = customerRepository(db);
    const wwwDir = resolve(testInfo.project.testDir, '..', 'www');
    const settings = settingsFromEnv({});
    let running: RunningService | undefined;
    let files: StaticFiles | undefined;
    try {
      const apart = join(dir, 'web');
      if (buildApart) {
        mkdirSync(apart);
        files = await serveStaticFiles([apart, wwwDir]);
      }
      // The app and its payment gateway, each on a free port of its own.
      running = await startService({
        db,
        // Only the demo defaults, so a developer's own environment cannot change what tests see.
        settings,
        wwwDir,
        clientOrigins: files ? [...PHONE_ORIGINS, files.origin] : PHONE_ORIGINS,
        log: (line) => log.push(line),
        host: '127.0.0.1',
        port: 0,
        paymentPort: 0,
      });
      if (files) {
        const config = clientConfig(running.publicAddresses.app, settings);
        writeFileSync(join(apart, 'config.json'), JSON.stringify(config));
      }
      await use({
        baseURL: running.address,
        appURL: files?.origin ?? running.address,
        db,
        demo: DEMO_ACCOUNT,
        async setPassword(email, password) {
          const customer = customers.credentials(email);
          if (!customer) throw new Error(`No customer with the e-mail ${email}`);
          customers.setPassword(customer.customer_id, await hashPassword(password));
        },
      });
    } finally {
      await files?.close();
      await running?.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('service.log', { body: log.join('\n'), contentType: 'text/plain' });
      }
    }
  },

  baseURL: async ({ service }, use) => use(service.appURL),
});
