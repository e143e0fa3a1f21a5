/*
 * Drives BusinessdetailPage from opening to navigation against fakes for the service, the phone's
 * dialler and sharing, and the picture viewer. A test usually stores a customer, opens the page
 * with a listed business, answers the waiting request and renders, then reads the DOM or what the
 * fakes recorded. Each request waits until the test answers or fails it, which makes the states
 * before and after an answer visible. The customer has to be stored before the entry that is to
 * use it.
 */
import { configureScreenTest, given } from '../../../testing/screens';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Dialler } from '../../platform/launcher';
import { Sharing } from '../../platform/share';
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService, TEST_ROOT, settle } from '../../../testing/fake-service';
import { FakeFeedback, FakeNavStack } from '../../../testing/fake-shell';
import { FakeDialler, FakeSharing } from '../../../testing/platform-fakes';
import { catchSanitizerNotices } from '../../../testing/sanitizer';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { PictureViewer } from '../../shell/picture-viewer';
import { PictureViewerModal } from '../../widgets/picture-viewer';
import { BusinessdetailPage } from './detail.page';

/**
 * Template line breaks collapse to single spaces, so expectations can be written as one line. A
 * missing element gives an empty string and not an error.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

const DETAIL = 'Services/Business/getBusinessDetails';

/** The business as a list hands it over. */
const LISTED = {
  business_id: 12,
  business_name: 'Café Lumen',
  business_image: 'https://svc.test/b/12.png',
  food_type_img: 'https://svc.test/f/veg.png',
  business_address: '12 Main Road',
  total_review: '3',
  total_rating: '4.3',
  facebook_url: 'https://facebook.test/lumen',
  twitter_url: 'https://twitter.test/lumen',
};

/**
 * The name, the picture, the review count and the rating differ from LISTED, so a test can tell
 * which of the two records is on screen. The address, the food-type mark and the two links are the
 * same in both.
 */
const DETAILED = {
  ...LISTED,
  business_name: 'Café Lumen & Bar',
  business_image: 'https://svc.test/b/12-logo.png',
  business_mobile: '+91 98765 43210',
  other_contact_detail: '<p>Open <b>late</b></p>',
  business_description: '<p>Coffee <em>roasted</em> here</p>',
  total_review: 4,
  total_rating: 4.5,
  latitude: '23.03',
  longitude: '72.58',
  distance: '1.2 km',
};

/**
 * Wraps a list the way each section of the answer arrives. The success mark is of unknown type so
 * that cases can also send 0.
 */
const part = <T>(data: T, success: unknown = true) => ({ success, data });

/**
 * Builds new objects at each call, so a test may take fields out or replace them without touching
 * another test's answer.
 */
function fullAnswer() {
  return {
    success: true,
    business_detail: DETAILED,
    business_images: part([
      { image_name: 'https://svc.test/s/1.jpg' },
      { image_name: 'https://svc.test/s/2.jpg' },
    ]),
    coupons: part([
      { coupon_id: 5, business_id: 12, coupon_name: 'Two coffees for one' },
      { coupon_id: 6, business_id: 12, coupon_name: '10% off' },
    ]),
    business_rating: part([{ rating: 4, description: 'Nice' }]),
    amenities: part([
      { business_aminity_icon: 'https://svc.test/a/wifi.png', business_aminity_name: 'Wi-Fi' },
    ]),
    menu_images: part([
      { image_name: 'https://svc.test/m/1.jpg' },
      { image_name: 'https://svc.test/m/2.jpg' },
    ]),
    schedules: part([
      { day_name: 'Monday', time_period: '9 AM - 9 PM', is_current: 0 },
      { day_name: 'Tuesday', time_period: '9 AM - 10 PM', is_current: 1 },
    ]),
  };
}

/**
 * Stands in for the viewer and notes what it was asked to show; the promise resolves at once, as
 * no modal is opened.
 */
class FakePictureViewer {
  readonly shown: Array<{ picture: string; description: string }> = [];
  show(picture: string, description: string): Promise<void> {
    this.shown.push({ picture, description });
    return Promise.resolve();
  }
}

/**
 * Made anew before each test, so recorded requests, calls and shares never carry over.
 */
let service: FakeService;
let dialler: FakeDialler;
let sharing: FakeSharing;
let viewer: FakePictureViewer;

// Puts the browser's own idle callbacks back even when the test that replaces them fails halfway.
afterEach(() => vi.unstubAllGlobals());

beforeEach(() => {
  service = new FakeService();
  dialler = new FakeDialler();
  sharing = new FakeSharing();
  viewer = new FakePictureViewer();
  // The providers hand the page the same instances the tests keep, which is how a test can read
  // what the page passed on.
  configureScreenTest(service, [
    { provide: Dialler, useValue: dialler },
    { provide: Sharing, useValue: sharing },
    { provide: PictureViewer, useValue: viewer },
  ]);
});

