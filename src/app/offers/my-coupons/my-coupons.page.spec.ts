/*
 * Drives the coupon list screen against a fake service and checks the requests it sends, the rows
 * it keeps and what it renders after good, refused and failed answers. Opening the screen sends
 * the first list request, and a test then answers or fails that request by hand before looking at
 * the page's signals or its elements. The fakes live in shared variables that are rebuilt before
 * each test, so request counts start from zero. Tests of paging and refreshing fake `setTimeout`
 * and must advance it before the next request can appear.
 */
import { FakeScanner } from '../../../testing/platform-fakes';
import { COUPON } from '../../../testing/coupons';
import { BarcodeScanner } from '../../platform/scanner';
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService } from '../../../testing/fake-service';
import { feedback, nav, openScreen as open, configureScreenTest } from '../../../testing/screens';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { CouponRecord } from '../../records/coupon';
import { RedeemCoupons, couponRow } from './my-coupons.page';

const MINE = 'Services/Customer/get_customer_coupon_list';

let service: FakeService;
let store: FakeKeyValueStore;
let scanner: FakeScanner;

// Runs after a failed test too, so a faked `setTimeout` cannot leak into the next test and stall
// it.
afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  scanner = new FakeScanner();
  ({ store } = configureScreenTest(service, [{ provide: BarcodeScanner, useValue: scanner }]));
  // Must be stored before a screen is opened: the expected bodies carry this id as
  // `customer_id=7`.
  store.values.set('customer_id', '7');
});

