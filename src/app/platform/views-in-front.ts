import { Injectable } from '@angular/core';
import { BrowsingSession, BrowsingWatcher, InAppBrowser } from './in-app-browser';
import { BarcodeScanner, ScanOptions, ScanOutcome } from './scanner';

/**
 * Whether one of the platform's own views stands in front of the client: the payment browser,
 * or the barcode scanner (from the moment a scan is asked for, the camera permission included).
 * Whatever would take the customer elsewhere meanwhile, a link opened, waits until they are closed.
 */
@Injectable({ providedIn: 'root' })
export class ViewsInFront {
  private open = 0;
  private waiting: Array<() => void> = [];

  /** Counts a view as open; the function returned counts it closed, once however often called. */
  opened(): () => void {
    this.open++;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.open--;
      if (this.open === 0) for (const done of this.waiting.splice(0)) done();
    };
  }

  anyOpen(): boolean {
    return this.open > 0;
  }

  /** Resolves once no view is open, at once when none is. */
  whenClosed(): Promise<void> {
    if (this.open === 0) return Promise.resolve();
    return new Promise((done) => this.waiting.push(done));
  }
}

/**
 * An in-app browser counted in front of the client from its opening until it exits or is closed
 * (closing counts at once, as the window may take a moment to go, or, without its plugin, never
 * report its exit).
 */
export class WatchedInAppBrowser extends InAppBrowser {
  constructor(
    private readonly inner: InAppBrowser,
    private readonly views: ViewsInFront,
  ) {
    super();
  }

  open(address: string, watcher: BrowsingWatcher): BrowsingSession {
    const closed = this.views.opened();
    const session = this.inner.open(address, {
      loadStart: (url) => watcher.loadStart(url),
      loadError: (url) => watcher.loadError(url),
      exit: () => {
        closed();
        watcher.exit();
      },
    });
    return {
      close: () => {
        closed();
        session.close();
      },
    };
  }
}

/** A scanner counted in front of the client while a scan runs. */
export class WatchedBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly inner: BarcodeScanner,
    private readonly views: ViewsInFront,
  ) {
    super();
  }

  async scan(options: ScanOptions): Promise<ScanOutcome> {
    const closed = this.views.opened();
    try {
      return await this.inner.scan(options);
    } finally {
      closed();
    }
  }
}
