/*
 * Runs one set of promises against four text stores, then checks the browser secure store, the
 * facilities that answer with an absent value, and the share links. The stores are built by
 * factories and tested through the same get, set and remove calls, so a fake that drifts from the
 * real store fails here. The fake-indexeddb import puts an IndexedDB in the global scope, which
 * the secure store tests also open directly to see what was really kept.
 */
import { SCAN_SETTINGS } from '../../testing/scanning';
import 'fake-indexeddb/auto';
import { FakeKeyValueStore, FakeSecureStore } from '../../testing/platform-fakes';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { Geocoder, NoGeocoder } from './location';
import { BrowserCamera } from './browser-camera';
import { CapacitorPushTokens, NoPushTokens } from './push';
import { CameraBarcodeScanner } from './camera-scanner';
import { BarcodeScanner, NoBarcodeScanner } from './scanner';
import { SecureStore } from './secure-store';
import { shareLink } from './share';
import { WebSecureStore } from './web-secure-store';

/**
 * Calls through this union compile only while both classes offer get, set and remove with
 * compatible signatures.
 */
type TextStore = KeyValueStore | SecureStore;

/** What every text store promises, whatever keeps the values. */
const stores: Array<[string, () => TextStore]> = [
  ['the key-value store on Preferences', () => new PreferencesKeyValueStore()],
  ['the fake key-value store', () => new FakeKeyValueStore()],
  ['the browser secure store', () => new WebSecureStore()],
  ['the fake secure store', () => new FakeSecureStore()],
];

// The name fills `%s` in the title. `make` is a factory, so a store is built inside each test's
// set-up and not while the tests are being collected.
describe.each(stores)('%s', (_name, make) => {
  let store: TextStore;

  // Kept values can outlive the instance that wrote them, so a new store alone is not an empty
  // one. Removing both keys keeps one test's values from reaching the next, and also requires that
  // removing a key never written does not fail.
  beforeEach(async () => {
    store = make();
    await store.remove('a');
    await store.remove('b');
  });

  it('holds nothing under a key never written', async () => {
    expect(await store.get('a')).toBeNull();
  });

  it('gives back exactly what was written, per key, until removed', async () => {
    // The quotes, accent and emoji would show a store that parses, escapes or re-encodes its text.
    await store.set('a', '"p@ss w0rd é 🙂"');
    await store.set('b', 'true');
    // Writing `a` again after `b` shows that a second write replaces the first and leaves the
    // other key alone.
    await store.set('a', '"second"');
    expect(await store.get('a')).toBe('"second"');
    expect(await store.get('b')).toBe('true');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe('true');
  });
});

describe('the browser secure store', () => {
  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const store = new WebSecureStore();
    await store.set('user_password', 'hunter2-secret');
    // Reads the records past the store's own `get`, which would hand back the decrypted text and
    // prove nothing about what is kept.
    const raw = await new Promise<unknown[]>((resolve) => {
      const opening = indexedDB.open('orvessa-secure');
      opening.onsuccess = () => {
        const read = opening.result.transaction('secrets').objectStore('secrets').getAll();
        read.onsuccess = () => resolve(read.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('hunter2');
    const key = await new Promise<CryptoKey>((resolve) => {
      const opening = indexedDB.open('orvessa-secure');
      opening.onsuccess = () => {
        const read = opening.result.transaction('keys').objectStore('keys').get('aes-gcm');
        read.onsuccess = () => resolve(read.result as CryptoKey);
      };
    });
    // The flag and the rejected export go together: Web Crypto refuses to export a key whose
    // `extractable` is false, so page code can use the key but not read its bytes.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads back across instances, as after a restart', async () => {
    // Two separate instances are used, so a value held just in a field of the first would not be
    // found by the second.
    await new WebSecureStore().set('k', 'v');
    expect(await new WebSecureStore().get('k')).toBe('v');
  });
});

describe('facilities a browser lacks', () => {
  it('answers with its own "absent" value instead of failing', async () => {
    const geocoder: Geocoder = new NoGeocoder();
    const scanner: BarcodeScanner = new NoBarcodeScanner();
    expect(await geocoder.placeAt({ latitude: 1, longitude: 2 })).toBeNull();
    expect(await new NoPushTokens().deviceToken()).toBeNull();
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({ kind: 'unavailable' });
  });
});

describe('facilities left unconfigured or without a device', () => {
  it('answers with its own "absent" value instead of failing', async () => {
    // An installed app whose installation has not turned push notifications on.
    expect(await new CapacitorPushTokens(false).deviceToken()).toBeNull();
    // A browser that gives the page no camera, as on a page that is not secure.
    const scanner: BarcodeScanner = new CameraBarcodeScanner(
      new BrowserCamera({
        // A rejecting loader gives the scanner no detector to work with, so the expected answer
        // has to come from the lack of a camera.
        loadDetector: () => Promise.reject(new Error('never loaded without a camera')),
        repeat: () => () => undefined,
      }),
    );
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({ kind: 'unavailable' });
    // The scan must leave no element of its own in the page when there is nothing to show.
    expect(document.querySelector('.barcode-scan')).toBeNull();
  });
});

// The message holds an ampersand on purpose: unescaped, it would end the parameter and cut the
// text to "Hi ". As `%26` it stays inside the value, while spaces become `+`. A null link means
// the target has no address to share through.
describe('share links', () => {
  it.each([
    [
      'facebook',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fx.test%2Fa&quote=Hi+%26+bye',
    ],
    ['whatsapp', 'https://wa.me/?text=Hi+%26+bye+https%3A%2F%2Fx.test%2Fa'],
    ['twitter', 'https://twitter.com/intent/tweet?text=Hi+%26+bye&url=https%3A%2F%2Fx.test%2Fa'],
    ['instagram', null],
  ] as const)('for %s is %s', (target, link) => {
    expect(shareLink(target, { message: 'Hi & bye', url: 'https://x.test/a' })).toBe(link);
  });
});
