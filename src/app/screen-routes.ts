// How each screen is reached, without its code: the link table, what a screen needs and which
// screens are roots. The first-screen rule reads it in the shell and in the hints script of the
// page's head, which must not carry the screens' loaders (see named-screens.ts, which adds them).
import type { ScreenRoute } from './shell/screen-table';

/**
 * Every screen the navigation opens by name: the fourteen reachable by a link first, in the order
 * of the link table, with their address segments, then the screens that are only pushed or shown.
 * `needs` says what a screen cannot do without, which decides where a link to it really leads;
 * `root` marks the screens a link makes the root while the client runs.
 */
export const SCREEN_ROUTES = {
  ProfilePage: {
    link: 'profile',
    needs: 'customer',
  },
  ListPage: {
    link: 'ListPage',
    needs: 'record',
  },
  HomePage: {
    link: 'HomePage',
    root: true,
  },
  LoginPage: {
    link: 'LoginPage',
    needs: 'guest',
  },
  RedeemCoupons: {
    link: 'redeemCoupons',
    needs: 'customer',
  },
  BusinessdetailPage: {
    link: 'detail',
    needs: 'record',
  },
  PackagesPage: {
    link: 'packages',
  },
  AboutPage: {
    link: 'AboutPage',
  },
  WorksPage: {
    link: 'WorksPage',
  },
  PolicyPage: {
    link: 'PolicyPage',
  },
  SubcategoryPage: {
    link: 'subcategory',
    needs: 'record',
  },
  PackagedetailPage: {
    link: 'packagedetail',
    needs: 'record',
  },
  TutorialPage: {
    link: 'tutorial',
    needs: 'guest',
    root: true,
  },
  SignupPage: {
    link: 'signup',
    needs: 'guest',
  },
  CouponPage: {
    needs: 'record',
  },
  RedemptionTicketPage: {
    needs: 'record',
  },
  RegistrationPage: {},
  ChangePasswordPage: {
    needs: 'customer',
  },
  ForgetpasswordPage: {},
  ReviewsPage: {
    needs: 'record',
  },
  AddreviewPage: {
    needs: 'record',
  },
  MyreviewsPage: {
    needs: 'customer',
  },
  MapPage: {
    needs: 'record',
  },
} satisfies Record<string, ScreenRoute>;
