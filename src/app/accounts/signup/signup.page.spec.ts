/*
 * Drives the registration screen against a fake service, fake stores and a fake push-token source,
 * from opening the form to where the customer lands. Setup rebuilds the fakes before each test, so
 * requests, toasts and navigation steps start empty. The tests fill the form directly, start the
 * registration, then answer the recorded request by hand. What follows is read from the fakes:
 * toasts, published events, stored values and navigation operations in order.
 */
import { TestBed } from '@angular/core/testing';
import { FakeService } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  configureScreenTest,
  openScreen as open,
} from '../../../testing/screen-harness';
import {
  FakeKeyValueStore,
  FakePushTokens,
  FakeSecureStore,
} from '../../../testing/platform-fakes';
import { Events } from '../../shell/events';
import { SideMenus } from '../../shell/side-menus';
import { SignupPage } from './signup.page';

const REGISTER = 'Services/Customer/customer_registration';
const CITY = 'Services/Location/get_city';

let service: FakeService;
let store: FakeKeyValueStore;
let secure: FakeSecureStore;
let push: FakePushTokens;

beforeEach(() => {
  service = new FakeService();
  // The parentheses are required: a statement that began with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ store, secure, push } = configureScreenTest(service));
});

describe('SignupPage', () => {
  // setValue needs a value for every control of the form and throws on a missing or extra key, so
  // this must change together with the page's controls.
  const FORM = {
    firstname: 'Ravi',
    lastname: 'Kumar',
    user_phone: '98',
    user_email: 'ravi@mail.com',
    user_password: 'x',
    city: 7,
    country: 1,
  };

  it('disables the menu, lists all cities and sends ten fields with an empty state', async () => {
    const menus = TestBed.inject(SideMenus);
    const { page } = await open(SignupPage);
    expect(menus.shownMenuEnabled()).toBe(false);
    expect(service.last(CITY).query).toBe('allcity=1');
    push.answer.resolve('token-1');
    // The token arrives asynchronously and the page reads it once, while building the request, so
    // registering any earlier could send the body without it.
    await vi.waitFor(() => expect(page.device_token()).toBe('token-1'));
    page.regform.setValue(FORM);
    // Not awaited, because the promise settles only after the service has answered, and this test
    // never answers.
    void page.onRegister();
    expect((await service.sent(REGISTER)).body).toBe(
      'firstname=Ravi&lastname=Kumar&email=ravi%40mail.com&password=x&mobileno=98&address=&device_token=token-1&city_id=7&state_id=&country_id=1',
    );
  });

  it('refuses an invalid form with the toast the registration screen shows', async () => {
    const { page } = await open(SignupPage);
    // Only the city differs from the valid form, so the refusal can come from nothing but its
    // required rule.
    page.regform.setValue({ ...FORM, city: null });
    await page.onRegister();
    expect(feedback().toasts).toEqual([{ message: 'Enter valid data', duration: 2000 }]);
    expect(service.to(REGISTER)).toEqual([]);
  });

  it('shows the message, signs in and offers the plans to a customer without one', async () => {
    const menus = TestBed.inject(SideMenus);
    const published: string[] = [];
    TestBed.inject(Events).subscribe('user:login', () => published.push('user:login'));
    const { page } = await open(SignupPage);
    page.regform.setValue(FORM);
    void page.onRegister();
    await service.answer(await service.sent(REGISTER), {
      success: true,
      message: 'Your account is ready.',
      data: { customer_id: 40, firstname: 'Ravi', email: 'ravi@mail.com', package_id: 0 },
    });
    expect(feedback().toasts).toEqual([{ message: 'Your account is ready.', duration: 2000 }]);
    expect(published).toEqual(['user:login']);
    expect(menus.shownMenuEnabled()).toBe(true);
    // The quotes belong to the expected value: the password x is stored as JSON text.
    expect(secure.values.get('user_password')).toBe('"x"');
    expect(nav().operations[0]).toEqual({
      op: 'modal',
      name: 'PackagesPage',
      params: { page_title: 'Select Plan' },
      options: { inset: true },
    });
    // The page waits for the plans to close before it changes the root, so the modal must be
    // resolved before HomePage can appear.
    nav().openModals[0].resolve(undefined);
    await vi.waitFor(() =>
      expect(nav().operations.at(-1)).toEqual({ op: 'setRoot', name: 'HomePage', params: {} }),
    );
  });

  it.each([
    ["the service's words", { message: 'Taken.' }, 'Taken.'],
    ['a plain word without a message', {}, 'Something went wrong.'],
  ])('shows %s for a refusal and stays', async (_name, words, shown) => {
    const { page } = await open(SignupPage);
    page.regform.setValue(FORM);
    void page.onRegister();
    // Spreading an empty object leaves the message key out altogether, which is how the second row
    // reaches the fallback text.
    await service.answer(await service.sent(REGISTER), { success: false, ...words });
    expect(feedback().toasts).toEqual([{ message: shown, duration: 2000 }]);
    expect(nav().operations).toEqual([]);
    expect(store.values.has('customer_id')).toBe(false);
  });

  it('leads to the login screen from its footer', async () => {
    const { page, element } = await open(SignupPage);
    expect(element.querySelector('.footer-button')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Already have an account? Login',
    );
    page.login();
    expect(nav().operations).toEqual([{ op: 'setRoot', name: 'LoginPage', params: {} }]);
  });
});
