import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { inParallel, sendJson, sourceAddress } from './http';

// Sign-ins with 60 kB e-mails, each one new, from many addresses: what they leave in the
// service's memory, read from the process itself, beside as many sign-ins with short e-mails
// first (every sign-in checks a password with scrypt, whose buffers the process keeps some of). The flood needs a service of its own, so that
// its memory is the flood's alone and its sign-in windows are short enough to see them expire:
// the target's address is not used.

const SIGN_INS = 3000;
const EMAIL_LENGTH = 60_000;
const ADDRESSES = 250;
const AT_ONCE = 100;
const FIRST_SOURCE = 600;
// A minute's window; expired keys are forgotten on the next count or within a minute after.
const WINDOW_MINUTES = 1;
const EXPIRY_WAIT_MS = (WINDOW_MINUTES * 60 + 75) * 1000;
// A short pause first tells what the collector frees of itself from what expiry frees.
const IDLE_MS = 15_000;
const ROOT = resolve(import.meta.dirname, '../..');

/** The resident memory of a process, in MB, as Linux counts it. */
function rssMb(pid: number): number {
  const [, kb] = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8')) ?? [];
  if (!kb) throw new Error(`No memory figure for process ${pid}`);
  return Math.round(Number(kb) / 1024);
}

/** The reference service in a process of its own, on a new database; resolves once it listens. */
async function serviceProcess(dir: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'service/src/cli.ts'),
      'serve',
      '--port',
      '0',
      '--db',
      join(dir, 'flood.sqlite'),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ORVESSA_LIMIT_SIGNIN_EMAIL: `10/${WINDOW_MINUTES}`,
        ORVESSA_LIMIT_SIGNIN_ADDRESS: `30/${WINDOW_MINUTES}`,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const baseUrl = await new Promise<string>((resolveUrl, reject) => {
    let seen = '';
    const listening = (chunk: Buffer) => {
      seen += chunk.toString();
      const [, address] = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen) ?? [];
      if (address) {
        // Its request lines are not wanted; reading them on keeps its pipe from filling up.
        child.stdout?.off('data', listening);
        child.stdout?.resume();
        resolveUrl(address);
      }
    };
    child.stdout?.on('data', listening);
    child.once('exit', (code) => reject(new Error(`The service stopped at start (${code})`)));
  });
  return { child, baseUrl };
}

export const attack = {
  name: '60 kB e-mail flood, memory of the service',
  async run(): Promise<Record<string, number | string>> {
    const dir = mkdtempSync(join(tmpdir(), 'orvessa-flood-'));
    const { child, baseUrl } = await serviceProcess(dir);
    try {
      const pid = child.pid!;
      const flood = async (emailOf: (index: number) => string, firstSource: number) => {
        const started = performance.now();
        await inParallel(SIGN_INS, AT_ONCE, (index) =>
          sendJson(`${baseUrl}/api/Services/Customer/customer_login`, {
            method: 'POST',
            from: sourceAddress(firstSource + (index % ADDRESSES)),
            form: { email: emailOf(index), password: 'not-the-password' },
          }),
        );
        return Math.round((performance.now() - started) / 1000);
      };
      const before = rssMb(pid);
      const shortSeconds = await flood((index) => `short-${index}@flood.test`, FIRST_SOURCE);
      const afterShort = rssMb(pid);
      const longSeconds = await flood(
        (index) => `${index}-${'x'.repeat(EMAIL_LENGTH)}@flood.test`,
        FIRST_SOURCE + ADDRESSES,
      );
      const afterLong = rssMb(pid);
      await sleep(IDLE_MS);
      const afterIdle = rssMb(pid);
      await sleep(EXPIRY_WAIT_MS - IDLE_MS);
      return {
        signInsEach: SIGN_INS,
        emailLength: EMAIL_LENGTH,
        shortFloodSeconds: shortSeconds,
        longFloodSeconds: longSeconds,
        rssBeforeMb: before,
        rssAfterShortMb: afterShort,
        rssAfterLongMb: afterLong,
        rssAfter15sIdleMb: afterIdle,
        rssAfterExpiryMb: rssMb(pid),
        expiryWaitSeconds: EXPIRY_WAIT_MS / 1000,
      };
    } finally {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
