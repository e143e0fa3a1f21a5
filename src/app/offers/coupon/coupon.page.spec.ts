/*
 * Exercises redeeming a coupon by PIN and by scanned code against a fake service, scanner and
 * store: the query sent, the messages shown, the ticket kept and the moment the screen closes. A
 * redemption is mostly started without being awaited, since it stays pending until the test
 * answers it; settling carries it as far as the scanner or the request. Many cases guard one rule
 * that both ways share: one redemption at a time, and none after a success. A failure or a closed
 * scanner must free the screen for another try.
 */
import { TestBed } from '@angular/core/testing';
import { FakeConnectivity, FakeScanner, deferred } from '../../../testing/platform-fakes';
import { Connectivity } from '../../platform/network';
import { NO_CONNECTION } from '../../shell/connection';
import { RedemptionTickets } from '../redemption-tickets';
import { COUPON } from '../../../testing/coupons';
import { BarcodeScanner, ScanOutcome } from '../../platform/scanner';
import { FakeService, settle } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  openScreen as open,
  configureScreenTest,
} from '../../../testing/screen-harness';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { CouponPage, SCAN_OPTIONS } from './coupon.page';

/**
 * The two ways post to different paths, which is how the tests tell which one was taken.
 */
const BY_PIN = 'Services/Business/reedemCouponbypin';
const BY_QR = 'Services/Business/reedemCoupon';

let service: FakeService;
let store: FakeKeyValueStore;
let scanner: FakeScanner;

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  scanner = new FakeScanner();
  ({ store } = configureScreenTest(service, [{ provide: BarcodeScanner, useValue: scanner }]));
  // The redemption takes its customer from the store, so this 7 is the `customer_id=7` at the end
  // of the queries below.
  store.values.set('customer_id', '7');
});

