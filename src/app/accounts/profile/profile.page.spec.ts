import { FakeService } from '../../../testing/fake-service';
import {
  nav,
  configureScreenTest,
  given,
  openScreen as open,
} from '../../../testing/screen-harness';
import { ProfilePage } from './profile.page';

let service: FakeService;

beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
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
    expect(element.querySelector('.place')?.textContent?.trim()).toBe(',');
    expect(element.querySelectorAll('.contact').length).toBe(0);
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'My Coupons',
      'My Reviews',
    ]);
  });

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

  it('opens the password change, the coupons and the reviews', async () => {
    const { page } = await open(ProfilePage);
    page.onChangePassword();
    page.displayCoupons();
    page.displayMyReviews();
    expect(nav().operations.map((op) => 'name' in op && op.name)).toEqual([
      'ChangePasswordPage',
      'RedeemCoupons',
      'MyreviewsPage',
    ]);
  });
});