describe('RedeemCoupons', () => {
  // `fields` is spread last so that it wins over the defaults: `coupon(3, { is_redeem: 1 })` is a
  // redeemed coupon, not an open one. The number becomes `coupon_customer_id`, which lets the
  // tests compare whole lists by id.
  const coupon = (n: number, fields: Partial<CouponRecord> = {}) => ({
    ...COUPON,
    coupon_customer_id: n,
    is_redeem: 0,
    ...fields,
  });

  // For `is_redeem`, numbers and numeric strings read alike and an empty string counts as 0, while
  // null and 2 are neither state and give a blank line with no button. `expired` follows another
  // rule: the string '0' still marks the coupon expired. An expired coupon stays redeemable here,
  // because its button is shown but disabled.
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
    // `toMatchObject` compares just these three fields, so a row may carry more, such as the
    // coupon itself.
    expect(couponRow({ ...COUPON, ...fields })).toMatchObject({
      dateLine: line,
      expired,
      redeemable,
    });
  });

  it('loads offset 0 under its indicator, then pages by 10 after half a second', async () => {
    // Just `setTimeout` is faked, so promises settle as usual. `shouldAdvanceTime` also moves the
    // fake clock along with real time.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { page } = await open(RedeemCoupons);
    expect(feedback().loadings[0].message).toBe('Please wait..');
    expect(service.last(MINE).body).toBe('customer_id=7&offset=0');
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    expect(feedback().loadings[0].dismissed).toBe(true);
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    for (const offset of [10, 20]) {
      page.doInfinite(infinite as never);
      // No await stands between this step and the last millisecond, so the clock cannot creep past
      // 500 by itself. The offset moves when the timer fires, not when the scroll is reported: in
      // the first round it is still 0 at 499 ms and becomes 10 at 500 ms.
      vi.advanceTimersByTime(499);
      expect(page.offset()).toBe(offset - 10);
      vi.advanceTimersByTime(1);
      expect(page.offset()).toBe(offset);
      await vi.waitFor(() =>
        expect(service.last(MINE).body).toBe(`customer_id=7&offset=${offset}`),
      );
      await service.answer(service.last(MINE), { success: true, coupons: [coupon(offset)] });
    }
    page.doInfinite(infinite as never);
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(service.last(MINE).body).toBe('customer_id=7&offset=30'));
    // A refusal of a further page means the list has ended: the three rows stay and `endless`
    // turns false.
    await service.answer(service.last(MINE), { success: false });
    expect(page.coupons()?.map((row) => row.coupon.coupon_customer_id)).toEqual([1, 10, 20]);
    expect(page.endless()).toBe(false);
  });

  // The server error carries a body that claims success, so this case passes only if the status is
  // heeded as well as the body.
  it.each([
    ['no connection', (s: FakeService) => s.failNetwork(s.last(MINE))],
    ['a server error', (s: FakeService) => s.answer(s.last(MINE), { success: true }, 500)],
    ['a JSON null', (s: FakeService) => s.answer(s.last(MINE), 'null')],
  ])('asks for a page again after %s, skipping none', async (_name, fail) => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { page } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    page.doInfinite(infinite as never);
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(service.last(MINE).body).toBe('customer_id=7&offset=10'));
    await fail(service);
    // The scroll indicator has to be completed on failure too, or it would keep spinning.
    expect(infinite.target.complete).toHaveBeenCalledTimes(1);
    page.doInfinite(infinite as never);
    vi.advanceTimersByTime(500);
    // Waits on the count, not the body: the failed request had the same body, so a check of the
    // body alone would pass before the retry was sent. The retry must ask for offset 10 again,
    // since going on to 20 would lose a page of coupons.
    await vi.waitFor(() => expect(service.to(MINE).length).toBe(3));
    expect(service.last(MINE).body).toBe('customer_id=7&offset=10');
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(10)] });
    expect(page.coupons()?.map((row) => row.coupon.coupon_customer_id)).toEqual([1, 10]);
  });

  /** Scrolls to the end of the list: a further page is asked for and answered with `answer`. */
  async function scrollOn(page: RedeemCoupons, answer: unknown): Promise<void> {
    // Counted before scrolling, so that the wait below ends on the new request and the answer
    // cannot go to an earlier one. The caller must have faked the timers already.
    const sent = service.to(MINE).length;
    page.doInfinite({ target: { complete: () => Promise.resolve() } } as never);
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(service.to(MINE).length).toBe(sent + 1));
    // Without an answer the request is left open, for a test that wants to fail it later or just
    // read its body.
    if (answer !== undefined) await service.answer(service.last(MINE), answer);
  }

  it('starts a refresh after scrolling again at offset 0, replacing the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { page } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    await scrollOn(page, { success: true, coupons: [coupon(10)] });
    await scrollOn(page, { success: true, coupons: [coupon(20)] });
    page.doRefresh({ target: { complete: () => Promise.resolve() } } as never);
    vi.advanceTimersByTime(3000);
    // Three pages were asked for before, so the fourth request is the refresh.
    await vi.waitFor(() => expect(service.to(MINE).length).toBe(4));
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(2)] });
    expect(page.coupons()?.map((row) => row.coupon.coupon_customer_id)).toEqual([2]);
    // The next page after the refresh is 10, not 30: refreshing resets the offset along with the
    // rows.
    await scrollOn(page, undefined);
    expect(service.to(MINE).map((request) => request.body)).toEqual(
      [0, 10, 20, 0, 10].map((offset) => `customer_id=7&offset=${offset}`),
    );
  });

  it('keeps a refresh at offset 0 when a page it overtook fails, pages deep', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { page } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    await scrollOn(page, { success: true, coupons: [coupon(10)] });
    await scrollOn(page, { success: true, coupons: [coupon(20)] });
    await scrollOn(page, undefined);
    // Held now because `service.last` will mean the refresh once that is sent.
    const overtaken = service.last(MINE);
    page.doRefresh({ target: { complete: () => Promise.resolve() } } as never);
    vi.advanceTimersByTime(3000);
    await vi.waitFor(() => expect(service.to(MINE).length).toBe(5));
    // The overtaken page fails while the refresh is still waiting. A failed page is normally asked
    // for again at its own offset, but here that must not disturb the offset the refresh has
    // reset, so the next scroll asks for 10.
    await service.failNetwork(overtaken);
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    await scrollOn(page, undefined);
    expect(service.to(MINE).map((request) => request.body)).toEqual(
      [0, 10, 20, 30, 0, 10].map((offset) => `customer_id=7&offset=${offset}`),
    );
  });

  it('refreshes after three seconds from offset 0, and says so when the answer is empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { page } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
    const refresher = { target: { complete: vi.fn(() => Promise.resolve()) } };
    page.doRefresh(refresher as never);
    vi.advanceTimersByTime(2999);
    expect(refresher.target.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Completed by the timer itself, before the refresh has been answered.
    expect(refresher.target.complete).toHaveBeenCalled();
    await vi.waitFor(() => expect(service.to(MINE).length).toBe(2));
    expect(service.last(MINE).body).toBe('customer_id=7&offset=0');
    await service.answer(service.last(MINE), 'null');
    expect(feedback().toasts).toEqual([{ message: 'Something Went Wrong!', duration: 3000 }]);
    // No answer to the refresh: the screen says so rather than show the older list as current.
    expect(page.coupons()).toBeNull();
    expect(page.failed()).toBe(true);
  });

  it('shows "No Coupons Available." after a refusal, an empty list after an empty page', async () => {
    const first = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: false });
    expect((await first.render()).textContent).toContain('No Coupons Available.');
    // A second screen on the same fake service, so `service.last` now gives this screen's request.
    const second = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: true, coupons: [] });
    expect((await second.render()).textContent).not.toContain('No Coupons Available.');
  });

  it.each([
    ['a refusal', { success: false }, 'No Coupons Available.'],
    ['an empty page', { success: true, coupons: [] }, null],
  ])('after %s shows the empty state %j', async (_name, answer, words) => {
    const { render } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), answer);
    const state = (await render()).querySelector('app-empty-state');
    // The fallback turns a missing element into null, which is what the empty page expects: no
    // words at all.
    expect(state?.querySelector('.words')?.textContent?.trim() ?? null).toBe(words);
  });

  it('leads from "No Coupons Available." to the plans, whose offers become coupons', async () => {
    const { render } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), { success: false });
    const state = (await render()).querySelector('app-empty-state')!;
    // The line keeps its alert icon beside the words.
    expect(state.querySelector('.words ion-icon')?.getAttribute('name')).toBe('alert-circle');
    const next = state.querySelector<HTMLElement>('ion-button')!;
    expect(next.textContent?.trim()).toBe('View plans');
    next.click();
    expect(nav().operations).toEqual([{ op: 'push', name: 'PackagesPage', params: {} }]);
  });

  it.each(badAnswers('coupons'))(
    'after %s on the first load says it failed, and "Try again" asks for offset 0 again',
    async (_name, fail) => {
      const { render } = await open(RedeemCoupons);
      await fail(service, service.last(MINE));
      expect(feedback().loadings[0].dismissed).toBe(true);
      let element = await render();
      expect(element.querySelector('ion-list')).toBeNull();
      // With no first page there is nothing to scroll on from, so "Try again" is the way to ask.
      expect(element.querySelector('ion-infinite-scroll')).toBeNull();
      expect(element.querySelector('app-load-failed')?.textContent).toContain("Couldn't load.");
      element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      await vi.waitFor(() => expect(service.to(MINE).length).toBe(2));
      expect([service.last(MINE).method, service.last(MINE).body]).toEqual([
        'POST',
        'customer_id=7&offset=0',
      ]);
      await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
      // Rendered again because the row and the missing failure notice show only after the new
      // answer is drawn.
      element = await render();
      expect(element.querySelector('app-load-failed')).toBeNull();
      expect(element.querySelectorAll('.coupon-row').length).toBe(1);
    },
  );

  it.each(badAnswers('coupons'))(
    'after %s on a further page keeps the list, and "Try again" at its end asks for that page',
    async (_name, fail) => {
      vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
      const { page, render } = await open(RedeemCoupons);
      await service.answer(service.last(MINE), { success: true, coupons: [coupon(1)] });
      const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
      page.doInfinite(infinite as never);
      vi.advanceTimersByTime(500);
      await vi.waitFor(() => expect(service.to(MINE).length).toBe(2));
      await fail(service, service.last(MINE));
      expect(infinite.target.complete).toHaveBeenCalledTimes(1);
      let element = await render();
      expect(element.querySelectorAll('.coupon-row').length).toBe(1);
      // The scroller gives way to "Try again" while a page is missing, and returns once the retry
      // succeeds.
      expect(element.querySelector('ion-infinite-scroll')).toBeNull();
      element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      await vi.waitFor(() => expect(service.to(MINE).length).toBe(3));
      expect(service.to(MINE).map((sent) => sent.body)).toEqual([
        'customer_id=7&offset=0',
        'customer_id=7&offset=10',
        'customer_id=7&offset=10',
      ]);
      await service.answer(service.last(MINE), { success: true, coupons: [coupon(10)] });
      element = await render();
      expect(element.querySelectorAll('.coupon-row').length).toBe(2);
      expect(element.querySelector('app-load-failed')).toBeNull();
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
    },
  );

  it('opens a coupon that can still be redeemed, and disables expired ones', async () => {
    const { page, render } = await open(RedeemCoupons);
    await service.answer(service.last(MINE), {
      success: true,
      coupons: [coupon(1), coupon(2, { expired: 1 }), coupon(3, { is_redeem: 1 })],
    });
    const element = await render();
    const buttons = [...element.querySelectorAll('ion-button')];
    // Two buttons for three coupons, since the redeemed one has none. The attribute's value is
    // checked as well as its presence, because `disabled="false"` would otherwise count as
    // disabled.
    expect(
      buttons.map((b) => b.hasAttribute('disabled') && b.getAttribute('disabled') !== 'false'),
    ).toEqual([false, true]);
    // Takes a row but pushes the coupon inside it, under the name of the `itemDetail` input that
    // `CouponPage` reads.
    page.displayCoupon(page.coupons()![0]);
    expect(nav().operations).toEqual([
      { op: 'push', name: 'CouponPage', params: { itemDetail: coupon(1) } },
    ]);
  });
});
