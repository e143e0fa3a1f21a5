/*
 * Prints the recorded password reset requests with the state each is in. The state is worked out
 * while printing, against a single clock reading, so that all rows are judged by the same moment.
 */
import { parseArgs } from 'node:util';
import { passwordResetRepository, type ResetListing } from '../db/password-resets';
import { DEFAULT_DB_FILE, type Command } from './command';
import { withDatabase } from './database';
import { formatTable } from './table';

/**
 * A recorded closing reason wins over the clock, so a closed request does not turn into an expired
 * one later. The expiry instant itself already counts as expired: a request that expires at
 * 12:00:00 is no longer open at 12:00:00.
 */
function status(reset: ResetListing, now: Date): string {
  if (reset.closed_reason) return reset.closed_reason;
  return new Date(reset.expires_at) <= now ? 'expired' : 'open';
}

/** One line per request, newest first; timestamps in UTC as stored. */
export function formatResets(resets: readonly ResetListing[], now: Date): string {
  if (resets.length === 0) return 'No password reset requests.';
  return formatTable(
    resets.map((reset) => [
      `#${reset.reset_id}`,
      reset.requested_at,
      reset.email,
      status(reset, now),
    ]),
  );
}

async function listResets(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { db: { type: 'string', default: DEFAULT_DB_FILE } },
  });
  withDatabase(values.db, (db) => {
    console.log(formatResets(passwordResetRepository(db).list(), new Date()));
  });
  console.log('\nThe demo sends no mail; a request is only recorded here.');
}

export const resetsCommand: Command = {
  synopsis: 'resets [--db data/orvessa.sqlite]',
  summary: 'List password reset requests, newest first (the demo sends no mail).',
  run: listResets,
};
