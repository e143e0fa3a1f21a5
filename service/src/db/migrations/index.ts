import type Database from 'better-sqlite3';
import { initial } from './001-initial';
import { limitCounts } from './002-limit-counts';
import type { Migration } from './migration';

/** Every migration, in order. A new one goes at the end with the next number. */
export const MIGRATIONS: readonly Migration[] = [initial, limitCounts];

/** The number of the last migration applied to the file: 0 for a file made before there were any. */
export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies, in order, the migrations the file has not had yet. Each runs in a transaction of its
 * own that takes the write lock first and also records its number (SQLite's user_version, kept in
 * the file's header and written within the transaction): one that fails leaves nothing of itself
 * behind and the file at the one before, and two processes starting on one file at once apply
 * each migration once.
 */
export function migrate(
  db: Database.Database,
  migrations: readonly Migration[] = MIGRATIONS,
): void {
  for (const migration of migrations) {
    db.transaction(() => {
      // Read again under the lock: another process may have applied it meanwhile.
      if (schemaVersion(db) >= migration.version) return;
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}