/**
 * A function, because the testing module is rebuilt for each test and must be asked at the time of
 * use. The cast changes the type alone: the token has to resolve to the fake.
 */
const feedback = () => TestBed.inject(Feedback) as unknown as FakeFeedback;
const nav = () => TestBed.inject(NavStack) as unknown as FakeNavStack;

/**
 * Passes the offer gate, which wants both a customer and a package_id other than 0.
 */
const SIGNED_IN_WITH_PLAN = { customer_id: 7, package_id: '2' };

/**
 * A marker of its own is needed: passing undefined to open would bring in the default, LISTED.
 */
const NO_BUSINESS = Symbol('opened without itemDetail');

/** Opens the screen as a push does, and enters it. */
async function open(itemDetail: unknown = LISTED) {
  const fixture = TestBed.createComponent(BusinessdetailPage);
  // The input is set before the first change detection, as a push hands its parameters over before
  // the page is drawn.
  if (itemDetail !== NO_BUSINESS) fixture.componentRef.setInput('itemDetail', itemDetail);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Pending work settles first and change detection follows; the other way round, the DOM would
  // still show the state before the answer.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    return element;
  };
  // No Ionic outlet is at work here, so the entry hook is called by hand. It is not awaited,
  // because the test must get control back while the request still waits for its answer.
  const enter = async () => {
    void page.ionViewWillEnter();
    return render();
  };
  // The first entry belongs to opening, so callers get a page that has already sent its request;
  // calling enter again is a return to the screen.
  await enter();
  return { page, element, render, enter };
}

/** Opens the screen and lets the service answer its request. */
async function openAnswered(answer: unknown = fullAnswer(), itemDetail: unknown = LISTED) {
  const opened = await open(itemDetail);
  // The page must have been entered by now, as the answer goes to the latest detail request.
  await service.answer(service.last(DETAIL), answer);
  await opened.render();
  return opened;
}

/**
 * Matches the whole label and takes the first hit, so "Reedem Now" means the first offer. A label
 * that is not there fails at the click that follows.
 */
const button = (element: HTMLElement, label: string) =>
  [...element.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (candidate) => text(candidate) === label,
  )!;
/**
 * A button without a handler, such as Cancel, is passed over quietly, while an unknown label
 * throws.
 */
const press = (alert: FakeFeedback['alerts'][number], label: string) =>
  alert.buttons.find((b) => b.text === label)!.handler?.();

