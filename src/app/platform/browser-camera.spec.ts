/*
 * Runs real scans through CameraBarcodeScanner and BrowserCamera against a hand-made browser, and
 * checks the outcome, the view and what the browser was asked for. FakeBrowser answers with
 * promises that are already settled and logs camera requests, detector formats and the tracks it
 * gave out. Pictures are read only when a test calls look(), while timers are real, so answers()
 * is awaited before a test presses a button or reads the view. A test changes the fake before
 * scan(), because the camera and its torch are settled during the start.
 */
import { SCAN_SETTINGS } from '../../testing/scanning';
import { BrowserCamera, BrowserScanFacilities } from './browser-camera';
import { CodeDetector } from './code-detector';
import { CameraBarcodeScanner } from './camera-scanner';
import { BarcodeFormat, SCANNER_ERRORS } from './scanner';

class FakeTrack {
  stopped = false;
  torch = false;
  readonly constraints: MediaTrackConstraints[] = [];
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return { torch: this.torch } as MediaTrackCapabilities;
  }
  applyConstraints(constraints: MediaTrackConstraints) {
    this.constraints.push(constraints);
    return Promise.resolve();
  }
}

/**
 * The same track sits in both lists, because BrowserCamera stops cameras through getTracks() but
 * reaches the torch through getVideoTracks().
 */
function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/** A browser with one camera, whose every part a test may change before the scan. */
class FakeBrowser implements BrowserScanFacilities {
  /**
   * The microphone listed beside the camera makes present() look at the kind of a device, not just
   * at whether there is one.
   */
  devices: Array<Pick<MediaDeviceInfo, 'kind'>> = [{ kind: 'audioinput' }, { kind: 'videoinput' }];
  permission: PermissionState = 'prompt';
  /** The name of the error getUserMedia fails with, if any. */
  cameraError?: string;
  detectorError?: Error;
  readonly tracks: FakeTrack[] = [];
  readonly asked: MediaStreamConstraints[] = [];
  readonly detectorFormats: Array<readonly BarcodeFormat[]> = [];
  /** What the detector reads in the picture, frame after frame. */
  frames: Array<string[] | Error> = [];
  private step?: () => Promise<void>;
  trackTorch = false;

  media: BrowserScanFacilities['media'] = {
    enumerateDevices: () => Promise.resolve(this.devices as MediaDeviceInfo[]),
    getUserMedia: (constraints?: MediaStreamConstraints) => {
      // Logged before the possible failure, so an empty list proves that getUserMedia was never
      // called, not merely that it failed.
      this.asked.push(constraints ?? {});
      // The second argument of DOMException becomes its name, and that name is what
      // BrowserCamera.start() sorts failures by.
      if (this.cameraError) return Promise.reject(new DOMException('no', this.cameraError));
      const track = new FakeTrack();
      track.torch = this.trackTorch;
      this.tracks.push(track);
      return Promise.resolve(fakeStream(track));
    },
  };
  permissions = {
    query: () => Promise.resolve({ state: this.permission } as PermissionStatus),
  };

  loadDetector(formats: readonly BarcodeFormat[]): Promise<CodeDetector> {
    this.detectorFormats.push(formats);
    if (this.detectorError) return Promise.reject(this.detectorError);
    return Promise.resolve({
      detect: () => {
        // One entry is used up per look; once they run out, the picture simply holds no code.
        const frame = this.frames.shift() ?? [];
        if (frame instanceof Error) return Promise.reject(frame);
        return Promise.resolve(frame.map((rawValue) => ({ rawValue })));
      },
    });
  }

  /**
   * Stands in for the timed loop: the step is kept and runs only on look(), so a test decides how
   * many pictures are read. Stopping drops the step, which turns `looking` false and makes later
   * looks do nothing.
   */
  repeat(step: () => Promise<void>): () => void {
    this.step = step;
    return () => (this.step = undefined);
  }

  /** One look at the picture, as the running camera takes them. */
  async look(): Promise<void> {
    await this.step?.();
  }
  get looking(): boolean {
    return this.step !== undefined;
  }
}

let browser: FakeBrowser;
let scanner: CameraBarcodeScanner;

const view = () => document.querySelector<HTMLElement>('.barcode-scan');
const button = (label: string) =>
  [...(view()?.querySelectorAll('button') ?? [])].find((found) => found.textContent === label);
/**
 * A timer of 0 ms fires after the promise callbacks already queued, and those they queue in turn,
 * which is enough because the fake browser waits for nothing real.
 */
const answers = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  browser = new FakeBrowser();
  scanner = new CameraBarcodeScanner(new BrowserCamera(browser), () => undefined);
  // start() awaits play() before it begins looking, so playback is replaced by an immediate
  // success.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  // Several tests never finish their scan, and view() takes the first match, so a leftover view
  // would be found by the next test.
  view()?.remove();
  vi.restoreAllMocks();
});

