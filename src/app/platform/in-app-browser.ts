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
