/*
 * Drives the list screen against a fake service: a test opens ListPage with a category, reads the
 * query the screen sent, answers that request by hand, then looks at the page's signals or the
 * rendered element. Since an answer comes only when a test gives it, requests can be held open,
 * answered out of order or made to fail. The opening itself sends the first request, so counts of
 * sent requests start from one. Searches and refreshes wait on a timer, which is run out on a fake
 * clock that must be given back afterwards.
 */
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService, SentRequest, settle } from '../../../testing/fake-service';
import { nav, openScreen as open, configureScreenTest, given } from '../../../testing/screens';
import { BLOCK_SIZE, ListPage } from './list.page';

const LIST = 'Services/Business/get_business_list';

let service: FakeService;

// Backs up the `finally` blocks below, so that a fake clock never reaches the next test.
afterEach(() => vi.useRealTimers());

// A new service for each test keeps requests sent by an earlier one out of the counts and out of
// `last`.
beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
});

/**
 * The number runs through the id, name, picture and area, so a test can tell from the ids or names
 * alone which answer a card came from: `business(7)` is "Shop 7".
 */
const business = (n: number) => ({
  business_id: n,
  business_name: `Shop ${n}`,
  business_image: `https://svc.test/b/${n}.webp`,
  food_type_img: '',
  area_name: `Area ${n}`,
});

/** Runs an action whose work waits on a timer, and lets that timer run out at once. */
function withoutPause(action: () => void, pause: number): Promise<void> {
  // Only the timeout functions are faked, so promises still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    // The action must set its timer before it returns: the clock is moved on right after, and a
    // timer set later would find the real clock back. `pause` has to cover the screen's whole
    // wait, 300 ms for a search and 1000 ms for a refresh.
    action();
    vi.advanceTimersByTime(pause);
  } finally {
    vi.useRealTimers();
  }
  return settle();
}

