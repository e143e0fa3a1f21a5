/*
 * Checks how loadCodeDetector chooses between the browser's own detector and the ZXing one. Each
 * test passes in a fake browser, so the choice depends on the formats that fake claims to read,
 * and its record of constructor calls shows whether it was used. The second test makes fetch
 * reject, so that the addresses tried for the WebAssembly can be compared.
 */
import { CodeDetector, loadCodeDetector } from './code-detector';

/** A browser's own detector class that reads the given formats and records how it was made. */
function ownDetector(supported: string[]) {
  const made: Array<{ formats: string[] }> = [];
  class Own implements CodeDetector {
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    static getSupportedFormats() {
      return Promise.resolve(supported);
    }
    detect() {
      return Promise.resolve([]);
    }
  }
  return { BarcodeDetector: Own, made };
}

describe('the barcode detector of the browser scanner', () => {
  it("is the browser's own when it reads QR and PDF417 codes, asked for just those", async () => {
    const browser = ownDetector(['ean_13', 'qr_code', 'pdf417']);
    const detector = await loadCodeDetector(['QR_CODE', 'PDF_417'], browser);
    expect(detector).toBeInstanceOf(browser.BarcodeDetector);
    expect(browser.made).toEqual([{ formats: ['qr_code', 'pdf417'] }]);
  });

  it("otherwise loads the stand-in's WebAssembly from the web build, never from elsewhere", async () => {
    // Without PDF417 in this list, neither request below is fully covered, so the browser's class
    // is passed over and `made` stays empty.
    const browser = ownDetector(['qr_code']);
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((input: RequestInfo | URL) => {
        fetched.push(String(input instanceof Request ? input.url : input));
        return Promise.reject(new TypeError('offline'));
      }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(loadCodeDetector(['QR_CODE', 'PDF_417'], browser)).rejects.toBeTruthy();
      const tried = fetched.length;
      // A failed load is not remembered: the next scan tries again.
      await expect(loadCodeDetector(['PDF_417'], browser)).rejects.toBeTruthy();
      // More fetches than after the first call show a fresh load; a remembered rejection would
      // fail without fetching.
      expect(fetched.length).toBeGreaterThan(tried);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
    expect(browser.made).toEqual([]);
    expect(new Set(fetched)).toEqual(
      new Set([new URL('assets/zxing/zxing_reader.wasm', document.baseURI).href]),
    );
  });
});