describe('BusinessdetailPage: the detail request', () => {
  // The customer id goes along when there is one; an empty id is left out as if absent, and a
  // stored package_id is not sent. The last row shows form encoding: "c 7&x" becomes "c+7%26x", so
  // the ampersand cannot start a new parameter.
  it.each([
    ['a guest', {}, 'business_id=12'],
    ['a guest with a stale plan', { package_id: '2' }, 'business_id=12'],
    ['an empty customer id', { customer_id: '' }, 'business_id=12'],
    ['a signed-in customer', { customer_id: 7 }, 'business_id=12&customer_id=7'],
    ['a customer id as text', { customer_id: 'c 7&x' }, 'business_id=12&customer_id=c+7%26x'],
  ])('for %s asks GET %s', async (_who, stored, query) => {
    given(stored);
    await open();
    const sent = service.last(DETAIL);
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${TEST_ROOT}/${DETAIL}?${query}`);
    // Compares the full list of paths, which also proves that opening sends one request and no
    // other.
    expect(service.requests.map((r) => r.path)).toEqual([DETAIL]);
  });

  it('encodes the business id as a form value', async () => {
    // The ampersand becomes %26, the space a plus, the slash %2F, and é its two UTF-8 bytes,
    // %C3%A9.
    await open({ ...LISTED, business_id: 'a&b c/é' });
    expect(service.last(DETAIL).query).toBe('business_id=a%26b+c%2F%C3%A9');
  });

  it('shows "Please wait..." until the answer, whatever it is', async () => {
    await open();
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    // A failed request is the harder case: the loading message has to go although no data came.
    await service.failNetwork(service.last(DETAIL));
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: true }]);
  });

  // Without a record there is no id to ask for, so neither a request nor a loading message may
  // appear. The navigation buttons stay, which leaves the user a way back.
  it('sends nothing and shows nothing when opened without a business', async () => {
    const { element } = await open(NO_BUSINESS);
    expect(service.requests).toEqual([]);
    expect(feedback().loadings).toEqual([]);
    expect(element.querySelector('h1, .actions, ion-fab')).toBeNull();
    expect(element.querySelector('app-nav-buttons')).not.toBeNull();
  });

  // The customer signs in between two entries of the same page object. The second query carries
  // customer_id=7, so the id cannot have been kept from the first entry.
  it('re-reads the customer and asks again at every entry', async () => {
    const { enter } = await open();
    await service.answer(service.last(DETAIL), fullAnswer());
    given(SIGNED_IN_WITH_PLAN);
    await enter();
    expect(service.to(DETAIL).map((r) => r.query)).toEqual([
      'business_id=12',
      'business_id=12&customer_id=7',
    ]);
    // The first loading message went with its answer; the second still stands, as its request is
    // unanswered.
    expect(feedback().loadings.map((l) => l.dismissed)).toEqual([true, false]);
  });
});

describe('BusinessdetailPage: applying the answer', () => {
  // The listed record fills the heading, address, mark and review count at once. Sections that
  // depend on lists are absent and not empty, because the lists are still unknown.
  it('shows the record it was opened with until the answer arrives', async () => {
    const { element } = await open();
    expect(text(element.querySelector('h1'))).toBe('Café Lumen');
    expect(text(element.querySelector('.address .text'))).toBe('12 Main Road');
    expect(element.querySelector('.food-type')?.getAttribute('src')).toBe(LISTED.food_type_img);
    expect(text(element.querySelector('.rating b'))).toBe('3 Reviews');
    expect(element.querySelector('app-picture-slider, .logo, .offers-count, ul.offers')).toBeNull();
  });

  it('then shows the detail form and every section', async () => {
    const { element } = await openAnswered();
    expect(text(element.querySelector('h1'))).toBe('Café Lumen & Bar');
    const slides = [...element.querySelectorAll('swiper-slide img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(slides).toEqual(['https://svc.test/s/1.jpg', 'https://svc.test/s/2.jpg']);
    // The logo now comes from the detail record, whose picture differs from the listed one.
    expect(element.querySelector('.logo')?.getAttribute('src')).toBe(DETAILED.business_image);
    expect(text(element.querySelector('.offers-count'))).toBe('2 Offers');
    expect(text(element.querySelector('.rating b'))).toBe('4 Reviews');
    expect([...element.querySelectorAll('ul.offers li')].map(text)).toEqual([
      'Two coffees for one Reedem Now',
      '10% off Reedem Now',
    ]);
    expect(text(element.querySelector('.read-reviews'))).toBe('Read Reviews(4)');
    const menu = [...element.querySelectorAll('.menu-picture img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(menu).toEqual(['https://svc.test/m/1.jpg', 'https://svc.test/m/2.jpg']);
    expect(text(element.querySelector('.amenities .section-header'))).toBe('Amenities');
    expect(text(element.querySelector('.schedules .section-header'))).toBe('Schedules');
    expect([...element.querySelectorAll('.actions ion-button')].map(text)).toEqual([
      'Call Now',
      'Map',
      'Add Review',
    ]);
  });

  it('renders the contact details and the description as rich text, without their scripts', async () => {
    // Must start before the page opens, since the notices come while the rich text is being
    // rendered.
    const sanitized = catchSanitizerNotices();
    const { element } = await openAnswered({
      ...fullAnswer(),
      business_detail: {
        ...DETAILED,
        other_contact_detail: '<p>Open <b>late</b></p><script>window.ran = 1</script>',
        business_description:
          '<p>Coffee <em>roasted</em> here</p><img src="x" onerror="window.ran = 2">',
      },
    });
    const contact = element.querySelector('.contact .rich-text')!;
    expect(contact.querySelector('b')?.textContent).toBe('late');
    expect(contact.querySelector('script')).toBeNull();
    expect(element.querySelector('.description .rich-text em')?.textContent).toBe('roasted');
    expect(element.querySelector('.description img')?.hasAttribute('onerror')).toBe(false);
    // Neither the script element nor the onerror handler may have run; either would have set this
    // global.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    // One notice for each of the two rich texts.
    expect(sanitized()).toEqual([
      expect.stringContaining('stripped some content'),
      expect.stringContaining('stripped some content'),
    ]);
  });

  it.each([
    ['empty texts', { other_contact_detail: '', business_description: '', food_type_img: '' }],
    ['absent fields', { other_contact_detail: undefined, business_description: undefined }],
  ])('leaves out the contact, description and mark for %s', async (_name, changes) => {
    // The mark is emptied first because DETAILED inherits one from LISTED; without this, the
    // "absent fields" row would still show it. The changes come last, so they win.
    const answer = {
      ...fullAnswer(),
      business_detail: { ...DETAILED, food_type_img: '', ...changes },
    };
    const { element } = await openAnswered(answer);
    expect(element.querySelector('.contact, .description, .food-type')).toBeNull();
  });

  // An empty list is a real answer: the section and its "0 Offers" are drawn, unlike the state
  // before an answer, where both are missing.
  it('shows an empty offers section with a count of 0 for an empty list', async () => {
    const { element } = await openAnswered({ ...fullAnswer(), coupons: part([]) });
    expect(text(element.querySelector('.offers-count'))).toBe('0 Offers');
    expect(element.querySelector('ul.offers')).not.toBeNull();
    expect([...element.querySelectorAll('ul.offers li')].map(text)).toEqual([]);
  });

  // Taking the key out leaves an answer with no pictures part. The logo hangs from the pictures,
  // so it goes too, and the bar is not laid over them.
  it('shows neither slider nor logo without a pictures list', async () => {
    const { business_images: _, ...answer } = fullAnswer();
    const { element } = await openAnswered(answer);
    expect(element.querySelector('app-picture-slider, .logo')).toBeNull();
    expect(element.querySelector('.top-bar.over-pictures')).toBeNull();
  });

  // Pairs each list's name in the answer with the page signal that holds it. The names must match
  // the page exactly, as the tests index the page with them.
  const sections = [
    ['business_images', 'businesslist'],
    ['coupons', 'businessCoupons'],
    ['business_rating', 'businessReview'],
    ['amenities', 'businessAmenities'],
    ['menu_images', 'businessMenuImages'],
    ['schedules', 'businessScheduless'],
  ] as const;

  // Six sections with three ways of failing give eighteen cases. Each fails a single section, to
  // prove that the parts are taken independently.
  it.each(
    sections.flatMap(([name, state]) => [
      [name, state, 'success false', part([{ fresh: true }], false)],
      [name, state, 'success 0', part([{ fresh: true }], 0)],
      [name, state, 'missing', undefined],
    ]),
  )(
    'keeps the previous %s (%s) when the part is %s, and takes the others',
    async (name, state, _how, replaced) => {
      const { page, enter } = await openAnswered();
      // Keeps the reference itself, to be compared after the second answer.
      const before = page[state]();
      await enter();
      const second: Record<string, unknown> = {};
      // Each list is filled with an entry naming its own section, so a list stored under the wrong
      // signal would show. The part under test is then overwritten.
      for (const [other] of sections) second[other] = part([{ fresh: other }]);
      second[name] = replaced;
      await service.answer(service.last(DETAIL), {
        success: true,
        business_detail: DETAILED,
        ...second,
      });
      // Checks identity: the signal must still hold the same array, not merely an equal one.
      expect(page[state]()).toBe(before);
      for (const [other, otherState] of sections) {
        if (other !== name) expect(page[otherState]()).toEqual([{ fresh: other }]);
      }
    },
  );

  // Three of the four replies carry full data, so a page that read it without checking success or
  // the status would show the wrong name here.
  it.each([
    [
      'success false',
      (s: FakeService) => s.answer(s.last(DETAIL), { ...fullAnswer(), success: false }),
    ],
    [
      'no success field',
      (s: FakeService) => {
        const { success: _, ...a } = fullAnswer();
        return s.answer(s.last(DETAIL), a);
      },
    ],
    ['a transport failure', (s: FakeService) => s.failNetwork(s.last(DETAIL))],
    ['a server error', (s: FakeService) => s.answer(s.last(DETAIL), fullAnswer(), 500)],
  ])('uses nothing of %s: the record and lists stay, no message', async (_name, reply) => {
    const { page, element, render } = await open();
    await reply(service);
    await render();
    expect(text(element.querySelector('h1'))).toBe('Café Lumen');
    // Undefined, not an empty list: the page must still know that no lists have arrived.
    for (const [, state] of sections) expect(page[state]()).toBeUndefined();
    expect(feedback().alerts).toEqual([]);
    expect(feedback().toasts).toEqual([]);
  });

  it.each(badAnswers('business_detail'))(
    'after %s says the load failed under the name, and "Try again" asks again',
    async (_name, fail) => {
      const { element, render } = await open();
      // Kept so that the retry can be told from the first request and compared with it.
      const first = service.last(DETAIL);
      await fail(service, first);
      await render();
      const failed = element.querySelector('app-load-failed');
      expect(text(failed)).toContain("Couldn't load. Check your connection and try again.");
      // The name stays visible, and the message stands directly below it.
      expect(failed?.previousElementSibling?.tagName).toBe('H1');
      failed!.querySelector<HTMLElement>('ion-button')!.click();
      await settle();
      const again = service.last(DETAIL);
      expect(again).not.toBe(first);
      expect([again.method, again.query]).toEqual([first.method, first.query]);
      // The retry shows a loading message of its own, which stays open until the second answer.
      expect(feedback().loadings.map((loading) => loading.dismissed)).toEqual([true, false]);
      await service.answer(again, fullAnswer());
      await render();
      expect(element.querySelector('app-load-failed')).toBeNull();
      expect(text(element.querySelector('.offers-count'))).toBe('2 Offers');
    },
  );

  // A refusal is a proper answer, and asking again would not mend a connection, so no retry is
  // offered.
  it('shows no failed load for a refusal: the service answered', async () => {
    const { element } = await openAnswered({ success: false });
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it('draws a screenful of each long section at first and the rest in steps, the slider a few', async () => {
    const idle: Array<() => void> = [];
    // Idle work is queued here and run by hand, which makes each drawing step visible. The push
    // returns the new length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // Ten thousand entries per list are far more than one step draws, so a list drawn whole would
    // be plain from its count.
    const many = <T>(entry: (n: number) => T) =>
      part(Array.from({ length: 10_000 }, (_, n) => entry(n)));
    const { page, element, render } = await openAnswered({
      ...fullAnswer(),
      business_images: many((n) => ({ image_name: `https://svc.test/s/${n}.webp` })),
      coupons: many((n) => ({ coupon_id: n, coupon_name: `Offer ${n}` })),
      menu_images: many((n) => ({ image_name: `https://svc.test/m/${n}.webp` })),
      amenities: many((n) => ({ business_aminity_name: `Amenity ${n}` })),
    });
    // Unfolds the amenities, whose rows are not in the DOM while the card is folded.
    page.toggleDescription();
    await render();
    // The count comes from the full list, not from the twenty rows drawn so far.
    expect(text(element.querySelector('.offers-count'))).toBe('10000 Offers');
    expect(element.querySelectorAll('ul.offers li').length).toBe(20);
    expect(element.querySelectorAll('.menu-picture').length).toBe(20);
    expect(element.querySelectorAll('.amenities li').length).toBe(20);
    expect(element.querySelectorAll('swiper-slide').length).toBe(20);
    // The queue is emptied before its tasks run, so steps they schedule wait for another round.
    // One round thus takes the lists from 20 to 60.
    idle.splice(0).forEach((task) => task());
    await render();
    expect(element.querySelectorAll('ul.offers li').length).toBe(60);
    expect(element.querySelectorAll('.menu-picture').length).toBe(60);
    // The slider does not grow with idle time as the lists do.
    expect(element.querySelectorAll('swiper-slide').length).toBe(20);
    // Index 59 is the last row drawn; its name shows that the steps keep the order and skip
    // nothing before it.
    expect(text(element.querySelectorAll('ul.offers li .coupon-name')[59])).toBe('Offer 59');
    // Torn down while the browser's idle callbacks are still the test's own.
    TestBed.resetTestingModule();
  });

  // The record and the lists are taken separately: without business_detail the old name stays, yet
  // the coupons of the same answer are used.
  it('keeps the record it was opened with when a successful answer carries none', async () => {
    const { business_detail: _, ...answer } = fullAnswer();
    const { element } = await openAnswered(answer);
    expect(text(element.querySelector('h1'))).toBe('Café Lumen');
    expect(text(element.querySelector('.offers-count'))).toBe('2 Offers');
  });

  // On a return the name falls back to the listed record, while the lists of the last answer stay
  // until new ones come.
  it('shows the previous lists on a return until the new answer arrives', async () => {
    const { element, enter } = await openAnswered();
    await enter();
    expect(text(element.querySelector('h1'))).toBe('Café Lumen');
    expect(text(element.querySelector('.offers-count'))).toBe('2 Offers');
  });
});

