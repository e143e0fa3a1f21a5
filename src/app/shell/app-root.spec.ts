/*
 * Creates the root component on fake platform services, then checks the screens set as root, the
 * menus' state, the requests sent and the values left in the stores. A test seeds the stores with
 * `given`, calls `start`, and releases the awaited answers by hand: platform readiness lets the
 * silent re-login go out, the position leads to the area lookup, and the launch link holds back
 * the first root. Because each of these can stay pending, a test decides which start-up chain
 * finishes first. Seeding has to come before `start`, since the component's constructor already
 * begins all three chains.
 */
import { TestBed } from '@angular/core/testing';
import { ExternalLauncher } from '../platform/launcher';
import { Geocoder, Positioning } from '../platform/location';
import { Sharing } from '../platform/share';
import { AppLifecycle, PlatformIdentity, SystemChrome } from '../platform/system';
import { FakeService, settle } from '../../testing/fake-service';
import { FakeFeedback, FakeNavStack } from '../../testing/fake-shell';
import { configureScreenTest, given } from '../../testing/screens';
import {
  FakeChrome,
  FakeGeocoder,
  FakeIdentity,
  FakeKeyValueStore,
  FakeLauncher,
  FakeLifecycle,
  FakePositioning,
  FakeSecureStore,
  FakeSharing,
  deferred,
} from '../../testing/platform-fakes';
import { AppRoot } from './app-root';
import { Events } from './events';
import { Feedback } from './feedback';
import { MEMBER_ITEMS, SHARE_MESSAGE } from './menu-items';
import { NavStack } from './nav';
import { SideMenus } from './side-menus';
import { UserData } from './user-data';

const LOGIN = 'Services/Customer/customer_login';

