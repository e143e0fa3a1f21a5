import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Connectivity, StopWatching } from '../platform/network';

/**
 * A slim bar along the foot of the screen while the phone has no connection, over whichever
 * screen is shown. It only informs: screens go on sending their requests and reporting their
 * own failures, and taps pass through it to what lies beneath.
 */
@Component({
  selector: 'app-offline-notice',
  template: `
    @if (offline()) {
      <p class="bar">No connection</p>
    }
  `,
  styles: `
    /* The live region stays in the page while online, so that screen readers hear the words
       come and go. */
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      /* Above the screens, beneath alerts, toasts and sheets. */
      z-index: 10;
      pointer-events: none;
    }
    .bar {
      margin: 0;
      padding: 6px 16px calc(6px + var(--ion-safe-area-bottom, 0px));
      background: var(--orv-toast, #261d4a);
      color: var(--orv-toast-text, #ffffff);
      font-size: 0.875rem;
      font-weight: 600;
      line-height: 1.4;
      text-align: center;
    }
  `,
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNotice {
  protected readonly offline = signal(false);

  constructor() {
    const connectivity = inject(Connectivity);
    let stop: StopWatching | undefined;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      stop?.();
    });
    void connectivity
      .watch((connected) => this.offline.set(!connected))
      .then((stopWatching) => {
        if (destroyed) stopWatching();
        else stop = stopWatching;
      });
  }
}
