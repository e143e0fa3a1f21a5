/*
 * Walks through the app as a guest and as the demo member and hands each stop to `picture` under a
 * name of its own. The assertions in between serve largely as waits: for content that has arrived,
 * or for a toast, alert, sheet or menu that has gone and would otherwise lie over the next
 * picture. Order within a test therefore matters, as each stop starts from the screen the last one
 * left. Some tests first change the settings, the service's data or the colour scheme to reach a
 * state that the plain road does not show.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, expect, test } from './fixtures';
import {
  changePasswordScreen,
  closePlansButton,
  forgotScreen,
  loginScreen,
  plansModal,
  profileScreen,
  registrationScreen,
  signIn,
  signInAsDemo,
  signupScreen,
  skipToHome,
} from './helpers/accounts';
import { answerTo } from './helpers/calls';
import { settingsInPage } from './helpers/settings';
import {
  detailScreen,
  homeScreen,
  listScreen,
  openBusinessByCategory,
  openBusinessFromHome,
  openCategory,
  openList,
} from './helpers/discovery';
import {
  backButton,
  chooseFromMenu,
  goBack,
  openMenu,
  screenTitle,
  scrollToEnd,
} from './helpers/navigation';
import { giveDemoAPlan } from './helpers/offers';
import { alertTitled, openSelect, toast, watchOverlays } from './helpers/overlays';
import { picture } from './helpers/pictures';
import { tutorialSlideShown } from './helpers/tutorial';
import { readReviewsButton } from './helpers/reviews';
import { tutorialSeen } from './helpers/store';

// Pictures of the screens at phone size, road by road, for a person to look over; nothing is
// compared.

test.beforeEach(async ({ page }) => {
  // Runs before the test's own first load, so the watching is already set up when the app starts.
  await watchOverlays(page);
});

/**
 * Opens a page from the side menu: `label` is the entry to choose, `title` the heading that must
 * appear.
 */
async function openContent(page: Page, label: string, title: string): Promise<void> {
  await chooseFromMenu(page, label);
  await expect(screenTitle(page, title)).toBeVisible();
  // Takes either the page's text or the not-found panel, so a missing page can be opened this way
  // too. Hidden matches are filtered out because the assertion fails when more than one element is
  // left.
  await expect(page.locator('app-rich-text, .not-found').filter({ visible: true })).toBeVisible();
}

/** Stops the sliders' own advance, so that a picture never catches a slide half-way. */
async function holdSliders(page: Page): Promise<void> {
  // Reaches only the sliders in the document at this moment. A new screen or a reload brings
  // others that still move, so the hold has to be repeated there.
  await page.evaluate(() => {
    for (const slider of document.querySelectorAll('swiper-container')) {
      // The Swiper instance is a property that the custom element gains once it is initialised,
      // and the DOM types don't know it. A slider without an instance or without autoplay is
      // passed over by the optional calls.
      const swiper = (slider as HTMLElement & { swiper?: { autoplay?: { stop(): void } } }).swiper;
      swiper?.autoplay?.stop();
    }
  });
}

/**
 * Holds the sliders again after the detail has opened, since a hold made on home does not cover
 * those of a later screen.
 */
async function openSaffronTable(page: Page): Promise<void> {
  await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
  await holdSliders(page);
}

test.describe('start-up', () => {
  test('the tutorial pictures', async ({ page }, testInfo) => {
    // `tutorialSeen` is left out here on purpose of the road: a first start is what opens the
    // tutorial.
    await page.goto('/');
    for (const slide of [1, 2, 3]) {
      // The pictures count from 1 and the slides from 0, so picture 1 waits for slide 0 and
      // picture 3 for slide 2.
      await tutorialSlideShown(page, slide - 1);
      await picture(page, testInfo, `tutorial-${slide}`);
      // Pressed after the first two pictures only: two presses lead through three slides.
      if (slide < 3) await page.getByRole('button', { name: 'Next' }).click();
    }
  });

  test('the start-up error page', async ({ page }, testInfo) => {
    // An empty settings object, in place before the load, is what makes the start fail and the
    // error page appear.
    await settingsInPage(page, '{}');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvessa cannot start' })).toBeVisible();
    await picture(page, testInfo, 'startup-error');
  });
});

