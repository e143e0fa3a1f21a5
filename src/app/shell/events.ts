import { DestroyRef, Injectable } from '@angular/core';

export type AppEvent = 'user:login' | 'user:signup' | 'user:logout';

/**
 * The client's event bus. Publishing hands the event to every listener at
 * once, in the order they registered, before `publish` returns.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly listeners = new Map<AppEvent, Array<() => void>>();

  /**
   * Registers a listener; with a DestroyRef it is removed when that owner
   * (a screen) is destroyed. Returns the removal.
   */
  subscribe(event: AppEvent, listener: () => void, owner?: DestroyRef): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    const remove = () => {
      const current = this.listeners.get(event) ?? [];
      const index = current.indexOf(listener);
      if (index >= 0) current.splice(index, 1);
    };
    owner?.onDestroy(remove);
    return remove;
  }

  publish(event: AppEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
}
