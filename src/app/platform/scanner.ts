export type BarcodeFormat = 'QR_CODE' | 'PDF_417';

export interface ScanOptions {
  formats: BarcodeFormat[];
  prompt: string;
  preferFrontCamera: boolean;
  showTorchButton: boolean;
  showFlipCameraButton: boolean;
  torchOn: boolean;
  /** How long a recognised code stays on screen, in ms. */
  resultDisplayDuration: number;
  orientation: 'portrait' | 'landscape';
  disableAnimations: boolean;
  beepOnSuccess: boolean;
}

export type ScanOutcome =
  | { kind: 'code'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  | { kind: 'unavailable' };

/** The camera barcode scanner. It never throws: every ending is an outcome. */
export abstract class BarcodeScanner {
  abstract scan(options: ScanOptions): Promise<ScanOutcome>;
}

/** For a client with no camera to scan with at all. */
export class NoBarcodeScanner extends BarcodeScanner {
  scan(): Promise<ScanOutcome> {
    return Promise.resolve({ kind: 'unavailable' });
  }
}

/** The scanner's own words for what went wrong, shown to the customer as they are. */
export const SCANNER_ERRORS = {
  refused: 'Camera access was refused. Allow the camera for this app to scan a code.',
  camera: 'The camera could not be started. Please try again.',
  decoder: 'The scanner could not be loaded. Please try again.',
} as const;

export type Lens = 'back' | 'front';

export interface CameraStart {
  lens: Lens;
  formats: readonly BarcodeFormat[];
  /** The scanning view's video element, for a camera whose picture the page shows itself. */
  video: HTMLVideoElement;
  /** Each code recognised while the camera runs; the same code may come again and again. */
  onCode(text: string): void;
  /** The camera failed while running. */
  onError(message: string): void;
}

/** How a start ended: running, no camera after all, or the customer refused the camera. */
export type CameraStarted = 'started' | 'absent' | 'refused';

/** A camera that recognises barcodes: the phone's, or the browser's. */
export interface ScanCamera {
  /**
   * True where the picture is drawn behind the web view (phones): the page must then be
   * see-through around the scanning view. False where the view's video element shows it.
   */
  readonly behindPage: boolean;
  /** Whether this device has a camera to scan with. */
  present(): Promise<boolean>;
  /** Whether the camera may be used, asking the customer the first time it is needed. */
  allowed(): Promise<boolean>;
  start(request: CameraStart): Promise<CameraStarted>;
  /** Stops the picture and the recognition; harmless when nothing runs. */
  stop(): Promise<void>;
  hasTorch(): Promise<boolean>;
  setTorch(on: boolean): Promise<void>;
  lockOrientation(orientation: ScanOptions['orientation']): Promise<void>;
  unlockOrientation(): Promise<void>;
  /** Calls `listener` on the phone's back button until the returned function is called. */
  onBack(listener: () => void): () => void;
}

/**
 * The scanner, loaded the first time it is asked for: the scanning view, the cameras and the
 * decoders stay out of start-up. A scanner that cannot be loaded (no connection to the web
 * build) says so, and the next scan tries again.
 */
export class OnDemandBarcodeScanner extends BarcodeScanner {
  private loading?: Promise<BarcodeScanner>;

  constructor(private readonly load: () => Promise<BarcodeScanner>) {
    super();
  }

  async scan(options: ScanOptions): Promise<ScanOutcome> {
    this.loading ??= this.load();
    let scanner: BarcodeScanner;
    try {
      scanner = await this.loading;
    } catch {
      this.loading = undefined;
      return { kind: 'failed', message: SCANNER_ERRORS.decoder };
    }
    return scanner.scan(options);
  }
}
