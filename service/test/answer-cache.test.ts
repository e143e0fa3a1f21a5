/*
 * Drives the store directly, without a service: a mark function tells it whether anything changed,
 * a counting compute shows when an answer is made again, and the size limit is probed with many
 * small keys.
 */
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
    // Key and time stay as they were, so only the new mark can make the next get compute.
    mark = 'b';
    expect(cache.get('k', 0, compute).body.toString()).toBe('answer 2');
  });

  it('makes an answer again once the moment it holds until has come', () => {
    const cache = answerCache(() => 'same');
    let computed = 0;
    const compute = () => ({ body: `answer ${++computed}`, until: 100 });

    expect(cache.get('k', 99, compute).body.toString()).toBe('answer 1');
    // The end is exclusive: an answer made at 99 that holds until 100 no longer counts at 100
    // itself.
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
});
