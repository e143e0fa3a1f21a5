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

/** Bounds of an in-memory store. */
export interface MemoryBounds {
  /** Keys held at most; past it the one least recently counted against is forgotten. */
  maxKeys: number;
  /** Longer keys are held as a digest, so that a key costs little whatever its length. */
  maxKeyLength: number;
}

export const MEMORY_BOUNDS: MemoryBounds = { maxKeys: 100_000, maxKeyLength: 64 };

interface Entry {
  /**
   * When each attempt in the window was made, oldest first (ms). Past `tries` the lock says the
   * rest, so no more are kept.
   */
  at: number[];
  lockedUntil: number;
  /** One window after the last attempt: its lock, if it set one, ends then too. */
  expires: number;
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
    private readonly bounds: MemoryBounds = MEMORY_BOUNDS,
  ) {
    this.windowMs = limit.minutes * MINUTE_MS;
  }

  /** Keys held; for tests and measurements. */
  get size(): number {
    return this.entries.size;
  }

  async add(key: string, at: Date, { evenWhenLocked = false } = {}): Promise<Counted> {
    const time = at.getTime();
    const held = this.heldKey(key);
    this.forgetExpired(at);
    const entry = this.current(held, time) ?? { at: [], lockedUntil: 0, expires: 0 };
    const before = entry.at.length;
    const lockedForMs = Math.max(0, entry.lockedUntil - time);
    if (lockedForMs > 0 && !evenWhenLocked) {
      return { before, lockedForMs, takeBack: async () => undefined };
    }
    entry.at.push(time);
    const dropped = entry.at.length > this.limit.tries ? entry.at.shift() : undefined;
    const lockedBefore = entry.lockedUntil;
    const lockedUntil = time + this.windowMs;
    if (entry.at.length >= this.limit.tries) entry.lockedUntil = lockedUntil;
    entry.expires = lockedUntil;
    // Re-inserted at the back, where the most recently counted keys are.
    this.entries.delete(held);
    this.entries.set(held, entry);
    while (this.entries.size > this.bounds.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    return {
      before,
      lockedForMs,
      takeBack: async () => {
        const index = entry.at.lastIndexOf(time);
        if (index >= 0) entry.at.splice(index, 1);
        if (dropped !== undefined) entry.at.unshift(dropped);
        // The lock as it was, unless a later attempt has held it on since.
        if (entry.lockedUntil === lockedUntil) entry.lockedUntil = lockedBefore;
      },
    };
  }

  async clear(key: string): Promise<void> {
    this.entries.delete(this.heldKey(key));
  }

  /** Drops every key whose attempts and lock have all passed by `at`. */
  forgetExpired(at: Date): void {
    const time = at.getTime();
    for (const [key, entry] of this.entries) {
      if (entry.expires > time) break;
      this.entries.delete(key);
    }
  }

  // The marks keep a key held as it is apart from any digest, whatever the key holds.
  private heldKey(key: string): string {
    if (key.length <= this.bounds.maxKeyLength) return `=${key}`;
    return `#${createHash('sha256').update(key).digest('base64url')}`;
  }

  private current(key: string, time: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const since = time - this.windowMs;
    while (entry.at.length > 0 && entry.at[0]! <= since) entry.at.shift();
    if (entry.lockedUntil <= time) entry.lockedUntil = 0;
    return entry;
  }
}
