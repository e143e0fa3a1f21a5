/*
 * Prints the codes a shop counter uses for redemption as a table. The numeric options are checked
 * first, so a bad one ends the command before the database is opened; the query and the printing
 * then run inside withDatabase, which closes the file after them.
 */
import { parseArgs } from 'node:util';
import { businessRepository, type CounterCodesRow } from '../db/businesses';
import { identifier } from '../rules/fields';
import { DEFAULT_DB_FILE, UsageError, type Command } from './command';
import { withDatabase } from './database';
import { formatTable } from './table';

const DEFAULT_LIMIT = 10;

/** What a business would tell a customer at its counter, one business per line. */
export function formatPins(rows: readonly CounterCodesRow[]): string {
  if (rows.length === 0) return 'No businesses.';
  return formatTable([
    ['id', 'business', 'city', 'PIN', 'QR value', 'plans'],
    ...rows.map((row) => [
      String(row.business_id),
      row.business_name,
      row.city_name,
      row.business_pin,
      row.qr_code,
      row.plans || '(none)',
    ]),
  ]);
}

/**
 * An absent option stays undefined, apart from a bad one, which throws: without --limit the caller
 * falls back to 10, and without --plan it lists businesses of every plan and of none.
 */
function positive(text: string | undefined, option: string): number | undefined {
  if (text === undefined) return undefined;
  const value = identifier(text);
  if (value === undefined) throw new UsageError(`${option} needs a whole number above 0: ${text}`);
  return value;
}

async function listPins(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      db: { type: 'string', default: DEFAULT_DB_FILE },
      limit: { type: 'string' },
      plan: { type: 'string' },
    },
  });
  const limit = positive(values.limit, '--limit') ?? DEFAULT_LIMIT;
  const plan = positive(values.plan, '--plan');
  // The limit applies after the plan filter: --plan 3 --limit 5 gives the five lowest business ids
  // among those with an active offer in plan 3.
  withDatabase(values.db, (db) => {
    console.log(formatPins(businessRepository(db).counterCodes(limit, plan)));
  });
  console.log(
    '\nA plan lets its holder redeem the offers of the businesses it lists. Type the PIN in the' +
      '\ncoupon screen, or show the QR value as a QR code to the scanner.',
  );
}

export const pinsCommand: Command = {
  synopsis: 'pins [--db data/orvessa.sqlite] [--limit 10] [--plan ID]',
  summary: "List businesses' PINs and QR values for trying redemption, with the plans they are in.",
  run: listPins,
};
