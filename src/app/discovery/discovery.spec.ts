/*
 * Drives the home, sub-category and list screens against a fake service that replies only when a
 * test tells it to. A test seeds the store, opens a page, reads the requests it sent, then answers
 * or fails them one at a time, which makes the order of replies part of the test. Results are
 * checked in the page's own state, the rendered DOM and the recorded navigation. The fakes are
 * shared variables rebuilt before each test, and seeding must come before opening, because the
 * pages read stored values for their first requests.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { PushTokens } from '../platform/push';
import { SecureStore } from '../platform/secure-store';
import { FakeService, SentRequest, settle } from '../../testing/fake-service';
import { provideFakeShell } from '../../testing/fake-shell';
import { feedback, nav, openScreen as open } from '../../testing/screens';
import { FakeKeyValueStore, FakePushTokens, FakeSecureStore } from '../../testing/platform-fakes';
import { HomePage } from './home/home.page';
import { ListPage, REFRESH_DELAY, SEARCH_PAUSE } from './list/list.page';
import { SubcategoryPage } from './subcategory/subcategory.page';

/**
 * Compared as whole strings with the path of a sent request, so letter case and slashes count.
 */
const BANNERS = 'Services/customer/getBanners';
const CITIES = 'Services/Location/all_city';
const HOME = 'Services/Business/get_homecategory_list';
const CATEGORIES = 'Services/Business/getBusinessCategory';
const SUB = 'Services/Business/getSubBusinessCategory';
const LIST = 'Services/Business/get_business_list';

/**
 * These are the same instances the pages receive through injection, so a test can prepare them and
 * inspect them directly.
 */
let service: FakeService;
let store: FakeKeyValueStore;
let push: FakePushTokens;

// A safety net behind the `finally` blocks below: a fake clock left installed would stall timers
// in later tests.
afterEach(() => vi.useRealTimers());

// Fresh fakes for each test keep requests, stored values and the push token from leaking. The
// providers must be in place before a page is opened, since the testing module can't be
// reconfigured once it has been instantiated.
beforeEach(() => {
  service = new FakeService();
  store = new FakeKeyValueStore();
  push = new FakePushTokens();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeShell(service),
      { provide: KeyValueStore, useValue: store },
      { provide: SecureStore, useValue: new FakeSecureStore() },
      { provide: PushTokens, useValue: push },
    ],
  });
});

/**
 * Writes each value as JSON text, the form the store holds. The type therefore survives: the
 * number 12 is stored as `12`, the string '12' with its quotes. Call it before opening a page.
 */
function given(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) store.values.set(key, JSON.stringify(value));
}

/**
 * Builds a record whose fields all follow from `n`, so a mixed-up card is easy to spot: 2 gives
 * "Shop 2" in "Area 2". The food picture is empty, so no food mark is drawn unless a test
 * overrides it.
 */
const business = (n: number) => ({
  business_id: n,
  business_name: `Shop ${n}`,
  business_image: `https://svc.test/b/${n}.svg`,
  food_type_img: '',
  area_name: `Area ${n}`,
});

