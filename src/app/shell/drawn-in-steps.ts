import { Signal, computed, effect, linkedSignal } from '@angular/core';
import { whenIdle } from './idle';

/** Rows of a long list drawn at once (a screenful and more), and added at each idle moment after. */
export const ROWS_AT_FIRST = 20;
export const ROWS_PER_STEP = 40;

/**
 * The part of a long list to draw: the first `first` entries at once, then `step` more each
 * time the browser is idle, until the whole list is drawn. A list of thousands drawn in one go
 * holds the screen for as long as it takes; in steps the screen answers all along, and what
 * the customer sees first is there at once. A new list starts again from `first`.
 *
 * Call it where effects may be made: a screen's fields or constructor.
 */
export function drawnInSteps<T>(
  list: Signal<readonly T[] | undefined>,
  first = ROWS_AT_FIRST,
  step = ROWS_PER_STEP,
): Signal<readonly T[] | undefined> {
  const limit = linkedSignal({ source: list, computation: () => first });
  effect((onCleanup) => {
    const all = list();
    const drawn = limit();
    if (!all || drawn >= all.length) return;
    let wanted = true;
    whenIdle(() => {
      if (wanted) limit.set(drawn + step);
    });
    onCleanup(() => (wanted = false));
  });
  return computed(() => {
    const all = list();
    return all && all.length > limit() ? all.slice(0, limit()) : all;
  });
}
