export type BarcodeFormat = 'QR_CODE' | 'PDF_417';

export interface ScanOptions {
  formats: BarcodeFormat[];
  prompt: string;
  preferFrontCamera: boolean;
  showTorchButton: boolean;
  showFlipCameraButton: boolean;
  orientation: 'portrait' | 'landscape';
  beepOnSuccess: boolean;
}

export type ScanOutcome =
  | { kind: 'code'; text: string; format: BarcodeFormat }
  | { kind: 'cancelled' }
  | { kind: 'failed' }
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