describe('the scanner in a browser', () => {
  it('shows the camera in its view and hands back the code the detector reads', async () => {
    const outcome = scanner.scan({ ...SCAN_SETTINGS, resultDisplayDuration: 0 });
    await answers();
    const video = view()?.querySelector('video');
    expect(video?.hidden).toBe(false);
    expect((video as unknown as { srcObject: unknown }).srcObject).toBeTruthy();

    // Three looks in turn: the failed one is swallowed, the empty one finds nothing, and the last
    // skips '' and takes ORV-2-ABC123.
    browser.frames = [new Error('no picture yet'), [], ['', 'ORV-2-ABC123']];
    await browser.look();
    await browser.look();
    expect(view()?.textContent).not.toContain('ORV-2-ABC123');
    await browser.look();

    expect(await outcome).toEqual({ kind: 'code', text: 'ORV-2-ABC123' });
    expect(browser.tracks[0]?.stopped).toBe(true);
    expect(browser.looking).toBe(false);
    expect(view()).toBeNull();
  });

  it.each([
    ['the back camera', false, 'environment'],
    ['the front camera', true, 'user'],
  ])('asks the browser for %s', async (_name, preferFrontCamera, facingMode) => {
    void scanner.scan({ ...SCAN_SETTINGS, preferFrontCamera });
    await answers();
    expect(browser.asked).toEqual([{ audio: false, video: { facingMode: { ideal: facingMode } } }]);
    expect(browser.detectorFormats).toEqual([['QR_CODE', 'PDF_417']]);
  });

  it('switches camera by asking for the other one, letting the first go', async () => {
    void scanner.scan(SCAN_SETTINGS);
    await answers();
    button('Switch camera')?.click();
    await answers();
    expect(browser.asked.map((asked) => asked.video)).toEqual([
      { facingMode: { ideal: 'environment' } },
      { facingMode: { ideal: 'user' } },
    ]);
    // The first track is stopped and the second still runs, as switchLens() stops the camera
    // before it starts the other.
    expect(browser.tracks.map((track) => track.stopped)).toEqual([true, false]);
  });

  it('offers the torch of a camera that has one, through the track', async () => {
    browser.trackTorch = true;
    void scanner.scan(SCAN_SETTINGS);
    await answers();
    expect(button('Torch')?.hidden).toBe(false);
    button('Torch')?.click();
    await answers();
    // Exactly one entry also shows that starting the camera did not touch the torch.
    expect(browser.tracks[0]?.constraints).toEqual([{ advanced: [{ torch: true }] }]);
  });

  it('offers no torch where the camera has none', async () => {
    void scanner.scan(SCAN_SETTINGS);
    await answers();
    expect(button('Torch')?.hidden).toBe(true);
  });

  it.each([
    ['a browser without cameras', (b: FakeBrowser) => (b.devices = [{ kind: 'audioinput' }])],
    ['a page the browser gives no camera (not secure)', (b: FakeBrowser) => (b.media = undefined)],
  ])('is unavailable in %s, without asking for a camera', async (_name, arrange) => {
    // Both arrangements make present() answer false, so no session is built and no view opens.
    arrange(browser);
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({ kind: 'unavailable' });
    expect(browser.asked).toEqual([]);
    expect(view()).toBeNull();
  });

  it('reports a camera refused before without asking again', async () => {
    browser.permission = 'denied';
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({
      kind: 'failed',
      message: SCANNER_ERRORS.refused,
    });
    expect(browser.asked).toEqual([]);
  });

  it.each([
    ['refused now', 'NotAllowedError', { kind: 'failed', message: SCANNER_ERRORS.refused }],
    ['gone', 'NotFoundError', { kind: 'unavailable' }],
    ['busy elsewhere', 'NotReadableError', { kind: 'failed', message: SCANNER_ERRORS.camera }],
  ])('closes with the right outcome for a camera %s', async (_name, cameraError, outcome) => {
    // NotAllowedError becomes 'refused' and NotFoundError 'absent'; NotReadableError is in neither
    // set, so start() throws its general camera message.
    browser.cameraError = cameraError;
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual(outcome);
    expect(view()).toBeNull();
  });

  it('reports a decoder that cannot be loaded, and lets the camera go', async () => {
    browser.detectorError = new Error('CompileError: WebAssembly.instantiate()');
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({
      kind: 'failed',
      message: SCANNER_ERRORS.decoder,
    });
    // The camera has answered by the time the detector's failure is taken up, but start() has not
    // stored the stream yet. It must stop the tracks itself, since stop() would find none.
    expect(browser.tracks[0]?.stopped).toBe(true);
    expect(view()).toBeNull();
  });

  it('gives an empty result when closed, and lets the camera go', async () => {
    const outcome = scanner.scan(SCAN_SETTINGS);
    await answers();
    button('Close')?.click();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(browser.tracks[0]?.stopped).toBe(true);
    expect(browser.looking).toBe(false);
  });
});
