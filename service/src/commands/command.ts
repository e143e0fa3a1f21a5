import { join } from 'node:path';

/** Where the CLI's commands keep the database unless told otherwise. */
export const DEFAULT_DB_FILE = join('data', 'orvessa.sqlite');

export interface Command {
  /** The argument synopsis shown in the usage text. */
  synopsis: string;
  summary: string;
  run(args: string[]): Promise<void>;
}

/** A mistake in how the command was called; the CLI answers it with the usage text. */
export class UsageError extends Error {}