describe('AppRoot', () => {
  let service: FakeService;
  let store: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let identity: FakeIdentity;
  let lifecycle: FakeLifecycle;
  let positioning: FakePositioning;
  let geocoder: FakeGeocoder;
  let sharing: FakeSharing;
  let launcher: FakeLauncher;
  let nav: FakeNavStack;

  // The fakes are rebuilt for each test because they record calls and hold answers that can be
  // given only once; a shared one would carry roots, requests or a settled promise into the next
  // test.
  beforeEach(async () => {
    service = new FakeService();
    identity = new FakeIdentity();
    lifecycle = new FakeLifecycle();
    positioning = new FakePositioning();
    geocoder = new FakeGeocoder();
    sharing = new FakeSharing();
    launcher = new FakeLauncher();
    nav = new FakeNavStack();
    ({ store, secure } = configureScreenTest(service, [
      { provide: PlatformIdentity, useValue: identity },
      { provide: SystemChrome, useValue: new FakeChrome() },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: Positioning, useValue: positioning },
      { provide: Geocoder, useValue: geocoder },
      { provide: Sharing, useValue: sharing },
      { provide: ExternalLauncher, useValue: launcher },
    ]));
    // The real template is replaced, but its `#app` element has to stay: the component reads it
    // through a required view query in `ngAfterViewInit`, which throws without it. The fake stack
    // goes in at component level because `AppRoot` provides its own `NavStack`, which would hide
    // one given to the test module.
    TestBed.overrideComponent(AppRoot, {
      set: {
        template: '<div #app></div>',
        imports: [],
        providers: [{ provide: NavStack, useValue: nav }],
      },
    });
    // The menus' deferred block makes the component's metadata asynchronous.
    await TestBed.compileComponents();
  });

  // A customer with everything the silent re-login needs; the second argument is the password,
  // which ends up in the secure store. The + and @ in the address and the & and = in the password
  // have to be escaped in a form body, so the exact comparison of the request fails if they are
  // sent raw.
  const signedIn = () =>
    given(
      {
        hasSeenTutorial: true,
        hasLoggedIn: true,
        customer_id: '7',
        firstname: 'Asha',
        user_email: 'a+b@x.in',
        mobile_no: '98',
      },
      'p&ss=1',
    );

  // Creating the component runs its constructor and so starts the chains; the change detection
  // after it runs `ngAfterViewInit`, which attaches the navigation element. A launch link has to
  // be in place before this call, as the constructor begins the choice of the first root.
  function start() {
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    return { root: fixture.componentInstance, menus: TestBed.inject(SideMenus) };
  }

  // Names of the screens made root, oldest first. Pushed screens are left out, so a test on these
  // names says nothing about them.
  const roots = () =>
    nav.operations.filter((op) => op.op === 'setRoot').map((op) => 'name' in op && op.name);

  // The stored flag says signed in, yet the tutorial has not been seen. The first-root choice
  // touches the menus only after the tutorial, so `is_loggedin` stays false whatever the flag
  // says.
  it('first start: the tutorial is root, nobody is re-validated, the position is asked for', async () => {
    given({ hasLoggedIn: true });
    const { menus } = start();
    identity.readiness.resolve();
    await settle();
    expect(roots()).toEqual(['TutorialPage']);
    expect(menus.is_loggedin()).toBe(false);
    expect(service.requests).toEqual([]);
    expect(positioning.calls).toBe(1);
  });

  // Readiness is left unresolved on purpose of the check: the first root must appear without
  // waiting for the platform, which `chooseFirstRoot` awaits only after setting it.
  it('tutorial seen, nobody signed in: login is root with the guest menu disabled', async () => {
    given({ hasSeenTutorial: true });
    const { menus } = start();
    await settle();
    expect(roots()).toEqual(['LoginPage']);
    expect(menus.is_loggedin()).toBe(false);
    expect(menus.guestEnabled()).toBe(false);
  });

  it('re-validates a stored customer with exactly two fields and keeps the service copy', async () => {
    signedIn();
    // Subscribed before the component exists, so an event published at any point of start-up would
    // be caught. An accepted re-login must stay silent.
    const published: string[] = [];
    const events = TestBed.inject(Events);
    for (const event of ['user:login', 'user:signup', 'user:logout'] as const) {
      events.subscribe(event, () => published.push(event));
    }
    const { menus } = start();
    identity.readiness.resolve();
    await settle();
    const sent = service.last(LOGIN);
    expect(sent.method).toBe('POST');
    expect(sent.body).toBe('email=a%2Bb%40x.in&password=p%26ss%3D1');
    await service.answer(sent, {
      success: true,
      data: { customer_id: 7, firstname: 'Asha', package_id: '3' },
    });
    expect(roots()).toEqual(['HomePage']);
    expect(menus.is_loggedin()).toBe(true);
    expect(menus.memberEnabled()).toBe(true);
    expect(published).toEqual([]);
    // `package_id` was not among the seeded values, so finding it shows that the service's record
    // was stored. Values are kept as JSON text, hence the quotes around the 3.
    expect(store.values.get('package_id')).toBe('"3"');
    expect(secure.values.get('user_password')).toBe('"p&ss=1"');
  });

  // The second column decides whether the launch link is answered before or after the re-login's
  // reply, and with it whether home is already root when the sign-out comes.
  it.each([
    [
      'refused, after home was shown',
      'after',
      (s: FakeService) => s.answer(s.last(LOGIN), { success: false, message: 'no' }),
    ],
    [
      'unreachable, after home was shown',
      'after',
      (s: FakeService) => s.failNetwork(s.last(LOGIN)),
    ],
    [
      'refused, before the first root was chosen',
      'before',
      (s: FakeService) => s.answer(s.last(LOGIN), { success: 0 }),
    ],
    [
      'unreachable, before the first root was chosen',
      'before',
      (s: FakeService) => s.answer(s.last(LOGIN), 'oops', 503),
    ],
  ])('a stored sign-in %s ends on the login root, signed out', async (_name, order, reply) => {
    signedIn();
    // While this is pending no first root can be chosen, but the re-login still goes out, because
    // the chains do not wait for each other.
    const link = deferred<string | null>();
    lifecycle.link = link;
    const { menus } = start();
    identity.readiness.resolve();
    await settle();
    if (order === 'after') {
      link.resolve(null);
      await settle();
      expect(roots()).toEqual(['HomePage']);
    }
    await reply(service);
    // In the "after" cases the link is already settled and this changes nothing. In the "before"
    // cases it lets the first-root choice go on; that finds one sign-out counted and returns
    // without putting home over the login screen.
    link.resolve(null);
    await settle();
    expect(roots().at(-1)).toBe('LoginPage');
    expect(roots().filter((name) => name === 'HomePage').length).toBe(order === 'after' ? 1 : 0);
    expect(menus.is_loggedin()).toBe(false);
    expect(menus.guestEnabled()).toBe(true);
    expect(store.values.get('hasLoggedIn')).toBe('false');
    expect(store.values.has('customer_id')).toBe(false);
  });

  // A success flag alone does not keep the customer signed in: the data must be a record with a
  // usable `customer_id`, and neither an empty text nor 0 counts as one.
  it.each([
    ['without data', { success: true }],
    ['with null data', { success: true, data: null }],
    ['with a list for the record', { success: true, data: [{ customer_id: 7 }] }],
    ['with a record without customer_id', { success: true, data: { firstname: 'Asha' } }],
    ['with an empty customer_id', { success: true, data: { customer_id: '' } }],
    ['with customer_id 0', { success: true, data: { customer_id: 0 } }],
  ])('a re-login "success" %s signs the customer out as a refusal does', async (_name, body) => {
    signedIn();
    const { menus } = start();
    identity.readiness.resolve();
    await settle();
    await service.answer(service.last(LOGIN), body);
    await settle();
    expect(roots().at(-1)).toBe('LoginPage');
    expect(menus.is_loggedin()).toBe(false);
    expect(store.values.get('hasLoggedIn')).toBe('false');
    expect(store.values.has('customer_id')).toBe(false);
    expect(secure.values.has('user_password')).toBe(false);
  });

  const signOut = () => TestBed.inject(UserData).logout();
  // Customer 9 replaces the stored customer 7 while 7's re-login is still unanswered. The event is
  // published as well, since `AppRoot` switches its menus on that and not on the store.
  const otherSignsIn = () => {
    TestBed.inject(UserData).storeCustomer({ customer_id: 9, firstname: 'Ravi' }, 'other');
    TestBed.inject(Events).publish('user:login');
  };
  const passwordChanged = () =>
    void TestBed.inject(UserData).saveChangedPassword('a+b@x.in', 'n3w pass');
  // Replies to the re-login that is still open. Each looks up the request only when called, after
  // the customer's situation has changed.
  const late = {
    accepted: (s: FakeService) =>
      s.answer(s.last(LOGIN), { success: true, data: { customer_id: 7, firstname: 'Asha' } }),
    refused: (s: FakeService) => s.answer(s.last(LOGIN), { success: false, message: 'no' }),
    unreachable: (s: FakeService) => s.failNetwork(s.last(LOGIN)),
  };

  it.each([
    ['accepted', 'the customer signed out', signOut, late.accepted],
    ['refused', 'the customer signed out', signOut, late.refused],
    ['unreachable', 'the customer signed out', signOut, late.unreachable],
    ['accepted', 'another customer signed in', otherSignsIn, late.accepted],
    ['refused', 'another customer signed in', otherSignsIn, late.refused],
    ['unreachable', 'another customer signed in', otherSignsIn, late.unreachable],
    ['accepted', 'the password was changed', passwordChanged, late.accepted],
    ['refused', 'the password was changed', passwordChanged, late.refused],
  ])(
    'a re-login %s after %s is dropped: no store write, no event',
    async (_outcome, _meanwhile, meanwhile, reply) => {
      signedIn();
      const { menus } = start();
      identity.readiness.resolve();
      await settle();
      expect(service.to(LOGIN).length).toBe(1);
      meanwhile();
      await settle();
      // Taken after the change has settled, so its own writes belong to the expected state. It has
      // to be a copy: comparing the live map with itself would pass whatever the late reply wrote.
      const stored = new Map(store.values);
      const password = secure.values.get('user_password');
      const loggedIn = menus.is_loggedin();
      const rootsBefore = roots().length;
      // Subscribed only now, so the sign-out or sign-in made above is not counted; whatever
      // arrives here comes from the late reply.
      const published: string[] = [];
      const events = TestBed.inject(Events);
      for (const event of ['user:login', 'user:signup', 'user:logout'] as const) {
        events.subscribe(event, () => published.push(event));
      }
      await reply(service);
      await settle();
      expect(store.values).toEqual(stored);
      expect(secure.values.get('user_password')).toBe(password);
      expect(published).toEqual([]);
      expect(menus.is_loggedin()).toBe(loggedIn);
      expect(roots().length).toBe(rootsBefore);
    },
  );

  it('stores the position and the area around it as JSON text', async () => {
    start();
    positioning.answer.resolve({ latitude: 18.5, longitude: 73.8 });
    await settle();
    expect(geocoder.asked).toEqual([{ latitude: 18.5, longitude: 73.8 }]);
    geocoder.answer.resolve({ subAdministrativeArea: 'Pune "City"' });
    await settle();
    expect(store.values.get('latitude')).toBe('18.5');
    expect(store.values.get('longitude')).toBe('73.8');
    // The area is encoded twice, once as JSON text and once more by the store. Parsing once
    // therefore gives a text that still has its outer quotes and escapes; a second parse would
    // give Pune "City".
    expect(JSON.parse(store.values.get('current_city')!)).toBe('"Pune \\"City\\""');
  });

  // A place that names no area removes the earlier one, while no place at all leaves it standing.
  // The new position is stored in both cases.
  it.each([
    ['a place without an area', { place: {} }, undefined],
    ['no place', { place: null }, '"earlier"'],
  ])('with %s the area is as expected', async (_name, { place }, expected) => {
    given({ current_city: 'earlier' });
    start();
    positioning.answer.resolve({ latitude: 1, longitude: 2 });
    await settle();
    geocoder.answer.resolve(place);
    await settle();
    expect(store.values.get('current_city')).toBe(expected);
    expect(store.values.get('latitude')).toBe('1');
  });

  it('keeps the earlier position when none is available', async () => {
    given({ latitude: 5, longitude: 6 });
    start();
    positioning.answer.resolve(null);
    await settle();
    expect(store.values.get('latitude')).toBe('5');
    expect(geocoder.asked).toEqual([]);
  });

  // Exactly one root is expected: the linked screen takes the place of login and is not set on top
  // of it afterwards.
  it('opens the screen a start-up link names instead of the usual first root', async () => {
    given({ hasSeenTutorial: true });
    lifecycle.link = 'http://127.0.0.1:8100/signup';
    start();
    await settle();
    expect(roots()).toEqual(['SignupPage']);
  });

  // The same stored flags as in the plain login start, but the link makes `chooseFirstRoot` skip
  // closing the guest menu.
  it('leaves the guest menu open on a screen opened by a link, as its only way on', async () => {
    given({ hasSeenTutorial: true });
    lifecycle.link = 'http://127.0.0.1:8100/AboutPage';
    const { menus } = start();
    await settle();
    expect(roots()).toEqual(['AboutPage']);
    expect(menus.guestEnabled()).toBe(true);
  });

  // Each row gives the expected root, the stored flags and the link. Unreadable links fall back to
  // the usual first screen, screens for members send a guest to login, and login, sign-up or the
  // tutorial send a signed-in customer home. A first start counts as a guest even when
  // `hasLoggedIn` is stored, so the coupons link ends on login.
  it.each([
    ['a malformed escape, tutorial seen', 'LoginPage', { hasSeenTutorial: true }, '/x/%zz'],
    ['a malformed scheme link, first start', 'TutorialPage', {}, 'orvessa://%zz'],
    ['profile, a guest', 'LoginPage', { hasSeenTutorial: true }, '/profile'],
    ['my coupons, first start', 'LoginPage', { hasLoggedIn: true }, 'orvessa://redeemCoupons'],
    ['profile, signed in', 'ProfilePage', { hasSeenTutorial: true, hasLoggedIn: true }, '/profile'],
    ['a business, a guest', 'HomePage', { hasSeenTutorial: true }, '/detail'],
    ['a plan, first start', 'HomePage', {}, 'orvessa://packagedetail'],
    ['the tutorial, a guest', 'TutorialPage', { hasSeenTutorial: true }, '/tutorial'],
    [
      'the tutorial, signed in',
      'HomePage',
      { hasSeenTutorial: true, hasLoggedIn: true },
      '/tutorial',
    ],
    [
      'login, signed in',
      'HomePage',
      { hasSeenTutorial: true, hasLoggedIn: true },
      'orvessa://LoginPage',
    ],
    ['sign-up, signed in', 'HomePage', { hasSeenTutorial: true, hasLoggedIn: true }, '/signup'],
  ])('a start link to %s opens %s', async (_name, expected, flags, link) => {
    given(flags);
    // A row starting with a slash is only a path and gets a host put before it; links with the
    // app's own scheme are used as they stand.
    lifecycle.link = link.startsWith('/') ? `http://127.0.0.1:8100${link}` : link;
    start();
    identity.readiness.resolve();
    await settle();
    expect(roots()).toEqual([expected]);
  });

  it('follows a link opened while it starts only once the first root is there, above it', async () => {
    given({ hasSeenTutorial: true });
    const launch = deferred<string | null>();
    lifecycle.link = launch;
    start();
    // The handler is called while the launch link is still pending, so no root exists yet. The
    // screen has to wait for the `started` promise; pushed at once, it would be recorded ahead of
    // the login root.
    lifecycle.linkHandler!('orvessa://AboutPage');
    launch.resolve(null);
    await vi.waitFor(() => expect(nav.operations).toHaveLength(2));
    expect(nav.operations.map((op) => [op.op, 'name' in op && op.name])).toEqual([
      ['setRoot', 'LoginPage'],
      ['push', 'AboutPage'],
    ]);
  });

  it('switches menus on sign-in and sets the login root on every sign-out', async () => {
    given({ hasSeenTutorial: true });
    const { menus } = start();
    await settle();
    const events = TestBed.inject(Events);
    for (let round = 0; round < 3; round++) {
      // The menus are checked right after publishing, with nothing awaited, so the subscribers
      // have to run within `publish` itself.
      events.publish('user:login');
      expect(menus.is_loggedin()).toBe(true);
      expect(menus.memberEnabled()).toBe(true);
      events.publish('user:logout');
      expect(menus.is_loggedin()).toBe(false);
      expect(menus.guestEnabled()).toBe(true);
    }
    await settle();
    // One login root from start-up and one for each of the three sign-outs; signing in sets no
    // root.
    expect(roots()).toEqual(['LoginPage', 'LoginPage', 'LoginPage', 'LoginPage']);
  });

  it('opens screens from the menus: Home as root, the others pushed', () => {
    const { root } = start();
    // Drops what `start` recorded. Nothing is awaited in this test, so the first root, which is
    // chosen asynchronously, cannot slip in among the menu's operations.
    nav.operations.length = 0;
    // The three items left out do something other than open a screen.
    for (const item of MEMBER_ITEMS.filter(
      (i) => !['Share', 'Follow Us', 'Logout'].includes(i.label),
    )) {
      item.run(root);
    }
    expect(nav.operations.map((op) => ('name' in op ? `${op.op} ${op.name}` : op.op))).toEqual([
      'setRoot HomePage',
      'push ProfilePage',
      'push PackagesPage',
      'push AboutPage',
      'push WorksPage',
      'push PolicyPage',
    ]);
  });

  it('shares the app with the message, the subject and the store page, and follows the social page', () => {
    const { root } = start();
    root.shareThisApp();
    root.followPage();
    expect(sharing.shared).toEqual([
      { content: { message: SHARE_MESSAGE, subject: 'Orvessa', url: 'https://store.test/app' } },
    ]);
    expect(launcher.opened).toEqual(['https://social.test/orvessa']);
  });

  it('on the back button closes an open alert first, then leaves the app', async () => {
    start();
    const feedback = TestBed.inject(Feedback) as unknown as FakeFeedback;
    let closed = false;
    // The alert's promise is not awaited, because it settles only when the alert closes, and
    // closing it is the job of the first press.
    void feedback.alert({ header: 'Call Alert', buttons: [] }).then(() => (closed = true));
    // The first press ends at the alert: `closeOverlay` reports "closed" and `goBack` returns
    // before it reaches the menu, the screens or the exit.
    lifecycle.backHandler?.();
    await settle();
    expect(closed).toBe(true);
    expect(lifecycle.exited).toBe(0);
    lifecycle.backHandler?.();
    // This press asks whether the menu is open, and the menu's controller is fetched on first use:
    // however long its code takes to come, the press goes on once it is here.
    await TestBed.inject(SideMenus).isOpen();
    await vi.waitFor(() => expect(lifecycle.exited).toBe(1));
  });
});
