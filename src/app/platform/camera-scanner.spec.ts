/*
 * Drives a real `CameraBarcodeScanner` over a real `MlKitCamera`, with fakes only at the plugin,
 * orientation, back-button and beep edges. A typical test opens a scan, lets the pending promises
 * run with `answers()`, fires plugin events or taps buttons in the rendered view, then checks the
 * outcome, the page and the recorded call order. The fakes live in module variables that are
 * rebuilt before each test, so helpers and table rows read them at call time. Timers are fake
 * throughout, which lets the time a code stays on screen be stepped by the millisecond.
 */
import { SCAN_SETTINGS } from '../../testing/scanning';
import {
  BarcodesScannedEvent,
  MlKitCamera,
  MlKitPlugin,
  OrientationPlugin,
  PermissionStatus,
  PluginListenerHandle,
  ScanErrorEvent,
  StartScanOptions,
} from './mlkit-camera';
import { CameraBarcodeScanner } from './camera-scanner';
import { closeTopOverlay } from './overlays';
import { SCANNER_ERRORS, ScanOptions, ScanOutcome } from './scanner';

type Camera = PermissionStatus['camera'];

/** The ML Kit plugin as the scanner sees it; a test sets its answers and fires its events. */
class FakeMlKit implements MlKitPlugin {
  supported = true;
  permission: Camera = 'granted';
  /** The customer's answer when asked. */
  answer: Camera = 'granted';
  startError?: Error;
  torchAvailable = true;
  /**
   * Calls in the order they were made. `isSupported` and `isTorchAvailable` leave no entry here,
   * so exact comparisons of this list see neither of them.
   */
  readonly calls: string[] = [];
  readonly started: StartScanOptions[] = [];
  /**
   * Listeners take `never` so that handlers of differently typed events fit in one map; firing one
   * therefore needs a cast to `never`.
   */
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  isSupported() {
    return Promise.resolve({ supported: this.supported });
  }
  checkPermissions() {
    this.calls.push('checkPermissions');
    return Promise.resolve({ camera: this.permission });
  }
  requestPermissions() {
    this.calls.push('requestPermissions');
    // The answer becomes the stored permission, so a later `checkPermissions` agrees with what the
    // customer chose.
    this.permission = this.answer;
    return Promise.resolve({ camera: this.answer });
  }
  startScan(options?: StartScanOptions) {
    this.calls.push('startScan');
    // Recorded before the outcome is decided, so a start that rejects still shows up in `started`
    // and `calls`.
    this.started.push(options ?? {});
    return this.startError ? Promise.reject(this.startError) : Promise.resolve();
  }
  stopScan() {
    this.calls.push('stopScan');
    return Promise.resolve();
  }
  isTorchAvailable() {
    return Promise.resolve({ available: this.torchAvailable });
  }
  enableTorch() {
    this.calls.push('enableTorch');
    return Promise.resolve();
  }
  disableTorch() {
    this.calls.push('disableTorch');
    return Promise.resolve();
  }
  /**
   * The returned handle deletes the listener from the same set it was added to, which is what lets
   * `listening` fall back to 0 after a scan has ended.
   */
  addListener(event: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set.add(listener));
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  /**
   * Gives 0 both for an event nobody ever listened to and for one whose listeners were all
   * removed.
   */
  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  /** Each code read; undefined is a code that is not UTF-8 text, which ML Kit hands over as bytes. */
  scanned(...rawValues: Array<string | undefined>): void {
    const event: BarcodesScannedEvent = {
      barcodes: rawValues.map((rawValue) => ({
        rawValue,
        bytes: rawValue === undefined ? [0xc9, 0x74, 0xe9] : undefined,
        displayValue: rawValue ?? '',
        format: 'QR_CODE' as never,
        valueType: 'TEXT' as never,
      })),
    };
    // Listeners run synchronously, so their immediate effects are in place when `scanned` returns;
    // a test can tap a button straight afterwards without waiting.
    for (const listener of this.listeners.get('barcodesScanned') ?? []) listener(event as never);
  }
  failed(message: string): void {
    const event: ScanErrorEvent = { message };
    for (const listener of this.listeners.get('scanError') ?? []) listener(event as never);
  }
}

