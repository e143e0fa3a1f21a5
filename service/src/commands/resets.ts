import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/open';
import { passwordResetRepository, type ResetListing } from '../db/password-resets';
import { DEFAULT_DB_FILE, type Command } from './command';

function status(reset: ResetListing, now: Date): string {
  if (reset.closed_reason) return reset.closed_reason;
  return new Date(reset.expires_at) <= now ? 'expired' : 'open';
}

/** One line per request, newest first; timestamps in UTC as stored. */
export function formatResets(resets: readonly ResetListing[], now: Date): string {
  if (resets.length === 0) return 'No password reset requests.';
  const rows = resets.map((reset) => [
    `#${reset.reset_id}`,
    reset.requested_at,
    reset.email,
    status(reset, now),
  ]);
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function listResets(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { db: { type: 'string', default: DEFAULT_DB_FILE } },
  });
  const file = resolve(values.db);
  // Listing must not leave an empty database behind where none was.
  if (!existsSync(file)) throw new Error(`No database at ${file}`);
  const db = openDatabase(file);
  try {
    console.log(formatResets(passwordResetRepository(db).list(), new Date()));
    console.log('\nThe demo sends no mail; a request is only recorded here.');
  } finally {
    db.close();
  }
}

export const resetsCommand: Command = {
  synopsis: 'resets [--db data/orvessa.sqlite]',
  summary: 'List password reset requests, newest first (the demo sends no mail).',
  run: listResets,
};
