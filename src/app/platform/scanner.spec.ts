/*
 * Checks how `OnDemandBarcodeScanner` treats its loader: untouched until a scan, reused after a
 * success, called afresh after a failure.
 */
import { SCAN_SETTINGS } from '../../testing/scanning';
import { FakeScanner } from '../../testing/platform-fakes';
import { OnDemandBarcodeScanner, SCANNER_ERRORS } from './scanner';

describe('the scanner loaded on demand', () => {
  it('loads nothing until the first scan, then once, handing each scan on as asked', async () => {
    const loaded = new FakeScanner();
    loaded.outcome = { kind: 'code', text: 'ORV-2-ABC123' };
    let loads = 0;
    const scanner = new OnDemandBarcodeScanner(() => {
      loads++;
      return Promise.resolve(loaded);
    });
    // Constructing the scanner must not start the load.
    expect(loads).toBe(0);

    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({ kind: 'code', text: 'ORV-2-ABC123' });
    expect(await scanner.scan({ ...SCAN_SETTINGS, torchOn: true })).toEqual({
      kind: 'code',
      text: 'ORV-2-ABC123',
    });
    expect(loads).toBe(1);
    // The one loaded scanner received both requests with their own options, so nothing from the
    // first scan is carried into the second.
    expect(loaded.asked).toEqual([SCAN_SETTINGS, { ...SCAN_SETTINGS, torchOn: true }]);
  });

  it('says a scanner that could not be loaded cannot be loaded, and tries again next time', async () => {
    const loaded = new FakeScanner();
    loaded.outcome = { kind: 'cancelled' };
    const answers = [
      () => Promise.reject(new Error('chunk failed')),
      () => Promise.resolve(loaded),
    ];
    // Each load takes the next answer: the first rejects, the second delivers the scanner. A third
    // load would find the list empty.
    const scanner = new OnDemandBarcodeScanner(() => answers.shift()!());

    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({
      kind: 'failed',
      message: SCANNER_ERRORS.decoder,
    });
    // Succeeds only because the failed load cleared the stored promise; otherwise the same
    // rejection would be awaited again.
    expect(await scanner.scan(SCAN_SETTINGS)).toEqual({ kind: 'cancelled' });
  });
});