describe('ListPage', () => {
  const CATEGORY = { business_category_id: 5, business_category_name: 'Cafés' };

  // The rows fix which fields may be missing. Without a stored position `lat` and `long` are still
  // sent, as the text null, while a missing city leaves its two fields out. A parent flag of 0 is
  // left out too, but 1 and '2' are sent. The stored city name carries its own quotes, which go
  // out encoded as %22.
  it.each([
    [
      'from home, with a city, an area and a position',
      { is_parent_category: 1 },
      { selected_city_id: 12, current_city: '"Pune"', latitude: 18.5, longitude: 73.8 },
      'business_category_id=5&lat=18.5&long=73.8&city_name=%22Pune%22&city_id=12&is_parent_category=1&page=0',
    ],
    [
      'from a sub-category, with nothing stored',
      { is_parent_category: 0 },
      {},
      'business_category_id=5&lat=null&long=null&page=0',
    ],
    [
      'with another parent flag',
      { is_parent_category: '2' },
      {},
      'business_category_id=5&lat=null&long=null&is_parent_category=2&page=0',
    ],
  ])('asks %s', async (_name, inputs, values, query) => {
    // Stored values have to be in place before the screen opens, because its first request, built
    // from them, has gone out by the time `open` is done.
    given(values);
    await open(ListPage, { categoryDetail: CATEGORY, ...inputs });
    const sent = service.last(LIST);
    expect(sent.method).toBe('GET');
    expect(sent.query).toBe(query);
  });

  it('pages endlessly by one, appends, and stops when the service says no more', async () => {
    const { page } = await open(ListPage, { categoryDetail: CATEGORY, is_parent_category: 0 });
    await service.answer(service.last(LIST), {
      success: true,
      data: [business(1)],
      total_business: 3,
      business_category_name: 'Cafés',
    });
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    // The opening request took page 0, so business 2 comes with page=1 and business 3 with page=2.
    for (const n of [2, 3]) {
      // Left running rather than awaited, since the request it sends is answered only further
      // down.
      void page.doInfinite(infinite as never);
      await settle();
      expect(service.last(LIST).query).toMatch(new RegExp(`&page=${n - 1}$`));
      await service.answer(service.last(LIST), { success: true, data: [business(n)] });
    }
    // Three businesses of a stated total of three are already listed, yet a fourth request still
    // goes out: it is the refusal, not the total, that ends the paging.
    void page.doInfinite(infinite as never);
    await settle();
    expect(service.last(LIST).query).toMatch(/&page=3$/);
    await service.answer(service.last(LIST), { success: false, total_business: 3 });
    expect(page.filterData()?.map((b) => b.business_id)).toEqual([1, 2, 3]);
    expect(page.isInfiniteScroll()).toBe(false);
    // One call for each scroll, the refused one included; an indicator left open would keep
    // spinning and hold back further scrolling.
    expect(infinite.target.complete).toHaveBeenCalledTimes(3);
  });

  // The same test runs for each kind of bad answer; `fail` gives that answer to the request it is
  // handed.
  describe.each(badAnswers('data'))('a next page answered with %s', (_name, fail) => {
    it('ends the indicator, keeps the list, and asks for the same page again on "Try again"', async () => {
      const { page, render } = await open(ListPage, { categoryDetail: CATEGORY });
      await service.answer(service.last(LIST), { success: true, data: [business(1)] });
      const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
      void page.doInfinite(infinite as never);
      await settle();
      await fail(service, service.last(LIST));
      expect(infinite.target.complete).toHaveBeenCalled();
      let element = await render();
      expect(element.querySelectorAll('app-business-card').length).toBe(1);
      // While the failure is shown the scroll element is gone, so scrolling cannot ask for the
      // page again and the button is the way on. It returns below, once the page has come.
      expect(element.querySelector('ion-infinite-scroll')).toBeNull();
      const failed = element.querySelector('app-load-failed');
      expect(failed?.textContent).toContain("Couldn't load. Check your connection and try again.");
      expect(failed?.querySelector('img')).toBeNull();
      failed!.querySelector<HTMLElement>('ion-button')!.click();
      await settle();
      // The greedy pattern cuts everything up to the last `&`, so
      // `business_category_id=5&lat=null&long=null&page=1` becomes `page=1`. Seeing page=1 twice
      // shows that a failed page does not move the page number on; otherwise the retry would skip
      // a page of businesses.
      expect(service.to(LIST).map((sent) => sent.query.replace(/.*&/, ''))).toEqual([
        'page=0',
        'page=1',
        'page=1',
      ]);
      await service.answer(service.last(LIST), { success: true, data: [business(2)] });
      element = await render();
      expect(element.querySelectorAll('app-business-card').length).toBe(2);
      expect(element.querySelector('app-load-failed')).toBeNull();
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
    });
  });

  it('searches from page 0 after 300 ms without typing, drops superseded answers, clears the search', async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time, so timeouts that the test
    // does not run out by hand still come due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { page } = await open(ListPage, { categoryDetail: CATEGORY });
      const first = service.last(LIST);
      // The spy is set after opening, so the load for the first page is not counted.
      const load = vi.spyOn(page, 'List');
      page.onSearch('caf');
      vi.advanceTimersByTime(299);
      page.onSearch('café');
      // By now 598 ms have passed since the first text but only 299 since the second, because each
      // change starts the wait again. One more millisecond makes 300 and lets a single load
      // through, with the last text.
      vi.advanceTimersByTime(299);
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(load).toHaveBeenCalledTimes(1);
      // The request leaves some time after `List` is called, so its arrival is waited for rather
      // than expected at once.
      await vi.waitFor(() => expect(service.to(LIST).length).toBe(2));
      const searched = service.last(LIST);
      expect(searched.query).toBe(
        'business_category_id=5&lat=null&long=null&search=caf%C3%A9&page=0',
      );
      await service.answer(searched, { success: true, data: [business(9)] });
      // The opening request is answered last on purpose: its business 1 belongs to a list without
      // the search and must not replace business 9.
      await service.answer(first, { success: true, data: [business(1)] });
      expect(page.filterData()?.map((b) => b.business_id)).toEqual([9]);
      // An empty search drops the `search` field from the query altogether instead of sending it
      // blank.
      page.onSearch('');
      vi.advanceTimersByTime(300);
      await vi.waitFor(() => expect(service.to(LIST).length).toBe(3));
      expect(service.last(LIST).query).toBe('business_category_id=5&lat=null&long=null&page=0');
    } finally {
      vi.useRealTimers();
    }
  });

  it('refreshes from page 0 after a second and closes the indicator without waiting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    try {
      const { page } = await open(ListPage, { categoryDetail: CATEGORY });
      // The refusal switches endless scrolling off, which gives the refresh something to undo: a
      // refreshed list must be able to page again.
      await service.answer(service.last(LIST), { success: false });
      expect(page.isInfiniteScroll()).toBe(false);
      const refresher = { target: { complete: vi.fn(() => Promise.resolve()) } };
      page.doRefresh(refresher as never);
      vi.advanceTimersByTime(999);
      expect(refresher.target.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The refreshed page has not been answered at this point, and never is in this test, so the
      // indicator closes with the timer and does not depend on the service.
      expect(refresher.target.complete).toHaveBeenCalled();
      await vi.waitFor(() => expect(service.to(LIST).length).toBe(2));
      expect(page.isInfiniteScroll()).toBe(true);
      expect(service.last(LIST).query).toMatch(/&page=0$/);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('when a new first page starts while a next page is loading', () => {
    // Naming the type argument here keeps `page` typed as ListPage for the cases below.
    type Opened = Awaited<ReturnType<typeof open<ListPage>>>;
    // Both ways reset the list to page 0, one after the search pause and the other after the
    // refresh delay. `pending` is a function declaration, so it can be used above the place where
    // it is written.
    const restart: Array<[string, (page: ListPage) => void]> = [
      ['a search change', (page) => page.onSearch('tea')],
      ['a pull-to-refresh', (page) => page.doRefresh(pending() as never)],
    ];
    // The three ways the overtaken next page can end. Its business 2 and total of 33 differ from
    // the new first page's business 7 and total of 1, so anything that leaks through shows in the
    // list or in the count line.
    const late: Array<[string, (request: SentRequest) => Promise<void>]> = [
      [
        'answered',
        (request) =>
          service.answer(request, {
            success: true,
            data: [business(2)],
            total_business: 33,
            business_category_name: 'Restaurants',
          }),
      ],
      ['refused', (request) => service.answer(request, { success: false, total_business: 33 })],
      ['unreachable', (request) => service.failNetwork(request)],
    ];
    // Two restarts, three endings and two orders make 12 cases. The first three values of each
    // fill the test's title in that order; `start` and `end` are the functions it runs.
    const cases = restart.flatMap(([how, start]) =>
      late.flatMap(([outcome, end]) =>
        (['before', 'after'] as const).map((when) => [how, outcome, when, start, end] as const),
      ),
    );

    /** An Ionic event whose indicator the screen must close. */
    function pending() {
      return { target: { complete: vi.fn(() => Promise.resolve()) } };
    }

    // Brings the screen to one listed business with its first page answered, because no next page
    // is asked for while a first page is still awaited.
    async function opened(): Promise<Opened> {
      const screen = await open(ListPage, { categoryDetail: CATEGORY });
      await service.answer(service.last(LIST), {
        success: true,
        data: [business(1)],
        total_business: 33,
        business_category_name: 'Restaurants',
      });
      return screen;
    }

    it.each(cases)(
      '%s: the next page %s %s the new first page closes its indicator, and paging goes on',
      async (_how, _outcome, when, start, end) => {
        const { page, render } = await opened();
        const scrolled = pending();
        void page.doInfinite(scrolled as never);
        await settle();
        const nextPage = service.last(LIST);
        expect(nextPage.query).toMatch(/&page=1$/);
        // 1000 ms covers both restarts: the search needs 300 of them and the refresh all of them.
        await withoutPause(() => start(page), 1000);
        // The opening page, the next page still held open, and the new first page: the restart
        // does not wait for the next page to end.
        expect(service.to(LIST).length).toBe(3);
        const firstPage = service.last(LIST);
        expect(firstPage.query).toMatch(/&page=0$/);
        const answerFirst = () =>
          service.answer(firstPage, {
            success: true,
            data: [business(7)],
            total_business: 1,
            business_category_name: 'Restaurant',
          });
        // With 'before', the overtaken page ends while the new first page is still awaited, and
        // must not pass for its answer. With 'after', it finds the new list already in place and
        // must neither add business 2 to it nor, if refused or unreachable, stop its paging.
        if (when === 'before') {
          await end(nextPage);
          await answerFirst();
        } else {
          await answerFirst();
          await end(nextPage);
        }
        // The overtaken page's answer is dropped, but its indicator still has to be closed, or the
        // scroll that opened it would stay busy.
        expect(scrolled.target.complete).toHaveBeenCalled();
        expect(page.filterData()?.map((b) => b.business_id)).toEqual([7]);
        expect(page.isInfiniteScroll()).toBe(true);
        expect((await render()).querySelector('.count')?.textContent).toBe('1 Restaurant');
        const again = pending();
        void page.doInfinite(again as never);
        await settle();
        expect(service.to(LIST).length).toBe(4);
        // The page number started again with the new list: after page 0 comes page 1, whatever
        // became of the page 1 asked for earlier.
        expect(service.last(LIST).query).toMatch(/&page=1$/);
        await service.answer(service.last(LIST), { success: true, data: [business(8)] });
        expect(again.target.complete).toHaveBeenCalled();
        expect(page.filterData()?.map((b) => b.business_id)).toEqual([7, 8]);
      },
    );
  });

  it('keeps the count line of the newest search when an earlier one answers late', async () => {
    const { page, render } = await open(ListPage, { categoryDetail: CATEGORY });
    // Kept unanswered, so that it can answer after the search that overtakes it.
    const earlier = service.last(LIST);
    await withoutPause(() => page.onSearch('lumen'), 300);
    await service.answer(service.last(LIST), {
      success: true,
      data: [business(4)],
      total_business: 1,
      business_category_name: 'Restaurant',
    });
    await service.answer(earlier, {
      success: true,
      data: [1, 2, 3].map(business),
      total_business: 33,
      business_category_name: 'Restaurants',
    });
    const element = await render();
    // The earlier answer would have made this "33 Restaurants" over three cards. The count line
    // and the cards have to come from the same answer.
    expect(element.querySelector('.count')?.textContent).toBe('1 Restaurant');
    expect(element.querySelectorAll('app-business-card').length).toBe(1);
  });

  it('asks for no next page while a first page is still awaited, and closes that indicator', async () => {
    const { page } = await open(ListPage, { categoryDetail: CATEGORY });
    await service.answer(service.last(LIST), { success: true, data: [business(1)] });
    // From here the search's first page is on its way and unanswered, while the old list is still
    // there to be scrolled.
    await withoutPause(() => page.onSearch('tea'), 300);
    expect(service.to(LIST).length).toBe(2);
    const early = { target: { complete: vi.fn(() => Promise.resolve()) } };
    void page.doInfinite(early as never);
    await settle();
    // Nothing was sent, since a page 1 asked for now could arrive before the page 0 it belongs
    // after. The indicator is closed all the same, as no answer will come to close it.
    expect(service.to(LIST).length).toBe(2);
    expect(early.target.complete).toHaveBeenCalled();
    await service.answer(service.last(LIST), { success: true, data: [business(5)] });
    void page.doInfinite(early as never);
    await settle();
    // Once page 0 is in, the same scroll event does send a request, and the search text goes along
    // with the page number.
    expect(service.last(LIST).query).toMatch(/search=tea&page=1$/);
  });

  // A total of 0 and a missing total both leave the count line empty, so the screen never reads "0
  // Cafés".
  it.each([
    [{ total_business: 12, business_category_name: 'Cafés' }, '12 Cafés'],
    [{ total_business: 0, business_category_name: 'Cafés' }, ''],
    [{ business_category_name: 'Cafés' }, ''],
  ])('titles %j with the count line %j', async (fields, line) => {
    const { render } = await open(ListPage, { categoryDetail: CATEGORY });
    await service.answer(service.last(LIST), { success: true, data: [], ...fields });
    const element = await render();
    expect(element.querySelector('.title')?.textContent).toBe('Cafés');
    // The fallback lets a count element that is not drawn pass as an empty line.
    expect(element.querySelector('.count')?.textContent ?? '').toBe(line);
  });

  describe.each(badAnswers('data'))('a first page answered with %s', (_name, fail) => {
    it('says the load failed in place of the list, and "Try again" asks for it again', async () => {
      const { page, render } = await open(ListPage, { categoryDetail: CATEGORY });
      // The list is filled first so that its removal can be seen. A failed first page takes the
      // old cards away, since they do not match the new search, whereas a failed next page keeps
      // them.
      await service.answer(service.last(LIST), { success: true, data: [business(1)] });
      await withoutPause(() => page.onSearch('tea'), 300);
      await fail(service, service.last(LIST));
      let element = await render();
      expect(element.querySelector('app-business-card')).toBeNull();
      expect(element.querySelector('.searching')).toBeNull();
      expect(element.querySelector('ion-infinite-scroll')).toBeNull();
      element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      await settle();
      expect(service.to(LIST).length).toBe(3);
      // Index 1 is the search that failed, index 0 being the opening request, so the retry must
      // carry the same search text and page 0.
      expect(service.last(LIST).query).toBe(service.to(LIST)[1].query);
      await service.answer(service.last(LIST), { success: true, data: [business(4)] });
      element = await render();
      expect(element.querySelectorAll('app-business-card').length).toBe(1);
      expect(element.querySelector('app-load-failed')).toBeNull();
    });
  });

  it('shows "No Record Found." after a refusal, which is no failed load', async () => {
    const { render } = await open(ListPage, { categoryDetail: CATEGORY });
    // A refusal is an answer that could be read, so it counts as an empty result and offers no
    // retry.
    await service.answer(service.last(LIST), { success: false });
    const element = await render();
    expect(element.textContent).toContain('No Record Found.');
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it('lays the cards out a page to a block, and a next page leaves the blocks before it alone', async () => {
    const { page, render } = await open(ListPage, { categoryDetail: CATEGORY });
    // Two more than a block holds, so the first page already spills over into a second block,
    // which is left partly filled.
    const firstPage = Array.from({ length: BLOCK_SIZE + 2 }, (_, n) => business(n + 1));
    await service.answer(service.last(LIST), { success: true, data: firstPage });
    let element = await render();
    // Reads `element` when called, so it measures the newest render. `:scope >` counts only the
    // cards directly inside a block.
    const blockSizes = () =>
      [...element.querySelectorAll('.grid > .block')].map(
        (block) => block.querySelectorAll(':scope > app-business-card').length,
      );
    expect(blockSizes()).toEqual([BLOCK_SIZE, 2]);
    const [firstBlock, secondBlock] = element.querySelectorAll('.block');
    const firstCard = element.querySelector('app-business-card');

    void page.doInfinite({ target: { complete: () => Promise.resolve() } } as never);
    await settle();
    await service.answer(service.last(LIST), {
      success: true,
      data: Array.from({ length: BLOCK_SIZE }, (_, n) => business(n + 20)),
    });
    element = await render();
    // The two cards of the second block are topped up before a new block starts: 2 × BLOCK_SIZE +
    // 2 cards make two full blocks and one of 2. Blocks made by page would have given BLOCK_SIZE,
    // 2, BLOCK_SIZE.
    expect(blockSizes()).toEqual([BLOCK_SIZE, BLOCK_SIZE, 2]);
    // `toBe` compares the elements themselves, so equal content drawn anew would fail. The second
    // block is the same element as well, although it has grown.
    expect(element.querySelector('.block')).toBe(firstBlock);
    expect(element.querySelector('app-business-card')).toBe(firstCard);
    expect(element.querySelectorAll('.block')[1]).toBe(secondBlock);
    const names = [...element.querySelectorAll('app-business-card .name')].map(
      (n) => n.textContent,
    );
    // Filling up blocks must not change the order: read across all blocks, the cards follow the
    // order in which the businesses arrived.
    expect(names).toEqual(
      [...firstPage, ...Array.from({ length: BLOCK_SIZE }, (_, n) => business(n + 20))].map(
        (b) => b.business_name,
      ),
    );
  });

  describe('with nothing to list', () => {
    // Opens the screen, types `search` unless it is empty, and has the newest request refused.
    // `next` is the button of the empty state, whose label and action depend on whether a search
    // is set.
    async function emptyAfter(search: string) {
      const screen = await open(ListPage, { categoryDetail: CATEGORY });
      if (search !== '') await withoutPause(() => screen.page.onSearch(search), 300);
      await service.answer(service.last(LIST), { success: false });
      const element = await screen.render();
      const state = element.querySelector('app-empty-state');
      expect(state?.textContent).toContain('No Record Found.');
      return { ...screen, next: state?.querySelector<HTMLElement>('ion-button') };
    }

    it('after a search offers to clear it, and asks for the whole category again at once', async () => {
      const { page, next, render } = await emptyAfter('zzzz');
      expect(next?.textContent?.trim()).toBe('Clear search');
      next!.click();
      await settle();
      expect(page.search()).toBe('');
      // No timer is run out here: the opening, the search and now the cleared list make three, the
      // last sent without the pause that typing has.
      expect(service.to(LIST).length).toBe(3);
      expect(service.last(LIST).query).toBe('business_category_id=5&lat=null&long=null&page=0');
      await service.answer(service.last(LIST), { success: true, data: [business(1)] });
      expect((await render()).querySelector('app-empty-state')).toBeNull();
    });

    it.each([
      [true, { op: 'pop' }],
      [false, { op: 'setRoot', name: 'HomePage', params: {} }],
    ])('without a search goes back (can go back: %s)', async (canGoBack, operation) => {
      // Set before the screen opens, so that it gets this case's answer whenever it asks.
      vi.spyOn(nav(), 'canGoBack').mockResolvedValue(canGoBack);
      const { next } = await emptyAfter('');
      expect(next?.textContent?.trim()).toBe('Go back');
      next!.click();
      await settle();
      // Comparing the whole list of operations also shows that the button navigates once: back
      // where there is a screen to return to, otherwise to home as the new root.
      expect(nav().operations).toEqual([operation]);
    });

    it('shows the empty state for an empty page as for a refusal', async () => {
      const { render } = await open(ListPage, { categoryDetail: CATEGORY });
      await service.answer(service.last(LIST), { success: true, data: [] });
      expect((await render()).querySelector('app-empty-state')?.textContent).toContain(
        'No Record Found.',
      );
    });
  });

  describe('leaving with a search still waiting for the pause', () => {
    it('sends it at once, and only once', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      try {
        const { page } = await open(ListPage, { categoryDetail: CATEGORY });
        await service.answer(service.last(LIST), { success: true, data: [business(1)] });
        page.onSearch('Saffron');
        // Leaving comes before any of the 300 ms has been run out by hand, so the search can only
        // have been sent by the leaving itself.
        page.ionViewWillLeave();
        await vi.waitFor(() => expect(service.to(LIST).length).toBe(2));
        expect(service.last(LIST).query).toBe(
          'business_category_id=5&lat=null&long=null&search=Saffron&page=0',
        );
        // Runs out the pause that typing started. A timer still alive after leaving would send the
        // search a second time and make three requests.
        vi.advanceTimersByTime(300);
        await settle();
        expect(service.to(LIST).length).toBe(2);
        // The answer is still taken in after leaving, so the list is up to date if the customer
        // comes back to it.
        await service.answer(service.last(LIST), { success: true, data: [business(7)] });
        expect(page.filterData()?.map((b) => b.business_id)).toEqual([7]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends nothing when the search has already gone out', async () => {
      const { page } = await open(ListPage, { categoryDetail: CATEGORY });
      await withoutPause(() => page.onSearch('tea'), 300);
      // The search is out but unanswered, so what counts for leaving is whether it still waits to
      // be sent, not whether its answer has come.
      page.ionViewWillLeave();
      await settle();
      expect(service.to(LIST).map((sent) => sent.query)).toEqual([
        'business_category_id=5&lat=null&long=null&page=0',
        'business_category_id=5&lat=null&long=null&search=tea&page=0',
      ]);
    });
  });

  it('shows every new first page from its top, and leaves a next page where it is', async () => {
    const { page, element } = await open(ListPage, { categoryDetail: CATEGORY });
    const content = element.querySelector('ion-content') as HTMLElement & {
      scrollToTop: (duration?: number) => Promise<void>;
    };
    const scrollToTop = vi.fn(() => Promise.resolve());
    // Put on the element before the first answer is given, because that answer is what makes the
    // screen scroll.
    content.scrollToTop = scrollToTop;
    await service.answer(service.last(LIST), { success: true, data: [business(1)] });
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    // A duration of 0 jumps to the top without an animation.
    expect(scrollToTop).toHaveBeenCalledWith(0);

    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    void page.doInfinite(infinite as never);
    await settle();
    await service.answer(service.last(LIST), { success: true, data: [business(2)] });
    // Still the one call from the first page: a jump to the top here would take the customer away
    // from the cards they had scrolled to.
    expect(scrollToTop).toHaveBeenCalledTimes(1);

    await withoutPause(() => page.onSearch('shop'), 300);
    await service.answer(service.last(LIST), { success: true, data: [business(3)] });
    // The search brings a new first page, which adds the second call.
    expect(scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('opens a business', async () => {
    const { page } = await open(ListPage, { categoryDetail: CATEGORY });
    // Each `business(4)` is a new object, and the comparison below goes by content, so it checks
    // which business is passed on and under which parameter name.
    page.displayDetail(business(4));
    expect(nav().operations).toEqual([
      { op: 'push', name: 'BusinessdetailPage', params: { itemDetail: business(4) } },
    ]);
  });
});
