/*
 * Tests the screen that redeems one coupon and the screen that lists a customer's coupons, against
 * a fake service, store and scanner built anew for each test. A test opens a screen, calls its
 * methods as taps would, then answers or fails the recorded request by hand and looks at the
 * alerts, toasts, navigation and signals that result. Since requests stay open until the test
 * answers them, a call that sends one is started without being awaited, and the test lets pending
 * work settle before looking at the request.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { BarcodeScanner, ScanOptions, ScanOutcome } from '../platform/scanner';
import { SecureStore } from '../platform/secure-store';
import { FakeService, settle } from '../../testing/fake-service';
import { provideFakeShell } from '../../testing/fake-shell';
import { feedback, nav, openScreen as open } from '../../testing/screens';
import { FakeKeyValueStore, FakeSecureStore } from '../../testing/platform-fakes';
import { CouponRecord } from '../records/coupon';
import { CouponPage, SCAN_OPTIONS } from './coupon/coupon.page';
import {
  NEXT_PAGE_WAIT,
  REFRESH_WAIT,
  RedeemCoupons,
  couponRow,
} from './my-coupons/my-coupons.page';

const BY_PIN = 'Services/Business/reedemCouponbypin';
const BY_QR = 'Services/Business/reedemCoupon';
const MINE = 'Services/Customer/get_customer_coupon_list';

/**
 * Gives back whatever outcome the test has set and remembers the options of each scan. With
 * nothing set it behaves like a device without a scanner.
 */
class FakeScanner extends BarcodeScanner {
  outcome: ScanOutcome = { kind: 'unavailable' };
  readonly asked: ScanOptions[] = [];

  scan(options: ScanOptions): Promise<ScanOutcome> {
    this.asked.push(options);
    return Promise.resolve(this.outcome);
  }
}

let service: FakeService;
let store: FakeKeyValueStore;
let scanner: FakeScanner;

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  store = new FakeKeyValueStore();
  store.values.set('customer_id', '7');
  scanner = new FakeScanner();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeShell(service),
      { provide: KeyValueStore, useValue: store },
      { provide: SecureStore, useValue: new FakeSecureStore() },
      { provide: BarcodeScanner, useValue: scanner },
    ],
  });
});

/**
 * Has no usage limits and no is_redeem, so each test adds just the fields it is about. The ids 11,
 * 3 and 40 differ so that a swapped pair would show in the expected queries.
 */
const COUPON: CouponRecord = {
  coupon_id: 11,
  business_id: 3,
  coupon_customer_id: 40,
  coupon_name: '20% off',
  coupon_image: 'https://svc.test/c.svg',
  coupon_description: '<p>Weekdays <b>only</b></p>',
};

