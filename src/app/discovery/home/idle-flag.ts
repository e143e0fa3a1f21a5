import { Injector, Signal, afterNextRender, inject, signal } from '@angular/core';
import { whenIdle } from '../../shell/idle';

/**
 * A flag for a part of the screen drawn late: it goes up once what is about to be drawn has
 * been drawn and the main thread has a moment. One flag for a whole part of the screen costs
 * less than a deferred block for each of its items. Once up it stays: what a later answer
 * brings is drawn whole at once.
 *
 * Made where `inject` works: a screen's fields or constructor.
 */
export class IdleFlag {
  private readonly injector = inject(Injector);
  private readonly raised = signal(false);
  readonly up: Signal<boolean> = this.raised.asReadonly();

  /** Raises the flag after the coming frame, when the browser is idle. */
  raiseAfterRender(): void {
    if (this.raised()) return;
    afterNextRender(() => whenIdle(() => this.raised.set(true)), { injector: this.injector });
  }
}
