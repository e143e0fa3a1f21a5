/*
 * Checks the profile screen as rendered from stored values: name, picture, place, contact rows,
 * buttons and the plan row. Tests that need a customer seed the store with given before opening
 * the screen, because the page starts its reads in its constructor; they then render and read the
 * DOM. The fake service matters where a plan id is stored without its name: those tests answer the
 * plans request before rendering.
 */
import { FakeService } from '../../../testing/fake-service';
import {
  nav,
  configureScreenTest,
  given,
  openScreen as open,
} from '../../../testing/screen-harness';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { ProfilePage } from './profile.page';

let service: FakeService;
let store: FakeKeyValueStore;

beforeEach(() => {
  service = new FakeService();
  ({ store } = configureScreenTest(service));
});

describe('ProfilePage', () => {
  it('shows the stored customer with the picture, the city line and both contact rows', async () => {
    given({
      firstname: 'Asha',
      lastname: 'Verma',
      profile_photo: 'https://svc.test/p.svg',
      user_email: 'asha@example.com',
      mobile_no: '98',
      city_name: 'Pune',
      state_name: 'Maharashtra',
      is_google_login: '0',
    });
    const { render } = await open(ProfilePage);
    const element = await render();
    expect(element.querySelector('img.avatar')?.getAttribute('src')).toBe('https://svc.test/p.svg');
    expect(element.querySelector('.name')?.textContent?.trim()).toBe('Asha Verma');
    expect(element.querySelector('.place')?.textContent?.trim()).toBe('Pune,Maharashtra');
    expect([...element.querySelectorAll('.contact .label')].map((e) => e.textContent)).toEqual([
      'Email',
      'Mobile',
    ]);
    // The stored flag "0" puts Change Password in front of the two list buttons. The list is
    // compared whole, so an extra or reordered button fails the test.
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Change Password',
      'My Coupons',
      'My Reviews',
    ]);
  });

  it('with nothing stored shows the placeholder, a lone comma and only the two list buttons', async () => {
    const { render } = await open(ProfilePage);
    const element = await render();
    expect(element.querySelector('img.avatar')?.getAttribute('src')).toBe('assets/avtar.png');
    // City and state are both empty strings here, so only the comma between them is left.
    expect(element.querySelector('.place')?.textContent?.trim()).toBe(',');
    expect(element.querySelectorAll('.contact').length).toBe(0);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'My Coupons',
      'My Reviews',
    ]);
  });

  // The flag is compared as a number once blanks are ruled out. "00" becomes 0 and offers the
  // change; "" and " " would also become 0 through Number, but the trim check refuses them first.
  it.each([
    ['"0"', '0', true],
    ['"00"', '00', true],
    ['"1"', '1', false],
    ['""', '', false],
    ['" "', ' ', false],
    ['the number 0', 0, true],
  ])('with the Google flag %s offers the password change: %s', async (_name, flag, offered) => {
    given({ is_google_login: flag });
    const { render } = await open(ProfilePage);
    const element = await render();
    expect(element.textContent?.includes('Change Password')).toBe(offered);
  });

  it.each([
    [
      'a named plan and its last day',
      {
        package_id: '2',
        package_expiry_date: '1 Apr 2027',
        plan_name: { package_id: '2', package_name: 'Gold' },
      },
      ['Gold', 'Valid till 1 Apr 2027'],
    ],
    ['no plan', { package_id: '0' }, ['No plan yet: see the plans']],
  ])('shows %s, and opens the plans from it', async (_name, stored, shown) => {
    given({ customer_id: 7, ...stored });
    const { page, render } = await open(ProfilePage);
    const row = (await render()).querySelector('button.plan');
    expect(row?.querySelector('.label')?.textContent).toBe('Plan');
    const value = row?.querySelector('.value');
    // The value holds either child elements, one for the name and one for the last day, or bare
    // text. Wrapping the bare element in a list lets both cases be compared the same way.
    const parts = value?.children.length ? [...value.children] : [value];
    expect(parts.map((part) => part?.textContent?.trim())).toEqual(shown);
    // Neither case needs the service: the plan's name is already stored with it, or package_id "0"
    // means there is no plan to name.
    expect(service.requests).toEqual([]);
    page.displayPlans();
    expect(nav().operations).toEqual([{ op: 'push', name: 'PackagesPage', params: {} }]);
  });

  it('names a plan the phone cannot name by the plans list, and keeps the name', async () => {
    given({ customer_id: 7, package_id: 3, package_expiry_date: '1 Apr 2027' });
    const { render } = await open(ProfilePage);
    // A package_id is stored but no plan_name, so the name has to be asked for, with the stored
    // customer_id 7 in the query.
    const asked = service.last('Services/customer/getPackages');
    expect(asked.url).toBe(
      'https://svc.test/base/Services/customer/getPackages?page=0&customer_id=7',
    );
    await service.answer(asked, {
      success: true,
      myplan: { package_id: 3, package_name: 'Platinum' },
    });
    const element = await render();
    expect(element.querySelector('.plan-name')?.textContent).toBe('Platinum');
    // The numeric id 3 from the answer is kept as the text "3" beside the name. The store holds
    // JSON text, so it is parsed before comparing.
    expect(JSON.parse(store.values.get('plan_name')!)).toEqual({
      package_id: '3',
      package_name: 'Platinum',
    });
  });

  it('falls back to plain words when the plans list names another plan', async () => {
    given({ customer_id: 7, package_id: 3 });
    const { render } = await open(ProfilePage);
    await service.answer(service.last('Services/customer/getPackages'), {
      success: true,
      myplan: { package_id: 2, package_name: 'Gold' },
    });
    // The stored id is 3 but the answer describes plan 2, so Gold must neither be shown nor saved
    // as this customer's plan name.
    expect((await render()).querySelector('.plan-name')?.textContent).toBe('Membership plan');
    expect(store.values.has('plan_name')).toBe(false);
  });

  it('opens the password change, the coupons and the reviews', async () => {
    const { page } = await open(ProfilePage);
    page.onChangePassword();
    page.displayCoupons();
    page.displayMyReviews();
    // The "in" test narrows the operation's type before its name is read; an operation without a
    // name yields false and fails the comparison.
    expect(nav().operations.map((op) => 'name' in op && op.name)).toEqual([
      'ChangePasswordPage',
      'RedeemCoupons',
      'MyreviewsPage',
    ]);
  });
});