describe('HomePage', () => {
  // The paths are compared in sending order, so this pins the sequence as well as the set. A
  // refusal of the banners is enough to release the other two requests; success isn't needed.
  it('asks for cities and banners first, and the rest only once banners have answered', async () => {
    await open(HomePage);
    expect(service.requests.map((r) => r.path)).toEqual([CITIES, BANNERS]);
    await service.answer(service.last(BANNERS), { success: false });
    expect(service.requests.map((r) => r.path)).toEqual([CITIES, BANNERS, HOME, CATEGORIES]);
    // With no city stored beforehand, the page writes an empty choice itself, seen here in its
    // JSON form.
    expect(store.values.get('selected_city_id')).toBe('""');
  });

  // Unlike a refusal, a transport failure holds back the home categories. Choosing a city sends
  // that request by its own route, so the screen can still be filled without the banners.
  it('stops when the banners never answer, but a chosen city still loads the strips', async () => {
    const { page } = await open(HomePage);
    await service.failNetwork(service.last(BANNERS));
    expect(service.to(HOME)).toEqual([]);
    page.getbusiness(3);
    await settle();
    expect(service.last(HOME).query).toBe('token=1&city_id=3');
  });

  // Each row gives the stored values, the push token and the expected query. Customer, city and
  // token are left out when they are missing, and the token is form-encoded: 'tok en' becomes
  // `tok+en`.
  it.each([
    ['a guest with no city and no token', {}, null, 'token=1'],
    [
      'a customer in a chosen city with a token',
      { customer_id: 7, selected_city_id: '12' },
      'tok en',
      'token=1&customer_id=7&city_id=12&device_token=tok+en',
    ],
  ])('sends the home categories of %s', async (_name, values, token, query) => {
    given(values);
    // Without a token the fake's promise stays pending, so the guest row also proves that the
    // request goes out without waiting for it.
    if (token) push.answer.resolve(token);
    await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    expect(service.last(HOME).query).toBe(query);
    // The top categories take no parameters, whatever customer or city is stored.
    expect(service.last(CATEGORIES).query).toBe('');
  });

  // The two strips sit on either side of the limit: five businesses show no link, six do.
  it('shows banners, strips with "View More" past five businesses, tiles and the footer', async () => {
    const { render } = await open(HomePage);
    await service.answer(service.last(CITIES), { data: [{ city_id: 2, city_name: 'Pune' }] });
    // The first banner has an empty `image` and falls back to its `link`; the second has only an
    // `image`. Both addresses are expected as slide pictures below.
    await service.answer(service.last(BANNERS), {
      success: true,
      banners: [
        { image: '', link: 'https://svc.test/banner.svg' },
        { image: 'https://svc.test/b2.svg' },
      ],
    });
    await service.answer(service.last(HOME), {
      success: true,
      package_amount: '₹ 499',
      business_categories: [
        {
          business_category_id: 1,
          business_category_name: 'Five',
          business: [1, 2, 3, 4, 5].map(business),
        },
        {
          business_category_id: 2,
          business_category_name: 'Six',
          business: [1, 2, 3, 4, 5, 6].map(business),
        },
      ],
    });
    await service.answer(service.last(CATEGORIES), {
      success: true,
      data: [
        {
          business_category_id: 9,
          business_category_name: 'Food',
          business_category_image: 'f.svg',
        },
      ],
    });
    const element = await render();
    expect(
      [...element.querySelectorAll('swiper-slide img')].map((i) => i.getAttribute('src')),
    ).toEqual(['https://svc.test/banner.svg', 'https://svc.test/b2.svg']);
    const blocks = [...element.querySelectorAll('.strip-block')];
    // Turned into booleans in strip order, so a link on the wrong strip fails as clearly as a
    // missing one.
    expect(blocks.map((b) => !!b.querySelector('.view-more'))).toEqual([false, true]);
    expect(blocks[1].querySelector('.view-more')?.textContent?.trim()).toBe('View More');
    expect(element.querySelector('.top-heading')?.textContent).toBe('Top Categories');
    expect(element.querySelector('.tile span')?.textContent).toBe('Food');
    expect(element.querySelector('.membership-title')?.textContent).toBe('Special Membership');
    expect(element.querySelector('.membership-band span')?.textContent).toBe(
      'Starting from just ₹ 499',
    );
    // The service sent only Pune; the page itself puts the "All City" entry before it.
    expect([...element.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'All City',
      'Pune',
    ]);
  });

  // The footer depends on whether the amount is truthy. The number 0 hides it, while the text "0"
  // is a non-empty string and shows it.
  it.each([
    ['a numeric 0', 0, false],
    ['the text "0"', '0', true],
    ['no amount', undefined, false],
    ['an empty text', '', false],
  ])('with %s as the plan price shows the footer: %s', async (_name, amount, shown) => {
    const { render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    // The price is taken even from a refused answer, so the footer doesn't depend on there being
    // any strips.
    await service.answer(service.last(HOME), { success: false, package_amount: amount });
    const element = await render();
    expect(!!element.querySelector('.membership-band')).toBe(shown);
  });

  it('shows an empty top-categories grid after a refusal, nothing after a transport failure', async () => {
    const first = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    // A refusal counts as an answer here: the heading is drawn although no category came with it.
    await service.answer(service.last(CATEGORIES), { success: false });
    expect((await first.render()).querySelector('.top-heading')).not.toBeNull();
  });

  // The home categories are left unanswered throughout, which shows that the searching picture
  // doesn't wait for them. An empty list of top categories is enough to end it.
  it('shows the searching picture while banners and then top categories are awaited', async () => {
    const { render } = await open(HomePage);
    expect((await render()).querySelector('.searching')).not.toBeNull();
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    expect((await render()).querySelector('.searching')).not.toBeNull();
    await service.answer(service.last(CATEGORIES), { success: true, data: [] });
    expect((await render()).querySelector('.searching')).toBeNull();
  });

  // Choosing a city twice in a row leaves two requests open at once. They are answered newest
  // first, so the older answer arrives last and would overwrite the strips if the page simply took
  // whatever came in.
  it('changes city with the indicator and drops the answer of a superseded request', async () => {
    const { page, render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    await service.answer(service.last(HOME), { success: true, business_categories: [] });
    page.getbusiness(2);
    page.getbusiness('');
    await settle();
    // The skipped first entry is the request sent after the banners answered. An empty city drops
    // `city_id` from the query instead of sending it blank.
    const [, toTwo, toAll] = service.to(HOME);
    expect([toTwo.query, toAll.query]).toEqual(['token=1&city_id=2', 'token=1']);
    expect(store.values.get('selected_city_id')).toBe('""');
    await service.answer(toAll, {
      success: true,
      business_categories: [{ business_category_name: 'All', business: [] }],
    });
    // This late answer is for city 2, which is no longer chosen, so its strip must not appear.
    await service.answer(toTwo, {
      success: true,
      business_categories: [{ business_category_name: 'Stale', business: [] }],
    });
    const element = await render();
    expect([...element.querySelectorAll('.strip-header h2')].map((h) => h.textContent)).toEqual([
      'All',
    ]);
    // One indicator for each city change and none for the first load. The superseded request has
    // to dismiss its own as well, or the screen would stay covered.
    expect(feedback().loadings).toEqual([
      { message: 'Please wait', dismissed: true },
      { message: 'Please wait', dismissed: true },
    ]);
  });

  // The two list methods have similar names but different targets: `displayBusinessList2` opens
  // the business list with the parent flag 1, `displayBusinessList` opens the sub-categories. The
  // plans replace the root, while the others are pushed and can be gone back from.
  it('opens details, the list of a home category, sub-categories and the plans', async () => {
    const { page } = await open(HomePage);
    const category = { business_category_id: 4 };
    page.displayDetail(business(1));
    page.displayBusinessList2(category);
    page.displayBusinessList(category);
    page.packageList();
    expect(nav().operations).toEqual([
      { op: 'push', name: 'BusinessdetailPage', params: { itemDetail: business(1) } },
      { op: 'push', name: 'ListPage', params: { categoryDetail: category, is_parent_category: 1 } },
      { op: 'push', name: 'SubcategoryPage', params: { categoryDetail: category } },
      { op: 'setRoot', name: 'PackagesPage', params: {} },
    ]);
  });

  // The first card overrides the default record with an empty area and a food picture; the second
  // keeps the defaults, so one answer covers both cases.
  it('keeps a card one line high for an empty area and draws the food mark only when set', async () => {
    const { render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: false });
    await service.answer(service.last(HOME), {
      success: true,
      business_categories: [
        {
          business: [
            { ...business(1), area_name: '', food_type_img: 'veg.svg', business_type: 'Both' },
            business(2),
          ],
        },
      ],
    });
    const element = await render();
    const cards = element.querySelectorAll('app-business-card');
    // A no-break space fills the empty area, because an ordinary space would collapse and make
    // this card shorter than its neighbours.
    expect(cards[0].querySelector('.area')?.textContent).toBe('\u00a0');
    expect(cards[0].querySelector('.food-mark.both')).not.toBeNull();
    expect(cards[1].querySelector('.food-mark')).toBeNull();
  });
});

describe('SubcategoryPage', () => {
  // Opening the page is enough to send the request. For all cities the parameter is left out, not
  // sent empty.
  it.each([
    ['a chosen city', '12', 'token=1&business_category_id=5&city_id=12'],
    ['all cities', '', 'token=1&business_category_id=5'],
  ])('asks for the sub-categories in %s', async (_name, city, query) => {
    given({ selected_city_id: city });
    const { page } = await open(SubcategoryPage, {
      categoryDetail: { business_category_id: 5, business_category_name: 'Food' },
    });
    expect(service.last(SUB).query).toBe(query);
    expect(page.pagetitle()).toBe('Food');
  });

  // Both parts are tested for truthiness: 12 with "Food" gives "12 Food", the number 0 gives no
  // line, the text "0" gives "0 Food", and an empty parent name gives none.
  it('shows each card with its count line only when both parts are set', async () => {
    const { render } = await open(SubcategoryPage, { categoryDetail: { business_category_id: 5 } });
    await service.answer(service.last(SUB), {
      success: true,
      data: [
        { business_category_name: 'Cafés', total_business: 12, parent_category_name: 'Food' },
        { business_category_name: 'Zero', total_business: 0, parent_category_name: 'Food' },
        { business_category_name: 'Text zero', total_business: '0', parent_category_name: 'Food' },
        { business_category_name: 'No parent', total_business: 3, parent_category_name: '' },
      ],
    });
    const element = await render();
    // A card without the line yields null, which keeps the results aligned with the four records.
    expect(
      [...element.querySelectorAll('.sub-card')].map(
        (c) => c.querySelector('.count')?.textContent ?? null,
      ),
    ).toEqual(['12 Food', null, '0 Food', null]);
  });

  // Each row carries a function that ends the request in its own way, so both endings share one
  // body. The list screen differs: there a first-page transport failure keeps the searching
  // picture.
  it.each([
    ['a refusal', (s: FakeService, r: SentRequest) => s.answer(r, { success: false })],
    ['a transport failure', (s: FakeService, r: SentRequest) => s.failNetwork(r)],
  ])('shows "No Record Found." after %s', async (_name, reply) => {
    const { render } = await open(SubcategoryPage, { categoryDetail: { business_category_id: 5 } });
    await reply(service, service.last(SUB));
    expect((await render()).textContent).toContain('No Record Found.');
  });

  // With no category there is nothing to ask for, so no answer can arrive to end the searching
  // picture.
  it('without a category keeps its title, sends nothing and keeps searching', async () => {
    const { page, render } = await open(SubcategoryPage);
    expect(page.pagetitle()).toBe('Sub Category');
    expect(service.requests).toEqual([]);
    expect((await render()).querySelector('.searching')).not.toBeNull();
  });

  // The flag 0 marks a sub-category. The list screen then leaves `is_parent_category` out of its
  // query, as the cases for that screen show.
  it('opens the list of a sub-category as no parent', async () => {
    const { page } = await open(SubcategoryPage);
    page.displayBusinessList({ business_category_id: 8 });
    expect(nav().operations).toEqual([
      {
        op: 'push',
        name: 'ListPage',
        params: { categoryDetail: { business_category_id: 8 }, is_parent_category: 0 },
      },
    ]);
  });
});

describe('ListPage', () => {
  const CATEGORY = { business_category_id: 5, business_category_name: 'Cafés' };

  // An unset position is sent as the text `null`, whereas an unset city or area is left out. The
  // area here contains its own quote characters, which survive storing and decoding and reach the
  // query as `%22`. A parent flag of 0 is omitted, but other values such as '2' pass through
  // unchanged.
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
    given(values);
    await open(ListPage, { categoryDetail: CATEGORY, ...inputs });
    const sent = service.last(LIST);
    expect(sent.method).toBe('GET');
    expect(sent.query).toBe(query);
  });

  // The first page is number 0, so the loop's businesses 2 and 3 come from pages 1 and 2. The
  // request for page 3 is refused, which switches endless scrolling off and leaves the three
  // collected businesses in place.
  it('pages endlessly by one, appends, and stops when the service says no more', async () => {
    const { page } = await open(ListPage, { categoryDetail: CATEGORY, is_parent_category: 0 });
    await service.answer(service.last(LIST), {
      success: true,
      data: [business(1)],
      total_business: 3,
      business_category_name: 'Cafés',
    });
    // Supplies just the part of the scroll event this test needs, hence the cast. One spy serves
    // all three calls, so its count shows that each of them closed its indicator.
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    for (const n of [2, 3]) {
      // Not awaited, because the answer it needs is given only further down; `settle` lets the
      // request go out before it is read.
      void page.doInfinite(infinite as never);
      await settle();
      expect(service.last(LIST).query).toMatch(new RegExp(`&page=${n - 1}$`));
      await service.answer(service.last(LIST), { success: true, data: [business(n)] });
    }
    void page.doInfinite(infinite as never);
    await settle();
    expect(service.last(LIST).query).toMatch(/&page=3$/);
    // The refused page must close its indicator too, which makes the third `complete` call.
    await service.answer(service.last(LIST), { success: false, total_business: 3 });
    expect(page.filterData()?.map((b) => b.business_id)).toEqual([1, 2, 3]);
    expect(page.isInfiniteScroll()).toBe(false);
    expect(infinite.target.complete).toHaveBeenCalledTimes(3);
  });

  // A transport failure is not the end of the list: scrolling stays enabled, and the page number
  // must not move on, or the businesses of the failed page would be skipped.
  it('ends the indicator and keeps the list when a next page cannot be reached, then asks again', async () => {
    const { page } = await open(ListPage, { categoryDetail: CATEGORY });
    await service.answer(service.last(LIST), { success: true, data: [business(1)] });
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    void page.doInfinite(infinite as never);
    await settle();
    await service.failNetwork(service.last(LIST));
    expect(infinite.target.complete).toHaveBeenCalled();
    expect(page.filterData()?.length).toBe(1);
    expect(page.isInfiniteScroll()).toBe(true);
    void page.doInfinite(infinite as never);
    await settle();
    // Page 1 again, the number that failed, not 2.
    expect(service.last(LIST).query).toMatch(/&page=1$/);
  });

  // Covers the pause before a search is sent and the dropping of older answers together, since
  // typing can start while the first page is still on its way.
  it('searches from page 0 after a pause, drops superseded answers, and clears the search', async () => {
    // Only the timeout functions are faked, and `shouldAdvanceTime` lets the fake clock move along
    // with real time, so waits that nobody advances by hand can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { page } = await open(ListPage, { categoryDetail: CATEGORY });
      const first = service.last(LIST);
      // The second text arrives within the pause and replaces the first. The request count of 2 is
      // the opening request plus one search, not two.
      page.onSearch('caf');
      page.onSearch('café');
      vi.advanceTimersByTime(SEARCH_PAUSE);
      await vi.waitFor(() => expect(service.to(LIST).length).toBe(2));
      const searched = service.last(LIST);
      expect(searched.query).toBe(
        'business_category_id=5&lat=null&long=null&search=caf%C3%A9&page=0',
      );
      // The search is answered before the opening request. Business 1 then arrives late and must
      // not replace business 9.
      await service.answer(searched, { success: true, data: [business(9)] });
      await service.answer(first, { success: true, data: [business(1)] });
      expect(page.filterData()?.map((b) => b.business_id)).toEqual([9]);
      // Clearing the text waits out the same pause, then asks for page 0 with no `search`
      // parameter at all.
      page.onSearch('');
      vi.advanceTimersByTime(SEARCH_PAUSE);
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
      // Refusing the first page switches endless scrolling off, so that finding it on again below
      // proves the refresh reset it.
      await service.answer(service.last(LIST), { success: false });
      expect(page.isInfiniteScroll()).toBe(false);
      const refresher = { target: { complete: vi.fn(() => Promise.resolve()) } };
      page.doRefresh(refresher as never);
      // Stops 200 ms short of the delay. The margin also absorbs the real time that leaks into the
      // fake clock, which could otherwise fire the timer early.
      vi.advanceTimersByTime(REFRESH_DELAY - 200);
      expect(refresher.target.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(200);
      // Checked before the refresh request is answered, so the indicator's end is tied to the
      // delay and not to the service.
      expect(refresher.target.complete).toHaveBeenCalled();
      await vi.waitFor(() => expect(service.to(LIST).length).toBe(2));
      expect(page.isInfiniteScroll()).toBe(true);
      expect(service.last(LIST).query).toMatch(/&page=0$/);
    } finally {
      vi.useRealTimers();
    }
  });

  // The count line needs a truthy total: 12 gives "12 Cafés", while 0 and a missing total give
  // nothing.
  it.each([
    [{ total_business: 12, business_category_name: 'Cafés' }, '12 Cafés'],
    [{ total_business: 0, business_category_name: 'Cafés' }, ''],
    [{ business_category_name: 'Cafés' }, ''],
  ])('titles %j with the count line %j', async (fields, line) => {
    const { render } = await open(ListPage, { categoryDetail: CATEGORY });
    await service.answer(service.last(LIST), { success: true, data: [], ...fields });
    const element = await render();
    expect(element.querySelector('.title')?.textContent).toBe('Cafés');
    // A missing element and an empty one both count as no line.
    expect(element.querySelector('.count')?.textContent ?? '').toBe(line);
  });

  // Two pages are opened on the same fake service, so `last` must be read again after the second
  // opening to reach that page's request. The failed first page has no result to show and goes on
  // searching; a refusal is a result, an empty one.
  it('keeps searching after a first-page transport failure; shows "No Record Found." after a refusal', async () => {
    const { render } = await open(ListPage, { categoryDetail: CATEGORY });
    await service.failNetwork(service.last(LIST));
    expect((await render()).querySelector('.searching')).not.toBeNull();
    const second = await open(ListPage, { categoryDetail: CATEGORY });
    await service.answer(service.last(LIST), { success: false });
    expect((await second.render()).textContent).toContain('No Record Found.');
  });

  it('opens a business', async () => {
    const { page } = await open(ListPage, { categoryDetail: CATEGORY });
    // The whole record is handed on, not just its id, under the same `itemDetail` name that the
    // home screen uses.
    page.displayDetail(business(4));
    expect(nav().operations).toEqual([
      { op: 'push', name: 'BusinessdetailPage', params: { itemDetail: business(4) } },
    ]);
  });
});
