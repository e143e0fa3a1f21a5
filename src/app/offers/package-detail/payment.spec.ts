/*
 * Tests how the payment step draws transaction ids and how it reads the addresses that the payment
 * browser loads. Both functions take all they need as arguments, so the cases call them directly
 * and compare results, first with scripted draws and then with the platform's own random source.
 */
import { FakeBrowser } from '../../../testing/platform-fakes';
import { SETTINGS_HERE } from '../../../testing/plans';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeService } from '../../../testing/fake-service';
import { configureScreenTest } from '../../../testing/screen-harness';
import { SETTINGS } from '../../settings/settings';
import { TRANSACTION_IDS, paymentStep, transactionId } from './payment';

let service: FakeService;
let browser: FakeBrowser;

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  browser = new FakeBrowser();
  configureScreenTest(service, [
    { provide: SETTINGS, useValue: SETTINGS_HERE },
    { provide: InAppBrowser, useValue: browser },
  ]);
});

describe('payment', () => {
  it('draws transaction ids over the whole range and never 0', () => {
    // The cut-off is 42947 × 100006 = 4294957682. A draw of 100005 gives the top id 100006, and
    // 100006 wraps round to 1. The fifth call uses up three draws before 123 gives 124.
    const draws = [0, 1, TRANSACTION_IDS - 1, TRANSACTION_IDS, 0xffffffff, 4_294_960_000, 123];
    let next = 0;
    const source = (buffer: Uint32Array) => {
      buffer[0] = draws[next++];
      return buffer;
    };
    // 0xffffffff and 4294960000 fall in the biased tail and are drawn again.
    expect([
      transactionId(source),
      transactionId(source),
      transactionId(source),
      transactionId(source),
      transactionId(source),
    ]).toEqual([1, 2, TRANSACTION_IDS, 1, 124]);
    // Real draws can't be predicted, so only the range and wholeness are checked.
    for (let i = 0; i < 2000; i++) {
      const id = transactionId();
      expect(id >= 1 && id <= TRANSACTION_IDS && Number.isInteger(id)).toBe(true);
    }
  });

  // The first address also contains both return hosts, so it reads as the form only because that
  // check comes first. The bare word matches at position 0, which doesn't count, hence 'gateway'.
  it.each([
    [
      'https://svc.test/base/PayU/PayUMoney_form.php?surl=http%3A%2F%2Fpaysuccess&furl=http%3A%2F%2Fpayfailure',
      'form',
    ],
    ['https://svc.test/base/PayU/gateway?txnid=1', 'gateway'],
    ['http://paysuccess/?status=success', 'paid'],
    ['http://payfailure/?status=failure', 'cancelled'],
    ['paysuccess', 'gateway'],
  ] as const)('reads %s as %s', (address, step) => {
    expect(paymentStep(address, 'paysuccess', 'payfailure')).toBe(step);
  });
});
