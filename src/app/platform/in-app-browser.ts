import { overlayOpened } from './overlays';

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

/** What a page in the overlay posts to it just before it starts to load another address. */
export interface NavigateMessage {
  type: 'navigate';
  url: string;
}

function isNavigateMessage(data: unknown): data is NavigateMessage {
  const message = data as Partial<NavigateMessage> | null;
  return message?.type === 'navigate' && typeof message.url === 'string';
}

/**
 * The web build's stand-in: the page in a sandboxed frame over the client.
 * The page is of another origin than the client's (the payment form is served
 * apart from the app, so that it cannot reach the client's window or
 * storage), and a frame of another origin cannot be watched from here. Such a
 * page reports each address it is about to load by posting a
 * `NavigateMessage` to its parent; only messages from this overlay's own frame
 * are taken.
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
    // allow-same-origin lets the page keep its own origin, which is not the client's, so that it
    // runs as it would in a browser window of its own.
    frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin');
    overlay.append(bar, frame);

    let open = true;
    const reported = (event: MessageEvent) => {
      if (!open || event.source !== frame.contentWindow || !isNavigateMessage(event.data)) return;
      watcher.loadStart(event.data.url);
    };
    let forget = (): void => undefined;
    const finish = () => {
      if (!open) return;
      open = false;
      forget();
      window.removeEventListener('message', reported);
      overlay.remove();
      watcher.exit();
    };
    window.addEventListener('message', reported);
    frame.addEventListener('error', () => watcher.loadError(frame.src));
    close.addEventListener('click', finish);

    document.body.append(overlay);
    forget = overlayOpened(finish);
    watcher.loadStart(address);
    frame.src = address;
    return { close: finish };
  }
}
