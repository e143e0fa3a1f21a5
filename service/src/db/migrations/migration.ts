import type Database from 'better-sqlite3';

/** One numbered change to the tables, applied once to each database file. */
export interface Migration {
  /** Applied in the order of these numbers, each once; the last applied is kept in the file. */
  version: number;
  name: string;
  up(db: Database.Database): void;
}
