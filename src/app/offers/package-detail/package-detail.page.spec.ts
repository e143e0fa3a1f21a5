/*
 * Drives PackagedetailPage through sign-in, payment and recording, with fakes standing in for the
 * service, the in-app browser and the key-value store. Each test opens the page, calls its methods
 * as taps would, and then plays the outside world by hand: alert buttons and closings through
 * feedback(), page loads through the browser's watcher, answers through the fake service. settle()
 * lets promise work started by such a step finish before its effects are checked. Alerts are found
 * by their position, so an alert added to or dropped from a flow shifts the indexes later steps
 * rely on.
 */
import { FakeBrowser } from '../../../testing/platform-fakes';
import { SETTINGS_HERE, PLAN } from '../../../testing/plans';
import { TestBed } from '@angular/core/testing';
import { BrowsingWatcher, InAppBrowser } from '../../platform/in-app-browser';
import { FakeService, settle } from '../../../testing/fake-service';
import { catchSanitizerNotices } from '../../../testing/sanitizer';
import {
  feedback,
  nav,
  openScreen as open,
  configureScreenTest,
  given,
} from '../../../testing/screens';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { CustomerSnapshot, NOBODY } from '../../records/customer';
import { Events } from '../../shell/events';
import { SETTINGS } from '../../settings/settings';
import { PAYMENT_KEPT, PENDING_PURCHASES_KEY, RETRY_DELAYS } from '../pending-purchase';
import { PackagedetailPage } from './package-detail.page';

const BUY = 'Services/customer/purchasePackage';

let service: FakeService;
let store: FakeKeyValueStore;
let browser: FakeBrowser;

// One test replaces setTimeout; without this reset its mocked clock would carry over into the
// tests after it.
afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  browser = new FakeBrowser();
  // The store is picked out of the test setup because several tests read back what a purchase left
  // in it.
  ({ store } = configureScreenTest(service, [
    { provide: SETTINGS, useValue: SETTINGS_HERE },
    { provide: InAppBrowser, useValue: browser },
  ]));
});

