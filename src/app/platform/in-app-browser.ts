export interface BrowsingWatcher {
  /** Every address the browser starts to load, the first one included, in order. */
  loadStart(address: string): void;
  loadError(address: string): void;
  /** The browser was closed, by the customer or by `close()`. */
  exit(): void;
}

export interface BrowsingSession {
  close(): void;
}

/**
 * A browser shown over the client, apart from the client's own web view (a
 * hosted page must never reach the native bridge), that reports each address
 * it starts to load and that the client can close.
 */
export abstract class InAppBrowser {
  abstract open(address: string, watcher: BrowsingWatcher): BrowsingSession;
}

interface CordovaBrowserEvent {
  url: string;
}

interface CordovaBrowserWindow {
  addEventListener(
    kind: 'loadstart' | 'loaderror' | 'exit',
    listener: (event: CordovaBrowserEvent) => void,
  ): void;
  close(): void;
}

/**
 * The system-backed browser window of the in-app browser Cordova plugin: the
 * hosted page runs apart from the app's web view and never sees the bridge.
 */
export class CordovaInAppBrowser extends InAppBrowser {
  open(address: string, watcher: BrowsingWatcher): BrowsingSession {
    const host = globalThis as {
      cordova?: {
        InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserWindow };
      };
    };
    const opener = host.cordova?.InAppBrowser;
    if (!opener) {
      watcher.loadError(address);
      return { close: () => undefined };
    }
    const window = opener.open(address, '_blank', 'location=no,hidden=no,clearcache=yes');
    window.addEventListener('loadstart', (event) => watcher.loadStart(event.url));
    window.addEventListener('loaderror', (event) => watcher.loadError(event.url));
    window.addEventListener('exit', () => watcher.exit());
    return { close: () => window.close() };
  }
}

/**
 * The web build's stand-in: the page in a sandboxed frame over the client.
 * Navigations are watched through the frame's Navigation API, so an address is
 * reported when its load starts, before anything is fetched from it; that
 * works for pages of the client's own origin, which is where the demo's
 * payment form lives.
 */
export class OverlayInAppBrowser extends InAppBrowser {
  open(address: string, watcher: BrowsingWatcher): BrowsingSession {
    const overlay = document.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Payment');
    const bar = document.createElement('div');
    bar.className = 'in-app-browser-bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    bar.append(close);
    const frame = document.createElement('iframe');
    frame.title = 'Payment';
    frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin');
    overlay.append(bar, frame);

    let open = true;
    const finish = () => {
      if (!open) return;
      open = false;
      overlay.remove();
      watcher.exit();
    };
    const watch = () => {
      let frameWindow: (Window & { navigation?: EventTarget }) | null;
      try {
        frameWindow = frame.contentWindow;
        void frameWindow?.location.href;
      } catch {
        // a page of another origin: its navigations cannot be seen from here
        return;
      }
      frameWindow?.navigation?.addEventListener('navigate', (event) => {
        const destination = (event as Event & { destination?: { url: string } }).destination?.url;
        if (destination) watcher.loadStart(destination);
      });
    };
    frame.addEventListener('load', watch);
    frame.addEventListener('error', () => watcher.loadError(frame.src));
    close.addEventListener('click', finish);

    document.body.append(overlay);
    watcher.loadStart(address);
    frame.src = address;
    return { close: finish };
  }
}
