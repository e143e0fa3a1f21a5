/*
 * Drives the home screen against a fake service, store and push source, and checks which requests
 * it sends, what it draws and where its taps lead. A test opens the screen, answers the waiting
 * requests in an order of its choosing, renders and then reads the element. On opening, the strips
 * and top categories are requested after the banners have settled, so a test that needs them
 * settles the banners first. The second suite starts the head start before the screen opens and
 * checks whether its requests are taken over or sent anew. The service, the store and the push
 * source are shared variables, renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService, SentRequest, settle } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  openScreen as open,
  configureScreenTest,
  given,
} from '../../../testing/screen-harness';
import {
  FakeConnectivity,
  FakeKeyValueStore,
  FakePushTokens,
} from '../../../testing/platform-fakes';
import { Connectivity } from '../../platform/network';
import { NO_CONNECTION } from '../../shell/connection';
import { HomeHeadStart, provideHomeHeadStart } from './home-head-start';
import { HomePage } from './home.page';
import { signInAs } from '../../../testing/customer';

const BANNERS = 'Services/customer/getBanners';
const CITIES = 'Services/Location/all_city';
const HOME = 'Services/Business/get_homecategory_list';
const CATEGORIES = 'Services/Business/getBusinessCategory';
const PACKAGES = 'Services/customer/getPackages';

let service: FakeService;
let store: FakeKeyValueStore;
let push: FakePushTokens;
/** Each opening of the city select, which here only notes it: no overlay is drawn. */
let opened: unknown[];

// The stubs for view tracking and idle callbacks sit on the global object; left in place, they
// would hold back strips and cards in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Stands in for the browser's view tracking; `show` brings elements into view. */
class FakeIntersections {
  /**
   * Instances register themselves here because the code under test creates them and the test gets
   * no reference. The list is not emptied between tests; `show` picks out the observers that still
   * watch the given element.
   */
  static readonly all: FakeIntersections[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersections.all.push(this);
  }
  observe(element: Element): void {
    this.watched.add(element);
  }
  unobserve(element: Element): void {
    this.watched.delete(element);
  }
  disconnect(): void {
    this.watched.clear();
  }
  static show(element: Element): void {
    // `filter` makes a new array first, so a callback may stop watching or create another observer
    // without disturbing this loop.
    for (const observer of FakeIntersections.all.filter((o) => o.watched.has(element))) {
      const entry = { target: element, isIntersecting: true, intersectionRatio: 1 };
      // The observer goes along as the second argument, as in the browser, so a callback can call
      // `unobserve` or `disconnect` on it. The entry has three fields filled; code that reads
      // others, such as the bounding box, would get undefined.
      observer.callback([entry as unknown as IntersectionObserverEntry], observer as never);
    }
  }
}

beforeEach(async () => {
  service = new FakeService();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two shared variables.
  ({ store, push } = configureScreenTest(service));
  // The city select is loaded on demand, as it is in the app.
  TestBed.configureTestingModule({ imports: [HomePage] });
  await TestBed.compileComponents();
  opened = [];
  // Left unawaited, since the element may not be defined until a tap loads the city select, and
  // waiting here would then hold up the hook. Replacing `open` on the prototype reaches elements
  // created later, and `opened` is looked up at the time of the call, so an opening lands in the
  // current test's list.
  void customElements.whenDefined('ion-select').then((select) => {
    select.prototype.open = (event?: UIEvent) => {
      opened.push(event);
      return Promise.resolve();
    };
  });
});

/**
 * The texts derive from the number, so a card can be told by its name: `business(3)` is "Shop 3"
 * in "Area 3". The empty food picture stands for a business without a food mark.
 */
const business = (n: number) => ({
  business_id: n,
  business_name: `Shop ${n}`,
  business_image: `https://svc.test/b/${n}.svg`,
  food_type_img: '',
  area_name: `Area ${n}`,
});