describe('BusinessdetailPage: amenities and schedules', () => {
  it('expands and folds each card by its own header', async () => {
    const { element, render } = await openAnswered();
    const header = (card: string) =>
      element.querySelector<HTMLElement>(`.${card} .section-header`)!;
    const arrow = (card: string) => header(card).querySelector('ion-icon')!.getAttribute('name');
    expect(element.querySelector('.rows')).toBeNull();
    expect([arrow('amenities'), arrow('schedules')]).toEqual(['arrow-forward', 'arrow-forward']);

    header('amenities').click();
    await render();
    expect([...element.querySelectorAll('.amenities .rows li')].map(text)).toEqual(['Wi-Fi']);
    expect(element.querySelector('.amenities .rows img')?.getAttribute('src')).toBe(
      'https://svc.test/a/wifi.png',
    );
    expect(element.querySelector('.schedules .rows')).toBeNull();
    expect([arrow('amenities'), arrow('schedules')]).toEqual(['arrow-down', 'arrow-forward']);
    expect(header('amenities').getAttribute('aria-expanded')).toBe('true');

    // Both taps happen before a single render: one unfolds the schedules, the other folds the
    // amenities, so the two states cannot be tied together.
    header('schedules').click();
    header('amenities').click();
    await render();
    expect(element.querySelector('.amenities .rows')).toBeNull();
    expect([...element.querySelectorAll('.schedules .rows li')].map(text)).toEqual([
      'Monday 9 AM - 9 PM',
      'Tuesday 9 AM - 10 PM',
    ]);
  });

  // One of the two flags is flipped before the page is entered again; both must come through the
  // entry unchanged.
  it('keeps the cards as they were across entries', async () => {
    const { page, enter } = await openAnswered();
    page.toggleDescription1();
    await enter();
    expect([page.showDescription(), page.showDescription1()]).toEqual([false, true]);
  });
});

