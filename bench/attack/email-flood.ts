import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { inParallel, sendJson, sourceAddress } from './http';
import type { Attack } from './target';

// Sign-ins with 60 kB e-mails, each one new, from many addresses: what they leave in the
// service's memory, read from the process itself. The flood needs a service of its own, so that
// its memory is the flood's alone and its sign-in windows are short enough to see them pass
// within the bench's time: the target's address is not used.

const SIGN_INS = 3000;
const EMAIL_LENGTH = 60_000;
const ADDRESSES = 250;
const AT_ONCE = 100;
const FIRST_SOURCE = 600;
const WINDOW_MINUTES = 1;
// A short pause first tells what the collector frees of itself from what expiry frees.
const IDLE_MS = 15_000;
// Past the window every key of the flood has expired; the next sign-in forgets them.
const EXPIRY_MS = WINDOW_MINUTES * 60_000 + 1000;
const ROOT = resolve(import.meta.dirname, '../..');
const LOGIN = '/api/Services/Customer/customer_login';

/** The resident memory of a process, in MB, as Linux counts it. */
function rssMb(pid: number): number {
  const [, kb] = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8')) ?? [];
  if (!kb) throw new Error(`No memory figure for process ${pid}`);
  return Math.round(Number(kb) / 1024);
}

/** The reference service in a process of its own, on a new database; resolves once it listens. */
async function serviceProcess(dir: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  const cli = join(ROOT, 'service/src/cli.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', cli, 'serve', '--port', '0', '--db', join(dir, 'flood.sqlite')],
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

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

export const attack: Attack = {
  name: '60 kB e-mail flood, memory of the service',
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'orvessa-flood-'));
    const { child, baseUrl } = await serviceProcess(dir);
    try {
      const pid = child.pid!;
      const signIn = (email: string, from: string) =>
        sendJson(`${baseUrl}${LOGIN}`, {
          method: 'POST',
          from,
          form: { email, password: 'not-the-password' },
        });
      const before = rssMb(pid);
      const started = performance.now();
      await inParallel(SIGN_INS, AT_ONCE, (index) =>
        signIn(
          `${index}-${'x'.repeat(EMAIL_LENGTH)}@flood.test`,
          sourceAddress(FIRST_SOURCE + (index % ADDRESSES)),
        ),
      );
      const floodEnded = performance.now();
      const after = rssMb(pid);
      await sleep(IDLE_MS);
      const afterIdle = rssMb(pid);
      await sleep(EXPIRY_MS - (performance.now() - floodEnded));
      await signIn('after@flood.test', sourceAddress(FIRST_SOURCE + ADDRESSES));
      return {
        signIns: SIGN_INS,
        emailLength: EMAIL_LENGTH,
        floodSeconds: Math.round((floodEnded - started) / 1000),
        rssBeforeMb: before,
        rssAfterFloodMb: after,
        [`rssAfter${IDLE_MS / 1000}sIdleMb`]: afterIdle,
        [`rssAfterExpiry${WINDOW_MINUTES}minMb`]: rssMb(pid),
      };
    } finally {
      await stop(child);
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
