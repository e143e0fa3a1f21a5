/*
 * Checks the service in operation: its health and readiness probes, the request log and what it
 * must not hold, the demo data setting, the backup command and an orderly stop. The probe and log
 * tests inject requests into an app without a network, and logged() keeps the lines it writes. The
 * backup tests share one real file in a temporary directory and open and close a service on it.
 * The stop test starts a listening service and reaches it by fetch, because it looks at real
 * connections.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { backupCommand } from '../src/commands/backup';
import { UsageError } from '../src/commands/command';
import { IN_MEMORY, openDatabase } from '../src/db/open';
import { DEMO_ACCOUNT, seedIfFresh } from '../src/demo/seed';
import { DEFAULT_LIMITS, demoDataFromEnv } from '../src/settings';
import { startService } from '../src/start';
import {
  build,
  cityNamed,
  getQuery,
  LOGIN,
  postForm,
  REGISTER,
  TEST_ADDRESSES,
  TEST_SETTINGS,
} from './helpers';
import { buy, onlyTestPlan, REDEEM_BY_PIN, REDEEM_BY_QR } from './offer-fixtures';

interface LogLine {
  time: string;
  level: string;
  reqId?: string;
  msg: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { message: string };
}

/** The service on a fresh database with its log kept, as JSON lines and parsed. */
async function logged() {
  const lines: string[] = [];
  const built = await build({ log: (line) => lines.push(line) });
  // Parses afresh on every call, so call it after the requests in question. A line that is not
  // JSON throws and fails the test.
  const entries = () => lines.map((line) => JSON.parse(line) as LogLine);
  return { ...built, lines, entries };
}

describe('the probes', () => {
  it('say the process is up and the database answers', async () => {
    const { app } = await build();
    for (const url of ['/health', '/ready']) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'ok' });
    }
  });

  it('tell a process whose database is gone from one that is down', async () => {
    const { app, db, entries } = await logged();
    // With the database closed, /health must still answer, while /ready must notice.
    db.close();
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
    const ready = await app.inject({ url: '/ready' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ status: 'unavailable' });
    // Only the failure is logged: probes every few seconds would drown the requests.
    expect(entries().map(({ level, msg }) => [level, msg])).toEqual([
      ['warn', 'database not reachable'],
    ]);
  });

  it.each([
    ['its own Host and no Origin', { host: '10.0.0.7:8100' }],
    ['an Origin of its own', { host: '10.0.0.7:8100', origin: 'http://monitor.example' }],
  ])('answer a load balancer that sends %s', async (_case, headers) => {
    const { app } = await build();
    for (const url of ['/health', '/ready']) {
      expect((await app.inject({ url, headers })).statusCode, url).toBe(200);
    }
  });
});

