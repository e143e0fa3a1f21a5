import { createHash } from 'node:crypto';
import type { Limit } from '../settings';

export const MINUTE_MS = 60_000;

/** How a key stood when an attempt came. */
export interface Counted {
  /** Attempts the window held before this one. */
  before: number;
  /** How long the key was still locked, in ms; 0 when it was open. */
  lockedForMs: number;
  /** Takes the attempt back, once it turned out not to be a failure or was refused unchecked. */
  takeBack(): Promise<void>;
}

/**
 * Attempts per key within a sliding window of `limit.minutes`. The attempt that reaches
 * `limit.tries` locks the key for the window's length, so that a guesser gets at most that many
 * guesses per window and then none for as long again. Attempts while it is locked do not count,
 * unless the caller still checks them (`evenWhenLocked`): each of those holds the lock on for
 * another window, so that what is still checked during a lock puts off the next window's tries.
 * Each call is atomic on its own: an attempt
 * is counted and the count before it read in one step, so requests sent side by side each see
 * the others and cannot all slip under a limit. Asynchronous throughout, so that a store shared
 * by several processes (a database) can stand in for the in-memory one.
 */
export interface LimitStore {
  readonly limit: Limit;
  /** Counts an attempt made at `at`, unless the key is locked, and tells how the key stood. */
  add(key: string, at: Date, options?: { evenWhenLocked?: boolean }): Promise<Counted>;
  /** Forgets the key's attempts and lock, after one that proved the guesser right. */
  clear(key: string): Promise<void>;
}

/** Bounds of a store. */
export interface LimitBounds {
  /** Keys held at most per count; past it the one least recently counted against is forgotten. */
  maxKeys: number;
  /** Longer keys are held as a digest, so that a key costs little whatever its length. */
  maxKeyLength: number;
}

export const LIMIT_BOUNDS: LimitBounds = { maxKeys: 100_000, maxKeyLength: 64 };

/** How one key stands. */
export interface Entry {
  /**
   * When each attempt in the window was made, oldest first (ms). Past `tries` the lock says the
   * rest, so no more are kept.
   */
  at: number[];
  lockedUntil: number;
  /** One window after the last attempt: its lock, if it set one, ends then too. */
  expires: number;
}

/** What undoes one counted attempt. */
export interface Attempt {
  time: number;
  /** The oldest attempt it pushed out of the entry, if it did. */
  dropped: number | undefined;
  lockedBefore: number;
  lockedUntil: number;
}

/** The key as a store holds it; the marks keep a key held as it is apart from any digest. */
export function heldKey(key: string, bounds: LimitBounds): string {
  if (key.length <= bounds.maxKeyLength) return `=${key}`;
  return `#${createHash('sha256').update(key).digest('base64url')}`;
}

/** Drops from the entry what has passed by `time`. */
export function currentEntry(entry: Entry, time: number, windowMs: number): Entry {
  const since = time - windowMs;
  while (entry.at.length > 0 && entry.at[0]! <= since) entry.at.shift();
  if (entry.lockedUntil <= time) entry.lockedUntil = 0;
  return entry;
}

/**
 * Counts an attempt into the (current) entry, changing it, unless the key is locked; tells how
 * the key stood and, when it counted, what takes it back.
 */
export function countAttempt(
  entry: Entry,
  time: number,
  limit: Limit,
  evenWhenLocked: boolean,
): { before: number; lockedForMs: number; attempt?: Attempt } {
  const before = entry.at.length;
  const lockedForMs = Math.max(0, entry.lockedUntil - time);
  if (lockedForMs > 0 && !evenWhenLocked) return { before, lockedForMs };
  entry.at.push(time);
  const dropped = entry.at.length > limit.tries ? entry.at.shift() : undefined;
  const lockedBefore = entry.lockedUntil;
  const lockedUntil = time + limit.minutes * MINUTE_MS;
  if (entry.at.length >= limit.tries) entry.lockedUntil = lockedUntil;
  entry.expires = lockedUntil;
  return { before, lockedForMs, attempt: { time, dropped, lockedBefore, lockedUntil } };
}

/** Takes one counted attempt back out of the entry, changing it. */
export function takeBackAttempt(entry: Entry, attempt: Attempt): void {
  const index = entry.at.lastIndexOf(attempt.time);
  if (index >= 0) entry.at.splice(index, 1);
  if (attempt.dropped !== undefined) entry.at.unshift(attempt.dropped);
  // The lock as it was, unless a later attempt has held it on since.
  if (entry.lockedUntil === attempt.lockedUntil) entry.lockedUntil = attempt.lockedBefore;
}

/**
 * The store held in this process's memory: a restart forgives, and each process counts alone.
 * Entries are kept in the order they were last counted against, which is also the order in which
 * they expire (every attempt pushes its key's expiry to one window from then), so forgetting the
 * expired ones only ever looks at the front.
 */
export class MemoryLimitStore implements LimitStore {
  private readonly entries = new Map<string, Entry>();
  private readonly windowMs: number;

  constructor(
    readonly limit: Limit,
    private readonly bounds: LimitBounds = LIMIT_BOUNDS,
  ) {
    this.windowMs = limit.minutes * MINUTE_MS;
  }

  /** Keys held; for tests and measurements. */
  get size(): number {
    return this.entries.size;
  }

  async add(key: string, at: Date, { evenWhenLocked = false } = {}): Promise<Counted> {
    const time = at.getTime();
    const held = heldKey(key, this.bounds);
    this.forgetExpired(at);
    const found = this.entries.get(held);
    const entry = found
      ? currentEntry(found, time, this.windowMs)
      : { at: [], lockedUntil: 0, expires: 0 };
    const { before, lockedForMs, attempt } = countAttempt(entry, time, this.limit, evenWhenLocked);
    if (!attempt) return { before, lockedForMs, takeBack: async () => undefined };
    // Re-inserted at the back, where the most recently counted keys are.
    this.entries.delete(held);
    this.entries.set(held, entry);
    while (this.entries.size > this.bounds.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    return { before, lockedForMs, takeBack: async () => takeBackAttempt(entry, attempt) };
  }

  async clear(key: string): Promise<void> {
    this.entries.delete(heldKey(key, this.bounds));
  }

  /** Drops every key whose attempts and lock have all passed by `at`. */
  forgetExpired(at: Date): void {
    const time = at.getTime();
    for (const [key, entry] of this.entries) {
      if (entry.expires > time) break;
      this.entries.delete(key);
    }
  }
}
