import { Provider } from '@angular/core';
import { SCREEN_TABLE, ScreenEntry } from './shell/screen-table';

/**
 * Every screen the navigation opens by name, the one file that knows them all:
 * the fourteen reachable by a link first, in the order of the link table, with
 * their address segments, then the screens that are only pushed or shown.
 * `needs` says what a screen cannot do without, which decides where a link to
 * it really leads; `root` marks the screens a link makes the root while the client runs.
 */
export const SCREENS = {
  ProfilePage: {
    link: 'profile',
    needs: 'customer',
    load: () => import('./accounts/profile/profile.page').then((m) => m.ProfilePage),
  },
  ListPage: {
    link: 'ListPage',
    needs: 'record',
    load: () => import('./discovery/list/list.page').then((m) => m.ListPage),
  },
  HomePage: {
    link: 'HomePage',
    root: true,
    load: () => import('./discovery/home/home.page').then((m) => m.HomePage),
  },
  LoginPage: {
    link: 'LoginPage',
    needs: 'guest',
    load: () => import('./accounts/login/login.page').then((m) => m.LoginPage),
  },
  RedeemCoupons: {
    link: 'redeemCoupons',
    needs: 'customer',
    load: () => import('./offers/my-coupons/my-coupons.page').then((m) => m.RedeemCoupons),
  },
  BusinessdetailPage: {
    link: 'detail',
    needs: 'record',
    load: () => import('./discovery/detail/detail.page').then((m) => m.BusinessdetailPage),
  },
  PackagesPage: {
    link: 'packages',
    load: () => import('./offers/packages/packages.page').then((m) => m.PackagesPage),
  },
  AboutPage: {
    link: 'AboutPage',
    load: () => import('./info/content/content.pages').then((m) => m.AboutPage),
  },
  WorksPage: {
    link: 'WorksPage',
    load: () => import('./info/content/content.pages').then((m) => m.WorksPage),
  },
  PolicyPage: {
    link: 'PolicyPage',
    load: () => import('./info/content/content.pages').then((m) => m.PolicyPage),
  },
  SubcategoryPage: {
    link: 'subcategory',
    needs: 'record',
    load: () => import('./discovery/subcategory/subcategory.page').then((m) => m.SubcategoryPage),
  },
  PackagedetailPage: {
    link: 'packagedetail',
    needs: 'record',
    load: () =>
      import('./offers/package-detail/package-detail.page').then((m) => m.PackagedetailPage),
  },
  TutorialPage: {
    link: 'tutorial',
    needs: 'guest',
    root: true,
    load: () => import('./info/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  SignupPage: {
    link: 'signup',
    needs: 'guest',
    load: () => import('./accounts/signup/signup.page').then((m) => m.SignupPage),
  },
  CouponPage: {
    needs: 'record',
    load: () => import('./offers/coupon/coupon.page').then((m) => m.CouponPage),
  },
  RedemptionTicketPage: {
    needs: 'record',
    load: () =>
      import('./offers/redemption-ticket/redemption-ticket.page').then(
        (m) => m.RedemptionTicketPage,
      ),
  },
  RegistrationPage: {
    load: () => import('./accounts/registration/registration.page').then((m) => m.RegistrationPage),
  },
  ChangePasswordPage: {
    needs: 'customer',
    load: () =>
      import('./accounts/password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  ForgetpasswordPage: {
    load: () => import('./accounts/password/forgetpassword.page').then((m) => m.ForgetpasswordPage),
  },
  ReviewsPage: {
    needs: 'record',
    load: () => import('./reviews/reviews/reviews.page').then((m) => m.ReviewsPage),
  },
  AddreviewPage: {
    needs: 'record',
    load: () => import('./reviews/add-review/add-review.page').then((m) => m.AddreviewPage),
  },
  MyreviewsPage: {
    needs: 'customer',
    load: () => import('./reviews/my-reviews/my-reviews.page').then((m) => m.MyreviewsPage),
  },
  MapPage: {
    needs: 'record',
    load: () => import('./discovery/map/map.page').then((m) => m.MapPage),
  },
} satisfies Record<string, ScreenEntry>;

declare module './shell/screen-table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- names only, by merging
  interface ScreenNames extends Record<keyof typeof SCREENS, true> {}
}

export function provideScreens(): Provider {
  return { provide: SCREEN_TABLE, useValue: SCREENS };
}