describe('the log', () => {
  it('has one JSON line per answer: time, level, request id, method, path, status, latency', async () => {
    const { app, entries } = await logged();
    await getQuery(app, '/api/Services/Business/get_business_list', {
      business_category_id: 1,
      city_id: 2,
    });
    await app.inject({ url: '/api/Services/Business/getBusinessDetails?business_id=1' });

    const [first, second] = entries();
    expect(entries()).toHaveLength(2);
    // toEqual admits no field beyond these, so a new one in the log line must be added here too.
    // The path ends before the query that the request carried.
    expect(first).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      level: 'info',
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.any(String),
      msg: 'answered',
      method: 'GET',
      path: '/api/Services/Business/get_business_list',
      status: 200,
      ms: expect.any(Number),
    });
    expect(second?.reqId).not.toBe(first?.reqId);
  });

  it("never holds a password, a PIN, a QR value, a customer's id or picture address, or a token", async () => {
    const { app, db, lines, entries } = await logged();
    const plan = onlyTestPlan(db);
    const pune = cityNamed(db, 'Pune');
    const account = { email: 'meera@example.test', password: 'meera-secret-pass' };
    const registered = await postForm(app, REGISTER, {
      firstname: 'Meera',
      lastname: 'Rao',
      ...account,
      mobileno: '9822012345',
      country_id: '1',
      state_id: String(pune.state_id),
      city_id: String(pune.city_id),
    });
    // A random id of 16 digits, which a log could not hold by chance.
    const customerId = registered.json().user_id as number;
    const deviceToken = 'device-token-4f1c9a';
    // The trace parameter puts a marker in the query string, and the check below looks for it in
    // the log.
    const signIn = await postForm(app, `${LOGIN}?trace=query-secret`, {
      ...account,
      device_token: deviceToken,
    });
    expect(signIn.json().success).toBe(true);
    // The photo's address comes as a full URL, of which the injected request uses the path. That
    // path is itself among the values the log must not contain.
    const picture = await app.inject({ url: new URL(signIn.json().data.profile_photo).pathname });
    expect(picture.statusCode).toBe(200);
    await buy(app, db, customerId, plan.packageId);
    // The two redemptions take different offers of the plan, the one-use by PIN and the three-use
    // by QR code, so neither uses up the other.
    const redeem = { coupon_customer_id: '', business_id: plan.businessId, quantity: 1 };
    const byPin = await getQuery(app, REDEEM_BY_PIN, {
      business_pin: '1234',
      coupon_id: plan.oneUse,
      ...redeem,
      customer_id: customerId,
    });
    const byQr = await getQuery(app, REDEEM_BY_QR, {
      qr_code: plan.qr,
      coupon_id: plan.threeUses,
      ...redeem,
      customer_id: customerId,
    });
    expect([byPin.json().success, byQr.json().success]).toEqual([true, true]);

    // Six answers: registration, sign-in, picture, purchase and two redemptions; the payment goes
    // straight to the database. This shows that the requests were logged, without which the search
    // for secrets would pass on an empty log.
    expect(entries().map((entry) => entry.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const log = lines.join('\n');
    for (const secret of [
      account.password,
      account.email,
      deviceToken,
      'query-secret',
      // The fixture business's PIN, as a value: four digits also occur in times.
      '"1234"',
      '=1234',
      plan.qr,
      String(customerId),
      new URL(signIn.json().data.profile_photo).pathname,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the demo data setting', () => {
  it.each([
    [{}, true],
    [{ ORVESSA_DEMO_DATA: 'on' }, true],
    [{ ORVESSA_DEMO_DATA: 'off' }, false],
  ])('reads %o as %s', (env, expected) => {
    expect(demoDataFromEnv(env)).toBe(expected);
  });

  it('refuses any other value, naming itself', () => {
    expect(() => demoDataFromEnv({ ORVESSA_DEMO_DATA: 'no' })).toThrow(/ORVESSA_DEMO_DATA/);
  });
});

describe('the backup command', () => {
  let dir: string;
  let file: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvessa-backup-'));
    file = join(dir, 'orvessa.sqlite');
    // Leaves a database in the file and lets go of it. The tests below open it again, and the
    // refusal of an existing file needs it to be there.
    openDatabase(file).close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The service on the database in the file `at`; the caller closes both. */
  function serveFile(at: string) {
    const db = openDatabase(at);
    const app = buildApp({ db, settings: TEST_SETTINGS, addresses: () => TEST_ADDRESSES });
    // The app closes first, so that requests still running keep their database until they end.
    return { db, app, close: async () => (await app.close(), db.close()) };
  }

  it('copies a database the service is writing to, and the copy serves what was written', async () => {
    const live = serveFile(file);
    await seedIfFresh(live.db);
    const pune = cityNamed(live.db, 'Pune');
    const registered = await postForm(live.app, REGISTER, {
      firstname: 'Meera',
      lastname: 'Rao',
      email: 'meera@example.test',
      mobileno: '9822012345',
      password: 'meera-secret',
      country_id: '1',
      state_id: String(pune.state_id),
      city_id: String(pune.city_id),
    });
    expect(registered.json().success).toBe(true);

    const copy = join(dir, 'copy.sqlite');
    // Silences what the command prints; restoring it in finally gives later tests their console
    // back even if the backup fails.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await backupCommand.run([copy, '--db', file]);
    } finally {
      printed.mockRestore();
    }
    // The live service is closed after the copy is made, not before, as the backup must work
    // beside an open connection. The sign-in below then depends on the copy alone.
    await live.close();

    const restored = serveFile(copy);
    try {
      const signIn = await postForm(restored.app, LOGIN, {
        email: 'meera@example.test',
        password: 'meera-secret',
      });
      expect(signIn.json()).toMatchObject({ success: true, data: { firstname: 'Meera' } });
    } finally {
      await restored.close();
    }
  });

  it.each([
    ['no file name', [], UsageError],
    ['two file names', ['a.sqlite', 'b.sqlite'], UsageError],
    ['a file that exists', ['EXISTING'], Error],
  ])('refuses %s', async (_case, args, kind) => {
    // The table is evaluated before beforeAll has run, when file is still unset, so the existing
    // file is named by a marker and put in here.
    const named = args.map((arg) => (arg === 'EXISTING' ? file : join(dir, arg)));
    await expect(backupCommand.run([...named, '--db', file])).rejects.toBeInstanceOf(kind);
  });
});

describe('a stop', () => {
  it('answers a request under way, closing its connection after it, without waiting for idle ones', async () => {
    const db = openDatabase(IN_MEMORY);
    await seedIfFresh(db);
    // A sign-in after a failure waits before its check: the test holds it there.
    let release!: () => void;
    // A promise's executor runs at once, so paused is set before the service starts. release is
    // set when a pause begins, so it can be called once inPause has resolved.
    let paused!: () => void;
    const inPause = new Promise<void>((resolve) => (paused = resolve));
    // Port 0 asks the system for a free port, and service.address tells where the service listens.
    // With three tries per e-mail, one failure is enough to make the next sign-in pause. The first
    // must not pause, as nothing would release it.
    const service = await startService({
      db,
      settings: TEST_SETTINGS,
      limits: { ...DEFAULT_LIMITS, signInPerEmail: { tries: 3, minutes: 15 } },
      pause: () => {
        paused();
        return new Promise<void>((resolve) => (release = resolve));
      },
      host: '127.0.0.1',
      port: 0,
      paymentPort: 0,
    });
    try {
      const signIn = (password: string) =>
        fetch(`${service.address}${LOGIN}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email: DEMO_ACCOUNT.email, password }),
        });
      const refused = (await (await signIn('not the password')).json()) as { success: boolean };
      expect(refused.success).toBe(false);
      // Left without await: it cannot be answered until release is called, and inPause tells that
      // it has reached the pause.
      const underWay = signIn(DEMO_ACCOUNT.password);
      await inPause;

      // Closing begins while the sign-in is held. Awaiting it here would hang, as the held request
      // cannot finish before release().
      const closed = service.close();
      release();
      const response = await underWay;
      expect(((await response.json()) as { success: boolean }).success).toBe(true);
      expect(response.headers.get('connection')).toBe('close');
      // Kept-alive connections would hold this up for the keep-alive timeout, past the test's.
      await closed;
    } finally {
      // After a full run the service is already closed, and an error from this second close is
      // ignored. It does its work when an expectation above has failed. The database goes last,
      // after the service that uses it.
      await service.close().catch(() => undefined);
      db.close();
    }
  });
});
