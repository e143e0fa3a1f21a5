/*
 * Joins the route facts of each screen listed here with a function that loads its component, and
 * provides the result to the navigation through injection. Nothing is loaded when the table is
 * built: a screen's code is fetched when its `load` is called. The table's keys also become the
 * screen names known to the type checker, so one entry serves both the running program and the
 * types.
 */
import { Provider } from '@angular/core';
import { SCREEN_ROUTES } from './screen-routes';
import { MODAL_HOST } from './shell/nav';
import { SCREEN_TABLE, ScreenEntry } from './shell/screen-table';

/**
 * Every screen the navigation opens by name, the one file that knows them all with their code:
 * how each is reached (screen-routes.ts) and its loader.
 */
export const SCREENS = {
  ProfilePage: {
    ...SCREEN_ROUTES.ProfilePage,
    // The import must stay inside the arrow function. Called directly here, it would start loading
    // the screen as soon as this table is evaluated. The `then` picks the component class out of
    // the loaded module.
    load: () => import('./accounts/profile/profile.page').then((m) => m.ProfilePage),
  },
  ListPage: {
    ...SCREEN_ROUTES.ListPage,
    load: () => import('./discovery/list/list.page').then((m) => m.ListPage),
  },
  HomePage: {
    ...SCREEN_ROUTES.HomePage,
    load: () => import('./discovery/home/home.page').then((m) => m.HomePage),
  },
  LoginPage: {
    ...SCREEN_ROUTES.LoginPage,
    load: () => import('./accounts/login/login.page').then((m) => m.LoginPage),
  },
  RedeemCoupons: {
    ...SCREEN_ROUTES.RedeemCoupons,
    // Navigation goes by the key, RedeemCoupons, while links use the segment from its route,
    // 'redeemCoupons'; the folder name plays no part in either.
    load: () => import('./offers/my-coupons/my-coupons.page').then((m) => m.RedeemCoupons),
  },
  BusinessdetailPage: {
    ...SCREEN_ROUTES.BusinessdetailPage,
    load: () => import('./discovery/detail/detail.page').then((m) => m.BusinessdetailPage),
  },
  PackagesPage: {
    ...SCREEN_ROUTES.PackagesPage,
    load: () => import('./offers/packages/packages.page').then((m) => m.PackagesPage),
  },
  AboutPage: {
    ...SCREEN_ROUTES.AboutPage,
    // AboutPage, WorksPage and PolicyPage come from one module, so once one of them has loaded,
    // the other two need no further fetch.
    load: () => import('./info/content/content.pages').then((m) => m.AboutPage),
  },
  WorksPage: {
    ...SCREEN_ROUTES.WorksPage,
    load: () => import('./info/content/content.pages').then((m) => m.WorksPage),
  },
  PolicyPage: {
    ...SCREEN_ROUTES.PolicyPage,
    load: () => import('./info/content/content.pages').then((m) => m.PolicyPage),
  },
  SubcategoryPage: {
    ...SCREEN_ROUTES.SubcategoryPage,
    load: () => import('./discovery/subcategory/subcategory.page').then((m) => m.SubcategoryPage),
  },
  PackagedetailPage: {
    ...SCREEN_ROUTES.PackagedetailPage,
    load: () =>
      import('./offers/package-detail/package-detail.page').then((m) => m.PackagedetailPage),
  },
  TutorialPage: {
    ...SCREEN_ROUTES.TutorialPage,
    load: () => import('./info/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  SignupPage: {
    ...SCREEN_ROUTES.SignupPage,
    load: () => import('./accounts/signup/signup.page').then((m) => m.SignupPage),
  },
  CouponPage: {
    ...SCREEN_ROUTES.CouponPage,
    // The route spread in here has no `link`, so an address ending in CouponPage opens nothing;
    // the screen is reached by name from inside the app.
    load: () => import('./offers/coupon/coupon.page').then((m) => m.CouponPage),
  },
  RegistrationPage: {
    ...SCREEN_ROUTES.RegistrationPage,
    load: () => import('./accounts/registration/registration.page').then((m) => m.RegistrationPage),
  },
  ChangePasswordPage: {
    ...SCREEN_ROUTES.ChangePasswordPage,
    load: () =>
      import('./accounts/password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  ForgetpasswordPage: {
    ...SCREEN_ROUTES.ForgetpasswordPage,
    load: () => import('./accounts/password/forgetpassword.page').then((m) => m.ForgetpasswordPage),
  },
  ReviewsPage: {
    ...SCREEN_ROUTES.ReviewsPage,
    load: () => import('./reviews/reviews/reviews.page').then((m) => m.ReviewsPage),
  },
  AddreviewPage: {
    ...SCREEN_ROUTES.AddreviewPage,
    load: () => import('./reviews/add-review/add-review.page').then((m) => m.AddreviewPage),
  },
  MyreviewsPage: {
    ...SCREEN_ROUTES.MyreviewsPage,
    load: () => import('./reviews/my-reviews/my-reviews.page').then((m) => m.MyreviewsPage),
  },
  MapPage: {
    ...SCREEN_ROUTES.MapPage,
    load: () => import('./discovery/map/map.page').then((m) => m.MapPage),
  },
} satisfies Record<string, ScreenEntry>;

/**
 * Interface merging adds the keys of SCREENS to ScreenNames, so a screen added to the table is a
 * known name without a second list to keep in step. This exists for the type checker only and
 * leaves nothing at run time.
 */
declare module './shell/screen-table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- names only, by merging
  interface ScreenNames extends Record<keyof typeof SCREENS, true> {}
}

/** Hands the navigation the screens it opens and the component that holds a modal's screens. */
export function provideScreens(): Provider[] {
  return [
    { provide: SCREEN_TABLE, useValue: SCREENS },
    {
      provide: MODAL_HOST,
      // The value is the loader function itself. `useValue` hands it over uncalled, whereas
      // `useFactory` would run it on injection and load the modal host at that moment.
      useValue: () => import('./shell/modal-host').then((m) => m.ModalHost),
    },
  ];
}
