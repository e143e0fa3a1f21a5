import { SCREENS } from './screens';
import { deepLinks, screenForLink } from './shell/screen-table';

const DEEP_LINKS = deepLinks(SCREENS);

describe('screen links', () => {
  it.each([
    ['http://127.0.0.1:8100/signup', 'SignupPage'],
    ['https://app.orvessa.example/AboutPage', 'AboutPage'],
    ['http://localhost/detail?x=1', 'BusinessdetailPage'],
    ['orvessa://profile', 'ProfilePage'],
    ['orvessa://open/redeemCoupons', 'RedeemCoupons'],
    ['capacitor://localhost/packages', 'PackagesPage'],
    ['http://127.0.0.1:8100/', null],
    ['http://127.0.0.1:8100/CouponPage', null],
    ['http://127.0.0.1:8100/Signup', null],
    ['not a link', null],
    [null, null],
  ])('%s opens %s', (link, screen) => {
    expect(screenForLink(SCREENS, link)).toBe(screen);
  });

  it('names fourteen screens by their own segments, each one loadable', () => {
    expect(DEEP_LINKS.map(([, segment]) => segment)).toEqual([
      'profile',
      'ListPage',
      'HomePage',
      'LoginPage',
      'redeemCoupons',
      'detail',
      'packages',
      'AboutPage',
      'WorksPage',
      'PolicyPage',
      'subcategory',
      'packagedetail',
      'tutorial',
      'signup',
    ]);
    for (const [name] of DEEP_LINKS) expect(SCREENS[name]).toBeDefined();
  });
});
