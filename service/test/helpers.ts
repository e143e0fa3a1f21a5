import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import { IN_MEMORY, openDatabase, type Db } from '../src/db/open';
import { paymentRepository } from '../src/db/payments';
import { DEFAULT_CONNECTIONS } from '../src/http/connections';
import { PHONE_ORIGINS } from '../src/http/origins';
import { seedIfFresh } from '../src/demo/seed';
import { buildPaymentGateway } from '../src/payment/gateway';
import { systemClock } from '../src/rules/clock';
import type { ClientSettings } from '../src/settings';

export const TEST_SETTINGS: ClientSettings = {
  storePageUrl: 'https://store.example/orvessa',
  socialPageUrl: 'https://social.example/orvessa',
  mapsApiKey: 'maps-key',
  merchantKey: 'merchant-key',
  paymentSuccessUrl: 'http://testpaidok',
  paymentFailureUrl: 'http://testpaidno',
};

/** The ports the app and the payment gateway name each other by in answers to inject(). */
export const TEST_PORTS = { app: 8100, payment: 8101 } as const;

/** The public addresses the app and the gateway name themselves and each other by. */
export const TEST_ADDRESSES = {
  app: `http://phone.test:${TEST_PORTS.app}`,
  payment: `http://phone.test:${TEST_PORTS.payment}`,
} as const;

export const LOGIN = '/api/Services/Customer/customer_login';
export const REGISTER = '/api/Services/Customer/customer_registration';
export const FORGOT_PASSWORD = '/api/Services/Customer/forgotPassword';
export const CHANGE_PASSWORD = '/api/Services/Password/change_password';
export const BUSINESS = '/api/Services/Business';

export interface Built {
  app: FastifyInstance;
  /** The payment gateway, on the same database. */
  gateway: FastifyInstance;
  db: Db;
}

/**
 * The service and its payment gateway on a fresh seeded in-memory database, closed when the test
 * ends. Slowed sign-ins do not wait unless the test passes a pause of its own.
 */
export async function build(options: Partial<Omit<AppOptions, 'db'>> = {}): Promise<Built> {
  const db = openDatabase(IN_MEMORY);
  // Demo reviews are dated from the same "now" as the service's answers.
  await seedIfFresh(db, options.now ? { now: options.now() } : {});
  const app = buildApp({
    db,
    settings: TEST_SETTINGS,
    addresses: () => TEST_ADDRESSES,
    pause: async () => undefined,
    ...options,
  });
  const gateway = buildPaymentGateway({
    payments: paymentRepository(db),
    settings: options.settings ?? TEST_SETTINGS,
    addresses: options.addresses ?? (() => TEST_ADDRESSES),
    clientOrigins: options.clientOrigins ?? PHONE_ORIGINS,
    connections: options.connections ?? DEFAULT_CONNECTIONS,
    now: options.now ?? systemClock,
  });
  onTestFinished(async () => {
    await Promise.all([app.close(), gateway.close()]);
    if (db.open) db.close();
  });
  return { app, gateway, db };
}

/** A seeded city by name, with the state it lies in. */
export function cityNamed(db: Db, name: string): { city_id: number; state_id: number } {
  const city = db
    .prepare<[string], { city_id: number; state_id: number }>(
      'SELECT city_id, state_id FROM cities WHERE city_name = ?',
    )
    .get(name);
  if (!city) throw new Error(`No seeded city named ${name}`);
  return city;
}

/** A GET with its query built the way the client builds it, in the order given. */
export function getQuery(
  app: FastifyInstance,
  url: string,
  query: Record<string, string | number> = {},
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const search = new URLSearchParams(
    Object.entries(query).map(([name, value]): [string, string] => [name, String(value)]),
  ).toString();
  return app.inject({ url: search ? `${url}?${search}` : url, headers });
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

/** The address of a customer's picture below the host, as the customer's answers give it. */
export function avatarOf(db: Db, customerId: number): string {
  const row = db
    .prepare<[number], { picture_token: string }>(
      'SELECT picture_token FROM customers WHERE customer_id = ?',
    )
    .get(customerId);
  if (!row) throw new Error(`No customer ${customerId}`);
  return `/api/images/avatar/${row.picture_token}.svg`;
}
