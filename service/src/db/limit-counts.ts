import { keptLimits, type KeptLimits } from '../rules/attempts';
import {
  countAttempt,
  currentEntry,
  heldKey,
  LIMIT_BOUNDS,
  MINUTE_MS,
  takeBackAttempt,
  type Attempt,
  type Counted,
  type Entry,
  type LimitBounds,
  type LimitStore,
} from '../rules/limit-store';
import type { Limit, LimitSettings } from '../settings';
import type { Db } from './open';

interface EntryRow {
  attempts: string;
  locked_until: number;
  expires: number;
}

function entryOf(row: EntryRow): Entry {
  return {
    at: JSON.parse(row.attempts) as number[],
    lockedUntil: row.locked_until,
    expires: row.expires,
  };
}

/**
 * One count kept in the database, so that every process on the file counts together. Each call
 * runs in a transaction that takes the write lock before it reads (BEGIN IMMEDIATE): two
 * processes counting the same key one after the other each see the other's attempt. The rows
 * are bounded as the memory store's entries are: over-long keys held as a digest, at most
 * `maxKeys` per count with the least recently counted forgotten first, expired ones deleted.
 */
export class SqliteLimitStore implements LimitStore {
  private readonly windowMs: number;
  private readonly read;
  private readonly write;
  private readonly remove;
  private readonly removeExpired;
  private readonly removeOldest;
  private readonly resize;
  private readonly sizeOf;
  private readonly addNow;
  private readonly takeBackNow;
  private readonly clearNow;
  private readonly forgetNow;

  constructor(
    db: Db,
    private readonly name: string,
    readonly limit: Limit,
    private readonly bounds: LimitBounds = LIMIT_BOUNDS,
  ) {
    this.windowMs = limit.minutes * MINUTE_MS;
    this.read = db.prepare<[string, string], EntryRow>(
      'SELECT attempts, locked_until, expires FROM limit_counts WHERE count_name = ? AND key = ?',
    );
    this.write = db.prepare<[string, string, string, number, number]>(
      `INSERT INTO limit_counts (count_name, key, attempts, locked_until, expires)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (count_name, key) DO UPDATE SET
           attempts = excluded.attempts,
           locked_until = excluded.locked_until,
           expires = excluded.expires`,
    );
    this.remove = db.prepare<[string, string]>(
      'DELETE FROM limit_counts WHERE count_name = ? AND key = ?',
    );
    this.removeExpired = db.prepare<[string, number]>(
      'DELETE FROM limit_counts WHERE count_name = ? AND expires <= ?',
    );
    this.removeOldest = db.prepare<[string]>(
      `DELETE FROM limit_counts WHERE rowid =
         (SELECT rowid FROM limit_counts WHERE count_name = ? ORDER BY expires LIMIT 1)`,
    );
    // The number of keys of each count is kept beside them: counting the rows on every new key
    // would read them all.
    this.resize = db.prepare<{ name: string; by: number }>(
      `INSERT INTO limit_sizes (count_name, keys) VALUES (@name, MAX(0, @by))
         ON CONFLICT (count_name) DO UPDATE SET keys = MAX(0, keys + @by)`,
    );
    this.sizeOf = db
      .prepare<[string], number>('SELECT keys FROM limit_sizes WHERE count_name = ?')
      .pluck();

    this.addNow = db.transaction((key: string, time: number, evenWhenLocked: boolean) => {
      this.forget(time);
      const row = this.read.get(this.name, key);
      const entry = row
        ? currentEntry(entryOf(row), time, this.windowMs)
        : { at: [], lockedUntil: 0, expires: 0 };
      const counted = countAttempt(entry, time, this.limit, evenWhenLocked);
      if (!counted.attempt) return counted;
      this.save(key, entry);
      if (!row) this.grew();
      return counted;
    });
    this.takeBackNow = db.transaction((key: string, attempt: Attempt) => {
      const row = this.read.get(this.name, key);
      if (!row) return;
      const entry = entryOf(row);
      takeBackAttempt(entry, attempt);
      this.save(key, entry);
    });
    this.clearNow = db.transaction((key: string) => {
      const { changes } = this.remove.run(this.name, key);
      if (changes > 0) this.resize.run({ name: this.name, by: -changes });
    });
    this.forgetNow = db.transaction((time: number) => this.forget(time));
  }

  /** Keys held; for tests and measurements. */
  get size(): number {
    return this.sizeOf.get(this.name) ?? 0;
  }

  async add(key: string, at: Date, { evenWhenLocked = false } = {}): Promise<Counted> {
    const held = heldKey(key, this.bounds);
    const counted = this.addNow.immediate(held, at.getTime(), evenWhenLocked);
    const { attempt } = counted;
    return {
      before: counted.before,
      lockedForMs: counted.lockedForMs,
      takeBack: async () => {
        if (attempt) this.takeBackNow.immediate(held, attempt);
      },
    };
  }

  async clear(key: string): Promise<void> {
    this.clearNow.immediate(heldKey(key, this.bounds));
  }

  /** Deletes every key whose attempts and lock have all passed by `at`. */
  forgetExpired(at: Date): void {
    this.forgetNow.immediate(at.getTime());
  }

  private forget(time: number): void {
    const { changes } = this.removeExpired.run(this.name, time);
    if (changes > 0) this.resize.run({ name: this.name, by: -changes });
  }

  private save(key: string, entry: Entry): void {
    this.write.run(this.name, key, JSON.stringify(entry.at), entry.lockedUntil, entry.expires);
  }

  /** Counts a new key in, forgetting the least recently counted one past the bound. */
  private grew(): void {
    this.resize.run({ name: this.name, by: 1 });
    if ((this.sizeOf.get(this.name) ?? 0) <= this.bounds.maxKeys) return;
    this.removeOldest.run(this.name);
    this.resize.run({ name: this.name, by: -1 });
  }
}

/** The service's counts kept in the database: shared by every process on the file. */
export function databaseLimits(db: Db, limits: LimitSettings): KeptLimits {
  return keptLimits(limits, (name, limit) => new SqliteLimitStore(db, name, limit));
}
