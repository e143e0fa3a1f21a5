/*
 * Drives the plans screen through its whole life against a fake service: entry, refresh, further
 * pages, failures and retries, and opening a plan. A test enters the screen, which sends a request
 * and leaves it pending, then answers or fails that request by hand and checks the signals, the
 * rendered elements, the queries sent or the recorded navigation. Because answers are given by
 * hand, a test can hold one request back while another overtakes it. The order matters throughout:
 * settle before looking for a new request, and render again after an answer before reading
 * elements.
 */
import { FakeBrowser } from '../../../testing/platform-fakes';
import { SETTINGS_HERE, PLAN } from '../../../testing/plans';
import { InAppBrowser } from '../../platform/in-app-browser';
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService, settle } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  openScreen as open,
  configureScreenTest,
  given,
} from '../../../testing/screen-harness';
import { SETTINGS } from '../../settings/settings';
import { UserData } from '../../shell/user-data';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { KeyValueStore } from '../../platform/key-value-store';
import { TestBed } from '@angular/core/testing';
import { PackagesPage } from './packages.page';
import { STORED_CUSTOMER } from '../../../testing/customer';

/**
 * Looked up at each call, because the injector belongs to the test that is running and isn't set
 * up when this line is read.
 */
const store = () => TestBed.inject(KeyValueStore) as FakeKeyValueStore;

const PACKAGES = 'Services/customer/getPackages';

let service: FakeService;
let browser: FakeBrowser;

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  // New fakes for each test, so the request lists and counts checked below start from nothing.
  service = new FakeService();
  browser = new FakeBrowser();
  configureScreenTest(service, [
    { provide: SETTINGS, useValue: SETTINGS_HERE },
    { provide: InAppBrowser, useValue: browser },
  ]);
});

async function enter(inputs: Record<string, unknown> = {}) {
  const opened = await open(PackagesPage, inputs);
  // Not awaited: entry finishes only once its request is answered, and the test does that after
  // this helper returns. Awaiting it here would hang.
  void opened.page.ionViewWillEnter();
  await settle();
  return opened;
}