test.describe('the login screen and the side menus', () => {
  test('the login screen, its form check, the guest menu and the service pages', async ({
    page,
  }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    await picture(page, testInfo, 'login');

    // Sent with nothing filled in, which brings up the form check's toast.
    await page.getByRole('button', { name: 'Sign In' }).click();
    const enterValidData = toast(page, 'Enter valid data');
    await expect(enterValidData).toBeVisible();
    await picture(page, testInfo, 'login-enter-valid-data');
    // The toast would otherwise still lie over the next pictures.
    await expect(enterValidData).toBeHidden();

    await skipToHome(page);
    await openMenu(page);
    await picture(page, testInfo, 'menu-guest');
    // A tap beside the menu closes it.
    await page.mouse.click(370, 400);
    // The menu has to be closed before the loop below, which opens it again for its first entry.
    await expect(page.locator('ion-menu.show-menu')).not.toBeAttached();

    for (const [label, title, name] of [
      ['About', 'About', 'about'],
      ['How It Works?', 'How It Works?', 'how-it-works'],
      ['Terms & Condition', 'Terms & Condition', 'terms'],
    ] as const) {
      await openContent(page, label, title);
      await picture(page, testInfo, name);
      await backButton(page).click();
      // Each round ends on home, so the next one opens the menu from the same place as the first.
      await expect(homeScreen(page)).toBeVisible();
    }
  });

  test('the plans modal over the login screen, then the member menu', async ({
    page,
  }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    // The plans screen asks the service for the plans; the picture shows what it made of the answer.
    const plansAnswered = answerTo(page, 'plans');
    // The wait for the plans began before this sign-in and is awaited after it. Begun later, it
    // could miss an answer that had already come in.
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(plansModal(page).locator('ion-header ion-title')).toBeVisible();
    await plansAnswered;
    await picture(page, testInfo, 'plans-modal');

    await closePlansButton(page).click();
    // Closing the modal leads on to home, where the menu now shows a member's entries.
    await expect(homeScreen(page)).toBeVisible();
    await openMenu(page);
    await picture(page, testInfo, 'menu-member');
  });
});

test.describe('the account forms and the profile', () => {
  test('the account forms: registration with its sheets, sign-up, forgotten password', async ({
    page,
  }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    await loginScreen(page).getByRole('button', { name: 'Sign up Now.' }).click();
    const registration = registrationScreen(page);
    // The options are children that Ionic doesn't paint outside its sheet, so they are waited for
    // as attached; a wait for visible ones would time out.
    await expect(registration.locator('ion-select-option').first()).toBeAttached();
    await picture(page, testInfo, 'registration');

    const stateSheet = await openSelect(registration.locator('ion-select[label="Select State"]'));
    await picture(page, testInfo, 'registration-state-sheet');
    await stateSheet.getByRole('radio', { name: 'Maharashtra' }).click();
    // The state sheet has to be gone before the next select is tapped, as it lies over the form.
    await expect(stateSheet).not.toBeAttached();
    const citySheet = await openSelect(registration.locator('ion-select[label="Select City"]'));
    // Waits for a choice inside the sheet, so that the picture doesn't show it before its cities
    // are there.
    await expect(citySheet.getByRole('radio', { name: 'Pune' })).toBeVisible();
    await picture(page, testInfo, 'registration-city-sheet');
    await citySheet.getByRole('radio', { name: 'Pune' }).click();
    await expect(citySheet).not.toBeAttached();
    // Only state and city are chosen by now; the other fields are still empty, so the form is
    // refused with the toast.
    await registration.getByRole('button', { name: 'Proceed' }).click();
    const enterValidData = toast(page, 'Enter valid data');
    await expect(enterValidData).toBeVisible();
    await picture(page, testInfo, 'registration-enter-valid-data');
    // The toast would otherwise still lie over the next pictures.
    await expect(enterValidData).toBeHidden();

    await goBack(page);
    await loginScreen(page).getByRole('button', { name: 'Forgot password ?' }).click();
    await expect(forgotScreen(page)).toBeVisible();
    await picture(page, testInfo, 'forgot-password');

    // Opened by its address, as a screen apart from the registration reached through the login
    // screen.
    await page.goto('/signup');
    const signup = signupScreen(page);
    await expect(signup.locator('ion-select-option').first()).toBeAttached();
    await picture(page, testInfo, 'signup');

    await signup.getByRole('button', { name: 'Already have an account? Login' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await picture(page, testInfo, 'login-from-signup');
  });

  test('the profile and its password form', async ({ page }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    await signInAsDemo(page);
    await chooseFromMenu(page, 'Profile');
    // Waits for the name's text and not just its element, so the profile's data is in before the
    // picture.
    await expect(profileScreen(page).locator('.name')).toHaveText('Asha Verma');
    await picture(page, testInfo, 'profile');

    await page.getByRole('button', { name: 'Change Password' }).click();
    const form = changePasswordScreen(page);
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: 'Proceed' }).click();
    // This form shows its refusal as text within itself, so no toast has to clear afterwards.
    await expect(form.getByText('Please fill out all details accurately.')).toBeVisible();
    await picture(page, testInfo, 'change-password');
  });
});

