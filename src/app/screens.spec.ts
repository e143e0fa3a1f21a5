/*
 * Checks the screen table against the rules for links: which screen an address names, where that
 * link really leads for a guest and for a signed-in customer, and which segments exist at all. It
 * runs on the real SCREENS table, so a changed `link` or `needs` in the routes shows up here.
 */
import { SCREENS } from './screens';
import { ScreenTable } from './shell/screen-table';
import { deepLinks, linkedScreen, screenForLink } from './shell/startup/first-screen';

const TABLE: ScreenTable = SCREENS;
const DEEP_LINKS = deepLinks(TABLE);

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
    ['http://127.0.0.1:8100/x/%zz', null],
    ['orvessa://%zz', null],
    ['http://127.0.0.1:8100/%E0%A4', null],
  ])('%s opens %s', (link, screen) => {
    expect(screenForLink(TABLE, link)).toBe(screen);
  });

  // A link carries no record and nobody's sign-in: screens that need a customer send a guest
  // to sign in first, screens that need a record handed over by the screen before them open home,
  // and the screens for someone not yet signed in send a signed-in customer home.
  it.each([
    ['profile', 'LoginPage', 'ProfilePage'],
    ['ListPage', 'HomePage', 'HomePage'],
    ['HomePage', 'HomePage', 'HomePage'],
    ['LoginPage', 'LoginPage', 'HomePage'],
    ['redeemCoupons', 'LoginPage', 'RedeemCoupons'],
    ['detail', 'HomePage', 'HomePage'],
    ['packages', 'PackagesPage', 'PackagesPage'],
    ['AboutPage', 'AboutPage', 'AboutPage'],
    ['WorksPage', 'WorksPage', 'WorksPage'],
    ['PolicyPage', 'PolicyPage', 'PolicyPage'],
    ['subcategory', 'HomePage', 'HomePage'],
    ['packagedetail', 'HomePage', 'HomePage'],
    ['tutorial', 'TutorialPage', 'HomePage'],
    ['signup', 'SignupPage', 'HomePage'],
    ['%zz', null, null],
    ['CouponPage', null, null],
  ])(
    'a link to %s opens %s for a guest and %s for a signed-in customer',
    (segment, guest, member) => {
      // The same link is resolved twice, and only the sign-in flag differs: 'profile' gives
      // LoginPage with false and ProfilePage with true.
      const link = `orvessa://${segment}`;
      expect(linkedScreen(TABLE, link, false)).toBe(guest);
      expect(linkedScreen(TABLE, link, true)).toBe(member);
    },
  );

  it('names fourteen screens by their own segments, each one loadable', () => {
    // The order is compared as well, so moving a linked entry within the table fails this test.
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
