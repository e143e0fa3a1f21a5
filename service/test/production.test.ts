/*
 * Checks the service in its compiled form: one build is made first, then examined in two ways. One
 * group follows the require calls of the compiled files from the entry point and compares the
 * packages reached with the dependencies in the manifest. The other runs the same entry as a child
 * process, talks to it over HTTP, stops it, and only then looks at its output and the database
 * file it leaves. Both groups read the build's output, so neither can run without it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { startServiceProcess, stopServiceProcess, type ServiceProcess } from './service-process';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'service', 'dist');
const entry = join(dist, 'cli.js');

// Compiling the service takes a few seconds; the two groups share one build.
beforeAll(() => {
  const built = spawnSync(process.execPath, [
    join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    join(root, 'service', 'tsconfig.build.json'),
  ]);
  // The status is null when the compiler could not start or was killed, which also differs from 0,
  // so the run ends here rather than testing an old build. tsc prints its errors to standard
  // output, hence stdout in the message.
  if (built.status !== 0) throw new Error(`The service did not compile:\n${built.stdout}`);
}, 60_000);

/**
 * Sees only a single literal string as the argument; a name put together at run time escapes the
 * walk. matchAll needs the g flag and works on a copy of the expression, so the nested visits do
 * not disturb each other's position.
 */
const REQUIRE = /\brequire(?:\.resolve)?\(\s*["']([^"']+)["']\s*\)/g;

/** The package a bare module name belongs to: "@scope/name" or "name". */
function packageOf(name: string): string {
  const parts = name.split('/');
  return name.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? name);
}

/** Every package the compiled files reachable from `start` load, with a file that loads it. */
function packagesReached(start: string): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    // Marked before its requires are followed, so files that require each other in a circle do not
    // recurse for ever.
    seen.add(file);
    for (const [, name] of readFileSync(file, 'utf8').matchAll(REQUIRE)) {
      if (!name) continue;
      if (name.startsWith('.')) {
        const target = resolve(dirname(file), name);
        // "./db/open" is tried as open.js, then taken as a folder with an index.js. If neither
        // exists, readFileSync throws and the test fails.
        visit(existsSync(`${target}.js`) ? `${target}.js` : join(target, 'index.js'));
      } else if (!isBuiltin(name)) {
        // A later file replaces an earlier one: one example per package is enough to find the
        // cause when a package is missing.
        packages.set(packageOf(name), file);
      }
    }
  };
  visit(start);
  return packages;
}

describe('the production install', () => {
  it('finds every package the compiled service loads among the dependencies', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const reached = packagesReached(entry);
    // The walk itself is checked: these are what the service draws and stores with.
    expect([...reached.keys()]).toEqual(
      expect.arrayContaining(['fastify', 'better-sqlite3', 'sharp', 'dejavu-fonts-ttf']),
    );
    const missing = [...reached].filter(([name]) => !(name in manifest.dependencies));
    expect(missing).toEqual([]);
  });
});

type Running = ServiceProcess;

/** The compiled service started as an operator starts it, once it says where it listens. */
function start(args: string[], env: NodeJS.ProcessEnv = {}): Promise<Running> {
  return startServiceProcess([entry, 'serve', '--port', '0', ...args], env, 15_000);
}

describe('the compiled service on plain Node', () => {
  let dir: string;
  let www: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvessa-production-'));
    www = join(dir, 'www');
    mkdirSync(www);
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Orvessa</title>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('starts, answers its probes and the app, and stops on SIGTERM with the database closed', async () => {
    const file = join(dir, 'demo.sqlite');
    const running = await start(['--payment-port', '0', '--db', file, '--www', www]);
    try {
      const health = await fetch(`${running.address}/health`);
      expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
      expect((await fetch(`${running.address}/ready`)).status).toBe(200);
      expect((await fetch(`${running.address}/`)).status).toBe(200);
      // A picture: the raster drawing's packages load on plain Node too.
      const logo = await fetch(`${running.address}/api/images/business/1.webp`);
      expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/webp']);
    } finally {
      expect(await stopServiceProcess(running)).toBe(0);
    }
    expect(running.output()).toContain('stopped');
    // Closed as it should be: the last connection folds its write-ahead log back in.
    expect(existsSync(`${file}-wal`)).toBe(false);
    // Each answer logged as a JSON line.
    const answered = running
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line));
    expect(answered.map((line) => line.path)).toContain('/api/images/business/1.webp');
  }, 30_000);

  it.each([
    ['--empty', ['--empty'], {}],
    ['ORVESSA_DEMO_DATA=off', [], { ORVESSA_DEMO_DATA: 'off' }],
  ])(
    'starts on the tables alone with %s',
    async (_case, args, env) => {
      // The number of arguments tells the cases apart: "--empty" gives empty-1.sqlite, the
      // environment variable empty-0.sqlite. A further case with an equal count would share a
      // file.
      const file = join(dir, `empty-${args.length}.sqlite`);
      const running = await start(
        ['--payment-port', '0', '--db', file, '--www', www, ...args],
        env,
      );
      try {
        expect((await fetch(`${running.address}/ready`)).status).toBe(200);
        expect(running.output()).not.toContain('demo account');
      } finally {
        expect(await stopServiceProcess(running)).toBe(0);
      }
      const db = openDatabase(file);
      try {
        // A table name cannot be bound as a parameter, so it is written into the SQL; the names
        // come from the fixed list below.
        const count = (table: string) =>
          db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
        expect(['customers', 'businesses', 'cities', 'pages'].map(count)).toEqual([0, 0, 0, 0]);
      } finally {
        db.close();
      }
    },
    30_000,
  );
});
