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

/** A client that is not the installed app has no camera scanner. */
export class NoBarcodeScanner extends BarcodeScanner {
  scan(): Promise<ScanOutcome> {
    return Promise.resolve({ kind: 'unavailable' });
  }
}

interface CordovaScanResult {
  text: string;
  cancelled: boolean | number;
}

interface CordovaScannerPlugin {
  scan(
    done: (result: CordovaScanResult) => void,
    failed: (error: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

/** The camera scanner of the installed app (the barcode scanner Cordova plugin). */
export class CordovaBarcodeScanner extends BarcodeScanner {
  scan(options: ScanOptions): Promise<ScanOutcome> {
    const host = globalThis as {
      cordova?: { plugins?: { barcodeScanner?: CordovaScannerPlugin } };
    };
    const plugin = host.cordova?.plugins?.barcodeScanner;
    if (!plugin) return Promise.resolve({ kind: 'unavailable' });
    return new Promise((resolve) =>
      plugin.scan(
        (result) =>
          resolve(
            result.cancelled ? { kind: 'cancelled' } : { kind: 'code', text: result.text ?? '' },
          ),
        (error) => resolve({ kind: 'failed', message: String(error) }),
        {
          preferFrontCamera: options.preferFrontCamera,
          showFlipCameraButton: options.showFlipCameraButton,
          showTorchButton: options.showTorchButton,
          torchOn: options.torchOn,
          prompt: options.prompt,
          resultDisplayDuration: options.resultDisplayDuration,
          formats: options.formats.join(','),
          orientation: options.orientation,
          disableAnimations: options.disableAnimations,
          disableSuccessBeep: !options.beepOnSuccess,
        },
      ),
    );
  }
}