test.describe("the service's pages", () => {
  test('"Page Not Found"', async ({ page, service }, testInfo) => {
    // The row behind "How It Works?" is removed before the app loads, so opening that entry finds
    // no page and shows the not-found panel.
    service.db.prepare('DELETE FROM pages WHERE page_id = 3').run();
    await tutorialSeen(page);
    await page.goto('/');
    await skipToHome(page);
    await openContent(page, 'How It Works?', 'How It Works?');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    await picture(page, testInfo, 'page-not-found');
  });
});

test.describe('discovery', () => {
  test('home for a guest and a member, the city popover, sub-categories and a list', async ({
    page,
  }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    await skipToHome(page);
    await expect(homeScreen(page).locator('.tiles .tile').first()).toBeVisible();
    // Comes after the wait for the tiles: called on a screen not yet drawn, it would find no
    // sliders to stop.
    await holdSliders(page);
    await picture(page, testInfo, 'home-guest');
    await scrollToEnd(homeScreen(page).locator('ion-content'));
    await picture(page, testInfo, 'home-guest-end');

    await openSelect(homeScreen(page).locator('.city-select'));
    await picture(page, testInfo, 'home-city-popover');
    await page.locator('ion-popover').getByRole('radio', { name: 'Pune' }).click();
    // The popover lies over home, so it has to be gone before a category can be tapped.
    await expect(page.locator('ion-popover')).not.toBeAttached();

    await openCategory(page, 'Food & Drink');
    await expect(page.locator('app-subcategory-page .sub-card').first()).toBeVisible();
    await picture(page, testInfo, 'subcategories');
    await openList(page, 'Restaurants');
    await expect(listScreen(page).locator('app-business-card').first()).toBeVisible();
    await picture(page, testInfo, 'list');
    // A search that matches no business name, to empty the list and bring up its message.
    await listScreen(page).locator('ion-searchbar input').fill('zzzz');
    await expect(listScreen(page).getByText('No Record Found.')).toBeVisible();
    await picture(page, testInfo, 'list-no-record');

    await page.goto('/');
    await signInAsDemo(page);
    await expect(homeScreen(page).locator('.tiles .tile').first()).toBeVisible();
    // The load above replaced the document, and with it the sliders stopped for the guest's
    // pictures.
    await holdSliders(page);
    await picture(page, testInfo, 'home-member');
  });

  test("a business's detail: top, cards unfolded, share buttons, alerts, reviews and map", async ({
    page,
  }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    await skipToHome(page);
    await openSaffronTable(page);
    const detail = detailScreen(page);
    await picture(page, testInfo, 'detail-top');

    for (const section of ['Amenities', 'Schedules']) {
      // Without `exact`, a name matches any button that contains it.
      await detail.getByRole('button', { name: section, exact: true }).click();
    }
    await expect(detail.locator('.schedules .rows li').first()).toBeVisible();
    await scrollToEnd(detail.locator('ion-content'));
    await picture(page, testInfo, 'detail-cards');

    await detail.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(detail.getByRole('button', { name: 'Share on Instagram' })).toBeVisible();
    await picture(page, testInfo, 'detail-share');
    // The same button folds the share row away again. `exact` is needed here above all: with the
    // row open, "Share on Instagram" also contains "Share", and two matches would make the click
    // fail.
    await detail.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(detail.getByRole('button', { name: 'Share on Instagram' })).toBeHidden();

    const redeem = detail.getByRole('button', { name: 'Reedem Now' }).first();
    await redeem.scrollIntoViewIfNeeded();
    await redeem.click();
    const guestGate = alertTitled(page, 'Please login to purchase coupon');
    await expect(guestGate).toBeVisible();
    await picture(page, testInfo, 'gate-guest');
    await guestGate.getByRole('button', { name: 'Cancel' }).click();
    // An alert blocks taps on the detail, so each is cancelled and gone before the next button is
    // pressed.
    await expect(guestGate).not.toBeAttached();

    await detail.getByRole('button', { name: 'Call Now' }).click();
    const call = alertTitled(page, 'Call Alert');
    await expect(call).toBeVisible();
    await picture(page, testInfo, 'detail-call-alert');
    await call.getByRole('button', { name: 'Cancel' }).click();
    await expect(call).not.toBeAttached();

    await readReviewsButton(page).click();
    await expect(screenTitle(page, 'Reviews')).toBeVisible();
    await expect(page.locator('app-reviews-page app-review-block').first()).toBeVisible();
    await picture(page, testInfo, 'reviews');
    // Back to the detail, where the Map button is.
    await goBack(page);

    await detail.getByRole('button', { name: 'Map' }).click();
    await expect(page.locator('app-map-page .standin.calm')).toBeVisible();
    await picture(page, testInfo, 'map');
  });

  test('a business without reviews', async ({ page }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    await skipToHome(page);
    await openBusinessByCategory(page, 'Health & Fitness', 'Gyms', 'Pulse Fitness Club');
    // The count is part of the label. At 0 the tap gives an alert, where a business with reviews
    // opens the reviews screen.
    await detailScreen(page).getByRole('button', { name: 'Read Reviews(0)' }).click();
    await expect(alertTitled(page, 'Alert')).toBeVisible();
    await picture(page, testInfo, 'detail-no-reviews');
  });
});

