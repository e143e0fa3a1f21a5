/*
 * Drives the answer store by hand, with no database or app behind it. Marks come from a list the
 * test fills itself, time is a plain number, and each compute function counts or records its own
 * runs, which tells a kept answer from a new one. The first tests use the synchronous `get`; the
 * later ones use `getMade`, whose answers are held open on a promise so that a second ask or a
 * change can arrive halfway.
 */
import { describe, expect, it } from 'vitest';
import { answerCache } from '../src/answers/cache';
import type { Mark } from '../src/db/change-marks';

/** A feed of changes the test makes by hand: each call hands over the marks changed since. */
function changesByHand() {
  const pending: string[] = [];
  return {
    // Taking the marks also empties the list, so each change is handed over once and a call with
    // nothing new gives an empty list.
    changes: () => pending.splice(0),
    change: (...marks: Mark[]) => void pending.push(...marks),
  };
}

const NOTHING = () => [];

describe('the answer store', () => {
  it('computes an answer once while nothing changes, again after a change to what it read', () => {
    const { changes, change } = changesByHand();
    const cache = answerCache(changes);
    let computed = 0;
    // The body carries the number of the run: reading "answer 1" twice means compute ran once.
    const compute = () => ({ body: `answer ${++computed}`, reads: ['banners' as const] });

    expect(cache.get('k', 0, compute).body.toString()).toBe('answer 1');
    expect(cache.get('k', 0, compute).body.toString()).toBe('answer 1');
    change('banners');
    expect(cache.get('k', 0, compute).body.toString()).toBe('answer 2');
  });

  it('drops only the answers made from what changed', () => {
    const { changes, change } = changesByHand();
    const cache = answerCache(changes);
    const made: string[] = [];
    const reads: Record<string, Mark[]> = {
      banners: ['banners'],
      'detail 1': ['businesses:1', 'reviews:1', 'customers'],
      'detail 2': ['businesses:2', 'reviews:2', 'customers'],
      list: ['businesses', 'reviews'],
      'food mark': [],
    };
    const ask = () => {
      for (const [key, marks] of Object.entries(reads)) {
        cache.get(key, 0, () => (made.push(key), { body: key, reads: marks }));
      }
    };
    ask();
    // Emptied in place, because `ask` goes on pushing to this same array. The first round made all
    // five answers.
    made.length = 0;

    // A review of business 2 approved: its detail and the lists, not business 1's or the banners.
    change('reviews', 'reviews:2');
    ask();
    // In the order of `reads`. "detail 2" read `reviews:2` and the list read `reviews`; "detail 1"
    // read only `reviews:1`, so it stays.
    expect(made).toEqual(['detail 2', 'list']);
    made.length = 0;
    change('customers');
    ask();
    expect(made).toEqual(['detail 1', 'detail 2']);
    made.length = 0;
    change('packages', 'coupons:1');
    ask();
    expect(made).toEqual([]);
  });

  it('makes an answer again once the moment it holds until has come', () => {
    const cache = answerCache(NOTHING);
    let computed = 0;
    // `until` is the first moment the answer no longer holds: what was made at 99 is not used at
    // 100.
    const compute = () => ({ body: `answer ${++computed}`, until: 100, reads: [] });

    expect(cache.get('k', 99, compute).body.toString()).toBe('answer 1');
    expect(cache.get('k', 100, compute).body.toString()).toBe('answer 2');
  });

  it('stays within its size, keys counted, however many keys are asked for', () => {
    const cache = answerCache(NOTHING, 1000);
    // Empty answers, as kept for pictures that do not exist: only their keys take room.
    for (let i = 0; i < 1000; i++) {
      // Each key has 17 to 19 characters, so a thousand of them come to far more than the 1000
      // allowed.
      cache.get(`missing picture ${i}`, 0, () => ({ body: '', reads: [] }));
    }
    let computed = 0;
    cache.get('missing picture 0', 0, () => ({ body: String(++computed), reads: [] }));
    // Long dropped to stay within 1000 bytes.
    expect(computed).toBe(1);
    // The latest stays kept.
    cache.get('missing picture 999', 0, () => ({ body: String(++computed), reads: [] }));
    // Still 1: this last ask found its answer kept, although picture 0 had just taken room again.
    expect(computed).toBe(1);
  });

  it('makes an answer made asynchronously once for all who ask while it is made', async () => {
    const cache = answerCache(NOTHING);
    let computed = 0;
    let finish!: () => void;
    const compute = async () => {
      computed++;
      await new Promise<void>((resolve) => (finish = resolve));
      return { body: Buffer.from([1, 2, 3]), reads: [] };
    };

    const asked = [cache.getMade('k', 0, compute), cache.getMade('k', 0, compute)];
    // Nothing was awaited since the asks, so `getMade` must have run compute up to its wait
    // already, or `finish` would not be set.
    finish();
    const [first, second] = await Promise.all(asked);
    expect(computed).toBe(1);
    expect(second).toBe(first);
    expect([...first!.body]).toEqual([1, 2, 3]);
    // Kept once made, for the synchronous reads too.
    expect(await cache.getMade('k', 0, compute)).toBe(first);
    expect(cache.get('k', 0, () => ({ body: 'other', reads: [] }))).toBe(first);
  });

  it.each([
    ['a change to what it read', 'businesses:1', 'answer 2'],
    ['a change to something else', 'businesses:2', 'answer 1'],
  ] as const)(
    'hands an answer made across %s to those who asked, and keeps it only then',
    async (_case, changed, next) => {
      const { changes, change } = changesByHand();
      const cache = answerCache(changes);
      let computed = 0;
      let finish!: () => void;
      const reads: Mark[] = ['businesses:1'];
      const made = cache.getMade('k', 0, async () => {
        const body = `answer ${++computed}`;
        await new Promise<void>((resolve) => (finish = resolve));
        return { body, reads };
      });
      // Falls while the answer is being made, before compute has returned what it read.
      change(changed);
      finish();
      expect((await made).body.toString()).toBe('answer 1');

      const after = await cache.getMade('k', 0, async () => ({
        body: `answer ${++computed}`,
        reads,
      }));
      expect(after.body.toString()).toBe(next);
    },
  );

  it('forgets an answer whose making failed, so the next ask tries again', async () => {
    const cache = answerCache(NOTHING);
    await expect(
      cache.getMade('k', 0, async () => Promise.reject(new Error('drawing failed'))),
    ).rejects.toThrow('drawing failed');
    // The same key as before: had the failed promise been kept, this ask would be rejected too.
    const again = await cache.getMade('k', 0, async () => ({ body: 'drawn', reads: [] }));
    expect(again.body.toString()).toBe('drawn');
  });
});
