import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase, type Db } from '../db/open';

/**
 * The database in an existing file. An operator's command must not leave an empty database
 * behind where none was, so a missing file is an error.
 */
export function openExisting(file: string): Db {
  const path = resolve(file);
  if (!existsSync(path)) throw new Error(`No database at ${path}`);
  return openDatabase(path);
}

/** Runs `work` on an existing database file and closes it after. */
export function withDatabase<T>(file: string, work: (db: Db) => T): T {
  const db = openExisting(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}
