import { ScanView, playBeep } from './scan-view';
import {
  BarcodeScanner,
  CameraStarted,
  Lens,
  SCANNER_ERRORS,
  ScanCamera,
  ScanOptions,
  ScanOutcome,
} from './scanner';
import { BrowserCamera } from './browser-camera';
import { MlKitCamera } from './mlkit-camera';

function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * The scanner of the app: one scanning view of its own over whichever camera
 * the device has, so every setting of a scan is honoured alike on phones and
 * in browsers. One scan at a time: asking again while open joins the open one.
 */
export class CameraBarcodeScanner extends BarcodeScanner {
  private open?: Promise<ScanOutcome>;

  constructor(
    private readonly camera: ScanCamera,
    private readonly beep: () => void = playBeep,
    private readonly host: () => HTMLElement = () => document.body,
  ) {
    super();
  }

  scan(options: ScanOptions): Promise<ScanOutcome> {
    this.open ??= this.run(options).finally(() => (this.open = undefined));
    return this.open;
  }

  private async run(options: ScanOptions): Promise<ScanOutcome> {
    try {
      if (!(await this.camera.present())) return { kind: 'unavailable' };
      if (!(await this.camera.allowed()))
        return { kind: 'failed', message: SCANNER_ERRORS.refused };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error, SCANNER_ERRORS.camera) };
    }
    return new ScanSession(this.camera, options, this.beep, this.host()).outcome;
  }
}

/** One opening of the scanning view, from its first picture to its outcome. */
class ScanSession {
  readonly outcome: Promise<ScanOutcome>;
  private settle!: (outcome: ScanOutcome) => void;
  private readonly view: ScanView;
  private readonly stopBack: () => void;
  private lens: Lens;
  private torchOn: boolean;
  /** The code recognised, held on screen until the view closes. */
  private found?: string;
  private switching = false;
  private ended = false;

  constructor(
    private readonly camera: ScanCamera,
    private readonly options: ScanOptions,
    private readonly beep: () => void,
    host: HTMLElement,
  ) {
    this.outcome = new Promise((resolve) => (this.settle = resolve));
    this.lens = options.preferFrontCamera ? 'front' : 'back';
    this.torchOn = options.torchOn;
    this.view = new ScanView({
      prompt: options.prompt,
      animated: !options.disableAnimations,
      showsVideo: !camera.behindPage,
      switchButton: options.showFlipCameraButton,
      onClose: () => void this.closeByCustomer(),
      onSwitch: () => void this.switchLens(),
      onTorch: () => void this.toggleTorch(),
    });
    this.view.show(host);
    this.stopBack = camera.onBack(() => void this.closeByCustomer());
    void this.begin();
  }

  private async begin(): Promise<void> {
    await this.camera.lockOrientation(this.options.orientation).catch(() => undefined);
    await this.startCamera();
  }

  private async startCamera(): Promise<void> {
    let started: CameraStarted;
    try {
      started = await this.camera.start({
        lens: this.lens,
        formats: this.options.formats,
        video: this.view.video,
        onCode: (text) => this.recognised(text),
        onError: (message) => void this.end({ kind: 'failed', message }),
      });
    } catch (error) {
      await this.end({ kind: 'failed', message: messageOf(error, SCANNER_ERRORS.camera) });
      return;
    }
    if (started === 'absent') return this.end({ kind: 'unavailable' });
    if (started === 'refused') return this.end({ kind: 'failed', message: SCANNER_ERRORS.refused });
    // Closed while the camera was starting: it must not go on running unseen.
    if (this.ended) {
      await this.camera.stop().catch(() => undefined);
      return;
    }
    const torch = this.options.showTorchButton && (await this.camera.hasTorch().catch(() => false));
    if (!torch) this.torchOn = false;
    if (this.torchOn) await this.camera.setTorch(true).catch(() => (this.torchOn = false));
    this.view.showTorch(torch, this.torchOn);
  }

  private recognised(text: string): void {
    if (this.ended || this.found !== undefined || text === '') return;
    this.found = text;
    if (this.options.beepOnSuccess) this.beep();
    this.view.showCode(text);
    setTimeout(() => void this.end({ kind: 'code', text }), this.options.resultDisplayDuration);
  }

  /** The close button or the back button: a code already recognised still counts. */
  private closeByCustomer(): Promise<void> {
    return this.end(
      this.found === undefined ? { kind: 'cancelled' } : { kind: 'code', text: this.found },
    );
  }

  private async switchLens(): Promise<void> {
    if (this.ended || this.switching || this.found !== undefined) return;
    this.switching = true;
    await this.camera.stop().catch(() => undefined);
    this.lens = this.lens === 'back' ? 'front' : 'back';
    // The other camera starts dark, as every camera does here.
    this.torchOn = false;
    await this.startCamera();
    this.switching = false;
  }

  private async toggleTorch(): Promise<void> {
    if (this.ended) return;
    const on = !this.torchOn;
    try {
      await this.camera.setTorch(on);
      this.torchOn = on;
    } catch {
      // the torch stays as it was, and the button says so
    }
    this.view.showTorch(true, this.torchOn);
  }

  private async end(outcome: ScanOutcome): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.stopBack();
    await this.camera.stop().catch(() => undefined);
    await this.camera.unlockOrientation().catch(() => undefined);
    this.view.close();
    this.settle(outcome);
  }
}

/** The scanner of this device: the phone's camera in the installed app, else the browser's. */
export function deviceScanner(native: boolean): BarcodeScanner {
  return new CameraBarcodeScanner(native ? new MlKitCamera() : new BrowserCamera());
}
