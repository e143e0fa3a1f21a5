import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Connectivity } from '../platform/network';
import { Feedback } from './feedback';

/** What a tap that needs the service hears while the phone has no connection. */
export const NO_CONNECTION = 'No connection. Try again when you are online.';

/**
 * The phone's connection as the actions that need the service see it. Where
 * the platform cannot tell, the phone counts as connected: the request is
 * then sent and its own failure handled.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  readonly offline = signal(false);
  private readonly feedback = inject(Feedback);

  constructor() {
    let stop: (() => void) | undefined;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      stop?.();
    });
    void inject(Connectivity)
      .watch((connected) => this.offline.set(!connected))
      .then((stopWatching) => {
        if (destroyed) stopWatching();
        else stop = stopWatching;
      });
  }

  /** Whether an action that needs the service may go on; says so at once when it may not. */
  reachable(): boolean {
    if (!this.offline()) return true;
    void this.feedback.toast(NO_CONNECTION, 2000);
    return false;
  }
}
