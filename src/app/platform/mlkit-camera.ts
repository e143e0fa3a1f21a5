import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import {
  BarcodeScanner as MlKitBarcodeScanner,
  BarcodeFormat as MlKitFormat,
  LensFacing,
  type BarcodeScannerPlugin,
  type PermissionStatus,
} from '@capacitor-mlkit/barcode-scanning';
import {
  BarcodeFormat,
  CameraStart,
  CameraStarted,
  SCANNER_ERRORS,
  ScanCamera,
  ScanOptions,
} from './scanner';

// The plugin's own shapes, for those who stand in for it without importing it.
export type { PluginListenerHandle } from '@capacitor/core';
export type {
  BarcodesScannedEvent,
  PermissionStatus,
  ScanErrorEvent,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';

/** The part of the ML Kit plugin the camera uses. */
export type MlKitPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'isTorchAvailable'
  | 'enableTorch'
  | 'disableTorch'
  | 'addListener'
>;

export interface OrientationPlugin {
  lock(options: { orientation: ScanOptions['orientation'] }): Promise<void>;
  unlock(): Promise<void>;
}

export type BackButtonSource = (listener: () => void) => Promise<PluginListenerHandle>;

/**
 * The `Record` type demands an entry for every `BarcodeFormat`, so a format added to that union
 * does not compile until it is mapped here.
 */
const FORMATS: Readonly<Record<BarcodeFormat, MlKitFormat>> = {
  QR_CODE: MlKitFormat.QrCode,
  PDF_417: MlKitFormat.Pdf417,
};

/**
 * Partial access counts as access; any other state reads as not granted, which makes `allowed` go
 * on to ask.
 */
const granted = (status: PermissionStatus) =>
  status.camera === 'granted' || status.camera === 'limited';

/**
 * The phone's camera through ML Kit. The plugin draws the picture behind the
 * web view and reports the codes it reads; the scanning view lies over it.
 */
export class MlKitCamera implements ScanCamera {
  readonly behindPage = true;
  /**
   * Holds promises, not handles, because `start` does not wait for the registrations to finish
   * before it starts the scan.
   */
  private listeners: Array<Promise<PluginListenerHandle>> = [];

  constructor(
    private readonly plugin: MlKitPlugin = MlKitBarcodeScanner,
    private readonly orientation: OrientationPlugin = ScreenOrientation,
    private readonly backButton: BackButtonSource = (listener) =>
      App.addListener('backButton', listener),
  ) {}

  async present(): Promise<boolean> {
    return (await this.plugin.isSupported()).supported;
  }

  /** Asks the customer only when the camera is not yet allowed. */
  async allowed(): Promise<boolean> {
    if (granted(await this.plugin.checkPermissions())) return true;
    return granted(await this.plugin.requestPermissions());
  }

  async start(request: CameraStart): Promise<CameraStarted> {
    this.listeners.push(
      this.plugin.addListener('barcodesScanned', ({ barcodes }) => {
        // A code that is not UTF-8 text comes without a raw value, as bytes only: no code of
        // the service's is such a code, so it is passed over like an empty one.
        const text = barcodes.find((barcode) => !!barcode.rawValue)?.rawValue;
        if (text) request.onCode(text);
      }),
      this.plugin.addListener('scanError', ({ message }) =>
        request.onError(message || SCANNER_ERRORS.camera),
      ),
    );
    await this.plugin.startScan({
      formats: request.formats.map((format) => FORMATS[format]),
      lensFacing: request.lens === 'front' ? LensFacing.Front : LensFacing.Back,
    });
    return 'started';
  }

  async stop(): Promise<void> {
    // Emptying the field while copying it means a second stop finds nothing to remove, and a start
    // made meanwhile keeps its own listeners.
    const listeners = this.listeners.splice(0);
    try {
      await this.plugin.stopScan();
    } finally {
      // Runs even when `stopScan` rejects, so no listener outlives its scan; that rejection still
      // reaches the caller.
      for (const listener of listeners) await (await listener).remove();
    }
  }

  async hasTorch(): Promise<boolean> {
    return (await this.plugin.isTorchAvailable()).available;
  }

  async setTorch(on: boolean): Promise<void> {
    await (on ? this.plugin.enableTorch() : this.plugin.disableTorch());
  }

  async lockOrientation(orientation: ScanOptions['orientation']): Promise<void> {
    await this.orientation.lock({ orientation });
  }

  async unlockOrientation(): Promise<void> {
    await this.orientation.unlock();
  }

  onBack(listener: () => void): () => void {
    // Registration is asynchronous but `onBack` must return at once, so the returned function
    // waits for the handle before removing it.
    const handle = this.backButton(listener);
    return () => void handle.then((subscription) => subscription.remove());
  }
}