describe('BusinessdetailPage: the offer gate', () => {
  const coupon = fullAnswer().coupons.data[0];

  // A package_id without a customer does not count: the gate asks for the sign-in first and looks
  // at the plan afterwards.
  it.each([
    ['a guest', {}],
    ['a guest with a plan left in the store', { package_id: '2' }],
  ])('asks %s to sign in, then opens the login screen to come back', async (_who, stored) => {
    given(stored);
    const { element } = await openAnswered();
    button(element, 'Reedem Now').click();
    const [alert] = feedback().alerts;
    expect(alert.header).toBe('Please login to purchase coupon');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Login']);
    press(alert, 'Login');
    // The login screen is told where the customer came from, so that it can lead back here.
    expect(nav().operations).toEqual([
      { op: 'push', name: 'LoginPage', params: { returnTo: 'detail' } },
    ]);
  });

  // Text "0", the number 0, an empty text and a missing value all mean no plan.
  it.each([
    ['"0"', '0'],
    ['0', 0],
    ['empty', ''],
    ['absent', undefined],
  ])('offers the plans to a customer whose package_id is %s', async (_name, packageId) => {
    // The key is spread in only when there is a value, so the "absent" row stores no package_id at
    // all, which is not the same as storing undefined.
    given({ customer_id: 7, ...(packageId === undefined ? {} : { package_id: packageId }) });
    const { page } = await openAnswered();
    page.displayCouponDetail(coupon);
    const [alert] = feedback().alerts;
    expect(alert.header).toBe('Please purchase package to use coupon code');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Buy Package']);
    press(alert, 'Buy Package');
    expect(nav().operations).toEqual([
      { op: 'push', name: 'PackagesPage', params: { returnTo: 'packages' } },
    ]);
  });

  // Taps the second button, so the pushed record must be coupon 6; a page that always took the
  // first would fail.
  it('opens the offer itself for a customer holding a plan', async () => {
    given(SIGNED_IN_WITH_PLAN);
    const { element } = await openAnswered();
    [...element.querySelectorAll<HTMLElement>('ul.offers ion-button')][1].click();
    expect(feedback().alerts).toEqual([]);
    expect(nav().operations).toEqual([
      { op: 'push', name: 'CouponPage', params: { itemDetail: fullAnswer().coupons.data[1] } },
    ]);
  });

  it('does nothing on Cancel', async () => {
    const { page } = await openAnswered();
    page.displayCouponDetail(coupon);
    // Cancel carries a role and no handler, so closing the alert is all it can do.
    expect(feedback().alerts[0].buttons[0]).toEqual({ text: 'Cancel', role: 'cancel' });
    expect(nav().operations).toEqual([]);
  });
});

