import { FakeService, settle } from '../../../testing/fake-service';
import { nav, openScreen as open, configureScreenTest, given } from '../../../testing/screens';
import { ListPage, REFRESH_DELAY, SEARCH_PAUSE } from './list.page';

const LIST = 'Services/Business/get_business_list';

let service: FakeService;

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
});

const business = (n: number) => ({
  business_id: n,
  business_name: `Shop ${n}`,
  business_image: `https://svc.test/b/${n}.svg`,
  food_type_img: '',
  area_name: `Area ${n}`,
});

describe('ListPage', () => {
  const CATEGORY = { business_category_id: 5, business_category_name: 'Cafés' };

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

  it('pages endlessly by one, appends, and stops when the service says no more', async () => {
    const { page } = await open(ListPage, { categoryDetail: CATEGORY, is_parent_category: 0 });
    await service.answer(service.last(LIST), {
      success: true,
      data: [business(1)],
      total_business: 3,
      business_category_name: 'Cafés',
    });
    const infinite = { target: { complete: vi.fn(() => Promise.resolve()) } };
    for (const n of [2, 3]) {
      void page.doInfinite(infinite as never);
      await settle();
      expect(service.last(LIST).query).toMatch(new RegExp(`&page=${n - 1}$`));
      await service.answer(service.last(LIST), { success: true, data: [business(n)] });
    }
    void page.doInfinite(infinite as never);
    await settle();
    expect(service.last(LIST).query).toMatch(/&page=3$/);
    await service.answer(service.last(LIST), { success: false, total_business: 3 });
    expect(page.filterData()?.map((b) => b.business_id)).toEqual([1, 2, 3]);
    expect(page.isInfiniteScroll()).toBe(false);
    expect(infinite.target.complete).toHaveBeenCalledTimes(3);
  });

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
    expect(service.last(LIST).query).toMatch(/&page=1$/);
  });

  it('searches from page 0 after a pause, drops superseded answers, and clears the search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { page } = await open(ListPage, { categoryDetail: CATEGORY });
      const first = service.last(LIST);
      page.onSearch('caf');
      page.onSearch('café');
      vi.advanceTimersByTime(SEARCH_PAUSE);
      await vi.waitFor(() => expect(service.to(LIST).length).toBe(2));
      const searched = service.last(LIST);
      expect(searched.query).toBe(
        'business_category_id=5&lat=null&long=null&search=caf%C3%A9&page=0',
      );
      await service.answer(searched, { success: true, data: [business(9)] });
      await service.answer(first, { success: true, data: [business(1)] });
      expect(page.filterData()?.map((b) => b.business_id)).toEqual([9]);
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
      await service.answer(service.last(LIST), { success: false });
      expect(page.isInfiniteScroll()).toBe(false);
      const refresher = { target: { complete: vi.fn(() => Promise.resolve()) } };
      page.doRefresh(refresher as never);
      vi.advanceTimersByTime(REFRESH_DELAY - 200);
      expect(refresher.target.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(200);
      expect(refresher.target.complete).toHaveBeenCalled();
      await vi.waitFor(() => expect(service.to(LIST).length).toBe(2));
      expect(page.isInfiniteScroll()).toBe(true);
      expect(service.last(LIST).query).toMatch(/&page=0$/);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{ total_business: 12, business_category_name: 'Cafés' }, '12 Cafés'],
    [{ total_business: 0, business_category_name: 'Cafés' }, ''],
    [{ business_category_name: 'Cafés' }, ''],
  ])('titles %j with the count line %j', async (fields, line) => {
    const { render } = await open(ListPage, { categoryDetail: CATEGORY });
    await service.answer(service.last(LIST), { success: true, data: [], ...fields });
    const element = await render();
    expect(element.querySelector('.title')?.textContent).toBe('Cafés');
    expect(element.querySelector('.count')?.textContent ?? '').toBe(line);
  });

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
    page.displayDetail(business(4));
    expect(nav().operations).toEqual([
      { op: 'push', name: 'BusinessdetailPage', params: { itemDetail: business(4) } },
    ]);
  });
});
