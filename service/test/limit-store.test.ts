/*
 * Runs one set of tests against two stores that count attempts per key and lock a key at its
 * limit: one in memory, one in SQLite. The time is passed in with every call, so windows of
 * minutes are tested without waiting. An attempt reports how many came before it and how long the
 * key was still locked, and it can be taken back later. Further tests cover the timer that forgets
 * expired keys and the sharing of counts between two connections to one file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { databaseLimits, SqliteLimitStore } from '../src/db/limit-counts';
import { IN_MEMORY, openDatabase } from '../src/db/open';
import { memoryLimits, type ForgettingStore } from '../src/rules/attempts';
import { LIMIT_BOUNDS, MemoryLimitStore, type LimitBounds } from '../src/rules/limit-store';
import { DEFAULT_LIMITS, type Limit } from '../src/settings';

const START = Date.parse('2025-03-10T06:30:00.000Z');
const MINUTE = 60_000;
/**
 * Minutes after the fixed start: at(14) is 06:44 UTC.
 */
const at = (minutes: number) => new Date(START + minutes * MINUTE);

type Store = ForgettingStore & { readonly size: number };

/** Each kind of store, made afresh: in memory, and in a database of its own. */
const KINDS: [string, (limit: Limit, bounds?: LimitBounds) => Store][] = [
  ['in memory', (limit, bounds) => new MemoryLimitStore(limit, bounds)],
  [
    'in the database',
    (limit, bounds = LIMIT_BOUNDS) =>
      new SqliteLimitStore(openDatabase(IN_MEMORY), 'count', limit, bounds),
  ],
];

/** Counts `count` attempts against the key at the given minute. */
async function addTimes(store: Store, key: string, count: number, minute = 0) {
  // Each attempt is awaited before the next, so they are counted one after the other.
  for (let index = 0; index < count; index++) await store.add(key, at(minute));
}

describe.each(KINDS)('a limit store %s', (_kind, makeStore) => {
  it('locks a key at its limit for the window, counting nothing while locked', async () => {
    const store = makeStore({ tries: 3, minutes: 15 });
    await addTimes(store, 'k', 2);
    const third = await store.add('k', at(1));
    // The attempt that reaches the limit is itself still let through: two came before it and no
    // lock stood yet. It sets the lock for those that follow.
    expect(third).toMatchObject({ before: 2, lockedForMs: 0 });
    // The lock was set at minute 1 for 15 minutes and ends at 16, so 14 are left at minute 2.
    expect(await store.add('k', at(2))).toMatchObject({ before: 3, lockedForMs: 14 * MINUTE });
    await addTimes(store, 'k', 5, 10);
    // The lock runs from the third attempt, however much is tried meanwhile.
    expect(await store.add('k', at(16))).toMatchObject({ before: 0, lockedForMs: 0 });
  });

  it('takes an attempt back, and with it the lock it set; clears a key', async () => {
    const store = makeStore({ tries: 2, minutes: 15 });
    await store.add('k', at(0));
    const second = await store.add('k', at(1));
    // This attempt had reached the limit of two, so taking it back has to lift the lock as well as
    // lower the count.
    await second.takeBack();
    expect(await store.add('k', at(2))).toMatchObject({ before: 1, lockedForMs: 0 });
    // The attempt just before brought the count to two again and locked the key, so clearing must
    // remove a lock too.
    await store.clear('k');
    expect(await store.add('k', at(3))).toMatchObject({ before: 0, lockedForMs: 0 });
  });

  it('counts attempts still checked while locked, holding the lock on; takes one back exactly', async () => {
    const store = makeStore({ tries: 2, minutes: 60 });
    await addTimes(store, 'k', 2, 0);
    // The answer gives the lock as it stood before this attempt: set at 0 for 60 minutes, it has
    // 30 left. Counting the attempt then moves the end to minute 90.
    const checked = await store.add('k', at(30), { evenWhenLocked: true });
    expect(checked.lockedForMs).toBe(30 * MINUTE);
    // Held on until an hour after the attempt checked at 30.
    expect((await store.add('k', at(70))).lockedForMs).toBe(20 * MINUTE);
    // One that proved right during the lock leaves it as it was: neither longer nor open.
    const right = await store.add('k', at(80), { evenWhenLocked: true });
    // Counted at 80, the attempt had moved the end of the lock to 140. Taking it back restores 90,
    // which leaves 5 minutes at 85.
    await right.takeBack();
    expect((await store.add('k', at(85))).lockedForMs).toBe(5 * MINUTE);
  });

  it('counts over-long keys by their digest: apart when they differ, together when not', async () => {
    const store = makeStore({ tries: 5, minutes: 15 });
    // The two long keys differ only in their last character, so a store that merely cut keys short
    // would count them together.
    const long = 'x'.repeat(60_000);
    await addTimes(store, long, 2);
    expect((await store.add(`${long}y`, at(0))).before).toBe(0);
    expect((await store.add(long, at(0))).before).toBe(2);
    // A short key that reads like a digest is held apart from the digests.
    await addTimes(store, 'a'.repeat(65), 3);
    expect((await store.add(`#${'a'.repeat(43)}`, at(0))).before).toBe(0);
  });

  it('holds at most maxKeys, forgetting the least recently counted first', async () => {
    const store = makeStore({ tries: 5, minutes: 15 }, { maxKeys: 3, maxKeyLength: 64 });
    for (const key of ['a', 'b', 'c']) await store.add(key, at(0));
    // Counting against a again puts it behind b and c in the order of forgetting.
    await store.add('a', at(1));
    await store.add('d', at(2));
    expect(store.size).toBe(3);
    // b went, as the one counted against longest ago; a, counted again, stayed.
    expect((await store.add('a', at(3))).before).toBe(2);
    expect(store.size).toBe(3);
    // Checked after a, because bringing b back makes a fourth key again and pushes out another
    // one, now c.
    expect((await store.add('b', at(3))).before).toBe(0);
  });

  it('forgets keys once their attempts and locks have passed', async () => {
    const store = makeStore({ tries: 2, minutes: 15 });
    await addTimes(store, 'locked', 2, 0);
    await store.add('recent', at(10));
    // The lock set at 0 lasts until 15 and the single attempt made at 10 counts until 25, so at 14
    // both keys are still needed.
    store.forgetExpired(at(14));
    expect(store.size).toBe(2);
    // A key goes at the very minute its time is up, not one later.
    store.forgetExpired(at(15));
    expect(store.size).toBe(1);
    store.forgetExpired(at(25));
    expect(store.size).toBe(0);
  });

  it('forgets on every count too, so that a busy store never waits for the timer', async () => {
    const store = makeStore({ tries: 2, minutes: 15 });
    // None of these hundred keys is used again and forgetExpired is not called, so only the count
    // at minute 30 can have removed them.
    for (let index = 0; index < 100; index++) await store.add(`guess${index}`, at(0));
    await store.add('later', at(30));
    expect(store.size).toBe(1);
  });
});

