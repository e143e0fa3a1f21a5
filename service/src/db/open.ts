import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { watchChanges } from './change-marks';
import { migrate } from './migrations';

export type Db = Database.Database;

export const IN_MEMORY = ':memory:';

/**
 * Opens (creating if needed) the database file, or a private in-memory one, with the tables
 * migrated to the current version.
 */
export function openDatabase(file: string): Db {
  if (file !== IN_MEMORY) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets a second process (the CLI's later commands, a test peeking at the file) read while
  // the service writes; in-memory databases keep their own journal mode.
  if (file !== IN_MEMORY) db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL syncs only at checkpoints, so a power loss could take back a purchase or
  // a redemption already answered as done. FULL syncs the log on every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  watchChanges(db);
  return db;
}
