import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { DEFAULT_DB_FILE, UsageError, type Command } from './command';
import { openExisting } from './database';

// All pages in one step: SQLite restarts a backup whenever another connection writes between
// two steps, which a busy service would do again and again. One step copies a single snapshot
// under a read lock, which writers in WAL mode do not wait for.
const ALL_PAGES = 0x7fffffff;

/** Copies the database, while the service runs if it does, to a new file, and checks the copy. */
async function backup(args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { db: { type: 'string', default: DEFAULT_DB_FILE } },
  });
  const [file, ...extra] = positionals;
  if (file === undefined || extra.length > 0) {
    throw new UsageError('Where to? Give one file name: backup FILE');
  }
  const target = resolve(file);
  if (existsSync(target)) throw new Error(`${target} exists already; name a new file.`);

  const db = openExisting(values.db);
  try {
    const { totalPages } = await db.backup(target, { progress: () => ALL_PAGES });
    // Opened for writing, so that closing it leaves the one file and no log beside it.
    const copy = new Database(target, { fileMustExist: true });
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy in ${target} failed its check: ${check}`);
    } finally {
      copy.close();
    }
    console.log(`Backed up ${resolve(values.db)} to ${target} (${totalPages} pages, checked).`);
  } finally {
    db.close();
  }
}

export const backupCommand: Command = {
  synopsis: 'backup FILE [--db data/orvessa.sqlite]',
  summary:
    'Copy the database to a new file, consistent while the service runs, and check the copy; to restore, stop the service and put the copy in place of the database file.',
  run: backup,
};