describe('BusinessdetailPage: reviews', () => {
  it('asks a guest to sign in before writing a review', async () => {
    const { element } = await openAnswered();
    button(element, 'Add Review').click();
    const [alert] = feedback().alerts;
    expect(alert.header).toBe('Please login to add new review');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Login']);
    press(alert, 'Login');
    expect(nav().operations).toEqual([
      { op: 'push', name: 'LoginPage', params: { returnTo: 'detail' } },
    ]);
  });

  // Package "0" would stop this customer at the offer gate, but writing a review needs only the
  // sign-in. The form gets the name from the detail answer, and it opens as a modal and not as a
  // push.
  it('opens the review form inset over the screen for a signed-in customer, plan or not', async () => {
    given({ customer_id: 7, package_id: '0' });
    const { element } = await openAnswered();
    button(element, 'Add Review').click();
    expect(feedback().alerts).toEqual([]);
    expect(nav().operations).toEqual([
      {
        op: 'modal',
        name: 'AddreviewPage',
        params: { business_id: 12, business_name: 'Café Lumen & Bar' },
        options: { inset: true },
      },
    ]);
  });

  // The null row leaves the request unanswered, while the other two answer without a usable
  // reviews part. All three leave the page without a list, and the tap then explains instead of
  // navigating.
  it.each([
    ['before any answer', null],
    ['after an answer without reviews', { ...fullAnswer(), business_rating: undefined }],
    [
      'after a reviews part with success false',
      { ...fullAnswer(), business_rating: part([{ r: 1 }], false) },
    ],
  ])('says there are no reviews %s', async (_when, answer) => {
    const { element, render } = await open();
    if (answer) await service.answer(service.last(DETAIL), answer);
    await render();
    (element.querySelector('.read-reviews') as HTMLElement).click();
    expect(feedback().alerts).toEqual([
      {
        header: 'Alert',
        subHeader: 'Ops... There are no reviews found!',
        buttons: [{ text: 'Ok' }],
      },
    ]);
    expect(nav().operations).toEqual([]);
  });

  // An empty list that did arrive still opens the reviews screen; the message is kept for when no
  // list came at all.
  it.each([
    ['the received reviews', [{ rating: 4, description: 'Nice' }]],
    ['an empty list', []],
  ])('opens the reviews screen with %s', async (_name, reviews) => {
    const { element } = await openAnswered({ ...fullAnswer(), business_rating: part(reviews) });
    (element.querySelector('.read-reviews') as HTMLElement).click();
    expect(nav().operations).toEqual([
      { op: 'push', name: 'ReviewsPage', params: { ratingList: reviews } },
    ]);
  });
});