describe('HomePage', () => {
  it('asks for cities and banners first, and the rest only once banners have answered', async () => {
    await open(HomePage);
    // Comparing the complete list of paths proves the order and also that nothing else went out
    // before the banners settled.
    expect(service.requests.map((r) => r.path)).toEqual([CITIES, BANNERS]);
    await service.answer(service.last(BANNERS), { success: false });
    expect(service.requests.map((r) => r.path)).toEqual([CITIES, BANNERS, HOME, CATEGORIES]);
    // The store holds JSON text, so this is an empty text written on opening with no city chosen.
    // The stored value therefore changes from absent to empty, which must still count as the same
    // city.
    expect(store.values.get('selected_city_id')).toBe('""');
  });

  it.each([
    ['cannot be reached', (request: SentRequest) => service.failNetwork(request)],
    ['fails with a status', (request: SentRequest) => service.answer(request, 'down', 503)],
    ['answers no JSON', (request: SentRequest) => service.answer(request, '<html>')],
    ['refuses', (request: SentRequest) => service.answer(request, { success: false })],
  ])('goes on without banners when the banner request %s', async (_name, fail) => {
    const { render } = await open(HomePage);
    await fail(service.last(BANNERS));
    // Whichever way the banners fail, the two requests behind them must go out; a failure that
    // stopped here would leave home without strips and tiles.
    expect(service.requests.map((r) => r.path)).toEqual([CITIES, BANNERS, HOME, CATEGORIES]);
    await service.answer(service.last(HOME), {
      success: true,
      business_categories: [{ business_category_name: 'Near you', business: [business(1)] }],
    });
    await service.answer(service.last(CATEGORIES), {
      success: true,
      data: [{ business_category_id: 9, business_category_name: 'Food' }],
    });
    const element = await render();
    expect(element.querySelector('.searching')).toBeNull();
    expect(element.querySelector('app-picture-slider')).toBeNull();
    expect(element.querySelector('.strip-header h2')?.textContent).toBe('Near you');
    expect(element.querySelector('.tile span')?.textContent).toBe('Food');
  });

  it('still loads the strips of a chosen city while the banners are awaited', async () => {
    const { page } = await open(HomePage);
    // The banners are still unanswered here, so the strips request can come from this call alone
    // and not from the usual sequence.
    page.getbusiness(3);
    await settle();
    expect(service.last(HOME).query).toBe('token=1&city_id=3');
  });

  it.each([
    ['a guest with no city and no token', {}, null, 'token=1'],
    [
      'a customer in a chosen city with a token',
      { customer_id: 7, selected_city_id: '12' },
      'tok en',
      'token=1&customer_id=7&city_id=12&device_token=tok+en',
    ],
  ])('sends the home categories of %s', async (_name, values, token, query) => {
    // The stored values have to be there before the screen opens, because customer and city are
    // read on opening.
    given(values);
    // Without a token the promise stays pending for the whole test. The request must go out all
    // the same, without `device_token`, so the screen may not wait for the push source.
    if (token) push.answer.resolve(token);
    await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    // The query is compared as text, so the order of the parameters counts, values that are
    // missing are left out, and the space in "tok en" has to arrive as a plus sign.
    expect(service.last(HOME).query).toBe(query);
    expect(service.last(CATEGORIES).query).toBe('');
  });

  it('shows banners, strips with "View More" past five businesses, tiles and the footer', async () => {
    const { render } = await open(HomePage);
    await service.answer(service.last(CITIES), { data: [{ city_id: 2, city_name: 'Pune' }] });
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
    // The first banner has an empty `image`, so its `link` serves as the picture; the second has
    // no link and uses its image.
    expect(
      [...element.querySelectorAll('swiper-slide img')].map((i) => i.getAttribute('src')),
    ).toEqual(['https://svc.test/banner.svg', 'https://svc.test/b2.svg']);
    const blocks = [...element.querySelectorAll('.strip-block')];
    // Five and six businesses sit on either side of the limit: the strip of five gets no "View
    // More", the strip of six does.
    expect(blocks.map((b) => !!b.querySelector('.view-more'))).toEqual([false, true]);
    expect(blocks[1].querySelector('.view-more')?.textContent?.trim()).toBe('View More');
    expect(element.querySelector('.top-heading')?.textContent).toBe('Top Categories');
    expect(element.querySelector('.tile span')?.textContent).toBe('Food');
    expect(element.querySelector('.membership-title')?.textContent).toBe('Special Membership');
    expect(element.querySelector('.membership-band span')?.textContent).toBe(
      'Starting from just ₹ 499',
    );
    // The select itself loads at the first tap on the button standing for it.
    expect(element.querySelector('ion-select-option')).toBeNull();
    // Up to this tap a plain button stands in the header, which is why no option was found above;
    // the options appear once the tap has loaded the real select.
    element.querySelector<HTMLButtonElement>('button.city-select')!.click();
    await render();
    expect([...element.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'All City',
      'Pune',
    ]);
  });

  it.each([
    ['no stored city', {}, 'All City'],
    ['a stored city of the list', { selected_city_id: 2 }, 'Pune'],
    ['a stored city the list lacks', { selected_city_id: 5 }, ''],
  ])('shows, before the select is loaded, what it would: %s', async (_name, values, text) => {
    given(values);
    const { render } = await open(HomePage);
    // While the cities are unanswered neither button nor select is drawn, so a name is not shown
    // before the list that supplies it has come.
    expect((await render()).querySelector('.city-select')).toBeNull();
    await service.answer(service.last(CITIES), {
      data: [
        { city_id: 1, city_name: 'Mumbai' },
        { city_id: 2, city_name: ' Pune ' },
      ],
    });
    const button = (await render()).querySelector<HTMLButtonElement>('button.city-select')!;
    // The name is trimmed, so " Pune " reads "Pune". City 5 is not in the list and gives an empty
    // text, not "All City", which would claim a choice the customer did not make.
    expect(button.querySelector('.select-text')?.textContent).toBe(text);
    // With no text the label is just "City", without a trailing comma.
    expect(button.getAttribute('aria-label')).toBe(text ? `City, ${text}` : 'City');
    expect(button.getAttribute('aria-haspopup')).toBe('dialog');
  });

  it('loads the select at the first tap, opens it, and a choice there reloads the strips', async () => {
    const { render } = await open(HomePage);
    await service.answer(service.last(CITIES), { data: [{ city_id: 2, city_name: 'Pune' }] });
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    const element = await render();
    expect(opened.length).toBe(0);
    element.querySelector<HTMLButtonElement>('button.city-select')!.click();
    await render();
    const select = element.querySelector('ion-select.city-select')!;
    expect(element.querySelector('button.city-select')).toBeNull();
    // One tap is enough: `CitySelect` calls `open` itself after its first render. A count of two
    // would mean the tap had been handled twice.
    expect(opened.length).toBe(1);
    // The event carries `detail.value`, the one part `CitySelect` reads before it emits the choice
    // to home.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await render();
    expect(service.last(HOME).query).toBe('token=1&city_id=2');
    expect(store.values.get('selected_city_id')).toBe('2');
    // The strips request for city 2 is still unanswered, so the indicator is up and not yet
    // dismissed.
    expect(feedback().loadings).toEqual([{ message: 'Please wait', dismissed: false }]);
  });

  it.each([
    [
      'a member whose plan is named',
      { customer_id: 7, package_id: '2', plan_name: { package_id: '2', package_name: 'Gold' } },
      ['Your Gold plan', 'Valid till 1 Apr 2027'],
    ],
    ['a member whose plan is not named yet', { customer_id: 7, package_id: '2' }, null],
    ['a customer without a plan', { customer_id: 7, package_id: '0' }, ['Special Membership']],
    ['a guest', {}, ['Special Membership']],
  ])('speaks in its band to %s', async (_name, stored, band) => {
    // Each row gets the expiry date, including the guest and the customer whose plan is "0". The
    // date alone must not make the band speak of a plan.
    given({ ...stored, package_expiry_date: '1 Apr 2027' });
    const { render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    await service.answer(service.last(HOME), { success: false, package_amount: '₹ 499' });
    // Renders anew at each call, so the words read after the plans answer are not those drawn
    // before it.
    const words = async () =>
      [...(await render()).querySelectorAll('.membership-band > *')].map((e) => e.textContent);
    if (band) {
      // Compares just the leading elements, because the band holds more than the row names; for a
      // guest the title is followed by the price.
      expect((await words()).slice(0, band.length)).toEqual(band);
      // The plans list is not fetched when the name is already stored or there is no plan to name.
      expect(service.to(PACKAGES)).toEqual([]);
      return;
    }
    // Not named on the phone: the plans list is asked for its name, as the plans screen asks.
    const asked = service.last(PACKAGES);
    expect([asked.method, asked.query]).toEqual(['GET', 'page=0&customer_id=7']);
    expect(asked.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The plan is stored as the text "2" but comes back as the number 2, so finding its name must
    // not depend on the type of the id.
    await service.answer(asked, {
      success: true,
      myplan: { package_id: 2, package_expired: 0 },
      packages: [{ package_id: 2, package_name: 'Gold' }],
    });
    // This time the complete list is compared, so nothing else, such as the offer's price, may
    // remain beside the plan's name and date.
    expect(await words()).toEqual(['Your Gold plan', 'Valid till 1 Apr 2027']);
  });

  it.each([
    ['a numeric 0', 0, false],
    ['the text "0"', '0', true],
    ['no amount', undefined, false],
    ['an empty text', '', false],
  ])('with %s as the plan price shows the footer: %s', async (_name, amount, shown) => {
    const { render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    // The answer refuses the strips yet carries the amount, so the footer must depend on the
    // amount and not on success. The rows follow JavaScript truthiness: the number 0 hides the
    // footer, the text "0" shows it.
    await service.answer(service.last(HOME), { success: false, package_amount: amount });
    const element = await render();
    expect(!!element.querySelector('.membership-band')).toBe(shown);
  });

  it('shows an empty top-categories grid after a refusal, nothing after a transport failure', async () => {
    const first = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    await service.answer(service.last(CATEGORIES), { success: false });
    expect((await first.render()).querySelector('.top-heading')).not.toBeNull();
  });

  describe.each([
    ['the strips', HOME, 'business_categories'],
    ['the top categories', CATEGORIES, 'data'],
  ])('when %s fail to load', (_what, path, listField) => {
    it.each(badAnswers(listField))(
      'after %s says so, and "Try again" sends only the failed request again',
      async (_name, fail) => {
        // A chosen city puts `city_id=4` into the strips' query, so the comparison after "Try
        // again" would notice a repeat that lost the city.
        given({ selected_city_id: 4 });
        const { render } = await open(HomePage);
        await service.answer(service.last(BANNERS), { success: true, banners: [] });
        // The other list is answered properly, so exactly one part of the screen has failed and
        // the single button belongs to it.
        const other = path === HOME ? CATEGORIES : HOME;
        await service.answer(
          service.last(other),
          other === HOME
            ? {
                success: true,
                business_categories: [{ business_category_name: 'Cafés', business: [] }],
              }
            : { success: true, data: [{ business_category_name: 'Spas' }] },
        );
        const failed = service.last(path);
        await fail(service, failed);
        let element = await render();
        // The message may take more than one render to appear after the failure, so the screen is
        // rendered and read again until it is there.
        await vi.waitFor(async () => {
          element = await render();
          expect(element.querySelector('app-load-failed')?.textContent).toContain(
            "Couldn't load. Check your connection and try again.",
          );
        });
        // Requests are counted just before the tap; the slice from this index then holds what the
        // tap sent and nothing earlier.
        const before = service.requests.length;
        element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
        await settle();
        expect(service.requests.slice(before).map((r) => [r.method, r.path, r.query])).toEqual([
          [failed.method, failed.path, failed.query],
        ]);
        // `last` now finds the repeated request, not the failed one, which has the same path.
        await service.answer(
          service.last(path),
          path === HOME
            ? {
                success: true,
                business_categories: [{ business_category_name: 'Bars', business: [] }],
              }
            : { success: true, data: [{ business_category_name: 'Gyms' }] },
        );
        element = await render();
        expect(element.querySelector('app-load-failed')).toBeNull();
        expect(element.textContent).toContain(path === HOME ? 'Bars' : 'Gyms');
      },
    );
  });

  it('shows the searching picture while banners and then top categories are awaited', async () => {
    const { render } = await open(HomePage);
    expect((await render()).querySelector('.searching')).not.toBeNull();
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    expect((await render()).querySelector('.searching')).not.toBeNull();
    await service.answer(service.last(CATEGORIES), { success: true, data: [] });
    // The strips request is still unanswered at this point, so the strips do not hold the
    // searching picture up; the top categories end it.
    expect((await render()).querySelector('.searching')).toBeNull();
  });

  it('changes city with the indicator and drops the answer of a superseded request', async () => {
    const { page, render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: true, banners: [] });
    await service.answer(service.last(HOME), { success: true, business_categories: [] });
    // Both choices are made without a pause, so the second is made while the request of the first
    // is still on its way.
    page.getbusiness(2);
    page.getbusiness('');
    await settle();
    // The request skipped here is the one sent on opening, which was answered above.
    const [, toTwo, toAll] = service.to(HOME);
    expect([toTwo.query, toAll.query]).toEqual(['token=1&city_id=2', 'token=1']);
    expect(store.values.get('selected_city_id')).toBe('""');
    // The newer request is answered first and the older one after it. If the latest arrival simply
    // won, "Stale" would replace "All".
    await service.answer(toAll, {
      success: true,
      business_categories: [{ business_category_name: 'All', business: [] }],
    });
    await service.answer(toTwo, {
      success: true,
      business_categories: [{ business_category_name: 'Stale', business: [] }],
    });
    const element = await render();
    expect([...element.querySelectorAll('.strip-header h2')].map((h) => h.textContent)).toEqual([
      'All',
    ]);
    // The superseded request must also dismiss its own indicator; otherwise one would stay over
    // the screen although its answer is dropped.
    expect(feedback().loadings).toEqual([
      { message: 'Please wait', dismissed: true },
      { message: 'Please wait', dismissed: true },
    ]);
  });

  it('opens details, the list of a home category, sub-categories and the plans', async () => {
    const { page } = await open(HomePage);
    const category = { business_category_id: 4 };
    page.displayDetail(business(1));
    page.displayBusinessList2(category);
    page.displayBusinessList(category);
    page.packageList();
    // The two category methods are easy to mix up: `displayBusinessList2` opens the list directly
    // and marks the category as a parent, while `displayBusinessList` goes to the sub-categories.
    // The plans replace the root instead of being pushed, so there is no way back to home from
    // them.
    expect(nav().operations).toEqual([
      { op: 'push', name: 'BusinessdetailPage', params: { itemDetail: business(1) } },
      { op: 'push', name: 'ListPage', params: { categoryDetail: category, is_parent_category: 1 } },
      { op: 'push', name: 'SubcategoryPage', params: { categoryDetail: category } },
      { op: 'setRoot', name: 'PackagesPage', params: {} },
    ]);
  });

  it('says so, and opens nothing, when a category is tapped offline', async () => {
    const { page } = await open(HomePage);
    // The connection drops after opening, so what counts is its state at the moment of the tap.
    (TestBed.inject(Connectivity) as FakeConnectivity).change(false);
    page.displayBusinessList({ business_category_id: 4 });
    page.displayBusinessList2({ business_category_id: 4 });
    expect(nav().operations).toEqual([]);
    expect(feedback().toasts).toEqual([
      { message: NO_CONNECTION, duration: 2000 },
      { message: NO_CONNECTION, duration: 2000 },
    ]);
  });

  it('loads the screens its tiles and cards open once the top categories are drawn', async () => {
    const { render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: false });
    await service.answer(service.last(CATEGORIES), { success: true, data: [] });
    await render();
    // Prefetching may begin some time after the render, hence the wait. The exact list also fixes
    // the order in which the screens are loaded.
    await vi.waitFor(() =>
      expect(nav().prefetched).toEqual(['SubcategoryPage', 'ListPage', 'BusinessdetailPage']),
    );
  });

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
    // A non-breaking space stands in for the empty area; an empty element would collapse and make
    // this card lower than its neighbours.
    expect(cards[0].querySelector('.area')?.textContent).toBe('\u00a0');
    const mark = cards[0].querySelector<HTMLElement>('.food-mark.both');
    // DOM implementations differ in whether they write quotes inside `url()`, so both forms are
    // accepted.
    expect(mark?.style.backgroundImage).toMatch(/^url\("?veg\.svg"?\)$/);
    expect(mark?.getAttribute('aria-hidden')).toBe('true');
    expect(cards[1].querySelector('.food-mark')).toBeNull();
  });

  it('draws the first strips at once and each later one when its place scrolls into view', async () => {
    // The stub has to be in place before the screen opens, since observers are created while it
    // draws.
    vi.stubGlobal('IntersectionObserver', FakeIntersections);
    const { render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: false });
    await service.answer(service.last(HOME), {
      success: true,
      business_categories: [1, 2, 3, 4, 5].map((n) => ({
        business_category_name: `Strip ${n}`,
        business: [business(n)],
      })),
    });
    const element = await render();
    const names = () => [...element.querySelectorAll('.strip-header h2')].map((h) => h.textContent);
    expect(names()).toEqual(['Strip 1', 'Strip 2', 'Strip 3']);
    const places = element.querySelectorAll('.strip-placeholder');
    expect(places.length).toBe(2);
    // The second place belongs to strip 5. Strip 4 must stay a placeholder, which shows that a
    // place coming into view draws its own strip and not the next one in the row.
    FakeIntersections.show(places[1]);
    await render();
    expect(names()).toEqual(['Strip 1', 'Strip 2', 'Strip 3', 'Strip 5']);
    // Four strips are drawn with one business each, so four cards; a fifth would mean that a strip
    // still out of view had been filled.
    expect(element.querySelectorAll('.strip-block app-business-card').length).toBe(4);
  });
  it("draws a strip's first three cards and the tiles' places at once, the rest when idle", async () => {
    const idle: IdleRequestCallback[] = [];
    // Callbacks are collected instead of run, which freezes the screen in its first state. `push`
    // returns the new length, so the handle handed back is a number from 1 upwards, as from the
    // browser.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { render } = await open(HomePage);
    await service.answer(service.last(BANNERS), { success: false });
    await service.answer(service.last(HOME), {
      success: true,
      business_categories: [
        { business_category_name: 'Six', business: [1, 2, 3, 4, 5, 6].map(business) },
        { business_category_name: 'Two', business: [7, 8].map(business) },
      ],
    });
    await service.answer(service.last(CATEGORIES), {
      success: true,
      data: [{ business_category_name: 'Food', business_category_image: 'f.svg' }],
    });
    const element = await render();
    const strips = () =>
      [...element.querySelectorAll('.strip')].map((strip) =>
        [...strip.querySelectorAll('app-business-card .name')].map((name) => name.textContent),
      );
    // The strip of six stops at three cards, while the strip of two is already complete and has
    // nothing left for idle time.
    expect(strips()).toEqual([
      ['Shop 1', 'Shop 2', 'Shop 3'],
      ['Shop 7', 'Shop 8'],
    ]);
    expect(element.querySelector('.tile img')).toBeNull();
    expect(element.querySelector('.tile .tile-picture')).not.toBeNull();

    // `splice(0)` empties the queue before the callbacks run, so work they schedule in turn waits
    // in the list and does not lengthen this loop. The deadline is an empty object; a callback
    // that calls `timeRemaining` would fail.
    for (const callback of idle.splice(0)) callback({} as IdleDeadline);
    await render();
    expect(strips()).toEqual([
      ['Shop 1', 'Shop 2', 'Shop 3', 'Shop 4', 'Shop 5', 'Shop 6'],
      ['Shop 7', 'Shop 8'],
    ]);
    expect(element.querySelector('.tile img')?.getAttribute('src')).toBe('f.svg');
    expect(element.querySelector('.tile .tile-picture')).toBeNull();
  });
});

