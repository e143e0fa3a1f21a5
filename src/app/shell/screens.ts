/*
 * Maps screen names to the code that loads them and turns a link's address into one of those
 * names. SCREENS holds a loader for each name, and its Record type makes the compiler refuse a
 * name without one. DEEP_LINKS is a separate, shorter list with no such check, so a name missing
 * there, such as MapPage, can still be opened by name but is not found from a link. screenForLink
 * takes the last part of an address and looks it up in that list alone.
 */
import { Type } from '@angular/core';

/** Screens opened by name: from the side menus, from links and from each other. */
export type ScreenName =
  | 'ProfilePage'
  | 'ListPage'
  | 'HomePage'
  | 'LoginPage'
  | 'RedeemCoupons'
  | 'BusinessdetailPage'
  | 'PackagesPage'
  | 'AboutPage'
  | 'WorksPage'
  | 'PolicyPage'
  | 'SubcategoryPage'
  | 'PackagedetailPage'
  | 'TutorialPage'
  | 'SignupPage'
  | 'CouponPage'
  | 'RegistrationPage'
  | 'ChangePasswordPage'
  | 'ForgetpasswordPage'
  | 'ReviewsPage'
  | 'AddreviewPage'
  | 'MyreviewsPage'
  | 'MapPage';

/** Screens reachable by a link into the client, with their address segments. */
export const DEEP_LINKS: ReadonlyArray<readonly [ScreenName, string]> = [
  ['ProfilePage', 'profile'],
  ['ListPage', 'ListPage'],
  ['HomePage', 'HomePage'],
  ['LoginPage', 'LoginPage'],
  ['RedeemCoupons', 'redeemCoupons'],
  ['BusinessdetailPage', 'detail'],
  ['PackagesPage', 'packages'],
  ['AboutPage', 'AboutPage'],
  ['WorksPage', 'WorksPage'],
  ['PolicyPage', 'PolicyPage'],
  ['SubcategoryPage', 'subcategory'],
  ['PackagedetailPage', 'packagedetail'],
  ['TutorialPage', 'tutorial'],
  ['SignupPage', 'signup'],
];

/**
 * Calling load again repeats the import, but a module that has loaded is not evaluated twice, so
 * the same class comes back. AboutPage, WorksPage and PolicyPage share one module, so loading one
 * brings in the code of all three.
 */
export interface ScreenEntry {
  load: () => Promise<Type<unknown>>;
}

/** Each screen's code is loaded when it is first opened, so start-up carries only the shell. */
export const SCREENS: Record<ScreenName, ScreenEntry> = {
  LoginPage: { load: () => import('../accounts/login/login.page').then((m) => m.LoginPage) },
  AboutPage: { load: () => import('../info/content/content.pages').then((m) => m.AboutPage) },
  WorksPage: { load: () => import('../info/content/content.pages').then((m) => m.WorksPage) },
  PolicyPage: { load: () => import('../info/content/content.pages').then((m) => m.PolicyPage) },
  TutorialPage: {
    // import() resolves to the whole module, so then picks the class out of it. The path stays a
    // literal text so that the bundler can see it and split the screen into a chunk of its own.
    load: () => import('../info/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  ProfilePage: {
    load: () => import('../accounts/profile/profile.page').then((m) => m.ProfilePage),
  },
  ListPage: { load: () => import('../discovery/list/list.page').then((m) => m.ListPage) },
  HomePage: { load: () => import('../discovery/home/home.page').then((m) => m.HomePage) },
  RedeemCoupons: {
    load: () => import('../offers/my-coupons/redeem-coupons.page').then((m) => m.RedeemCoupons),
  },
  BusinessdetailPage: {
    load: () => import('../discovery/detail/businessdetail.page').then((m) => m.BusinessdetailPage),
  },
  PackagesPage: {
    load: () => import('../offers/packages/packages.page').then((m) => m.PackagesPage),
  },
  SubcategoryPage: {
    load: () => import('../discovery/subcategory/subcategory.page').then((m) => m.SubcategoryPage),
  },
  PackagedetailPage: {
    load: () =>
      import('../offers/package-detail/packagedetail.page').then((m) => m.PackagedetailPage),
  },
  SignupPage: { load: () => import('../accounts/signup/signup.page').then((m) => m.SignupPage) },
  CouponPage: { load: () => import('../offers/coupon/coupon.page').then((m) => m.CouponPage) },
  RegistrationPage: {
    load: () =>
      import('../accounts/registration/registration.page').then((m) => m.RegistrationPage),
  },
  ChangePasswordPage: {
    load: () =>
      import('../accounts/password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  ForgetpasswordPage: {
    load: () =>
      import('../accounts/password/forgetpassword.page').then((m) => m.ForgetpasswordPage),
  },
  ReviewsPage: { load: () => import('../reviews/reviews/reviews.page').then((m) => m.ReviewsPage) },
  AddreviewPage: {
    load: () => import('../reviews/add-review/addreview.page').then((m) => m.AddreviewPage),
  },
  MyreviewsPage: {
    load: () => import('../reviews/my-reviews/myreviews.page').then((m) => m.MyreviewsPage),
  },
  MapPage: { load: () => import('../discovery/map/map.page').then((m) => m.MapPage) },
};

/**
 * The screen a link names: the last segment of its path (web) or of its host
 * and path (the app's own scheme, e.g. `orvessa://signup`).
 */
export function screenForLink(address: string | null): ScreenName | null {
  // Covers the empty text as well as null.
  if (!address) return null;
  let url: URL;
  try {
    // The constructor throws on a text without a scheme, such as "signup" alone, and that counts
    // as naming no screen.
    url = new URL(address);
  } catch {
    return null;
  }
  // URL keeps the colon at the end of protocol, so the compared texts need it too.
  const web =
    url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'capacitor:';
  const path = web ? url.pathname : `${url.host}/${url.pathname}`;
  // Dropping empty parts lets a trailing or doubled slash pass: "/a/detail/" gives "detail". Query
  // and fragment are not in pathname and play no part.
  const segment = path.split('/').filter(Boolean).pop();
  if (!segment) return null;
  // The match is on the segment, not the screen name, and is case-sensitive: "detail" gives
  // BusinessdetailPage, while "Detail" or "BusinessdetailPage" gives null.
  return DEEP_LINKS.find(([, known]) => known === decodeURIComponent(segment))?.[0] ?? null;
}
