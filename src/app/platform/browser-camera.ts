import { CodeDetector, loadCodeDetector } from './code-detector';
import {
  BarcodeFormat,
  CameraStart,
  CameraStarted,
  SCANNER_ERRORS,
  ScanCamera,
  ScanOptions,
} from './scanner';

/** What the browser camera uses of the browser, so tests can stand in for each part. */
export interface BrowserScanFacilities {
  media?: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  permissions?: Pick<Permissions, 'query'>;
  orientation?: {
    lock?(orientation: ScanOptions['orientation']): Promise<void>;
    unlock?(): void;
  };
  loadDetector(formats: readonly BarcodeFormat[]): Promise<CodeDetector>;
  /** Runs `step` again and again, each once the one before has finished, until stopped. */
  repeat(step: () => Promise<void>): () => void;
}

/** Looks at the picture about seven times a second: quick to find a code, light on the phone. */
const LOOK_EVERY_MS = 150;

function repeatWithPause(step: () => Promise<void>): () => void {
  let running = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = setTimeout(async () => {
      await step().catch(() => undefined);
      if (running) next();
    }, LOOK_EVERY_MS);
  };
  next();
  return () => {
    running = false;
    clearTimeout(timer);
  };
}

function browserFacilities(): BrowserScanFacilities {
  const navigator = globalThis.navigator as Navigator | undefined;
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?(orientation: string): Promise<void> }) | undefined;
  return {
    media: navigator?.mediaDevices,
    permissions: navigator?.permissions,
    orientation,
    loadDetector: (formats) => loadCodeDetector(formats),
    repeat: repeatWithPause,
  };
}

const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError']);

/**
 * The browser's camera (getUserMedia) shown in the scanning view's video, read
 * by a barcode detector. The camera is asked for by the browser itself, on the
 * first start; only a secure page (https, or the loopback host) gets one.
 */
export class BrowserCamera implements ScanCamera {
  readonly behindPage = false;
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private stopLooking?: () => void;
  /** Counts starts and stops, so a start overtaken by a stop lets its camera go. */
  private turn = 0;

  constructor(private readonly browser: BrowserScanFacilities = browserFacilities()) {}

  async present(): Promise<boolean> {
    const media = this.browser.media;
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    const devices = await media.enumerateDevices().catch(() => []);
    return devices.some((device) => device.kind === 'videoinput');
  }

  /** Only a refusal already on record says no; otherwise the browser asks on start. */
  async allowed(): Promise<boolean> {
    try {
      const status = await this.browser.permissions?.query({ name: 'camera' as PermissionName });
      return status?.state !== 'denied';
    } catch {
      return true;
    }
  }

  async start(request: CameraStart): Promise<CameraStarted> {
    const turn = ++this.turn;
    const detecting = this.browser.loadDetector(request.formats);
    // Loaded alongside the camera; its failure is taken up below, once the camera answered.
    detecting.catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await this.browser.media!.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: request.lens === 'front' ? 'user' : 'environment' } },
      });
    } catch (error) {
      const name = (error as { name?: string } | null)?.name ?? '';
      if (REFUSALS.has(name)) return 'refused';
      if (NO_CAMERA.has(name)) return 'absent';
      throw new Error(SCANNER_ERRORS.camera);
    }
    let detector: CodeDetector;
    try {
      detector = await detecting;
    } catch {
      for (const track of stream.getTracks()) track.stop();
      throw new Error(SCANNER_ERRORS.decoder);
    }
    if (turn !== this.turn) {
      for (const track of stream.getTracks()) track.stop();
      return 'started';
    }
    this.stream = stream;
    this.video = request.video;
    request.video.srcObject = stream;
    await Promise.resolve(request.video.play()).catch(() => undefined);
    this.stopLooking = this.browser.repeat(async () => {
      let codes: ReadonlyArray<{ rawValue: string }>;
      try {
        codes = await detector.detect(request.video);
      } catch {
        // no picture yet, or a frame the detector could not take: the next one may do
        return;
      }
      const code = codes.find((found) => found.rawValue !== '');
      if (code && turn === this.turn) request.onCode(code.rawValue);
    });
    return 'started';
  }

  async stop(): Promise<void> {
    this.turn++;
    this.stopLooking?.();
    this.stopLooking = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.video = undefined;
  }

  async hasTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return capabilities?.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async lockOrientation(orientation: ScanOptions['orientation']): Promise<void> {
    // Browsers lock only in full screen or an installed web app; elsewhere the page stays as it is.
    await this.browser.orientation?.lock?.(orientation);
  }

  async unlockOrientation(): Promise<void> {
    this.browser.orientation?.unlock?.();
  }

  onBack(): () => void {
    return () => undefined;
  }
}
