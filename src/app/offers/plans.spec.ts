/*
 * Takes the plan list and the plan detail screens from opening to a finished or abandoned
 * purchase, with the server, the stores, the browser and the navigation replaced by fakes. A
 * screen test opens a page, answers its requests by hand and then looks at the rendered element,
 * the recorded alerts or the navigation steps. A payment is played by passing addresses to the
 * watcher that the page handed to the fake browser. Alerts pile up during a test, so an index into
 * them depends on what was shown before. The helpers for transaction ids and for reading addresses
 * are tested without a page.
 */
import { TestBed } from '@angular/core/testing';
import { BrowsingWatcher, InAppBrowser } from '../platform/in-app-browser';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { FakeService, settle } from '../../testing/fake-service';
import { TEST_SETTINGS, provideFakeShell } from '../../testing/fake-shell';
import { feedback, nav, openScreen as open } from '../../testing/screens';
import { FakeKeyValueStore, FakeSecureStore } from '../../testing/platform-fakes';
import { PlanCustomer, PlanRecord } from '../records/plan';
import { Events } from '../shell/events';
import { SETTINGS } from '../settings/settings';
import { PackagedetailPage } from './package-detail/package-detail.page';
import { TRANSACTION_IDS, paymentStep, transactionId } from './package-detail/payment';
import { PackagesPage } from './packages/packages.page';

const PACKAGES = 'Services/customer/getPackages';
const BUY = 'Services/customer/purchasePackage';
const SETTINGS_HERE = {
  ...TEST_SETTINGS,
  payment: {
    merchantKey: 'Ab12Cd',
    successUrl: 'http://paysuccess',
    failureUrl: 'http://payfailure',
  },
};

/**
 * Loads nothing, but records the address and holds on to the watcher, so that a test can play page
 * loads, errors or a closed window. Closing it from the page calls exit() as well, so the page has
 * to cope with an exit event that it caused itself.
 */
class FakeBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  watcher?: BrowsingWatcher;
  closed = 0;

  open(address: string, watcher: BrowsingWatcher) {
    this.opened.push(address);
    this.watcher = watcher;
    return {
      close: () => {
        this.closed++;
        watcher.exit();
      },
    };
  }
}

let service: FakeService;
let store: FakeKeyValueStore;
let browser: FakeBrowser;

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  store = new FakeKeyValueStore();
  browser = new FakeBrowser();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeShell(service),
      { provide: SETTINGS, useValue: SETTINGS_HERE },
      { provide: KeyValueStore, useValue: store },
      { provide: SecureStore, useValue: new FakeSecureStore() },
      { provide: InAppBrowser, useValue: browser },
    ],
  });
});

/**
 * Values are stored as JSON text, so the number 7 becomes 7 while the string '0' keeps its quotes.
 * Plan ids written by the page are expected in the same form, such as '"3"'.
 */
function given(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) store.values.set(key, JSON.stringify(value));
}

const PLAN: PlanRecord = {
  package_id: 2,
  package_name: 'Gold',
  package_amount: 499,
  package_description: 'All offers',
  package_days: 90,
  package_label: 'Days',
  coupons: [
    { coupon_name: '20% off', coupon_image: 'c1.svg', coupon_description: '<b>Weekdays</b>' },
  ],
  business: [{ business_id: 5, business_name: 'Café', business_image: 'b5.svg' }],
};

async function enter(inputs: Record<string, unknown> = {}) {
  const opened = await open(PackagesPage, inputs);
  // Not awaited, because the request it starts stays open until the test answers it. The settle()
  // after it lets that request go out, so that service.last() can find it.
  void opened.page.ionViewWillEnter();
  await settle();
  return opened;
}

