import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase } from '../service/src/db/open';
import { seedIfFresh } from '../service/src/demo/seed';
import { DEFAULT_CONNECTIONS, type ConnectionSettings } from '../service/src/http/connections';
import { settingsFromEnv } from '../service/src/settings';
import { startService as startReferenceService } from '../service/src/start';

/** Businesses in the catalogue the service's reads are measured on under load. */
export const LOAD_BUSINESSES = 1200;
/**
 * Businesses in the catalogue the browser is measured on: enough for the largest category to
 * pass a thousand (about 1070), so the long list is scrolled through a thousand cards.
 */
export const BENCH_BUSINESSES = 3000;

export interface BenchService {
  baseURL: string;
  /** Requests answered with a server fault, which would make the figures meaningless. */
  faults: string[];
  stop(): Promise<void>;
}

/**
 * The service's own limits with no cap on connections per address: a load generator's many
 * connections from one loopback address stand in for as many clients.
 */
export const UNCAPPED: ConnectionSettings = { ...DEFAULT_CONNECTIONS, connectionsPerAddress: 0 };

/** The reference service on a fresh temporary database with a big catalogue, serving www/. */
export async function startService(
  root: string,
  businesses = LOAD_BUSINESSES,
  connections: ConnectionSettings = UNCAPPED,
): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-bench-'));
  const db = openDatabase(join(dir, 'orvessa.sqlite'));
  const faults: string[] = [];
  const cleanUp = () => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await seedIfFresh(db, { businesses });
    const service = await startReferenceService({
      db,
      // Only the demo defaults, so a developer's own environment cannot change the figures.
      settings: settingsFromEnv({}),
      wwwDir: resolve(root, 'www'),
      connections,
      // The log's JSON lines: a fault is logged as an error, and answered with a 5xx status.
      log: (line) => {
        const entry = JSON.parse(line) as { level?: string; status?: number };
        if (entry.level === 'error' || (entry.status ?? 0) >= 500) faults.push(line);
      },
      host: '127.0.0.1',
      port: 0,
      paymentPort: 0,
    });
    return {
      baseURL: service.address,
      faults,
      async stop() {
        try {
          await service.close();
        } finally {
          cleanUp();
        }
      },
    };
  } catch (error) {
    cleanUp();
    throw error;
  }
}