describe('PackagesPage', () => {
  it('asks a guest for page 0 only, with the form content type', async () => {
    await enter();
    const sent = service.last(PACKAGES);
    // With no customer given, the query leaves customer_id out altogether; compare the signed-in
    // query in the next test.
    expect(sent.query).toBe('page=0');
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('shows the current plan, the plans in the currency, and pages by 10', async () => {
    given(STORED_CUSTOMER);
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
    // Stands in for the scroll event. The page's handlers touch nothing of it but target.complete,
    // so the rest is left out and the cast hides that from the type checker.
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    void page.doInfinite(infinite as never);
    await settle();
    expect(service.last(PACKAGES).query).toBe('page=10&customer_id=7');
    // A refused further page is still an answer. Its currency and current plan are copied before
    // success is looked at, so 'Rs.' replaces '₹' and the missing myplan clears the held one,
    // while the plans already listed stay and the scrolling ends.
    await service.answer(service.last(PACKAGES), { success: false, currency: 'Rs.' });
    expect(page.endless()).toBe(false);
    expect(page.plans()?.length).toBe(1);
    expect(page.currency()).toBe('Rs.');
    expect(page.myplan()).toBeNull();
  });

  // The held id comes once as the number 2 and once as the text '2'. Both must match the same plan
  // of the list, since ids are compared as text. The second row has no name, so 'Gold' has to come
  // from the list.
  it.each([
    ['its own name', { package_id: 2, package_name: 'Gold' }, 'Gold'],
    ['no name, by the plan of the list it is', { package_id: '2' }, 'Gold'],
  ])(
    'names the held plan by %s, marks it in the list and keeps its name',
    async (_n, held, name) => {
      given({ customer_id: 7, package_id: '2' });
      const { render } = await enter();
      await service.answer(service.last(PACKAGES), {
        success: true,
        currency: '₹',
        myplan: {
          ...held,
          package_amount: 499,
          package_expiry_date: '1 Apr 2027',
          package_expired: 0,
        },
        packages: [{ ...PLAN, package_id: 1, package_name: 'Silver' }, PLAN],
      });
      const element = await render();
      expect(element.querySelector('.current-name')?.textContent).toBe(name);
      const cards = [...element.querySelectorAll('.plan')];
      // The held plan is put second, so marking simply the first card would fail here.
      expect(cards.map((card) => card.classList.contains('mine'))).toEqual([false, true]);
      expect(cards[1].querySelector('.mine-mark')?.textContent).toBe('Your plan');
      expect(await TestBed.inject(UserData).currentPlan()).toEqual({
        package_id: '2',
        name: 'Gold',
        expiry: '',
      });
    },
  );

  // The customer record carries package_id '0', but the mark and the kept name go by the answer's
  // myplan. That is null here, so nothing is matched and nothing is saved.
  it('marks no plan and keeps no name for a customer without one', async () => {
    given({ customer_id: 7, package_id: '0' });
    const { render } = await enter();
    await service.answer(service.last(PACKAGES), { success: true, myplan: null, packages: [PLAN] });
    const element = await render();
    expect(element.querySelector('.current, .mine, .mine-mark')).toBeNull();
    expect(store().values.has('plan_name')).toBe(false);
  });

  // Four ways for a page not to arrive. The 500 counts as a failure even though its body says
  // success, and null and false hold no fields to read. Each must put the page counter back from
  // 10 to 0, so that the next scroll asks for 10 again and not 20.
  it.each([
    ['no connection', (s: FakeService) => s.failNetwork(s.last(PACKAGES))],
    ['a server error', (s: FakeService) => s.answer(s.last(PACKAGES), { success: true }, 500)],
    ['a JSON null', (s: FakeService) => s.answer(s.last(PACKAGES), 'null')],
    ['a JSON false', (s: FakeService) => s.answer(s.last(PACKAGES), 'false')],
  ])('asks for a page again after %s, skipping none', async (_name, fail) => {
    const { page } = await enter();
    await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    void page.doInfinite(infinite as never);
    await settle();
    expect(service.last(PACKAGES).query).toBe('page=10');
    await fail(service);
    // The scroll spinner must be released on failure too, or the list would stay stuck in its
    // loading state.
    expect(infinite.target.complete).toHaveBeenCalledTimes(1);
    void page.doInfinite(infinite as never);
    await settle();
    expect(service.to(PACKAGES).map((request) => request.query)).toEqual([
      'page=0',
      'page=10',
      'page=10',
    ]);
    // The page that comes at last is added to the first: 1 + 1 = 2. The same plan is sent twice
    // and counted twice, as pages are joined without looking for duplicates.
    await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
    expect(page.plans()?.length).toBe(2);
  });

  it('keeps a refresh at page 0 when a page it overtook fails, pages deep', async () => {
    const { page } = await enter();
    await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
    const event = { target: { complete: vi.fn(() => Promise.resolve()) } };
    // Two answered pages leave the counter at 20, so the next scroll asks for 30 and that request
    // is the one left pending.
    for (const number of [10, 20]) {
      void page.doInfinite(event as never);
      await settle();
      expect(service.last(PACKAGES).query).toBe(`page=${number}`);
      await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
    }
    void page.doInfinite(event as never);
    await settle();
    // Kept by hand, because after the refresh the latest request is the refresh's own.
    const overtaken = service.last(PACKAGES);
    page.doRefresh(event as never);
    await settle();
    // The failed page 30 finds the counter at 0, no longer at its own 30, and so leaves it alone.
    // If it stepped back regardless, the counter would become 20 and the last scroll would ask for
    // 30 instead of 10.
    await service.failNetwork(overtaken);
    await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
    void page.doInfinite(event as never);
    await settle();
    expect(service.to(PACKAGES).map((request) => request.query)).toEqual(
      [0, 10, 20, 30, 0, 10].map((number) => `page=${number}`),
    );
  });

  // Only 0 and 1 have a line of their own. Another value such as 2 gives an empty text, and then
  // no validity element is drawn at all, which the lookup below turns into null.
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
    // An empty list isn't called empty to a customer who has a current plan to show.
    expect(element.textContent).not.toContain('No Record Found.');
  });

  it('titles itself by how it was opened, with "Cancel" in a modal', async () => {
    // A page title is what tells the screen that it was opened as a modal: it replaces the default
    // title and the usual navigation buttons give way to Cancel.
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
    given(STORED_CUSTOMER);
    // With returnTo set, a purchase takes the customer back to the screen that opened this one.
    // The second half of the test leaves it out, and there the same result loads the list again.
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
    // The first screen's request is in this count as well, so the checks compare with it rather
    // than with a fixed number.
    const before = service.to(PACKAGES).length;
    void root.page.openPlan(PLAN);
    // Modals are numbered across the whole test: 0 was the pushed screen's, so this screen's are 1
    // and 2. Closing without a purchase must send nothing.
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
    // Checked before anything is answered: a refresh lets go of its spinner straight away, unlike
    // a further page, which holds it until its request ends.
    expect(refresher.target.complete).toHaveBeenCalled();
    expect(service.last(PACKAGES).query).toBe('page=0');
    // A false body that arrives with a good status brings up the toast. On entry or on a further
    // page the same body would fail without one.
    await service.answer(service.last(PACKAGES), 'false');
    expect(feedback().toasts).toEqual([{ message: 'Something Went Wrong!', duration: 3000 }]);
    // No answer to the refresh: the screen says so rather than show the older list as current.
    expect(page.plans()).toBeNull();
    expect(page.failed()).toBe(true);
  });

  // Runs once for each kind of bad answer the helper supplies; its second value makes the pending
  // request fail in that way.
  it.each(badAnswers('packages'))(
    'after %s on entry says the load failed, without a spinner, and "Try again" asks again',
    async (_name, fail) => {
      given(STORED_CUSTOMER);
      const { render } = await enter();
      await fail(service, service.last(PACKAGES));
      let element = await render();
      expect(element.querySelector('.waiting')).toBeNull();
      expect(element.textContent).not.toContain('No Record Found.');
      expect(element.querySelector('app-load-failed')?.textContent).toContain("Couldn't load.");
      element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      await settle();
      // Trying again repeats the whole entry, so the customer is read anew and the query is the
      // same page 0, not the next page.
      expect(service.to(PACKAGES).map((sent) => [sent.method, sent.query])).toEqual([
        ['GET', 'page=0&customer_id=7'],
        ['GET', 'page=0&customer_id=7'],
      ]);
      await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
      element = await render();
      expect(element.querySelector('app-load-failed')).toBeNull();
      expect(element.querySelectorAll('.plan').length).toBe(1);
    },
  );

  // Unlike a failed first page, this failure must not cost the customer the plans already on
  // screen. The scroll element goes away meanwhile, so the button is the one way to ask on.
  it.each(badAnswers('packages'))(
    'after %s on a further page keeps the plans, and "Try again" at their end asks for it',
    async (_name, fail) => {
      const { page, render } = await enter();
      await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
      const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
      void page.doInfinite(infinite as never);
      await settle();
      await fail(service, service.last(PACKAGES));
      expect(infinite.target.complete).toHaveBeenCalledTimes(1);
      let element = await render();
      expect(element.querySelectorAll('.plan').length).toBe(1);
      expect(element.querySelector('ion-infinite-scroll')).toBeNull();
      element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      await settle();
      expect(service.to(PACKAGES).map((sent) => sent.query)).toEqual([
        'page=0',
        'page=10',
        'page=10',
      ]);
      await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
      element = await render();
      expect(element.querySelectorAll('.plan').length).toBe(2);
      expect(element.querySelector('app-load-failed')).toBeNull();
      // Asking again switches scrolling back on, and a successful answer leaves it on, so further
      // pages can follow.
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
    },
  );

  // A refusal is an answer that was read, not a failed load, so the empty state is shown and not
  // the "Couldn't load." one.
  it('shows "No Record Found." when the first page is refused', async () => {
    const { render } = await enter();
    await service.answer(service.last(PACKAGES), { success: false });
    expect((await render()).textContent).toContain('No Record Found.');
  });

  it('asks for the plans again from "No Record Found.", and lists them when they come', async () => {
    const { render } = await enter();
    await service.answer(service.last(PACKAGES), { success: false });
    const state = (await render()).querySelector('app-empty-state')!;
    expect(state.querySelector('img')?.getAttribute('src')).toBe('assets/no-data.png');
    const next = state.querySelector<HTMLElement>('ion-button')!;
    expect(next.textContent?.trim()).toBe('Try again');
    next.click();
    await settle();
    expect(service.to(PACKAGES).map((request) => request.query)).toEqual(['page=0', 'page=0']);
    await service.answer(service.last(PACKAGES), { success: true, packages: [PLAN] });
    const element = await render();
    expect(element.querySelector('app-empty-state')).toBeNull();
    expect(element.querySelectorAll('.plan').length).toBe(1);
  });

  describe('a plan card', () => {
    // Differs from the shared plan in id, name and price, so the modal's parameters show which
    // card was opened.
    const PLATINUM = { ...PLAN, package_id: 3, package_name: 'Platinum', package_amount: 3999 };

    async function listed() {
      given(STORED_CUSTOMER);
      const opened = await enter();
      await service.answer(service.last(PACKAGES), {
        success: true,
        currency: '₹',
        coupon_image: 'https://c/',
        business_image: 'https://b/',
        packages: [PLAN, PLATINUM],
      });
      const element = await opened.render();
      // The second card is handed out, so opening the first plan whatever was tapped would be
      // noticed.
      return { page: opened.page, card: element.querySelectorAll<HTMLElement>('.plan')[1] };
    }

    // The parts lie inside the card, so a click on one also bubbles up to it. Comparing the full
    // list of operations makes sure that the arrow and the card don't both open the detail.
    it.each([
      ['its arrow', 'ion-button.open'],
      ["the arrow's icon", 'ion-button.open ion-icon'],
      ['its name', 'h3'],
      ['its description', '.plan-text p'],
      ['its price', '.price-tile strong'],
      ['the card between its parts', '.plan'],
    ])('opens the plan detail once from a tap on %s, as the arrow does', async (_name, target) => {
      const { page, card } = await listed();
      // querySelector looks only at descendants and would never find the card itself, so the
      // '.plan' row is matched first.
      const tapped = card.matches(target) ? card : card.querySelector<HTMLElement>(target)!;
      tapped.click();
      expect(nav().operations).toEqual([
        {
          op: 'modal',
          name: 'PackagedetailPage',
          params: {
            currency: '₹',
            itm: PLATINUM,
            user: page.user,
            coupon_image: 'https://c/',
            business_image: 'https://b/',
          },
          options: {},
        },
      ]);
    });

    it('leaves a tap that ends a selection of its words alone', async () => {
      const { card } = await listed();
      const name = card.querySelector('h3')!;
      // Selects the name's text as a long press or a drag would, so the click that follows looks
      // like the end of that gesture.
      getSelection()!.selectAllChildren(name);
      name.click();
      // The selection belongs to the document and not to the card. It is cleared before the
      // checks, so that the second click counts as a plain tap and a failing check leaves no
      // selection behind for later tests.
      getSelection()!.removeAllRanges();
      expect(nav().operations).toEqual([]);
      name.click();
      expect(nav().operations.length).toBe(1);
    });
  });
});
