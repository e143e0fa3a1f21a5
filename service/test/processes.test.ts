import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/open';
import { DEMO_ACCOUNT, seedIfFresh } from '../src/demo/seed';
import { LOGIN } from './helpers';
import {
  addCustomer,
  demoCustomerId,
  onlyTestPlan,
  pay,
  PURCHASE,
  purchaseOf,
  REDEEM_BY_PIN,
  type TestPlan,
} from './offer-fixtures';
import { startServiceProcess, stopServiceProcess, type ServiceProcess } from './service-process';

const root = fileURLToPath(new URL('../..', import.meta.url));
const TSX = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const CLI = join(root, 'service', 'src', 'cli.ts');

const HOME = '203.0.113.7';
const ELSEWHERE = '198.51.100.20';
const WRONG_PIN = '9999';

type Running = ServiceProcess;

/** The service started as its own process on the file, once it says where it listens. */
function start(file: string, env: NodeJS.ProcessEnv): Promise<Running> {
  return startServiceProcess(
    [TSX, CLI, 'serve', '--port', '0', '--payment-port', '0', '--db', file],
    env,
  );
}

/** A form posted as a client (or a proxy in front of one) posts it. */
async function post(
  running: Running,
  path: string,
  fields: Record<string, string>,
  forwardedFor?: string,
): Promise<{ success: boolean; data?: string }> {
  const response = await fetch(`${running.address}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as { success: boolean; data?: string };
}

async function get(running: Running, path: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(
    Object.entries(query).map(([name, value]): [string, string] => [name, String(value)]),
  );
  const response = await fetch(`${running.address}${path}?${search}`);
  return (await response.json()) as { success: boolean; data: string };
}

// Two processes on one file: `proxied` trusts the loopback proxy in front of it and counts the
// client it names; `direct` trusts none and counts the connection's own address.
describe('two service processes on one database file', () => {
  let dir: string;
  let db: Db;
  let plan: TestPlan;
  let proxied: Running;
  let direct: Running;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvessa-processes-'));
    const file = join(dir, 'shared.sqlite');
    db = openDatabase(file);
    await seedIfFresh(db);
    plan = onlyTestPlan(db);
    const limits = {
      ORVESSA_LIMIT_SIGNIN_ADDRESS: '3/15',
      // High enough that the e-mail's own count neither slows nor locks what is tried here.
      ORVESSA_LIMIT_SIGNIN_EMAIL: '999/15',
    };
    [proxied, direct] = await Promise.all([
      start(file, { ...limits, ORVESSA_TRUST_PROXY: '127.0.0.1' }),
      start(file, limits),
    ]);
  }, 30_000);

  afterAll(async () => {
    await Promise.all([proxied, direct].filter(Boolean).map(stopServiceProcess));
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a customer’s PIN walk locked on both', async () => {
    const customerId = demoCustomerId(db);
    pay(db, customerId, 250);
    expect((await post(direct, PURCHASE, purchaseOf(db, customerId, plan.packageId))).success).toBe(
      true,
    );
    const redeem = (running: Running, pin: string) =>
      get(running, REDEEM_BY_PIN, {
        business_pin: pin,
        coupon_customer_id: '',
        coupon_id: plan.oneUse,
        business_id: plan.businessId,
        quantity: 1,
        customer_id: customerId,
      });
    // Five wrong PINs, sent to the two in turn.
    for (const running of [proxied, direct, proxied, direct, proxied]) {
      expect((await redeem(running, WRONG_PIN)).data).toBe('The business PIN is not correct.');
    }
    for (const running of [direct, proxied]) {
      expect((await redeem(running, '1234')).data).toBe(
        'Too many wrong PINs. Please try again in 15 minutes.',
      );
    }
  }, 30_000);

  it('keeps a guessing address locked on both, counting the client a trusted proxy names', async () => {
    const right = { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password };
    const wrong = { ...right, password: 'not-the-password' };
    // Sent to the one that trusts no proxy, the header names nobody: the loopback address guesses.
    for (let index = 0; index < 3; index++) await post(direct, LOGIN, wrong, HOME);
    // Locked on the other process too.
    expect((await post(proxied, LOGIN, right)).success).toBe(false);
    // Behind the trusted proxy it is the client that counts, and HOME has not guessed.
    expect((await post(proxied, LOGIN, right, HOME)).success).toBe(true);
    // Without trust, the header changes nothing.
    expect((await post(direct, LOGIN, right, ELSEWHERE)).success).toBe(false);
  }, 60_000);

  it('lets one of two purchases sent at once claim the payment, each time', async () => {
    for (let round = 0; round < 20; round++) {
      const customerId = addCustomer(db, `racer${round}@orvessa.test`);
      pay(db, customerId, 250);
      const purchase = purchaseOf(db, customerId, plan.packageId);
      const answers = await Promise.all([
        post(proxied, PURCHASE, purchase),
        post(direct, PURCHASE, purchase),
      ]);
      // The second is answered as a purchase sent again: it grants nothing more.
      expect(answers.map((answer) => answer.success)).toEqual([true, true]);
      const count = (sql: string) => db.prepare<[number], { n: number }>(sql).get(customerId)?.n;
      expect([
        count('SELECT COUNT(*) AS n FROM package_purchases WHERE customer_id = ?'),
        count(
          `SELECT COUNT(*) AS n FROM payments WHERE purchase_id IN
             (SELECT purchase_id FROM package_purchases WHERE customer_id = ?)`,
        ),
        count('SELECT COUNT(*) AS n FROM customer_coupons WHERE customer_id = ?'),
      ]).toEqual([1, 1, 2]);
    }
  }, 60_000);
});