describe('BusinessdetailPage: call, map and menu pictures', () => {
  it('asks before calling and hands the number to the dialler only on "call"', async () => {
    const { element } = await openAnswered();
    button(element, 'Call Now').click();
    const [alert] = feedback().alerts;
    expect(alert).toMatchObject({
      header: 'Call Alert',
      message: 'Would you like to call this person ?',
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'call']);
    // Nothing may reach the dialler while the question is still open.
    expect(dialler.called).toEqual([]);
    press(alert, 'call');
    // The number goes over as the service sent it, plus sign and spaces included.
    expect(dialler.called).toEqual(['+91 98765 43210']);
  });

  // The map button works before the answer too and then hands over the listed record. The second
  // call, after the answer, hands over the whole detail record with its latitude and longitude.
  it('hands the map the record shown at that moment', async () => {
    const { page, element } = await open();
    button(element, 'Map').click();
    await service.answer(service.last(DETAIL), fullAnswer());
    page.displayMap();
    expect(nav().operations).toEqual([
      { op: 'push', name: 'MapPage', params: { businessDetail: LISTED } },
      { op: 'push', name: 'MapPage', params: { businessDetail: DETAILED } },
    ]);
  });

  // The second picture is tapped, so the index matters, and its description is built from the name
  // shown at that moment.
  it('shows a tapped menu picture in the viewer', async () => {
    const { element } = await openAnswered();
    element.querySelectorAll<HTMLElement>('.menu-picture')[1].click();
    expect(viewer.shown).toEqual([
      { picture: 'https://svc.test/m/2.jpg', description: 'Menu of Café Lumen & Bar' },
    ]);
  });

  // Tests the modal itself, as the page tests replace the viewer service with a fake and never
  // draw it.
  it('the viewer shows the picture and closes itself by its "Close" button', async () => {
    const dismissed: unknown[] = [];
    // The override must come before createComponent, because the testing module can no longer be
    // changed once it is in use.
    TestBed.overrideProvider(IonModalToken, {
      useValue: { dismiss: () => dismissed.push(true) },
    });
    const fixture = TestBed.createComponent(PictureViewerModal);
    fixture.componentRef.setInput('picture', 'https://svc.test/m/2.jpg');
    fixture.componentRef.setInput('description', 'Menu of Café Lumen');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const img = element.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual([
      'https://svc.test/m/2.jpg',
      'Menu of Café Lumen',
    ]);
    element.querySelector<HTMLElement>('[aria-label="Close"]')!.click();
    expect(dismissed).toEqual([true]);
  });
});