describe.each([
  ['in memory', MemoryLimitStore, () => memoryLimits(DEFAULT_LIMITS)],
  [
    'in the database',
    SqliteLimitStore,
    () => databaseLimits(openDatabase(IN_MEMORY), DEFAULT_LIMITS),
  ],
] as const)('the service’s limits %s', (_kind, kind, made) => {
  afterEach(() => vi.useRealTimers());

  it('forget expired keys once a minute until stopped', async () => {
    // Has to come before keepForgetting: a timer started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const { stores, keepForgetting } = made();
    await stores.signInPerEmail.add('someone@orvessa.test', at(0));
    // The stores' time is read through this variable on every run of the timer and is moved by
    // hand, apart from the fake timers.
    let now = at(1);
    const stop = keepForgetting(() => now);
    const store = stores.signInPerEmail;
    // Confirms that the limits use the store under test, and lets TypeScript see its size.
    if (!(store instanceof kind)) throw new Error('The limits are held elsewhere');

    vi.advanceTimersByTime(MINUTE);
    expect(store.size).toBe(1);
    // Exactly one window after the attempt, so the next run of the timer finds it expired.
    now = at(DEFAULT_LIMITS.signInPerEmail.minutes);
    vi.advanceTimersByTime(MINUTE);
    expect(store.size).toBe(0);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('limits kept in a database file', () => {
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'orvessa-limits-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are shared by every connection to it, each count apart from the others', async () => {
    const file = join(dir, 'shared.sqlite');
    // Two connections to the same file see each other's writes as two processes would.
    const [one, other] = [openDatabase(file), openDatabase(file)];
    try {
      const limit = { tries: 3, minutes: 15 };
      const here = new SqliteLimitStore(one, 'signIn', limit);
      const there = new SqliteLimitStore(other, 'signIn', limit);
      await here.add('k', at(0));
      const second = await there.add('k', at(1));
      // The attempt made through the first connection is already counted on the second.
      expect(second.before).toBe(1);
      // The third attempt locks the key at minute 2 until 17, hence the 14 minutes left at minute
      // 3.
      await here.add('k', at(2));
      // Locked on both, by attempts made on either.
      expect(await there.add('k', at(3))).toMatchObject({ lockedForMs: 14 * MINUTE });
      // The same key under another count's name starts from zero, although it is locked under
      // 'signIn'.
      expect((await new SqliteLimitStore(other, 'review', limit).add('k', at(3))).before).toBe(0);
      // Taken back on the one connection, as counted on the other.
      await second.takeBack();
      await here.clear('k');
      expect((await there.add('k', at(4))).before).toBe(0);
    } finally {
      // Closed even when a check fails, so that the folder is not removed while the file is still
      // open.
      one.close();
      other.close();
    }
  });
});