test.describe('offers', () => {
  test('the offer gate for a member without a plan, the plans it leads to, and the coupon', async ({
    page,
    service,
  }, testInfo) => {
    await tutorialSeen(page);
    await page.goto('/');
    await signInAsDemo(page);
    await openSaffronTable(page);
    await detailScreen(page).getByRole('button', { name: 'Reedem Now' }).first().click();
    const gate = alertTitled(page, 'Please purchase package to use coupon code');
    await expect(gate).toBeVisible();
    await picture(page, testInfo, 'gate-no-plan');
    await gate.getByRole('button', { name: 'Buy Package' }).click();
    await expect(screenTitle(page, 'All Plans')).toBeVisible();
    await expect(page.locator('app-packages-page .plan').first()).toBeVisible();
    await picture(page, testInfo, 'all-plans');

    // The plan is granted while the member is still signed in. The reload alone is not relied on:
    // logging out and in again starts a session that has the plan from its beginning.
    giveDemoAPlan(service);
    await page.goto('/');
    // The sign-in outlasts the reload, so Logout can be chosen from the menu at once.
    await chooseFromMenu(page, 'Logout');
    await signIn(page, service.demo.email, service.demo.password);
    // With a plan, the sign-in leads straight to home; without one, the plans modal comes first
    // and would have to be closed.
    await expect(homeScreen(page)).toBeVisible();
    await openSaffronTable(page);
    await detailScreen(page).getByRole('button', { name: 'Reedem Now' }).first().click();
    // Waits for the first of the offer's terms, which shows that the coupon's content is in and
    // not just its frame.
    await expect(page.locator('app-coupon-page .terms li').first()).toBeVisible();
    await picture(page, testInfo, 'coupon');
  });
});

test.describe('dark mode', () => {
  test('the login screen and a service page in dark mode', async ({ page }, testInfo) => {
    // Set before the load, so that the app starts in dark mode and no picture catches a change of
    // colours.
    await page.emulateMedia({ colorScheme: 'dark' });
    await tutorialSeen(page);
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    await picture(page, testInfo, 'dark-login');

    await skipToHome(page);
    await openContent(page, 'Terms & Condition', 'Terms & Condition');
    await picture(page, testInfo, 'dark-terms');
  });

  test('home and a detail in dark mode', async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await tutorialSeen(page);
    await page.goto('/');
    await signInAsDemo(page);
    await expect(homeScreen(page).locator('.tiles .tile').first()).toBeVisible();
    await holdSliders(page);
    await picture(page, testInfo, 'dark-home');

    await openSaffronTable(page);
    await picture(page, testInfo, 'dark-detail');
    for (const section of ['Amenities', 'Schedules']) {
      await detailScreen(page).getByRole('button', { name: section, exact: true }).click();
    }
    // Both cards are unfolded first, because they lengthen the page and a scroll made earlier
    // would stop short of its new end.
    await scrollToEnd(detailScreen(page).locator('ion-content'));
    await picture(page, testInfo, 'dark-detail-cards');
  });
});
