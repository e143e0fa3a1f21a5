import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Connectivity, StopWatching } from '../platform/network';

/** Ionic's bottom inset, which footers, toolbars and toasts keep clear of. */
const BOTTOM_INSET = '--ion-safe-area-bottom';
/** The phone's own inset, as Ionic reads it; the bar stands on it. */
const PHONE_INSET = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/**
 * A slim bar along the foot of the screen while the phone has no connection, over whichever
 * screen is shown. It only informs: screens go on sending their requests and reporting their
 * own failures, and taps pass through it.
 *
 * While it shows, it counts as part of the bottom inset, as a phone's home indicator does: the
 * footers and toasts that keep clear of the inset then rise above the bar instead of being
 * hidden under it.
 */
@Component({
  selector: 'app-offline-notice',
  template: `
    @if (offline()) {
      <p class="bar" #bar>No connection</p>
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
      padding: 5px 16px;
      /* The bar's colour runs on under the phone's own inset, where nothing else is drawn. */
      border-bottom: solid var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))
        var(--orv-toast, #261d4a);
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
  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');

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
    effect((onCleanup) => {
      const bar = this.bar()?.nativeElement;
      if (!bar) return;
      onCleanup(raiseInsetBy(bar));
    });
  }
}

/** Adds the bar's height above the phone's own inset (its border) to the bottom inset, until undone. */
function raiseInsetBy(bar: HTMLElement): () => void {
  const root = document.documentElement.style;
  const raise = () =>
    root.setProperty(BOTTOM_INSET, `calc(${PHONE_INSET} + ${bar.clientHeight}px)`);
  raise();
  // Larger text makes the bar taller.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(raise) : undefined;
  resized?.observe(bar);
  return () => {
    resized?.disconnect();
    root.removeProperty(BOTTOM_INSET);
  };
}
