/*
 * Exercises the event bus without Angular's injector, creating a fresh `Events` for each test so
 * that no listeners carry over. The tests cover the order and timing of delivery, removal along
 * with an owner, and removal in the middle of a delivery.
 */
import { DestroyRef } from '@angular/core';
import { Events } from './events';

/**
 * An owner whose end the test decides: it keeps the callbacks it is given and runs them when
 * `destroy` is called. The function returned by `onDestroy` does nothing, which is enough here
 * because `Events.subscribe` ignores it.
 */
class Owner implements DestroyRef {
  private callbacks: Array<() => void> = [];
  destroyed = false;

  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }

  destroy(): void {
    this.callbacks.forEach((callback) => callback());
  }
}

describe('Events', () => {
  it('delivers at once, in registration order, only to listeners of that event', () => {
    const events = new Events();
    const seen: string[] = [];
    events.subscribe('user:login', () => seen.push('first'));
    events.subscribe('user:logout', () => seen.push('other event'));
    events.subscribe('user:login', () => seen.push('second'));
    events.publish('user:login');
    // Pushed right after `publish`, this entry lands last only if both listeners have already run
    // synchronously.
    seen.push('after publish');
    expect(seen).toEqual(['first', 'second', 'after publish']);
  });

  it("removes a screen's listeners when the screen is destroyed", () => {
    const events = new Events();
    const owner = new Owner();
    let calls = 0;
    events.subscribe('user:login', () => calls++, owner);
    events.publish('user:login');
    owner.destroy();
    events.publish('user:login');
    expect(calls).toBe(1);
  });

  // `publish` walks a copy of the list. Walking the list itself, removing the listener at index 0
  // would move the next one into its place, and the loop, going on to index 1, would skip it in
  // the first round.
  it('lets a listener remove itself while the event is delivered', () => {
    const events = new Events();
    const seen: string[] = [];
    const remove = events.subscribe('user:logout', () => {
      seen.push('once');
      remove();
    });
    events.subscribe('user:logout', () => seen.push('always'));
    events.publish('user:logout');
    events.publish('user:logout');
    expect(seen).toEqual(['once', 'always', 'always']);
  });
});