describe('CouponPage', () => {
  // The text "0" shows the row while the number 0 does not, as JavaScript takes a non-empty text
  // as true and 0 as false.
  it.each([
    ['the text "0"', { use_per_customer: '0' }, true],
    ['the number 0', { use_per_customer: 0 }, false],
    ['the empty text', { use_per_customer: '' }, false],
    ['nothing', {}, false],
  ])('with use_per_customer %s shows the quantity row: %s', async (_name, fields, shown) => {
    const { render } = await open(CouponPage, { itemDetail: { ...COUPON, ...fields } });
    expect(!!(await render()).querySelector('.quantity')).toBe(shown);
  });

  // A cap of 6 in this table means no cap: it is the starting 1 plus the five taps below. "3 uses"
  // is the odd row, stopping the plus at 3 without showing a line.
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
    // Five taps from 1 would reach 6, so a limit of 3 has to hold through the last three of them.
    for (let i = 0; i < 5; i++) page.plus();
    expect(page.quantity()).toBe(cap);
    // Nine taps are more than the five needed to come down from 6, so this also proves the floor
    // of 1.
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
    // Zero is a PIN like others; only an empty one is refused, so the check cannot rest on plain
    // truthiness of a number.
    page.setPin(0);
    void page.redeemByPin();
    await settle();
    expect(service.last(BY_PIN).query).toBe(
      'business_pin=0&coupon_customer_id=40&coupon_id=11&business_id=3&quantity=1&customer_id=7',
    );
  });

  // Turned into numbers, these would become 123, 7, 1000 and 12, and the business would receive a
  // different PIN.
  it.each(['0123', '007', '1e3', ' 12 '])(
    'sends the PIN %j as typed, digit for digit, from a numeric keyboard',
    async (typed) => {
      const { render } = await open(CouponPage, { itemDetail: COUPON });
      const element = await render();
      const field = element.querySelector<HTMLInputElement>('ion-input input')!;
      expect(field.inputMode).toBe('numeric');
      // Setting the value alone raises no event; the bubbling input event below is what tells the
      // page about it.
      field.value = typed;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await render();
      element.querySelector<HTMLElement>('.pin ion-button')!.click();
      await settle();
      // Encodes the expected PIN as a query does and cuts off the leading "p=", so " 12 " is
      // expected as "+12+".
      expect(service.last(BY_PIN).query).toBe(
        `business_pin=${new URLSearchParams({ p: typed }).toString().slice(2)}` +
          '&coupon_customer_id=40&coupon_id=11&business_id=3&quantity=1&customer_id=7',
      );
    },
  );

  it('shows the service text and pops on success; stays with its values on refusal', async () => {
    const { page } = await open(CouponPage, { itemDetail: { ...COUPON, use_per_customer: 1 } });
    // Raises the quantity to 2, so that a reset after the refusal would be noticed.
    page.plus();
    page.setPin('1234');
    void page.redeemByPin();
    await settle();
    // Read while the request is still open, so the waiting message must not be dismissed yet.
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
    // The customer can try again without typing anything anew, and the second request below
    // carries the same quantity.
    expect([page.businessPin(), page.quantity()]).toEqual(['1234', 2]);
    void page.redeemByPin();
    await settle();
    expect(service.last(BY_PIN).query).toContain('&quantity=2&');
    await service.answer(service.last(BY_PIN), { success: true, data: 'Enjoy your offer!' });
    // The refusal's alert is still first in the list, so the success is the second.
    expect(feedback().alerts[1].subHeader).toBe('Enjoy your offer!');
    expect(nav().operations).toEqual([{ op: 'pop' }]);
  });

  it.each([
    ['by PIN', (page: CouponPage) => void page.redeemByPin(), BY_PIN],
    ['by QR', (page: CouponPage) => void page.redeemByScan(), BY_QR],
  ])(
    'keeps the ticket of a redemption %s at once and shows it once the alert is closed',
    async (_name, redeem, path) => {
      // Only the QR row uses this code; the PIN row never opens the scanner.
      vi.spyOn(scanner, 'scan').mockResolvedValue({ kind: 'code', text: 'QR:1' });
      const { page } = await open(CouponPage, {
        itemDetail: { ...COUPON, coupon_id: 5, business_id: 12, coupon_name: '10% off' },
        business_name: 'Saffron Table',
      });
      page.setPin('1234');
      redeem(page);
      await settle();
      await service.answer(service.last(path), { success: true, data: 'Enjoy your offer!' });
      // The ids go in as the numbers 5 and 12 and are kept as text. The time differs from run to
      // run, so any text will do for it.
      const ticket = {
        words: 'Enjoy your offer!',
        business: 'Saffron Table',
        offer: '10% off',
        business_id: '12',
        coupon_id: '5',
        at: expect.any(String),
      };
      // Checked while the alert is still open: the ticket must be stored by then, or closing the
      // app at this point would lose it.
      expect(JSON.parse(store.values.get('redemption_ticket')!)).toEqual(ticket);
      expect(nav().operations).toEqual([{ op: 'pop' }]);
      // Closing the alert is what brings up the ticket, over the screen that the pop has already
      // uncovered.
      feedback().closeAlert[0]();
      await settle();
      expect(nav().operations.at(-1)).toEqual({
        op: 'modal',
        name: 'RedemptionTicketPage',
        params: { ticket },
        options: {},
      });
      // The day's redemptions are looked up by business and keyed by coupon, again with text ids.
      const today = await TestBed.inject(RedemptionTickets).redeemedToday('12');
      expect([...today.keys()]).toEqual(['5']);
    },
  );

  it('keeps no ticket for a refused redemption', async () => {
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    page.setPin('1');
    void page.redeemByPin();
    await settle();
    await service.answer(service.last(BY_PIN), { success: false, data: 'Wrong PIN.' });
    // Closing the alert is the moment a ticket would open, so the checks below wait until after
    // it.
    feedback().closeAlert[0]();
    await settle();
    expect(store.values.has('redemption_ticket')).toBe(false);
    expect(store.values.has('redemptions_today')).toBe(false);
    expect(nav().operations).toEqual([]);
  });

  // The words are taken from `data`, then `message`, then a fixed sentence. A text of blanks
  // counts as missing, and a `success` of 0 refuses just as false does.
  it.each([
    ['its data', { success: false, data: 'Wrong PIN.', message: 'Refused.' }, 'Wrong PIN.'],
    ['its message without data', { success: false, message: 'Try later.' }, 'Try later.'],
    ['a plain word without either', { success: false }, 'Something went wrong.'],
    [
      'a plain word for blank texts',
      { success: 0, data: ' ', message: '' },
      'Something went wrong.',
    ],
  ])('shows a refusal by %s under "Redeem Coupon"', async (_name, answer, words) => {
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    page.setPin('1234');
    void page.redeemByPin();
    await settle();
    await service.answer(service.last(BY_PIN), answer);
    expect(feedback().alerts).toEqual([
      { header: 'Redeem Coupon', subHeader: words, buttons: [{ text: 'OK' }] },
    ]);
    expect(nav().operations).toEqual([]);
  });

  it('sends one redemption per tap while one is outstanding', async () => {
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    page.setPin('1');
    // Both calls come before anything settles, so the first must block the second at once and not
    // only when its request goes out.
    void page.redeemByPin();
    void page.redeemByPin();
    await settle();
    expect(service.to(BY_PIN).length).toBe(1);
    // The waiting message has to go on a lost connection too, and here the page adds no alert of
    // its own, unlike the QR way further down.
    await service.failNetwork(service.last(BY_PIN));
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(feedback().alerts).toEqual([]);
  });

  /** Holds the scanner open until the test closes it with an outcome. */
  function holdScanner() {
    // The scan stays pending until `close` resolves it. Every scan gets this same promise, so one
    // opened after that ends at once with the same outcome.
    const closed = deferred<ScanOutcome>();
    const scan = vi.spyOn(scanner, 'scan').mockReturnValue(closed.promise);
    return { scan, close: (outcome: ScanOutcome) => closed.resolve(outcome) };
  }

  it.each([
    ['"Scan QR Code"', (page: CouponPage) => void page.redeemByScan()],
    ['the PIN send button', (page: CouponPage) => void page.redeemByPin()],
  ])('opens one scanner at a time: %s does nothing while it is open', async (_name, tap) => {
    const held = holdScanner();
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    page.setPin('1234');
    void page.redeemByScan();
    // Tapped while the first scan is pending, so either button has to be held off by the open
    // scanner.
    tap(page);
    await settle();
    expect(held.scan).toHaveBeenCalledTimes(1);
    expect(service.requests).toEqual([]);
    held.close({ kind: 'code', text: 'QR:1' });
    await settle();
    // The held scan still goes through once its code arrives, and the tap made meanwhile is
    // dropped, not sent later.
    expect(service.to(BY_QR).length).toBe(1);
    expect(service.to(BY_PIN)).toEqual([]);
  });

  it.each([
    ['the PIN send button', (page: CouponPage) => page.redeemByPin()],
    ['"Scan QR Code"', (page: CouponPage) => page.redeemByScan()],
  ])('says so offline, and neither scans nor sends, on %s', async (_name, tap) => {
    const scan = vi.spyOn(scanner, 'scan');
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    page.setPin('1234');
    // The connection drops after the screen has opened, so it must be checked at the tap.
    (TestBed.inject(Connectivity) as FakeConnectivity).change(false);
    await tap(page);
    expect(feedback().toasts).toEqual([{ message: NO_CONNECTION, duration: 2000 }]);
    expect(scan).not.toHaveBeenCalled();
    expect(service.requests).toEqual([]);
    // The check comes before the waiting message, which would otherwise flash up for nothing.
    expect(feedback().loadings).toEqual([]);
  });

  it('sends no second redemption by QR while the first is on its way', async () => {
    scanner.outcome = { kind: 'code', text: 'QR:1' };
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    page.setPin('1234');
    void page.redeemByScan();
    await settle();
    // The scanner has closed by now but its request is unanswered, so the block must last beyond
    // the scan.
    void page.redeemByScan();
    void page.redeemByPin();
    await settle();
    expect(scanner.asked.length).toBe(1);
    expect(service.requests.length).toBe(1);
  });

  // The last column is what the service does: undefined where no request is expected, an answer to
  // give, or 'down' for a lost connection.
  it.each([
    ['closed without a code', { kind: 'cancelled' }, undefined],
    ['an empty code', { kind: 'code', text: '' }, undefined],
    ['a scanner error', { kind: 'failed', message: 'Camera busy' }, undefined],
    ['no scanner', { kind: 'unavailable' }, undefined],
    ['a refused code', { kind: 'code', text: 'QR:1' }, { success: false, data: 'Wrong code.' }],
    ['no connection', { kind: 'code', text: 'QR:1' }, 'down'],
  ] as const)('opens the scanner again after %s', async (_name, outcome, answer) => {
    const held = holdScanner();
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    void page.redeemByScan();
    held.close(outcome);
    await settle();
    if (answer === 'down') await service.failNetwork(service.last(BY_QR));
    else if (answer) await service.answer(service.last(BY_QR), answer);
    void page.redeemByScan();
    await settle();
    // The second scan proves that the block was lifted; a path that forgot to lift it would leave
    // both buttons dead.
    expect(held.scan).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['by PIN', (page: CouponPage) => void page.redeemByPin(), BY_PIN],
    ['by QR', (page: CouponPage) => void page.redeemByScan(), BY_QR],
  ])(
    'redeems %s once: a tap after the success, as the screen closes, sends nothing',
    async (_name, tap, path) => {
      scanner.outcome = { kind: 'code', text: 'QR:1' };
      const { page } = await open(CouponPage, { itemDetail: COUPON });
      page.setPin('1234');
      tap(page);
      await settle();
      await service.answer(service.last(path), { success: true, data: 'Enjoy!' });
      // The fake navigation only records the pop, so the page can still be tapped, as a real one
      // can while it is closing. A success therefore keeps the block on.
      void page.redeemByPin();
      void page.redeemByScan();
      await settle();
      expect(service.requests.length).toBe(1);
      expect(nav().operations).toEqual([{ op: 'pop' }]);
    },
  );

  it('scans QR and PDF417 with the back camera, prompt and beep, and redeems the decoded text', async () => {
    scanner.outcome = { kind: 'code', text: 'QR:shop/3' };
    const { page } = await open(CouponPage, { itemDetail: COUPON });
    void page.redeemByScan();
    await settle();
    // The scanner must get the page's exported options unchanged; the next check then pins the
    // fields that matter in them.
    expect(scanner.asked).toEqual([SCAN_OPTIONS]);
    expect(SCAN_OPTIONS).toMatchObject({
      formats: ['QR_CODE', 'PDF_417'],
      preferFrontCamera: false,
      prompt: 'Place a barcode inside the scan area',
    });
    // The code is sent as decoded, with ":" and "/" escaped to %3A and %2F for the query.
    expect(service.last(BY_QR).query).toBe(
      'qr_code=QR%3Ashop%2F3&coupon_customer_id=40&coupon_id=11&business_id=3&quantity=1&customer_id=7',
    );
    // Unlike a redemption by PIN, this one shows no waiting message while its request is open.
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

  // A missing scanner gets a fixed sentence, while a scanner error passes on its own message.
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

  // Closing the scanner is the customer's choice, so it ends silently, and an empty code is
  // treated the same way.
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
