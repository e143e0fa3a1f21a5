import type Database from 'better-sqlite3';
import type { Migration } from './migration';

/**
 * The guessing limits' counts, shared by every process on the file: per count and key, the
 * times of the attempts in the window (a JSON array of ms, oldest first), the end of its lock and
 * when the row has expired (ms since the epoch); and the number of keys each count holds.
 */
export const limitCounts: Migration = {
  version: 2,
  name: 'limit counts',
  up: (db: Database.Database) =>
    db.exec(`
      CREATE TABLE limit_counts (
        count_name TEXT NOT NULL,
        key TEXT NOT NULL,
        attempts TEXT NOT NULL,
        locked_until INTEGER NOT NULL,
        expires INTEGER NOT NULL,
        PRIMARY KEY (count_name, key)
      );
      CREATE INDEX limit_counts_expiry ON limit_counts (count_name, expires);
      CREATE TABLE limit_sizes (
        count_name TEXT PRIMARY KEY,
        keys INTEGER NOT NULL
      );
    `),
};