describe('PackagesPage', () => {
  it('asks a guest for page 0 only, with the form content type', async () => {
    await enter();
    const sent = service.last(PACKAGES);
    expect(sent.query).toBe('page=0');
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('shows the current plan, the plans in the currency, and pages by 10', async () => {
    given({ customer_id: 7, firstname: 'Asha' });
    const { page, render } = await enter();
    expect(service.last(PACKAGES).query).toBe('page=0&customer_id=7');
    await service.answer(service.last(PACKAGES), {
      success: true,
      currency: '₹',
      myplan: { package_amount: 299, package_expiry_date: '2027-03-01', package_expired: 0 },
      packages: [PLAN],
    });
    const element = await render();
    expect(element.querySelector('.current h2')?.textContent).toBe('Current Package');
    expect(element.querySelector('.current-amount')?.textContent).toBe('₹ 299');
    expect(element.querySelector('.validity')?.textContent).toBe('Pack Valid till 2027-03-01');
    expect(element.querySelector('.price-tile small')?.textContent).toBe('₹');
    expect(element.querySelector('.price-tile strong')?.textContent).toBe('499');
    expect(element.querySelector('.days')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '90 Days Validity',
    );
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    void page.doInfinite(infinite as never);
    await settle();
    // The page value is an offset into the plans, not a page number: after 0 the next request asks
    // for 10.
    expect(service.last(PACKAGES).query).toBe('page=10&customer_id=7');
    // A refused further page ends the endless scroll but keeps the plan already listed. The rest
    // of the answer still counts: the currency changes to 'Rs.', and the current plan is cleared
    // because this answer has no myplan.
    await service.answer(service.last(PACKAGES), { success: false, currency: 'Rs.' });
    expect(page.endless()).toBe(false);
    expect(page.plans()?.length).toBe(1);
    expect(page.currency()).toBe('Rs.');
    expect(page.myplan()).toBeNull();
  });

  // The value 0 gives the 'Pack Valid till' line in the test above, 1 gives the expired line and 2
  // gives no line. A missing element is turned into null so that it can be compared with the
  // table.
  it.each([
    [1, 'Pack Expired.'],
    [2, null],
  ])('with package_expired %s shows %j', async (expired, line) => {
    const { render } = await enter();
    await service.answer(service.last(PACKAGES), {
      success: true,
      myplan: { package_expired: expired },
      packages: [],
    });
    const element = await render();
    expect(element.querySelector('.validity')?.textContent ?? null).toBe(line);
    expect(element.textContent).not.toContain('No Record Found.');
  });

  it('titles itself by how it was opened, with "Cancel" in a modal', async () => {
    const modal = await enter({ page_title: 'Select Plan' });
    const element = await modal.render();
    expect(element.querySelector('ion-title')?.textContent).toBe('Select Plan');
    expect(element.querySelector('app-nav-buttons')).toBeNull();
    modal.page.cancel();
    expect(nav().operations).toEqual([{ op: 'closeModal', result: undefined }]);
    const plain = await enter();
    expect((await plain.render()).querySelector('ion-title')?.textContent).toBe('All Plans');
  });

  it('opens a plan with the shared snapshot, then pops or reloads after a purchase', async () => {
    given({ customer_id: 7 });
    // With returnTo set, the page leaves by a pop once a plan has been bought. The second page in
    // this test is opened without it and loads its list again instead.
    const pushed = await enter({ returnTo: 'packages' });
    await service.answer(service.last(PACKAGES), {
      success: true,
      currency: '₹',
      coupon_image: 'https://c/',
      business_image: 'https://b/',
      packages: [PLAN],
    });
    void pushed.page.openPlan(PLAN);
    expect(nav().operations[0]).toEqual({
      op: 'modal',
      name: 'PackagedetailPage',
      params: {
        currency: '₹',
        itm: PLAN,
        user: pushed.page.user,
        coupon_image: 'https://c/',
        business_image: 'https://b/',
      },
      options: {},
    });
    nav().openModals[0].resolve({ purchasedpackage: true });
    await settle();
    expect(nav().operations.at(-1)).toEqual({ op: 'pop' });

    const root = await enter();
    // Counting from here separates the two endings: a modal closed with {} sends nothing more,
    // while one closed with purchasedpackage adds one request.
    const before = service.to(PACKAGES).length;
    void root.page.openPlan(PLAN);
    nav().openModals[1].resolve({});
    await settle();
    expect(service.to(PACKAGES).length).toBe(before);
    void root.page.openPlan(PLAN);
    nav().openModals[2].resolve({ purchasedpackage: true });
    await settle();
    expect(service.to(PACKAGES).length).toBe(before + 1);
  });

  it('refreshes from page 0 at once and says when the answer is empty', async () => {
    const { page } = await enter();
    await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
    const refresher = { target: { complete: vi.fn(() => Promise.resolve()) } };
    page.doRefresh(refresher as never);
    // Checked before the new request is answered: the refresh indicator ends at once and does not
    // wait for the server.
    expect(refresher.target.complete).toHaveBeenCalled();
    expect(service.last(PACKAGES).query).toBe('page=0');
    // The body is a JSON false instead of an object. The page reports it in a toast and keeps the
    // plan it already shows, so a bad refresh does not empty the list.
    await service.answer(service.last(PACKAGES), 'false');
    expect(feedback().toasts).toEqual([{ message: 'Something Went Wrong!', duration: 3000 }]);
    expect(page.plans()?.length).toBe(1);
  });

  it('shows "No Record Found." when the first page is refused', async () => {
    const { render } = await enter();
    await service.answer(service.last(PACKAGES), { success: false });
    expect((await render()).textContent).toContain('No Record Found.');
  });
});

describe('payment', () => {
  it('draws transaction ids over the whole range and never 0', () => {
    // Seven draws give five ids. An accepted draw becomes its remainder by TRANSACTION_IDS plus 1:
    // 0 gives 1, TRANSACTION_IDS - 1 gives TRANSACTION_IDS, and TRANSACTION_IDS itself starts
    // again at 1. The two large draws are passed over, so the fifth id comes from 123 and is 124.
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
    for (let i = 0; i < 2000; i++) {
      const id = transactionId();
      expect(id >= 1 && id <= TRANSACTION_IDS && Number.isInteger(id)).toBe(true);
    }
  });

  // The form address carries both return addresses in its own query, so a search for 'paysuccess'
  // anywhere in the text would take the form for a finished payment. The bare word 'paysuccess' is
  // no full address and counts as a gateway step.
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

describe('PackagedetailPage', () => {
  // Built anew on each call, because the page writes into the customer object it is given, as the
  // login test shows. A shared object would carry such changes into the next test.
  const customer = (): PlanCustomer => ({
    customer_id: 7,
    customer_name: 'Asha V',
    customer_email: 'a@x.in',
    customer_mobileno: '98',
  });

  async function detail(user: PlanCustomer = customer()) {
    return open(PackagedetailPage, {
      itm: PLAN,
      currency: '₹',
      user,
      coupon_image: 'https://c/',
      business_image: 'https://b/',
    });
  }

  it('shows coupons with joined pictures and literal text, then businesses that open', async () => {
    const { page, render } = await detail();
    let element = await render();
    expect(element.querySelector('ion-item img')?.getAttribute('src')).toBe('https://c/c1.svg');
    // Finding the tags in textContent shows that the description is put out as plain text; parsed
    // as markup, it would read just 'Weekdays'.
    expect(element.querySelector('ion-item p')?.textContent).toBe('<b>Weekdays</b>');
    page.chooseSegment('business');
    element = await render();
    expect(element.querySelector('ion-item img')?.getAttribute('src')).toBe('https://b/b5.svg');
    page.displayBusiness(PLAN.business![0]);
    expect(nav().operations).toEqual([
      { op: 'push', name: 'BusinessdetailPage', params: { itemDetail: PLAN.business![0] } },
    ]);
  });

  it('asks a guest to sign in, and takes the customer in on "user:login"', async () => {
    const user: PlanCustomer = {};
    const { page } = await detail(user);
    page.buyNow();
    expect(feedback().alerts[0].header).toBe('Please login to purchase package');
    feedback().alerts[0].buttons[1].handler!();
    expect(nav().operations).toEqual([
      { op: 'push', name: 'LoginPage', params: { returnTo: 'packages' } },
    ]);
    given({
      hasLoggedIn: true,
      customer_id: 9,
      firstname: 'Ravi',
      user_email: 'r@x.in',
      mobile_no: '1',
      package_id: '0',
    });
    // On this event the page takes the customer's details from the store and fills them into the
    // very object passed in as `user`. The next buyNow() therefore asks for confirmation instead
    // of a sign-in.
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

  it('opens the form with its ten parameters, records the purchase after the success box, then closes', async () => {
    const { page } = await detail();
    page.buyNow();
    // Button 1 confirms the purchase. The handler opens the browser before it returns, so the
    // address can be read without waiting.
    feedback().alerts[0].buttons[1].handler!();
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    const [address] = browser.opened;
    expect(address).toMatch(
      /^https:\/\/svc\.test\/base\/PayU\/PayUMoney_form\.php\?amount=499&firstname=Asha\+V&email=a%40x\.in&phone=98&productinfo=general&surl=http%3A%2F%2Fpaysuccess&furl=http%3A%2F%2Fpayfailure&service_provider=payu_paisa&key=Ab12Cd&txnid=\d+$/,
    );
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
    // Nothing is sent while the success box is open. closeAlert[1] belongs to that box, since
    // alert 0 was the question before the payment, and closing it lets the purchase request go
    // out.
    expect(service.to(BUY)).toEqual([]);
    feedback().closeAlert[1]();
    await settle();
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
    expect(store.values.get('package_id')).toBe('"3"');
    expect(store.values.get('package_expiry_date')).toBe('"2027-04-01"');
    expect(nav().operations).toEqual([{ op: 'closeModal', result: { purchasedpackage: true } }]);
  });

  // The last two columns say whether the cancel box appears and how often the page closes the
  // browser. At the failure address the page closes it itself, and the exit event that follows
  // must not add a second box. A customer who closes the browser gets no box, but the loading
  // indicator must still end.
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
    ['no answer', 'down', [], [{ message: 'Something went wrong.', duration: 3000 }]],
  ] as const)('stays and stores nothing after %s', async (_name, answer, alerts, toasts) => {
    const { page } = await detail();
    page.buyNow();
    feedback().alerts[0].buttons[1].handler!();
    browser.watcher!.loadStart('http://paysuccess/');
    await settle();
    feedback().closeAlert[1]();
    await settle();
    // 'down' is a marker for dropping the connection, not a body to send.
    if (answer === 'down') await service.failNetwork(service.last(BUY));
    else await service.answer(service.last(BUY), answer);
    // The first two alerts are the question and the success box, so slice(2) leaves those that the
    // answer itself caused.
    expect(feedback().alerts.slice(2)).toEqual(alerts);
    expect(feedback().toasts).toEqual(toasts);
    expect(store.values.has('package_id')).toBe(false);
    expect(nav().operations).toEqual([]);
    expect(page.payment()).toBe('idle');
  });

  it('closes without a purchase on "Cancel"', async () => {
    const { page } = await detail();
    page.cancel();
    // The result has no purchasedpackage, and the plan list sends no new request for such a
    // result.
    expect(nav().operations).toEqual([{ op: 'closeModal', result: {} }]);
  });
});
