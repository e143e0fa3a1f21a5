import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import { IN_MEMORY, openDatabase, type Db } from '../src/db/open';
import { seedIfFresh } from '../src/db/seed';
import type { ClientSettings } from '../src/settings';

export const TEST_SETTINGS: ClientSettings = {
  storePageUrl: 'https://store.example/orvessa',
  socialPageUrl: 'https://social.example/orvessa',
  mapsApiKey: 'maps-key',
  merchantKey: 'merchant-key',
};

export const LOGIN = '/api/Services/Customer/customer_login';

export interface Built {
  app: FastifyInstance;
  db: Db;
}

/** The service on a fresh seeded in-memory database, closed when the test ends. */
export async function build(options: Partial<Omit<AppOptions, 'db'>> = {}): Promise<Built> {
  const db = openDatabase(IN_MEMORY);
  await seedIfFresh(db);
  const app = buildApp({ db, settings: TEST_SETTINGS, ...options });
  onTestFinished(async () => {
    await app.close();
    if (db.open) db.close();
  });
  return { app, db };
}

/** Posts fields form-encoded the way the client does. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string> | string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
  });
}
