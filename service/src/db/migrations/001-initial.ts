import type Database from 'better-sqlite3';
import { createSchema } from '../schema';
import type { Migration } from './migration';

/**
 * The tables as they stood when migrations were first numbered. Also brings a file made before
 * then up to that shape in place, whatever it held: each of its statements is safe on a file
 * that has some of the tables already, and the columns added since (e-mail keys, picture tokens)
 * and the standings are filled in for the rows already there.
 */
export const initial: Migration = {
  version: 1,
  name: 'initial',
  up: (db: Database.Database) => createSchema(db),
};