describe('BusinessdetailPage: sharing', () => {
  const main = `${TEST_ROOT}/`;

  // The picture comes from the listed record even though the detail answer has brought another
  // one, while the message takes the detail name. WhatsApp gets an empty message and the service's
  // own site, and Instagram gets no link.
  it.each([
    [
      'Facebook',
      {
        target: 'facebook',
        content: {
          message: 'Café Lumen & Bar',
          image: LISTED.business_image,
          url: LISTED.facebook_url,
        },
      },
    ],
    [
      'WhatsApp',
      { target: 'whatsapp', content: { message: '', image: LISTED.business_image, url: main } },
    ],
    [
      'Twitter',
      {
        target: 'twitter',
        content: {
          message: 'Café Lumen & Bar',
          image: LISTED.business_image,
          url: LISTED.twitter_url,
        },
      },
    ],
    ['Instagram', { target: 'instagram', content: { message: '', image: LISTED.business_image } }],
  ])('shares to %s with the picture of the listed record', async (name, expected) => {
    const { element } = await openAnswered();
    // The target is found by its icon and then climbed to the button, so the label checked below
    // is not also what found it.
    const target = element
      .querySelector(`ion-fab-list ion-icon[name="logo-${expected.target}"]`)!
      .closest<HTMLElement>('ion-fab-button')!;
    // Ionic hands the host's label to the button inside it.
    expect(target.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
      `Share on ${name}`,
    );
    target.click();
    expect(sharing.shared).toEqual([expected]);
  });

  // Only the listed record's link is emptied; the detail answer still carries one. That the
  // service site is shared all the same shows that the link is read from the listed record.
  it.each([
    ['facebookShare', 'facebook_url'],
    ['twitterShare', 'twitter_url'],
  ] as const)('%s links the service site when the business has no %s', async (share, field) => {
    const { page } = await openAnswered(fullAnswer(), { ...LISTED, [field]: '' });
    page[share]();
    expect(sharing.shared[0].content.url).toBe(main);
  });

  // A listed picture may be a bare file name. Sharing passes it on as it is, while the logo uses
  // the full address from the detail record.
  it('keeps a plan list’s bare picture name for sharing while the logo takes the detail form', async () => {
    const { page, element } = await openAnswered(fullAnswer(), {
      ...LISTED,
      business_image: '12.png',
    });
    page.instagramShare();
    expect(sharing.shared[0].content.image).toBe('12.png');
    expect(element.querySelector('.logo')?.getAttribute('src')).toBe(DETAILED.business_image);
  });
});

describe('BusinessdetailPage: the bar', () => {
  const bar = (element: HTMLElement) => element.querySelector<HTMLElement>('ion-header.top-bar')!;

  /** Lays the page out as a phone would: pictures 235 px high under a bar 56 px high. */
  function layOut(element: HTMLElement) {
    // An own property on the element hides the inherited offsetHeight, which gives the page fixed
    // heights to work with. The pictures must be drawn already, or there is no element to define
    // it on.
    const height = (selector: string, value: number) =>
      Object.defineProperty(element.querySelector(selector), 'offsetHeight', { value });
    height('.pictures', 235);
    height('ion-header', 56);
  }

  // Sends the scroll event by hand with the one field given here, the scroll position, and renders
  // so that the bar's class is up to date.
  async function scroll(element: HTMLElement, render: () => Promise<HTMLElement>, top: number) {
    element
      .querySelector('ion-content')!
      .dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));
    return render();
  }

  it('names the shown business: the listed name first, then the detail form', async () => {
    const { element, render } = await open();
    expect(text(bar(element).querySelector('ion-title'))).toBe('Café Lumen');
    await service.answer(service.last(DETAIL), fullAnswer());
    await render();
    expect(text(bar(element).querySelector('ion-title'))).toBe('Café Lumen & Bar');
  });

  // With these heights the pictures' lower edge meets the bar's at 235 - 56 = 179 px. The cases
  // 170 and 190 lie just on either side, so a slip in the sum would show.
  it.each([
    [0, true],
    [170, true],
    [190, false],
    [2000, false],
  ])('scrolled to %i px, is clear over the pictures: %s', async (top, clear) => {
    const { element, render } = await openAnswered();
    layOut(element);
    await scroll(element, render, top);
    expect(bar(element).classList.contains('over-pictures')).toBe(clear);
  });

  // Scrolls well past the pictures and back, to show that the solid state is not final.
  it('turns clear again when the pictures come back under it', async () => {
    const { element, render } = await openAnswered();
    layOut(element);
    await scroll(element, render, 400);
    await scroll(element, render, 20);
    expect(bar(element).classList.contains('over-pictures')).toBe(true);
  });

  // A position of 0 would keep the bar clear over pictures; without them it must stay solid there
  // as well.
  it('is solid at the top of a business without pictures', async () => {
    const { business_images: _, ...answer } = fullAnswer();
    const { element, render } = await openAnswered(answer);
    await scroll(element, render, 0);
    expect(bar(element).classList.contains('over-pictures')).toBe(false);
  });

  // Document order stands in for the order in which the keyboard reaches things, as long as no
  // tabindex changes it.
  it('comes first for the keyboard: back before the content, share after it', async () => {
    const { element } = await openAnswered();
    const [back, firstAction, lastHeader, share] = [
      'ion-back-button',
      '.actions ion-button',
      '.schedules .section-header',
      'ion-fab > ion-fab-button',
    ].map((selector) => element.querySelector(selector)!);
    // compareDocumentPosition returns a set of bits, so the "following" bit is masked out and
    // turned into a boolean.
    const follows = (later: Node, earlier: Node) =>
      Boolean(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(firstAction, back)).toBe(true);
    expect(follows(share, lastHeader)).toBe(true);
    // The share button lies in the content's fixed layer, which Ionic places after the page.
    expect(
      element.querySelector<HTMLElement & { fixedSlotPlacement?: string }>('ion-content')!
        .fixedSlotPlacement ?? 'after',
    ).toBe('after');
  });
});
