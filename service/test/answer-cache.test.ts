import { describe, expect, it } from 'vitest';
import { answerCache } from '../src/answers/cache';

describe('the answer store', () => {
  it('computes an answer once while nothing changes, again after a change', () => {
    let mark = 'a';
    const cache = answerCache(() => mark);
    let computed = 0;
    const compute = () => ({ body: `answer ${++computed}` });

    expect(cache.get('k', 0, compute).body.toString()).toBe('answer 1');
    expect(cache.get('k', 0, compute).body.toString()).toBe('answer 1');
    mark = 'b';
    expect(cache.get('k', 0, compute).body.toString()).toBe('answer 2');
  });

  it('makes an answer again once the moment it holds until has come', () => {
    const cache = answerCache(() => 'same');
    let computed = 0;
    const compute = () => ({ body: `answer ${++computed}`, until: 100 });

    expect(cache.get('k', 99, compute).body.toString()).toBe('answer 1');
    expect(cache.get('k', 100, compute).body.toString()).toBe('answer 2');
  });

  it('stays within its size, keys counted, however many keys are asked for', () => {
    const cache = answerCache(() => 'same', 1000);
    // Empty answers, as kept for pictures that do not exist: only their keys take room.
    for (let i = 0; i < 1000; i++) cache.get(`missing picture ${i}`, 0, () => ({ body: '' }));
    let computed = 0;
    cache.get('missing picture 0', 0, () => ({ body: String(++computed) }));
    // Long dropped to stay within 1000 bytes.
    expect(computed).toBe(1);
    // The latest stays kept.
    cache.get('missing picture 999', 0, () => ({ body: String(++computed) }));
    expect(computed).toBe(1);
  });

  it('makes an answer made asynchronously once for all who ask while it is made', async () => {
    const cache = answerCache(() => 'same');
    let computed = 0;
    let finish!: () => void;
    const compute = async () => {
      computed++;
      await new Promise<void>((resolve) => (finish = resolve));
      return { body: Buffer.from([1, 2, 3]) };
    };

    const asked = [cache.getMade('k', 0, compute), cache.getMade('k', 0, compute)];
    finish();
    const [first, second] = await Promise.all(asked);
    expect(computed).toBe(1);
    expect(second).toBe(first);
    expect([...first!.body]).toEqual([1, 2, 3]);
    // Kept once made, for the synchronous reads too.
    expect(await cache.getMade('k', 0, compute)).toBe(first);
    expect(cache.get('k', 0, () => ({ body: 'other' }))).toBe(first);
  });

  it('hands an answer made across a change to those who asked, but does not keep it', async () => {
    let mark = 'a';
    const cache = answerCache(() => mark);
    let computed = 0;
    let finish!: () => void;
    const made = cache.getMade('k', 0, async () => {
      const body = `answer ${++computed}`;
      await new Promise<void>((resolve) => (finish = resolve));
      return { body };
    });
    mark = 'b';
    finish();
    expect((await made).body.toString()).toBe('answer 1');

    const after = await cache.getMade('k', 0, async () => ({ body: `answer ${++computed}` }));
    expect(after.body.toString()).toBe('answer 2');
  });

  it('forgets an answer whose making failed, so the next ask tries again', async () => {
    const cache = answerCache(() => 'same');
    await expect(
      cache.getMade('k', 0, async () => Promise.reject(new Error('drawing failed'))),
    ).rejects.toThrow('drawing failed');
    const again = await cache.getMade('k', 0, async () => ({ body: 'drawn' }));
    expect(again.body.toString()).toBe('drawn');
  });
});
