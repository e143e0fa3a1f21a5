import { BrowsingWatcher, InAppBrowser } from '../app/platform/in-app-browser';
import { KeyValueStore } from '../app/platform/key-value-store';
import { ExternalLauncher, Dialler } from '../app/platform/launcher';
import { Geocoder, Place, Position, Positioning } from '../app/platform/location';
import { MapBubble, Maps, PlacedMarker, ShownMap } from '../app/platform/map';
import { Connectivity, StopWatching } from '../app/platform/network';
import { PushTokens } from '../app/platform/push';
import { BarcodeScanner, ScanOptions, ScanOutcome } from '../app/platform/scanner';
import { SecureStore } from '../app/platform/secure-store';
import { ShareContent, ShareTarget, Sharing } from '../app/platform/share';
import { AppLifecycle, PlatformIdentity, SystemChrome } from '../app/platform/system';

/** A promise with its settling handles, for answers a test releases when it chooses. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor synchronously: both handles are assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // A Map gives undefined for a missing key, while callers are promised null. An empty string is
    // kept, since ?? replaces only null and undefined.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakeSecureStore extends SecureStore {
  readonly values = new Map<string, string>();
  /**
   * While false, reads give null and writes reject, but the values stay in the map and can be read
   * again once this is true. Removing works either way.
   */
  available = true;

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.available ? (this.values.get(key) ?? null) : null);
  }

  set(key: string, value: string): Promise<void> {
    if (!this.available) return Promise.reject(new Error('secure store unavailable'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakePositioning extends Positioning {
  /**
   * One answer serves every call: a second request gets the same promise, and once it is settled
   * later calls resolve to the same value.
   */
  readonly answer = deferred<Position | null>();
  calls = 0;

  currentPosition(): Promise<Position | null> {
    this.calls++;
    return this.answer.promise;
  }
}

export class FakeGeocoder extends Geocoder {
  readonly answer = deferred<Place | null>();
  readonly asked: Position[] = [];

  placeAt(position: Position): Promise<Place | null> {
    this.asked.push(position);
    return this.answer.promise;
  }
}

export class FakePushTokens extends PushTokens {
  readonly answer = deferred<string | null>();
  calls = 0;

  deviceToken(): Promise<string | null> {
    this.calls++;
    return this.answer.promise;
  }
}

export class FakeLauncher extends ExternalLauncher {
  readonly opened: string[] = [];

  open(address: string): Promise<void> {
    this.opened.push(address);
    return Promise.resolve();
  }
}

export class FakeDialler extends Dialler {
  readonly called: string[] = [];

  call(number: string): Promise<void> {
    this.called.push(number);
    return Promise.resolve();
  }
}

export class FakeSharing extends Sharing {
  /**
   * `target` is absent for a plain share and present for one sent to a named target, which is how
   * a test tells them apart.
   */
  readonly shared: Array<{ target?: ShareTarget; content: ShareContent }> = [];

  share(content: ShareContent): Promise<void> {
    this.shared.push({ content });
    return Promise.resolve();
  }

  shareTo(target: ShareTarget, content: ShareContent): Promise<void> {
    this.shared.push({ target, content });
    return Promise.resolve();
  }
}

export class FakeIdentity extends PlatformIdentity {
  isNativeApp = false;
  isIos = false;
  /**
   * Pending until the test resolves it, so that what happens before the platform is ready can be
   * checked.
   */
  readonly readiness = deferred<void>();

  ready(): Promise<void> {
    return this.readiness.promise;
  }
}

export class FakeChrome extends SystemChrome {
  splashHidden = 0;
  statusBarSet = 0;

  hideSplash(): Promise<void> {
    this.splashHidden++;
    return Promise.resolve();
  }

  useDefaultStatusBar(): Promise<void> {
    this.statusBarSet++;
    return Promise.resolve();
  }

  followsDevice = false;

  followDeviceStatusBar(follow: boolean): Promise<void> {
    this.followsDevice = follow;
    return Promise.resolve();
  }
}

export class FakeLifecycle extends AppLifecycle {
  /** The start address; a Deferred lets a test hold the answer back. */
  link: string | null | Deferred<string | null> = null;
  /**
   * Both handlers stay undefined until the app registers them, and a later registration replaces
   * the earlier one. The test calls them to act as the system.
   */
  backHandler?: () => void;
  linkHandler?: (address: string) => void;
  exited = 0;

  launchAddress(): Promise<string | null> {
    const link = this.link;
    // The null check must come along with typeof, because typeof null is 'object' and null has no
    // promise to return. A string or null is answered at once.
    return link !== null && typeof link === 'object' ? link.promise : Promise.resolve(link);
  }

  onLinkOpened(handler: (address: string) => void): void {
    this.linkHandler = handler;
  }

  onBackButton(handler: () => void): void {
    this.backHandler = handler;
  }

  exit(): void {
    this.exited++;
  }
}

/** A map that records what was placed on it; `tap` stands for the customer tapping a marker. */
export class FakeShownMap implements ShownMap {
  readonly markers: Array<{ position: Position; drop: boolean }> = [];
  readonly bubbles: Array<{ marker: PlacedMarker; bubble: MapBubble }> = [];
  readonly opened: MapBubble[] = [];
  destroyed = false;

  addMarker(position: Position, { drop }: { drop: boolean }): PlacedMarker {
    this.markers.push({ position, drop });
    // Each call returns a new object, so two markers at the same position are still told apart by
    // identity.
    return { position };
  }

  addInfoWindow(marker: PlacedMarker, bubble: MapBubble): void {
    this.bubbles.push({ marker, bubble });
  }

  tap(marker: PlacedMarker): void {
    // Opens every bubble attached to this very marker object, in the order they were added; a
    // marker without one opens nothing.
    for (const attached of this.bubbles)
      if (attached.marker === marker) this.opened.push(attached.bubble);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** The map service: unavailable (as without a key) until a test makes it available. */
export class FakeMaps extends Maps {
  available = false;
  readonly asked: Array<{ element: HTMLElement; centre: Position; zoom: number }> = [];
  readonly shown: FakeShownMap[] = [];

  show(element: HTMLElement, centre: Position, zoom: number): Promise<ShownMap | null> {
    // Recorded before the availability check, so a refused request still counts: after one refusal
    // `asked` has one entry and `shown` none.
    this.asked.push({ element, centre, zoom });
    if (!this.available) return Promise.resolve(null);
    const map = new FakeShownMap();
    this.shown.push(map);
    return Promise.resolve(map);
  }
}

/** Records the addresses opened; the test drives the page through `watcher`. */
export class FakeBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  watcher?: BrowsingWatcher;
  closed = 0;

  open(address: string, watcher: BrowsingWatcher) {
    this.opened.push(address);
    this.watcher = watcher;
    return {
      close: () => {
        this.closed++;
        // The watcher hears of the exit before close() returns. A test that calls watcher.exit()
        // itself, as when the customer closes the page, leaves `closed` unchanged.
        watcher.exit();
      },
    };
  }
}

/** Answers every scan with `outcome`, recording the options it was asked with. */
export class FakeScanner extends BarcodeScanner {
  outcome: ScanOutcome = { kind: 'unavailable' };
  readonly asked: ScanOptions[] = [];

  scan(options: ScanOptions): Promise<ScanOutcome> {
    this.asked.push(options);
    return Promise.resolve(this.outcome);
  }
}

/**
 * The phone's connection as a test sets it: `connected` is told to each watch, `unknown` stands
 * for a platform that cannot tell (nothing is ever reported).
 */
export class FakeConnectivity extends Connectivity {
  /**
   * Assigning this directly tells no one; change() is what reaches the current listeners.
   */
  connected = true;
  unknown = false;
  private readonly listeners = new Set<(connected: boolean) => void>();

  /**
   * Lets a test check that a watch was ended: it drops by one when the stop function removes its
   * listener.
   */
  get watching(): number {
    return this.listeners.size;
  }

  watch(listener: (connected: boolean) => void): Promise<StopWatching> {
    // The listener is not kept, so a later change() does not reach it, and there is nothing for
    // the stop function to undo.
    if (this.unknown) return Promise.resolve(() => undefined);
    this.listeners.add(listener);
    // Told the current state synchronously, before the caller has its stop function.
    listener(this.connected);
    return Promise.resolve(() => this.listeners.delete(listener));
  }

  /** The phone loses or regains its connection. */
  change(connected: boolean): void {
    // Stored before the listeners run, so one that reads the field sees the new state, and later
    // watches start from it.
    this.connected = connected;
    for (const listener of this.listeners) listener(connected);
  }
}
