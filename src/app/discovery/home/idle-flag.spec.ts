/*
 * Holds the browser's idle callbacks in an array and runs them by hand, so that each stage between
 * raising an IdleFlag and its going up can be checked on its own.
 */
import { TestBed } from '@angular/core/testing';
import { IdleFlag } from './idle-flag';

describe('IdleFlag', () => {
  let idle: IdleRequestCallback[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  const runIdle = () => idle.splice(0).forEach((callback) => callback({} as IdleDeadline));

  it('goes up only after the coming frame, once the browser is idle, and stays up', () => {
    const flag = TestBed.runInInjectionContext(() => new IdleFlag());
    flag.raiseAfterRender();
    // Nothing is queued before the render, so idle time alone must leave the flag down.
    runIdle();
    expect([flag.up(), idle.length]).toEqual([false, 0]);
    TestBed.tick();
    expect([flag.up(), idle.length]).toEqual([false, 1]);
    runIdle();
    expect(flag.up()).toBe(true);
    flag.raiseAfterRender();
    TestBed.tick();
    expect([flag.up(), idle.length]).toEqual([true, 0]);
  });
});