class FakeOrientation implements OrientationPlugin {
  readonly calls: string[] = [];
  lock({ orientation }: { orientation: string }) {
    this.calls.push(`lock ${orientation}`);
    return Promise.resolve();
  }
  unlock() {
    this.calls.push('unlock');
    return Promise.resolve();
  }
}

let plugin: FakeMlKit;
let orientation: FakeOrientation;
let back: (() => void) | undefined;
let beeps: number;
let scanner: CameraBarcodeScanner;

/**
 * Starts a scan without waiting for it. `settled()` gives undefined while the scan is still open,
 * so a test can look at a pending scan, where awaiting `promise` would hang. The given options
 * override the shared settings.
 */
function scan(options: Partial<ScanOptions> = {}) {
  let outcome: ScanOutcome | undefined;
  const promise = scanner.scan({ ...SCAN_SETTINGS, ...options }).then((value) => (outcome = value));
  return { promise, settled: () => outcome };
}

/** Lets the camera's answers arrive; timers stand still unless a test moves them. */
const answers = () => vi.advanceTimersByTimeAsync(0);

const view = () => document.querySelector<HTMLElement>('.barcode-scan');
/**
 * Throws when the button is missing, so a wrong label fails at once instead of passing as a tap
 * without effect. Hidden buttons are found and clicked too; `shown` is the check for visibility.
 */
