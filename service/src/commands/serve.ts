/*
 * Reads the options and the environment, opens the database, starts the service with its payment
 * sandbox and prints where each can be reached. Settings are read and checked before the database
 * is opened, so that a mistake in them does not leave a new file behind. One database handle is
 * shared by the seeding, the service and the shutdown, which closes it last.
 */
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/open';
import { DEMO_ACCOUNT, seedIfFresh } from '../demo/seed';
import { connectionSettingsFromEnv } from '../http/connections';
import { addressSettingsFromEnv } from '../http/origins';
import { demoDataFromEnv, limitsFromEnv, settingsFromEnv } from '../settings';
import { startService } from '../start';
import { DEFAULT_DB_FILE, UsageError, type Command } from './command';

const LOOPBACK_HOST = '127.0.0.1';

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  // The whole 127 range counts, such as 127.0.0.5. isIP keeps out a host name that merely begins
  // with "127.".
  return isIP(host) === 4 && host.startsWith('127.');
}

/** A host that listens on every interface, which says nothing of how browsers reach it. */
function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

function parsePort(text: string): number {
  const port = Number(text);
  // The digit test refuses forms that Number would accept, such as '1e3' (1000) or '0x50' (80).
  // 65535 passes and 65536 does not; 0 passes too and lets the system choose a free port.
  if (!/^\d+$/.test(text) || port > 65535) throw new UsageError(`Not a port number: ${text}`);
  return port;
}

/** The payment gateway's port unless one is given: the next one, or any when any will do. */
function nextPort(port: number): number {
  // With 8100 the gateway gets 8101. A port of 0 stays 0, since 0 + 1 would ask for port 1 instead
  // of any free one.
  return port === 0 ? 0 : port + 1;
}

async function serve(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      host: { type: 'string' },
      port: { type: 'string', default: '8100' },
      'payment-port': { type: 'string' },
      db: { type: 'string', default: DEFAULT_DB_FILE },
      www: { type: 'string', default: 'www' },
      empty: { type: 'boolean', default: false },
    },
  });
  // Only an explicit --host opens the service beyond this machine.
  const host = values.host ?? LOOPBACK_HOST;
  const port = parsePort(values.port);
  const paymentPort =
    values['payment-port'] === undefined ? nextPort(port) : parsePort(values['payment-port']);
  const dbFile = resolve(values.db);
  const wwwDir = resolve(values.www);
  const settings = settingsFromEnv();
  const limits = limitsFromEnv();
  const addresses = addressSettingsFromEnv();
  const connections = connectionSettingsFromEnv();
  // Either switch is enough to turn demo data off: the environment setting or --empty.
  const demoData = demoDataFromEnv() && !values.empty;
  if (isWildcard(host) && !addresses.publicUrl) {
    throw new UsageError(
      `--host ${host} needs ORVESSA_PUBLIC_URL, the address browsers reach the service at`,
    );
  }

  const db = openDatabase(dbFile);
  const seeded = demoData && (await seedIfFresh(db));
  const service = await startService({
    db,
    settings,
    limits,
    ...addresses,
    connections,
    wwwDir,
    log: (line) => process.stdout.write(`${line}\n`),
    host,
    port,
    paymentPort,
  });

  // A missing build is only reported, not treated as an error: the service is already running by
  // now and can answer calls without it.
  const build = existsSync(join(wwwDir, 'index.html'))
    ? wwwDir
    : `${wwwDir} (missing: run npm run build)`;
  console.log(`Orvessa reference service listening on ${service.address}`);
  console.log(
    `  payments:     ${service.paymentAddress} (the sandbox gateway, apart from the app)`,
  );
  // Compares origins, so a path or trailing slash in the listening address makes no difference;
  // the line appears only when browsers use another address.
  if (service.publicAddresses.app !== new URL(service.address).origin) {
    console.log(
      `  public:       ${service.publicAddresses.app}, payments ${service.publicAddresses.payment}`,
    );
  }
  if (!isLoopback(host)) console.log(`  warning: reachable from other machines through ${host}`);
  console.log(`  database:     ${dbFile}${seeded ? ' (new, seeded with demo data)' : ''}`);
  console.log(`  web build:    ${build}`);
  if (demoData) {
    console.log(`  demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
    console.log('  redeeming:    npm run service -- pins lists business PINs and QR values');
  }
  console.log('  reviews:      npm run service -- reviews lists those waiting for approval');

  // Requests under way are answered before the database closes; new ones are refused.
  const stop = async (): Promise<void> => {
    await service.close();
    db.close();
    console.log('Orvessa reference service stopped');
  };
  // `once` removes the handler as it fires, so a second Ctrl+C during a slow close ends the
  // process at once by the default action.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export const serveCommand: Command = {
  synopsis:
    'serve [--host 127.0.0.1] [--port 8100] [--payment-port PORT+1] [--db data/orvessa.sqlite] [--www www] [--empty]',
  summary:
    'Serve the protocol and the web build, and the payment sandbox on a port of its own; the database is created and seeded with demo data if new (with --empty, or ORVESSA_DEMO_DATA=off, the tables only).',
  run: serve,
};