describe('PackagedetailPage', () => {
  // Built anew on each call, because the page writes a signed-in customer into the very object it
  // was given; a shared constant would carry that change from one test to the next.
  const customer = (): CustomerSnapshot => ({
    ...NOBODY,
    customer_id: 7,
    customer_name: 'Asha V',
    customer_email: 'a@x.in',
    customer_mobileno: '98',
  });

  async function detail(user: CustomerSnapshot = customer()) {
    return open(PackagedetailPage, {
      itm: PLAN,
      currency: '₹',
      user,
      coupon_image: 'https://c/',
      business_image: 'https://b/',
    });
  }

  it('shows coupons with joined pictures and formatted terms, then businesses that open', async () => {
    const { page, render } = await detail();
    // Rendered once per segment: chooseSegment() only sets a signal, so the element has to be
    // rendered again before the business rows can be queried.
    let element = await render();
    expect(element.querySelector('ion-item img')?.getAttribute('src')).toBe('https://c/c1.webp');
    expect(element.querySelector('ion-item .rich-text')?.innerHTML).toBe('<b>Weekdays</b>');
    page.chooseSegment('business');
    element = await render();
    expect(element.querySelector('ion-item img')?.getAttribute('src')).toBe('https://b/b5.webp');
    page.displayBusiness(PLAN.business![0]);
    expect(nav().operations).toEqual([
      { op: 'push', name: 'BusinessdetailPage', params: { itemDetail: PLAN.business![0] } },
    ]);
  });

  it('shows coupon terms as sanitised rich text, never their markup', async () => {
    // Set up before the page opens, so that notices raised while the terms are rendered are
    // caught.
    const sanitized = catchSanitizerNotices();
    const { render } = await open(PackagedetailPage, {
      itm: {
        ...PLAN,
        coupons: [
          {
            coupon_name: 'Dine-in',
            coupon_description:
              '<ul><li>Weekdays</li><li>Dine-in only</li></ul>' +
              '<img src="x" onerror="alert(1)"><script>alert(2)</script>' +
              '<a href="javascript:alert(3)">more</a>',
          },
        ],
      },
      user: customer(),
    });
    const terms = (await render()).querySelector('ion-item .rich-text')!;
    expect([...terms.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      'Weekdays',
      'Dine-in only',
    ]);
    expect(terms.textContent).not.toContain('<');
    expect(terms.querySelector('script')).toBeNull();
    expect(terms.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The link itself may stay, but its address must no longer start with the script scheme. The
    // pattern is anchored because Angular keeps the old text behind an "unsafe:" prefix, which a
    // search for the bare word would still find.
    expect(terms.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(sanitized()).toEqual([
      expect.stringContaining('unsafe URL value javascript:alert(3)'),
      expect.stringContaining('stripped some content'),
    ]);
  });

  it('asks a guest to sign in, and takes the customer in on "user:login"', async () => {
    // Kept in a variable because the test later checks this same object: the page must update the
    // snapshot in place, not swap it for another.
    const user: CustomerSnapshot = { ...NOBODY };
    const { page } = await detail(user);
    page.buyNow();
    expect(feedback().alerts[0].header).toBe('Please login to purchase package');
    // Button 1 is "Login". Its handler also lifts the guard against double taps, which is why
    // buyNow() can ask again further down though this alert was never closed.
    feedback().alerts[0].buttons[1].handler!();
    expect(nav().operations).toEqual([
      { op: 'push', name: 'LoginPage', params: { returnTo: 'packages' } },
    ]);
    // Stored under other names than the snapshot uses: firstname comes back as customer_name,
    // user_email as customer_email and mobile_no as customer_mobileno.
    given({
      hasLoggedIn: true,
      customer_id: 9,
      firstname: 'Ravi',
      user_email: 'r@x.in',
      mobile_no: '1',
      package_id: '0',
    });
    // The page's handler awaits the login flag and then the loaded session, so the snapshot is
    // complete only after settling.
    TestBed.inject(Events).publish('user:login');
    await settle();
    expect(user).toEqual({
      customer_id: 9,
      customer_name: 'Ravi',
      customer_email: 'r@x.in',
      customer_mobileno: '1',
      package_id: '0',
    });
    page.buyNow();
    expect(feedback().alerts[1].header).toBe('Are you sure want to buy this package');
  });

  it.each([
    ['a guest', { ...NOBODY }, 'Please login to purchase package'],
    ['a customer', undefined, 'Are you sure want to buy this package'],
  ])(
    'asks %s once for a double tap on "Buy Now", again after the alert closed',
    async (_name, user, header) => {
      // In the second row user is undefined, so the default parameter applies and the page gets
      // customer 7.
      const { page } = await detail(user);
      page.buyNow();
      // No await between the taps: the guard has to be set synchronously in the first call, before
      // its alert is up.
      page.buyNow();
      expect(feedback().alerts.map((alert) => alert.header)).toEqual([header]);
      feedback().closeAlert[0]();
      // The guard is lifted in a finally on the alert's promise, which runs after the closing call
      // has returned.
      await settle();
      page.buyNow();
      expect(feedback().alerts.map((alert) => alert.header)).toEqual([header, header]);
    },
  );

  it('starts no second payment from "Buy Now" while one is under way', async () => {
    const { page } = await detail();
    page.buyNow();
    feedback().alerts[0].buttons[1].handler!();
    feedback().closeAlert[0]();
    await settle();
    // The alert is closed by now, so the guard for open alerts no longer holds; the payment state,
    // still "paying", has to stop this tap.
    page.buyNow();
    expect(feedback().alerts.length).toBe(1);
    expect(browser.opened.length).toBe(1);
    // Reaching the failure address sets the payment back to idle and adds the cancel box as alert
    // 1, hence the index closed next.
    browser.watcher!.loadStart('http://payfailure/');
    feedback().closeAlert[1]();
    await settle();
    page.buyNow();
    expect(feedback().alerts.at(-1)?.header).toBe('Are you sure want to buy this package');
  });

  it('opens the form with its ten parameters, records the purchase after the success box, then closes', async () => {
    // The plan is stored for the customer who bought it, when still signed in.
    given({ customer_id: 7 });
    const { page } = await detail();
    page.buyNow();
    feedback().alerts[0].buttons[1].handler!();
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    const [address] = browser.opened;
    // Spaces are sent as "+" and "@" as "%40". The transaction id differs from run to run, so only
    // its being digits is checked.
    expect(address).toMatch(
      /^https:\/\/svc\.test\/base\/PayU\/PayUMoney_form\.php\?amount=499&firstname=Asha\+V&email=a%40x\.in&phone=98&productinfo=general&surl=http%3A%2F%2Fpaysuccess&furl=http%3A%2F%2Fpayfailure&service_provider=payu_paisa&key=Ab12Cd&txnid=\d+$/,
    );
    // Neither the form's own address nor a page further along in the gateway is a return address,
    // so the browser must stay open through both.
    browser.watcher!.loadStart(address);
    browser.watcher!.loadStart('https://svc.test/base/PayU/gateway?step=pay');
    expect(browser.closed).toBe(0);
    browser.watcher!.loadStart('http://paysuccess/?status=success');
    await settle();
    expect(browser.closed).toBe(1);
    expect(feedback().alerts[1]).toEqual({
      header: 'Payment Success..!',
      buttons: [{ text: 'OK' }],
    });
    expect(service.to(BUY)).toEqual([]);
    feedback().closeAlert[1]();
    await settle();
    // An exact string, so the order of the fields counts as well as their values.
    expect(service.last(BUY).body).toBe(
      'customer_id=7&package_amount=499&package_id=2&package_days=90',
    );
    await service.answer(service.last(BUY), {
      success: true,
      message: 'Your plan is active.',
      package_id: '3',
      package_expiry_date: '2027-04-01',
    });
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(feedback().alerts[2]).toEqual({
      header: 'Your plan is active.',
      buttons: [{ text: 'Ok' }],
    });
    // Values are stored as JSON, hence the inner quotes. The service answered with plan 3 although
    // plan 2 was sent, which shows that the stored id comes from the answer.
    expect(store.values.get('package_id')).toBe('"3"');
    expect(store.values.get('package_expiry_date')).toBe('"2027-04-01"');
    expect(nav().operations).toEqual([{ op: 'closeModal', result: { purchasedpackage: true } }]);
  });

  // The last two columns are whether the cancel box is expected and how often the page closes the
  // browser. It closes it once at the failure address, leaves it open on a load error, and has
  // nothing left to close when the customer did so.
  it.each([
    [
      'the failure address',
      (w: BrowsingWatcher) => w.loadStart('http://payfailure/?status=failure'),
      true,
      1,
    ],
    ['a load error', (w: BrowsingWatcher) => w.loadError('https://svc.test/x'), true, 0],
    ['the customer closing the browser', (w: BrowsingWatcher) => w.exit(), false, 0],
  ])('after %s ends the indicator', async (_name, act, tells, closes) => {
    const { page } = await detail();
    page.buyNow();
    feedback().alerts[0].buttons[1].handler!();
    act(browser.watcher!);
    await settle();
    expect(feedback().loadings[0].dismissed).toBe(true);
    // Alert 0 is the question before paying, so it is cut off.
    expect(feedback().alerts.slice(1)).toEqual(
      tells ? [{ header: 'Payment Cancel..!', buttons: [{ text: 'OK' }] }] : [],
    );
    expect(browser.closed).toBe(closes);
    expect(service.to(BUY)).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { success: false, message: 'Payment not found.' },
      [{ header: 'Payment not found.', buttons: [{ text: 'Ok' }] }],
      [],
    ],
    [
      'a refusal without words',
      { success: false },
      [{ header: 'Something went wrong.', buttons: [{ text: 'Ok' }] }],
      [],
    ],
    ['no answer', 'down', [{ header: PAYMENT_KEPT, buttons: [{ text: 'Ok' }] }], []],
  ] as const)('stays and stores nothing after %s', async (_name, answer, alerts, toasts) => {
    const { page } = await detail();
    page.buyNow();
    feedback().alerts[0].buttons[1].handler!();
    browser.watcher!.loadStart('http://paysuccess/');
    await settle();
    feedback().closeAlert[1]();
    await settle();
    if (answer === 'down') await service.failNetwork(service.last(BUY));
    else await service.answer(service.last(BUY), answer);
    expect(feedback().alerts.slice(2)).toEqual(alerts);
    expect(feedback().toasts).toEqual(toasts);
    expect(store.values.has('package_id')).toBe(false);
    expect(nav().operations).toEqual([]);
    // Back at idle, the page no longer blocks "Buy Now" on account of this payment.
    expect(page.payment()).toBe('idle');
  });

  /** Pays through the form up to the success box; the transaction id the form was given. */
  async function payUpToTheBox(page: PackagedetailPage): Promise<number> {
    page.buyNow();
    feedback().alerts.at(-1)!.buttons[1].handler!();
    // pay() makes the id itself, so the form's address is where the test can learn it. It is
    // turned into a number to match the kept entry.
    const txnid = Number(new URL(browser.opened.at(-1)!).searchParams.get('txnid'));
    browser.watcher!.loadStart('http://paysuccess/');
    await settle();
    return txnid;
  }

  const BODY = 'customer_id=7&package_amount=499&package_id=2&package_days=90';
  // The same purchase as BODY, as ordered pairs: a list keeps the wire order when stored as JSON,
  // so a later try can send identical bytes.
  const FIELDS = [
    ['customer_id', '7'],
    ['package_amount', '499'],
    ['package_id', '2'],
    ['package_days', '90'],
  ];

  it('keeps the paid purchase from the moment the gateway reports success', async () => {
    const { page } = await detail();
    const txnid = await payUpToTheBox(page);
    expect(service.to(BUY)).toEqual([]);
    expect(JSON.parse(store.values.get(PENDING_PURCHASES_KEY)!)).toEqual([
      { txnid, fields: FIELDS },
    ]);
  });

  it('records a purchase whose answer was lost on a later try, the same bytes, then closes', async () => {
    // Only setTimeout is mocked, and its clock keeps moving with real time, so short waits still
    // end by themselves while the long retry delay can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    given({ customer_id: 7 });
    const { page } = await detail();
    await payUpToTheBox(page);
    feedback().closeAlert.at(-1)!();
    await settle();
    await service.failNetwork(service.last(BUY));
    expect(feedback().alerts.at(-1)?.header).toBe(PAYMENT_KEPT);
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(page.payment()).toBe('idle');
    vi.advanceTimersByTime(RETRY_DELAYS[0]);
    // The second request may follow the timer only after some promise steps, so it is waited for
    // rather than expected at once.
    await vi.waitFor(() => expect(service.to(BUY).length).toBe(2));
    expect(service.to(BUY).map((request) => request.body)).toEqual([BODY, BODY]);
    await service.answer(service.last(BUY), {
      success: true,
      message: 'Your Gold plan is active.',
      package_id: '2',
      package_expiry_date: '2027-04-01',
    });
    expect(feedback().alerts.at(-1)).toEqual({
      header: 'Your Gold plan is active.',
      buttons: [{ text: 'Ok' }],
    });
    expect(store.values.get('package_id')).toBe('"2"');
    // Once recorded, the purchase must leave the pending list, or it would be sent again.
    expect(store.values.has(PENDING_PURCHASES_KEY)).toBe(false);
    expect(nav().operations).toEqual([{ op: 'closeModal', result: { purchasedpackage: true } }]);
  });

  it('sends a customer whose paid purchase is still being recorded to no second payment', async () => {
    given({ customer_id: 7 });
    const { page } = await detail();
    await payUpToTheBox(page);
    feedback().closeAlert.at(-1)!();
    await settle();
    await service.failNetwork(service.last(BUY));
    // Counted first, so that only alerts raised by the second "Buy Now" are compared.
    const shown = feedback().alerts.length;
    page.buyNow();
    await settle();
    expect(
      feedback()
        .alerts.slice(shown)
        .map((alert) => alert.header),
    ).toEqual([PAYMENT_KEPT]);
    expect(browser.opened.length).toBe(1);
  });

  it('closes without a purchase on "Cancel"', async () => {
    const { page } = await detail();
    page.cancel();
    // The empty result lacks purchasedpackage, which is how the opener can tell this from a
    // purchase.
    expect(nav().operations).toEqual([{ op: 'closeModal', result: {} }]);
  });
});
