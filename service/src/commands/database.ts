import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase, type Db } from '../db/open';

/**
 * Runs `work` on an existing database file and closes it after. An operator's command must not
 * leave an empty database behind where none was, so a missing file is an error.
 */
export function withDatabase<T>(file: string, work: (db: Db) => T): T {
  const path = resolve(file);
  if (!existsSync(path)) throw new Error(`No database at ${path}`);
  const db = openDatabase(path);
  try {
    return work(db);
  } finally {
    db.close();
  }
}
