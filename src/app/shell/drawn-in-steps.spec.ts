/*
 * Drives drawnInSteps through its effect and checks the growing part of the list it hands out.
 * Each TestBed.tick lets the effect ask for one idle moment, the idle task raises the limit, and
 * the next tick asks again until the limit covers the list.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnInSteps } from './drawn-in-steps';

const numbers = (count: number) => Array.from({ length: count }, (_, n) => n);

describe('drawnInSteps', () => {
  function drawn(list: ReturnType<typeof signal<number[] | undefined>>) {
    return runInInjectionContext(TestBed.inject(Injector), () => drawnInSteps(list, 3, 4));
  }

  it('hands out the first entries at once, then a step more at each idle moment, to the end', () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    try {
      const list = signal<number[] | undefined>(numbers(12));
      const part = drawn(list);
      const lengths: Array<number | undefined> = [];
      for (let moment = 0; moment < 4; moment++) {
        TestBed.tick();
        lengths.push(part()?.length);
        idle.splice(0).forEach((task) => task());
      }
      // Starting at 3 and adding 4 gives 3, 7 and 11; the next limit, 15, passes the 12 entries,
      // so the list itself comes back and no further idle task is queued.
      expect(lengths).toEqual([3, 7, 11, 12]);
      expect(part()).toBe(list());
      TestBed.tick();
      expect(idle).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts again from the first entries for a new list, and hands a short one out whole', async () => {
    const list = signal<number[] | undefined>(numbers(10));
    const part = drawn(list);
    TestBed.tick();
    await vi.waitFor(() => {
      TestBed.tick();
      expect(part()).toBe(list());
    });
    list.set(numbers(20).map((n) => n * 10));
    TestBed.tick();
    expect(part()).toEqual([0, 10, 20]);
    const short = [7, 8];
    list.set(short);
    // No tick is needed: the limit and the part are both worked out on reading, and two entries
    // fit within the first three.
    expect(part()).toBe(short);
    list.set(undefined);
    expect(part()).toBeUndefined();
  });
});