function tap(label: string): void {
  const found = [...(view()?.querySelectorAll('button') ?? [])].find(
    (button) => button.textContent === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  found.click();
}
/**
 * False for a button that was never built as well as for one that is built but hidden.
 */
const shown = (label: string) =>
  [...(view()?.querySelectorAll('button') ?? [])].some(
    (button) => button.textContent === label && !button.hidden,
  );

beforeEach(() => {
  // Must come before a scan starts, because the session sets its display timer with the global
  // `setTimeout`.
  vi.useFakeTimers();
  plugin = new FakeMlKit();
  orientation = new FakeOrientation();
  back = undefined;
  beeps = 0;
  // Stands in for the phone's back button: `back` holds the handler while it is registered and
  // returns to undefined on removal, so a test can both press it and check its release.
  const camera = new MlKitCamera(plugin, orientation, (listener) => {
    back = listener;
    return Promise.resolve({ remove: () => Promise.resolve(void (back = undefined)) });
  });
  scanner = new CameraBarcodeScanner(camera, () => beeps++);
});

afterEach(() => {
  // Views a test left open are closed, so that none of them stays registered as open.
  while (closeTopOverlay());
  // A session closes its view only after awaiting the camera's stop, which this synchronous hook
  // does not wait for. The element and the page class may therefore still be there and are taken
  // away by hand.
  view()?.remove();
  document.documentElement.classList.remove('barcode-scan-behind');
  vi.useRealTimers();
});

describe('the scanner on the ML Kit plugin', () => {
  it.each([
    ['the formats', {}, () => expect(plugin.started[0]?.formats).toEqual(['QR_CODE', 'PDF_417'])],
    ['the back camera', {}, () => expect(plugin.started[0]?.lensFacing).toBe('BACK')],
    [
      'the front camera when preferred',
      { preferFrontCamera: true },
      () => expect(plugin.started[0]?.lensFacing).toBe('FRONT'),
    ],
    ['the prompt', {}, () => expect(view()?.textContent).toContain(SCAN_SETTINGS.prompt)],
    ['the switch button', {}, () => expect(shown('Switch camera')).toBe(true)],
    [
      'no switch button when not asked for',
      { showFlipCameraButton: false },
      () => expect(shown('Switch camera')).toBe(false),
    ],
    ['the torch button', {}, () => expect(shown('Torch')).toBe(true)],
    [
      'no torch button when not asked for',
      { showTorchButton: false },
      () => expect(shown('Torch')).toBe(false),
    ],
    ['the torch off at start', {}, () => expect(plugin.calls).not.toContain('enableTorch')],
    [
      'the torch on at start when asked for',
      { torchOn: true },
      () => expect(plugin.calls).toContain('enableTorch'),
    ],
    ['the orientation', {}, () => expect(orientation.calls).toEqual(['lock portrait'])],
    [
      'the other orientation',
      { orientation: 'landscape' as const },
      () => expect(orientation.calls).toEqual(['lock landscape']),
    ],
    ['no animations', {}, () => expect(view()?.querySelector('.barcode-scan-line')).toBeNull()],
    [
      'animations when not turned off',
      { disableAnimations: false },
      () => expect(view()?.querySelector('.barcode-scan-line')).not.toBeNull(),
    ],
  ])('opens with %s', async (_name, options: Partial<ScanOptions>, check) => {
    // Left open on purpose, since the checks look at the running view; `afterEach` closes it.
    scan(options);
    await answers();
    check();
  });

  it('hands back a recognised code after keeping it on screen, with a beep', async () => {
    const { promise, settled } = scan();
    await answers();
    plugin.scanned('ORV-2-ABC123');
    await answers();

    expect(beeps).toBe(1);
    expect(view()?.querySelector('.barcode-scan-result')?.textContent).toBe('ORV-2-ABC123');
    expect(view()?.querySelector('.barcode-scan-frame.found')).not.toBeNull();
    // The display timer began when the code was recognised and `answers()` moves the clock by 0,
    // so one millisecond short of the duration the scan must still be open. The single millisecond
    // below then ends it.
    await vi.advanceTimersByTimeAsync(SCAN_SETTINGS.resultDisplayDuration - 1);
    expect(settled()).toBeUndefined();
    expect(view()).not.toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    await promise;
    expect(settled()).toEqual({ kind: 'code', text: 'ORV-2-ABC123' });
    expect(view()).toBeNull();
    expect(plugin.calls.at(-1)).toBe('stopScan');
    expect(orientation.calls).toEqual(['lock portrait', 'unlock']);
    expect(plugin.listening('barcodesScanned')).toBe(0);
    expect(plugin.listening('scanError')).toBe(0);
  });

  it('keeps the first code with a text, and stays silent when no beep is asked for', async () => {
    const { promise } = scan({ beepOnSuccess: false, resultDisplayDuration: 200 });
    await answers();
    // An empty text leaves `found` unset and the scan running. 'FIRST' then sets it, and from
    // there `recognised` returns early, so 'SECOND' is dropped.
    plugin.scanned('', undefined, 'FIRST');
    await answers();
    plugin.scanned('SECOND');
    await vi.advanceTimersByTimeAsync(200);
    expect(await promise).toEqual({ kind: 'code', text: 'FIRST' });
    expect(beeps).toBe(0);
  });

  it('makes the page see-through around the view while the camera draws behind it', async () => {
    const { promise } = scan();
    await answers();
    expect(document.documentElement.classList).toContain('barcode-scan-behind');
    // The plugin draws behind the page, so the view's own video element has nothing to show.
    expect(view()?.querySelector('video')?.hidden).toBe(true);
    tap('Close');
    await promise;
    expect(document.documentElement.classList).not.toContain('barcode-scan-behind');
  });

  it.each([
    ['the close button', () => tap('Close')],
    ['the back button', () => back?.()],
    ["the client's back button", () => closeTopOverlay()],
  ])('gives an empty result when closed by %s without a code', async (_name, close) => {
    const { promise } = scan();
    await answers();
    // An empty read does not count as a code, so closing afterwards still gives `cancelled`.
    plugin.scanned('');
    await answers();
    close();
    expect(await promise).toEqual({ kind: 'cancelled' });
    expect(view()).toBeNull();
    expect(plugin.calls.at(-1)).toBe('stopScan');
    expect(back).toBeUndefined();
    expect(beeps).toBe(0);
  });

  it('still hands back a code recognised just before the view was closed', async () => {
    const { promise } = scan();
    await answers();
    plugin.scanned('ORV-9-FFFFFF');
    // Tapped while the display timer is still pending: `closeByCustomer` finds the text in `found`
    // and ends the scan with it. When the timer fires later, `end` returns at once because the
    // session has already ended.
    tap('Close');
    expect(await promise).toEqual({ kind: 'code', text: 'ORV-9-FFFFFF' });
  });

  it('switches to the other camera and back, the torch going dark', async () => {
    scan();
    await answers();
    tap('Torch');
    await answers();
    tap('Switch camera');
    await answers();
    tap('Switch camera');
    await answers();
    expect(plugin.started.map((options) => options.lensFacing)).toEqual(['BACK', 'FRONT', 'BACK']);
    // Each switch is a `stopScan` followed by a `startScan`. No `disableTorch` appears, because
    // switching only resets the torch state and the new camera starts dark. Permission checks are
    // filtered out, so their number does not matter here.
    expect(plugin.calls.filter((call) => call !== 'checkPermissions')).toEqual([
      'startScan',
      'enableTorch',
      'stopScan',
      'startScan',
      'stopScan',
      'startScan',
    ]);
    expect(view()?.querySelector('button[aria-pressed]')?.getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('turns the torch on and off from its button', async () => {
    scan();
    await answers();
    const torch = () => view()?.querySelector('button[aria-pressed]')?.getAttribute('aria-pressed');
    expect(torch()).toBe('false');
    tap('Torch');
    await answers();
    expect(torch()).toBe('true');
    tap('Torch');
    await answers();
    expect(torch()).toBe('false');
    expect(plugin.calls.filter((call) => call.endsWith('Torch'))).toEqual([
      'enableTorch',
      'disableTorch',
    ]);
  });

  it('shows no torch button on a camera without a torch', async () => {
    plugin.torchAvailable = false;
    // Asks for the torch at start, yet a camera without one resets `torchOn` before it is used, so
    // `enableTorch` is not called.
    scan({ torchOn: true });
    await answers();
    expect(shown('Torch')).toBe(false);
    expect(plugin.calls).not.toContain('enableTorch');
  });

  // Columns: the permission held beforehand, the customer's answer if asked, the permission calls
  // expected, and the result. In the first row the answer is `denied`, which would fail the scan
  // if an already granted permission were asked for again.
  it.each<[string, Camera, Camera, string[], ScanOutcome | 'scanning']>([
    ['allowed before', 'granted', 'denied', ['checkPermissions'], 'scanning'],
    [
      'allowed when first asked',
      'prompt',
      'granted',
      ['checkPermissions', 'requestPermissions'],
      'scanning',
    ],
    [
      'refused when asked',
      'prompt',
      'denied',
      ['checkPermissions', 'requestPermissions'],
      { kind: 'failed', message: SCANNER_ERRORS.refused },
    ],
    [
      'refused before',
      'denied',
      'denied',
      ['checkPermissions', 'requestPermissions'],
      { kind: 'failed', message: SCANNER_ERRORS.refused },
    ],
  ])('with the camera %s', async (_name, permission, answer, asked, expected) => {
    plugin.permission = permission;
    plugin.answer = answer;
    const { settled } = scan();
    await answers();
    expect(plugin.calls.filter((call) => call.endsWith('Permissions'))).toEqual(asked);
    if (expected === 'scanning') {
      expect(plugin.calls).toContain('startScan');
      expect(view()).not.toBeNull();
    } else {
      // A refusal is returned before a `ScanSession` exists, so neither the view nor the camera
      // was ever started.
      expect(settled()).toEqual(expected);
      expect(plugin.calls).not.toContain('startScan');
      expect(view()).toBeNull();
    }
  });

  it('is unavailable on a phone the plugin cannot scan on', async () => {
    plugin.supported = false;
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({ kind: 'unavailable' });
    // Support is asked about first and ends the scan on its own, so the customer sees no
    // permission question on such a phone.
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    [
      'with its words',
      new Error('The camera is in use by another app.'),
      'The camera is in use by another app.',
    ],
    ['without words', new Error(''), SCANNER_ERRORS.camera],
  ])('reports a camera that will not start, %s', async (_name, error, message) => {
    plugin.startError = error;
    const { promise } = scan();
    expect(await promise).toEqual({ kind: 'failed', message });
    expect(view()).toBeNull();
    // The orientation is locked before the camera starts, so a failed start must release it again.
    expect(orientation.calls).toEqual(['lock portrait', 'unlock']);
  });

  it('reports an error of the running camera', async () => {
    const { promise } = scan();
    await answers();
    plugin.failed('Camera disconnected.');
    expect(await promise).toEqual({ kind: 'failed', message: 'Camera disconnected.' });
    expect(view()).toBeNull();
  });

  it('opens one view for a second tap while open', async () => {
    const first = scan();
    // Called before the first scan has got anywhere. The scanner stores its open promise
    // synchronously, so this call receives that same promise, its own options are not used, and
    // one tap on Close settles both.
    const second = scan();
    await answers();
    expect(document.querySelectorAll('.barcode-scan')).toHaveLength(1);
    tap('Close');
    expect(await first.promise).toEqual({ kind: 'cancelled' });
    expect(await second.promise).toEqual({ kind: 'cancelled' });
  });
});
