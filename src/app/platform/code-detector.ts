import type { BarcodeFormat as DetectorFormat } from 'barcode-detector/ponyfill';
import type { BarcodeFormat } from './scanner';

/** What the browser scanner needs of a barcode detector: the shape of the browsers' own. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The detection API's names of the formats the scanner is asked for. */
export const DETECTOR_FORMATS: Readonly<Record<BarcodeFormat, DetectorFormat>> = {
  QR_CODE: 'qr_code',
  PDF_417: 'pdf417',
};

/**
 * The decoder's WebAssembly, copied into the web build from node_modules (angular.json), so
 * scanning depends on no outside server.
 */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';

/**
 * A detector for `formats`: the browser's own where it reads them all, else
 * the ZXing WebAssembly one, loaded only now so that start-up never carries it.
 */
export async function loadCodeDetector(
  formats: readonly BarcodeFormat[],
  browser: { BarcodeDetector?: DetectorClass } = globalThis as { BarcodeDetector?: DetectorClass },
): Promise<CodeDetector> {
  const wanted = formats.map((format) => DETECTOR_FORMATS[format]);
  const own = browser.BarcodeDetector;
  if (own) {
    const supported = await own.getSupportedFormats().catch(() => [] as readonly string[]);
    if (wanted.every((format) => supported.includes(format))) return new own({ formats: wanted });
  }
  const zxing = await import('barcode-detector/ponyfill');
  const wasm = new URL(ZXING_WASM_PATH, document.baseURI).href;
  try {
    await zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasm : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    // A failed load is remembered by the module; forget it so the next scan tries again.
    zxing.purgeZXingModule();
    throw error;
  }
  return new zxing.BarcodeDetector({ formats: wanted });
}