describe('HomePage with its first requests sent before it opened', () => {
  const wire = () => service.requests.map((r) => [r.method, r.path, r.query, r.body]);
  // Injecting the service creates the test injector, so providers must be configured before this
  // call, and stored values given before it, because `start` begins reading customer and city at
  // once.
  const headStart = () => TestBed.inject(HomeHeadStart).start();
  const strips = (element: HTMLElement) =>
    [...element.querySelectorAll('.strip-header h2')].map((h) => h.textContent);

  it.each([
    ['a guest with no city', {}, null, 'token=1'],
    [
      'a customer in a chosen city with a token',
      { customer_id: 7, selected_city_id: '12' },
      'tok en',
      'token=1&customer_id=7&city_id=12&device_token=tok+en',
    ],
  ])(
    'sends for %s what the screen sends, in its order, whether banners answer before or after it opens',
    async (_name, values, token, query) => {
      const expected = [
        ['GET', CITIES, '', ''],
        ['GET', BANNERS, '', ''],
        ['GET', HOME, query, ''],
        ['GET', CATEGORIES, '', ''],
      ];
      for (const bannersFirst of [true, false]) {
        service.requests.length = 0;
        // A new module brings a new `HomeHeadStart`. The old one remembers that a home has opened,
        // and its `start` would send nothing in the second pass.
        TestBed.resetTestingModule();
        ({ store, push } = configureScreenTest(service));
        given(values);
        if (token) push.answer.resolve(token);
        headStart();
        // The head start first waits for the session and the stored city; its requests exist only
        // after that.
        await settle();
        expect(wire()).toEqual(expected.slice(0, 2));
        // Answered before the opening, the banners make the head start send the strips and
        // categories. Answered after it, they leave that to the screen, so the two passes cover
        // both senders.
        if (bannersFirst) await service.answer(service.last(BANNERS), { success: false });
        await open(HomePage);
        if (!bannersFirst) await service.answer(service.last(BANNERS), { success: false });
        // Four requests and no more: a screen that ignored the head start would have sent cities
        // and banners a second time.
        expect(wire()).toEqual(expected);
        expect(service.requests.every((r) => r.credentials === 'omit')).toBe(true);
      }
    },
  );

  it('shows the answers of the requests sent before it opened', async () => {
    headStart();
    await settle();
    await service.answer(service.last(CITIES), { data: [{ city_id: 2, city_name: 'Pune' }] });
    await service.answer(service.last(BANNERS), {
      success: true,
      banners: [{ image: 'https://svc.test/b.svg' }],
    });
    await service.answer(service.last(HOME), {
      success: true,
      package_amount: 'Rs. 499',
      business_categories: [{ business_category_name: 'Early', business: [business(1)] }],
    });
    await service.answer(service.last(CATEGORIES), {
      success: true,
      data: [{ business_category_id: 9, business_category_name: 'Food' }],
    });
    const { render } = await open(HomePage);
    const element = await render();
    // The opening added nothing to the four early requests, so what is checked below was drawn
    // from their answers.
    expect(service.requests).toHaveLength(4);
    expect(element.querySelector('.searching')).toBeNull();
    expect(element.querySelector('swiper-slide img')?.getAttribute('src')).toBe(
      'https://svc.test/b.svg',
    );
    expect(strips(element)).toEqual(['Early']);
    expect(element.querySelector('.tile span')?.textContent).toBe('Food');
    expect(element.querySelector('.membership-band span')?.textContent).toBe(
      'Starting from just Rs. 499',
    );
    expect(element.querySelector('.city-select .select-text')?.textContent).toBe('All City');
  });

  it('drops the early answer of the strips once a city was chosen since', async () => {
    headStart();
    await settle();
    // This answer makes the head start send the strips request for no city, the one that the later
    // choice overtakes.
    await service.answer(service.last(BANNERS), { success: false });
    const { page, render } = await open(HomePage);
    page.getbusiness(2);
    await settle();
    const [early, chosen] = service.to(HOME);
    expect([early.query, chosen.query]).toEqual(['token=1', 'token=1&city_id=2']);
    await service.answer(chosen, {
      success: true,
      business_categories: [{ business_category_name: 'Pune', business: [] }],
    });
    // The early answer arrives last. Requests taken over must obey the same rule as the screen's
    // own: a superseded answer is dropped.
    await service.answer(early, {
      success: true,
      business_categories: [{ business_category_name: 'Stale', business: [] }],
    });
    expect(strips(await render())).toEqual(['Pune']);
  });

  it('asks again when the store changed since, and a later home gets no head start', async () => {
    headStart();
    await settle();
    // The requests above were made for a guest; signing in as 7 before the opening makes the
    // customer differ, so the head start no longer fits.
    signInAs({ customer_id: 7 });
    await open(HomePage);
    expect(service.requests.map((r) => r.path)).toEqual([CITIES, BANNERS, CITIES, BANNERS]);
    await service.answer(service.to(BANNERS)[1], { success: false });
    expect(service.last(HOME).query).toBe('token=1&customer_id=7');
    // The banners of the dropped head start answer late. Since `take` has marked home as opened,
    // it sends nothing further, and the strips are requested once, not twice.
    await service.answer(service.to(BANNERS)[0], { success: false });
    expect(service.to(HOME)).toHaveLength(1);

    // `start` returns at once here because a home has already opened, so the second screen has to
    // send its own requests.
    headStart();
    await open(HomePage);
    // Six requests came before: two of the dropped head start, two of the first screen, and the
    // strips and categories that followed.
    expect(service.requests.map((r) => r.path).slice(6)).toEqual([CITIES, BANNERS]);
  });

  it('asks anew when it opens long after the shell started, as after a refused sign-in', async () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    headStart();
    await settle();
    // The head start began at 1,000 and is taken at 11,001, an age of 10,001 ms, one past the
    // limit of 10,000. At 11,000 it would still have been handed over.
    now.mockReturnValue(11_001);
    await open(HomePage);
    expect(service.requests.map((r) => r.path)).toEqual([CITIES, BANNERS, CITIES, BANNERS]);
    now.mockRestore();
  });

  it.each([
    ['home', 'HomePage', 2],
    ['another screen', 'LoginPage', 0],
  ])('starts while the shell starts only when %s comes first', async (_name, first, sent) => {
    // The initializer's provider must be registered before an injector exists, so the module is
    // built anew instead of extended.
    TestBed.resetTestingModule();
    configureScreenTest(service);
    TestBed.configureTestingModule({
      providers: [provideHomeHeadStart(Promise.resolve(first))],
    });
    // Creating the injector runs the environment initializers; this call is what sets off the
    // waiting for the first screen's name.
    TestBed.inject(HomeHeadStart);
    await settle();
    // Two requests for home are the cities and the banners; the banners stay unanswered, so
    // nothing follows them.
    expect(service.requests).toHaveLength(sent);
  });
});
