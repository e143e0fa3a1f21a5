/*
 * Drives the sign-in screen against fakes of the service, the stores and the push tokens, and
 * judges it by what those fakes recorded. A test opens the screen, sends the form through `signIn`
 * and then answers the recorded request by hand, so the screen can be examined both while the
 * request is out and after its answer. The cases follow a sign-in along its path: the form's own
 * refusal, the request body, a refusal or an outage, the stored customer, and last the choice
 * between plan offer, home and going back. The fakes are set up again before each test.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOMER } from '../../../testing/customer';
import { FakeService } from '../../../testing/fake-service';
import { configureScreenTest, createScreen, feedback, nav } from '../../../testing/screen-harness';
import {
  FakeKeyValueStore,
  FakePushTokens,
  FakeSecureStore,
} from '../../../testing/platform-fakes';
import { Events } from '../../shell/events';
import { SideMenus } from '../../shell/side-menus';
import { UserData as UserDataToken } from '../../shell/user-data';
import { LoginPage } from './login.page';

const LOGIN = 'Services/Customer/customer_login';

describe('LoginPage', () => {
  let service: FakeService;
  let store: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let push: FakePushTokens;

  beforeEach(() => {
    service = new FakeService();
    ({ store, secure, push } = configureScreenTest(service));
  });

  // Leaves `returnTo` out of the inputs altogether when it is not given, so the screen runs with
  // the input unset, as when opened directly.
  function open(returnTo?: string) {
    const opened = createScreen(LoginPage, returnTo === undefined ? {} : { returnTo });
    return { ...opened, feedback: feedback(), nav: nav() };
  }

  /** Fills the form and sends it; resolves once the sign-in request is out. */
  async function signIn(page: LoginPage, username: string, password: string) {
    page.loginform.setValue({ username, password });
    // Not awaited: `onLogin` resolves after the service has answered, and the test gives that
    // answer later, so waiting here would never end.
    void page.onLogin();
    return vi.waitFor(() => service.last(LOGIN));
  }

  /** Fills a form the screen refuses; resolves once the screen has said so. */
  function refuse(page: LoginPage, username: string, password: string) {
    page.loginform.setValue({ username, password });
    // Can be awaited, unlike in `signIn`: an invalid form returns before any request, so no answer
    // is needed to finish.
    return page.onLogin();
  }

  it('shows the form, the links and the hidden Google row', () => {
    const { element } = open();
    const text = element.textContent ?? '';
    for (const words of ['SKIP', 'Sign In', 'New User?', 'Sign up Now.', 'Forgot password ?']) {
      expect(text).toContain(words);
    }
    expect(element.querySelector('ion-input[placeholder="Email Address"]')).not.toBeNull();
    expect(
      element.querySelector('ion-input[placeholder="Password"][type="password"]'),
    ).not.toBeNull();
    // The row must exist and be hidden; were it removed from the template, reading `hidden` of
    // null would throw and fail the test too.
    expect((element.querySelector('.google') as HTMLElement).hidden).toBe(true);
  });

  it.each([
    ['both empty', '', ''],
    ['no password', 'a@b.c', ''],
    ['no e-mail', '', 'secret'],
  ])('refuses a form with %s, sending nothing', async (_name, username, password) => {
    const { page, feedback } = open();
    await refuse(page, username, password);
    expect(feedback.toasts).toEqual([{ message: 'Enter valid data', duration: 2000 }]);
    expect(service.requests).toEqual([]);
  });

  it('sends any non-empty text with the delivered device token, under a loading indicator', async () => {
    const { page, feedback } = open();
    push.answer.resolve('tok:1/2');
    // The token reaches the signal some time after the push fake resolves. Sending reads the
    // signal at that moment, so without this wait the request could go out with an empty token.
    await vi.waitFor(() => expect(page.device_token()).toBe('tok:1/2'));
    const sent = await signIn(page, 'not an e-mail', 'p&ss word');
    expect(sent.method).toBe('POST');
    // Form encoding turns a space into `+` and `&` into `%26`; an unencoded `&` would end the
    // password after "p" and start a new parameter.
    expect(sent.body).toBe('email=not+an+e-mail&password=p%26ss+word&device_token=tok%3A1%2F2');
    expect(feedback.loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    expect(push.calls).toBe(1);
  });

  it('sends the empty token while none has arrived', async () => {
    // The push answer is left pending, which shows that signing in does not wait for it: the
    // parameter is still sent, with nothing after the equals sign.
    const { page } = open();
    await signIn(page, 'a@b.c', 'x');
    expect(service.last(LOGIN).body).toBe('email=a%40b.c&password=x&device_token=');
  });

  it.each([
    [
      "the service's own words",
      { message: 'Invalid email or password' },
      'Invalid email or password',
    ],
    ['a plain word without a message', {}, 'Something went wrong.'],
    ['a plain word for an empty message', { message: '' }, 'Something went wrong.'],
  ])('shows %s for a refusal and keeps the form', async (_name, words, shown) => {
    const { page, feedback, nav } = open();
    await signIn(page, 'a@b.c', 'wrong');
    await service.answer(service.last(LOGIN), { success: false, ...words });
    expect(feedback.toasts).toEqual([{ message: shown, duration: 2000 }]);
    expect(feedback.loadings[0].dismissed).toBe(true);
    expect(page.loginform.getRawValue()).toEqual({ username: 'a@b.c', password: 'wrong' });
    expect(nav.operations).toEqual([]);
  });

  it('only ends the indicator when the service cannot be reached', async () => {
    const { page, feedback, nav } = open();
    await signIn(page, 'a@b.c', 'x');
    // An answer that is no JSON with an error status gives an outcome that is not ok. The screen
    // then returns right after ending the indicator, before it looks for a customer or a refusal
    // text, hence no toast from it.
    await service.answer(service.last(LOGIN), '<html>', 502);
    expect(feedback.loadings[0].dismissed).toBe(true);
    expect(feedback.toasts).toEqual([]);
    expect(nav.operations).toEqual([]);
  });

  it('stores the customer with the typed password, then announces the sign-in', async () => {
    const { page } = open();
    let idAtEvent: unknown;
    // The handler asks for the customer id from within the event, so the 7 expected below shows
    // that a subscriber looking up the customer on `user:login` gets the new one.
    TestBed.inject(Events).subscribe('user:login', () => {
      void TestBed.inject(UserDataToken)
        .getCustomerId()
        .then((id) => (idAtEvent = id));
    });
    await signIn(page, 'asha@example.com', ' typed pw ');
    await service.answer(service.last(LOGIN), {
      success: true,
      data: { ...CUSTOMER, package_id: '2', package_expiry_date: '2027-01-01' },
    });
    await vi.waitFor(() => expect(idAtEvent).toBe(7));
    // Stored values are JSON text, so the quotes are part of them. The spaces around the typed
    // password must survive, or a later sign-in would send a different one.
    expect(secure.values.get('user_password')).toBe('" typed pw "');
    expect(store.values.get('is_google_login')).toBe('"0"');
    expect(store.values.get('user_email')).toBe('"asha@example.com"');
    expect(store.values.get('package_expiry_date')).toBe('"2027-01-01"');
  });

  // The outcomes match a loose comparison with the string '0': the number 0 and false equal it,
  // while '00', '' and null do not. Comparing loosely with the number 0 instead would also offer
  // the plans for '00' and ''.
  it.each([
    ['"0"', '0', true],
    ['0', 0, true],
    ['false', false, true],
    ['"00"', '00', false],
    ['""', '', false],
    ['null', null, false],
    ['a plan', '2', false],
  ])('with package_id %s offers the plans first: %s', async (_name, packageId, offers) => {
    const { page, nav } = open();
    await signIn(page, 'a@b.c', 'x');
    await service.answer(service.last(LOGIN), {
      success: true,
      data: { ...CUSTOMER, package_id: packageId },
    });
    if (offers) {
      // At this point the modal is the sole operation: going home waits until it closes, which the
      // test brings about by resolving it below.
      expect(nav.operations).toEqual([
        {
          op: 'modal',
          name: 'PackagesPage',
          params: { page_title: 'Select Plan' },
          options: { inset: true },
        },
      ]);
      nav.openModals[0].resolve({ purchasedpackage: true });
    }
    await vi.waitFor(() =>
      expect(nav.operations.at(-1)).toEqual({ op: 'setRoot', name: 'HomePage', params: {} }),
    );
  });

  it('pops back to the screen that asked, without the plan offer, when opened with returnTo', async () => {
    const { page, nav } = open('detail');
    await signIn(page, 'a@b.c', 'x');
    // A `package_id` of '0' would lead to the plan offer on a normal opening, so the single pop
    // shows that `returnTo` takes precedence over it.
    await service.answer(service.last(LOGIN), {
      success: true,
      data: { ...CUSTOMER, package_id: '0' },
    });
    expect(nav.operations).toEqual([{ op: 'pop' }]);
  });

  it('lets a guest skip to home with the guest menu enabled, even when opened with returnTo', () => {
    const { page, nav } = open('packages');
    const menus = TestBed.inject(SideMenus);
    // Switched off first, so that the true expected below can come from `skip` alone and not from
    // the menu's starting state.
    menus.enableGuestMenu(false);
    page.skip();
    expect(menus.guestEnabled()).toBe(true);
    expect(nav.operations).toEqual([{ op: 'setRoot', name: 'HomePage', params: {} }]);
    expect(store.values.size).toBe(0);
  });

  it('leads to registration and password recovery', () => {
    const { page, nav } = open();
    page.onRegister();
    page.onForgotPassword();
    expect(nav.operations).toEqual([
      { op: 'push', name: 'RegistrationPage', params: {} },
      { op: 'push', name: 'ForgetpasswordPage', params: {} },
    ]);
  });
});