describe('CouponPage', () => {
  // Text and number differ here as in JavaScript truthiness: "0" is non-empty text and shows the
  // row, while the number 0 does not.
  it.each([
    ['the text "0"', { use_per_customer: '0' }, true],
    ['the number 0', { use_per_customer: 0 }, false],
    ['the empty text', { use_per_customer: '' }, false],
    ['nothing', {}, false],
  ])('with use_per_customer %s shows the quantity row: %s', async (_name, fields, shown) => {
    const { render } = await open(CouponPage, { itemDetail: { ...COUPON, ...fields } });
    expect(!!(await render()).querySelector('.quantity')).toBe(shown);
  });

  // The quantity starts at 1, so five taps on plus reach 6 when nothing stops them; a cap of 6
  // therefore means no limit. A limit of 3 stops it at 3. The text "3 uses" still caps at 3
  // although no line is shown for it.
  it.each([
    ['3', 3, 'maximum 3 times only.', 3],
    ['the text "3"', '3', 'maximum 3 times only.', 3],
    ['1', 1, 'maximum 1 times only.', 1],
    ['0', 0, null, 6],
    ['the text "0"', '0', null, 6],
    ['nothing', undefined, null, 6],
    ['"3 uses"', '3 uses', null, 3],
  ])('with use_per_limit %s shows %j and the plus stops at %i', async (_name, limit, line, cap) => {
    const { page, render } = await open(CouponPage, {
      itemDetail: { ...COUPON, use_per_customer: 1, use_per_limit: limit },
    });
    for (let i = 0; i < 5; i++) page.plus();
    expect(page.quantity()).toBe(cap);
    // Nine taps are more than any case here needs to get down from its cap, so the result proves a
    // floor of 1.
    for (let i = 0; i < 9; i++) page.minus();
    expect(page.quantity()).toBe(1);
    expect((await render()).querySelector('.limit')?.textContent ?? null).toBe(line);
  });

  it('refuses an empty PIN with the 3-second toast, sends a lone zero', async () => {
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    await page.redeemByPin();
    expect(feedback().toasts).toEqual([
      { message: 'Enter business pin to reedem this coupon.', duration: 3000 },
    ]);
    expect(service.requests).toEqual([]);
    // A PIN of 0 must not be taken for a missing one. The call is not awaited because its request
    // is still waiting for the test's answer.
    page.setPin(0);
    void page.redeemByPin();
    await settle();
    expect(service.last(BY_PIN).query).toBe(
      'business_pin=0&coupon_customer_id=40&coupon_id=11&business_id=3&quantity=1&customer_id=7',
    );
  });

  it('shows the service text and pops on success; stays with its values on refusal', async () => {
    const { page } = await open(CouponPage, { itemDetail: { ...COUPON, use_per_customer: 1 } });
    page.plus();
    page.setPin('1234');
    void page.redeemByPin();
    await settle();
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    await service.answer(service.last(BY_PIN), {
      success: false,
      data: 'Wrong PIN for this business.',
    });
    expect(feedback().alerts).toEqual([
      {
        header: 'Redeem Coupon',
        subHeader: 'Wrong PIN for this business.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(nav().operations).toEqual([]);
    // A refusal leaves PIN and quantity in place, so the customer can try again without typing
    // them anew; the second request below proves the quantity of 2 is really sent.
    expect([page.businessPin(), page.quantity()]).toEqual(['1234', 2]);
    void page.redeemByPin();
    await settle();
    expect(service.last(BY_PIN).query).toContain('&quantity=2&');
    await service.answer(service.last(BY_PIN), { success: true, data: 'Enjoy your offer!' });
    expect(feedback().alerts[1].subHeader).toBe('Enjoy your offer!');
    expect(nav().operations).toEqual([{ op: 'pop' }]);
  });

  it('sends one redemption per tap while one is outstanding', async () => {
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    page.setPin('1');
    void page.redeemByPin();
    // Comes before the first call has had its answer, so it must add no request. The network
    // failure afterwards ends the indicator and, unlike in the scan test, shows no alert.
    void page.redeemByPin();
    await settle();
    expect(service.to(BY_PIN).length).toBe(1);
    await service.failNetwork(service.last(BY_PIN));
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(feedback().alerts).toEqual([]);
  });

  it('scans with the documented settings and redeems the decoded text', async () => {
    scanner.outcome = { kind: 'code', text: 'QR:shop/3' };
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    void page.redeemByScan();
    await settle();
    expect(scanner.asked).toEqual([SCAN_OPTIONS]);
    expect(SCAN_OPTIONS).toMatchObject({
      formats: ['QR_CODE', 'PDF_417'],
      preferFrontCamera: false,
      prompt: 'Place a barcode inside the scan area',
    });
    // The scanned text is encoded for the query: the colon becomes %3A and the slash %2F. The rest
    // matches a redemption by PIN, only the first field and the service path differ.
    expect(service.last(BY_QR).query).toBe(
      'qr_code=QR%3Ashop%2F3&coupon_customer_id=40&coupon_id=11&business_id=3&quantity=1&customer_id=7',
    );
    // A redemption by scan shows no loading indicator, unlike one by PIN.
    expect(feedback().loadings).toEqual([]);
    await service.failNetwork(service.last(BY_QR));
    expect(feedback().alerts).toEqual([
      {
        header: 'Redeem Coupon',
        subHeader: 'Error to connect server. Please try again later.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  it.each([
    ['no scanner', { kind: 'unavailable' }, "Scanner can't open on your device."],
    [
      'a scanner error',
      { kind: 'failed', message: 'Camera access denied' },
      'Camera access denied',
    ],
  ] as const)('answers %s with "Attention!"', async (_name, outcome, text) => {
    scanner.outcome = outcome;
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    await page.redeemByScan();
    expect(feedback().alerts).toEqual([
      { header: 'Attention!', subHeader: text, buttons: [{ text: 'Close' }] },
    ]);
    expect(service.requests).toEqual([]);
  });

  // Closing the scanner is a choice and not an error, so it gives no alert. A code with empty text
  // is handled the same way.
  it.each([
    ['closed', { kind: 'cancelled' }],
    ['empty', { kind: 'code', text: '' }],
  ] as const)('sends nothing when the scan is %s', async (_name, outcome) => {
    scanner.outcome = outcome;
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    await page.redeemByScan();
    expect(service.requests).toEqual([]);
    expect(feedback().alerts).toEqual([]);
  });
});

describe('RedeemCoupons', () => {
  // The number becomes coupon_customer_id, by which later checks tell the rows apart. Records
  // start as purchased and not yet redeemed.
  const coupon = (n: number, fields: Partial<CouponRecord> = {}) => ({
    ...COUPON,
    coupon_customer_id: n,
    is_redeem: 0,
    ...fields,
  });

  // The texts "0" and "" count as 0, but null does not: it gives no date line and no button. Any
  // set expired value marks the row, even the text "0", and leaves redeemable as it was.
  it.each([
    [{ is_redeem: 0, date_added: '1 Dec' }, 'Purchase On : 1 Dec', false, true],
    [{ is_redeem: '0', date_added: '1 Dec' }, 'Purchase On : 1 Dec', false, true],
    [{ is_redeem: '', date_added: '1 Dec' }, 'Purchase On : 1 Dec', false, true],
    [{ is_redeem: 1, redeem_date: '2 Dec' }, 'Reedem On : 2 Dec', false, false],
    [{ is_redeem: '1', redeem_date: '2 Dec' }, 'Reedem On : 2 Dec', false, false],
    [{ is_redeem: null }, '', false, false],
    [{ is_redeem: 2 }, '', false, false],
    [{ is_redeem: 0, expired: 1, date_added: 'x' }, 'Purchase On : x', true, true],
    [{ is_redeem: 0, expired: '0', date_added: 'x' }, 'Purchase On : x', true, true],
  ])('reads %j as %j, expired %s, with a button %s', (fields, line, expired, redeemable) => {
    expect(couponRow({ ...COUPON, ...fields })).toMatchObject({
      dateLine: line,
      expired,
      redeemable,
    });
  });

  it('loads offset 0 under its indicator, then pages by 10 after half a second', async () => {
    // Only setTimeout is faked, and it also moves along with real time, so helpers that wait on a
    // timer do not hang while the test jumps ahead.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { page } = await open(RedeemCoupons);
    expect(feedback().loadings[0].message).toBe('Please wait..');
    expect(service.last(MINE).body).toBe('customer_id=7&offset=0');
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    expect(feedback().loadings[0].dismissed).toBe(true);
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    // Each answer holds a single coupon, yet the offset still grows by 10: it follows the page
    // step, not the number of rows received.
    for (const offset of [10, 20]) {
      page.doInfinite(infinite as never);
      vi.advanceTimersByTime(NEXT_PAGE_WAIT);
      // The timer only starts the work; the customer id is read asynchronously before the request
      // goes out, so the test has to poll for it.
      await vi.waitFor(() =>
        expect(service.last(MINE).body).toBe(`customer_id=7&offset=${offset}`),
      );
      await service.answer(service.last(MINE), { success: true, coupons: [coupon(offset)] });
    }
    page.doInfinite(infinite as never);
    vi.advanceTimersByTime(NEXT_PAGE_WAIT);
    await vi.waitFor(() => expect(service.last(MINE).body).toBe('customer_id=7&offset=30'));
    await service.answer(service.last(MINE), { success: false });
    // The refused page at offset 30 adds nothing and removes nothing; it only ends the paging.
    expect(page.coupons()?.map((row) => row.coupon.coupon_customer_id)).toEqual([1, 10, 20]);
    expect(page.endless()).toBe(false);
  });

  it('refreshes after three seconds from offset 0, and says so when the answer is empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { page } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    const refresher = { target: { complete: vi.fn(() => Promise.resolve()) } };
    page.doRefresh(refresher as never);
    // At 2500 ms only the first load has been sent; the next 500 ms complete the wait of 3000.
    vi.advanceTimersByTime(REFRESH_WAIT - 500);
    expect(service.to(MINE).length).toBe(1);
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(service.to(MINE).length).toBe(2));
    // Checked before the answer is given: the pull ends when the request starts, not when it
    // returns.
    expect(refresher.target.complete).toHaveBeenCalled();
    expect(service.last(MINE).body).toBe('customer_id=7&offset=0');
    await service.answer(service.last(MINE), 'null');
    expect(feedback().toasts).toEqual([{ message: 'Something Went Wrong!', duration: 3000 }]);
    expect(page.coupons()?.length).toBe(1);
  });

  // A refusal leaves the list null and shows the text; a successful answer without coupons leaves
  // an empty array and does not.
  it('shows "No Coupons Available." after a refusal, an empty list after an empty page', async () => {
    const first = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: false });
    expect((await first.render()).textContent).toContain('No Coupons Available.');
    const second = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: true, coupons: [] });
    expect((await second.render()).textContent).not.toContain('No Coupons Available.');
  });

  it('stays blank when the first answer never comes', async () => {
    const { page, render } = await open(RedeemCoupons);
    await service.failNetwork(service.last(MINE));
    expect(page.loading()).toBe(true);
    expect((await render()).querySelector('ion-list')).toBeNull();
  });

  it('opens a coupon that can still be redeemed, and disables expired ones', async () => {
    const { page, render } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), {
      success: true,
      coupons: [coupon(1), coupon(2, { expired: 1 }), coupon(3, { is_redeem: 1 })],
    });
    const element = await render();
    const buttons = [...element.querySelectorAll('ion-button')];
    // An attribute with the value "false" counts as enabled, so its mere presence is not enough.
    // The redeemed third coupon has no button at all, which leaves two.
    expect(
      buttons.map((b) => b.hasAttribute('disabled') && b.getAttribute('disabled') !== 'false'),
    ).toEqual([false, true]);
    page.displayCoupon(page.coupons()![0]);
    expect(nav().operations).toEqual([
      { op: 'push', name: 'CouponPage', params: { itemDetail: coupon(1) } },
    ]);
  });
});
