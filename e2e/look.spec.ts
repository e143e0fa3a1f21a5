/*
 * Registers one test for each pairing of a mode and a walk, 6 × 3 = 18 in all. A walk knows only
 * how to reach its screens and when they are ready; at each it calls `see` with a name, which the
 * test binds to `look` along with the page and the mode. `look` records faults softly, so one bad
 * screen does not hide those after it, while a step that fails to reach a screen ends the walk.
 * The init scripts have to be added before the walk, because each walk starts by loading a page.
 */
import type { Page, TestInfo } from '@playwright/test';
import { type Service, expect, test } from './fixtures';
import {
  changePasswordScreen,
  closePlansButton,
  forgotScreen,
  loginScreen,
  plansModal,
  profileScreen,
  registrationScreen,
  signIn,
  signupScreen,
} from './helpers/accounts';
import {
  detailScreen,
  homeScreen,
  openBusinessFromList,
  openCategory,
  openList,
} from './helpers/discovery';
import { axeFaults, clippedTexts, smallTargets } from './helpers/look';
import { goBack, openMenu, screenTitle, scrollToEnd } from './helpers/navigation';
import { giveDemoAPlan, offerRow, openPlan } from './helpers/offers';
import { openSelect, watchOverlays } from './helpers/overlays';
import { picture } from './helpers/pictures';
import { readReviewsButton } from './helpers/reviews';
import { tutorialSeen } from './helpers/store';

// Every screen as a customer meets it, in six looks: light and dark on a common phone, a small
// phone, text at twice its size, a phone held sideways and a wide screen (dark, with the menu
// beside the screens). Each is checked by axe (in light and dark, where colours differ), for
// targets under a finger's size and for text cut by its box, and pictured for a person to look
// over.

interface Mode {
  /**
   * Part of the test's title and of each picture's file name, so it has to be unique: two modes of
   * one name would overwrite each other's pictures.
   */
  name: string;
  colorScheme: 'light' | 'dark';
  /**
   * The width also decides how the member's walk reaches the menu.
   */
  viewport: { width: number; height: number };
  /** How much larger than usual the text is drawn, as a phone's text size setting would. */
  textScale: number;
  /**
   * Switches only the axe check; target sizes and cut text are checked in every mode.
   */
  axe: boolean;
}

/**
 * `large-text` shares its colours and viewport with `light`, so what differs between their
 * pictures comes from the text size.
 */
const MODES: Mode[] = [
  {
    name: 'light',
    colorScheme: 'light',
    viewport: { width: 390, height: 844 },
    textScale: 1,
    axe: true,
  },
  {
    name: 'dark',
    colorScheme: 'dark',
    viewport: { width: 390, height: 844 },
    textScale: 1,
    axe: true,
  },
  {
    name: 'small',
    colorScheme: 'light',
    viewport: { width: 320, height: 568 },
    textScale: 1,
    axe: false,
  },
  {
    name: 'large-text',
    colorScheme: 'light',
    viewport: { width: 390, height: 844 },
    textScale: 2,
    axe: false,
  },
  {
    name: 'landscape',
    colorScheme: 'light',
    viewport: { width: 844, height: 390 },
    textScale: 1,
    axe: false,
  },
  {
    name: 'wide',
    colorScheme: 'dark',
    viewport: { width: 1280, height: 800 },
    textScale: 1,
    axe: false,
  },
];

/** Pictures the page as it is now and checks it; faults are gathered, the walk goes on. */
async function look(page: Page, testInfo: TestInfo, mode: Mode, screen: string): Promise<void> {
  // Comes first because `picture` waits until nothing moves, and the checks below would otherwise
  // measure a screen in mid-slide. "home" in the dark mode gives `look/home-dark.png` under the
  // screenshots folder.
  await picture(page, testInfo, `look/${screen}-${mode.name}`);
  const targets = await smallTargets(page);
  // Every screen has a control at least; none found means the check looked at nothing.
  expect.soft(targets.measured, `targets found on ${screen} (${mode.name})`).toBeGreaterThan(0);
  const faults = [
    ...targets.faults,
    ...(await clippedTexts(page)),
    ...(mode.axe ? await axeFaults(page) : []),
  ];
  // Faults are turned into strings so that a failure lists each one with its rule and element, and
  // not just a count.
  expect
    .soft(
      faults.map(({ rule, target, summary }) => `${rule} on ${target}: ${summary}`),
      `faults of ${screen} (${mode.name})`,
    )
    .toEqual([]);
}

/** From this width the menu stands beside the screens instead of sliding over them. */
const MENU_BESIDE = 992;

/** The roads through the app; each visits its screens in order and looks at each. */
type Walk = (
  page: Page,
  see: (screen: string) => Promise<void>,
  service: Service,
  mode: Mode,
) => Promise<void>;

const WALKS: { name: string; walk: Walk }[] = [
  {
    name: 'a guest',
    walk: async (page, see) => {
      // Opened by its own path, since the tutorial is marked as seen and `/` leads to the login.
      await page.goto('/tutorial');
      await expect(page.locator('app-tutorial-page')).toBeVisible();
      await see('tutorial');

      await page.goto('/');
      await expect(loginScreen(page)).toBeVisible();
      await see('login');
      await loginScreen(page).getByRole('button', { name: 'Sign up Now.' }).click();
      await expect(registrationScreen(page)).toBeVisible();
      await see('registration');

      await page.goto('/');
      await loginScreen(page).getByRole('button', { name: 'Forgot password ?' }).click();
      await expect(forgotScreen(page)).toBeVisible();
      await see('forgot-password');

      await page.goto('/signup');
      await expect(signupScreen(page)).toBeVisible();
      await see('sign-up');

      // Each row holds the path, the picture's name and the header's title. The title has to match
      // whole; `screenTitle` escapes the question mark in "How It Works?".
      for (const [link, screen, title] of [
        ['AboutPage', 'about', 'About'],
        ['WorksPage', 'how-it-works', 'How It Works?'],
        ['PolicyPage', 'terms', 'Terms & Condition'],
      ] as const) {
        await page.goto(`/${link}`);
        await expect(screenTitle(page, title)).toBeVisible();
        // The title can be there before the text, so this waits for content and keeps an empty
        // screen from being pictured.
        await expect(page.locator('app-rich-text').filter({ visible: true })).not.toBeEmpty();
        await see(screen);
      }

      await page.goto('/packages');
      await expect(page.locator('app-packages-page .plan').first()).toBeVisible();
      await see('plans');
      await openPlan(page, 'Gold');
      // Waits for the price, so that the detail is filled in before it is looked at.
      await expect(page.locator('app-packagedetail-page .amount')).toHaveText('Rs. 1299');
      await see('plan-detail');
    },
  },
  {
    name: 'a member finding an offer',
    walk: async (page, see, service, mode) => {
      // Written before the sign-in. The account walk leaves this out, and there an offer of plans
      // has to be closed after signing in.
      giveDemoAPlan(service);
      await page.goto('/');
      await signIn(page, service.demo.email, service.demo.password);
      await expect(homeScreen(page).locator('.strip-block').first()).toBeVisible();
      await see('home');
      const cities = await openSelect(homeScreen(page).locator('.city-select'));
      await see('city-select');
      // Closes the sheet without choosing, so the city stays as it was. The next line waits until
      // it is gone and no longer covers the screen.
      await page.keyboard.press('Escape');
      await expect(cities).not.toBeAttached();

      // Of the modes only `wide`, at 1280, reaches 992. `landscape` is 844 wide and still opens
      // the menu by its button.
      if (mode.viewport.width >= MENU_BESIDE) {
        await expect(page.locator('ion-menu.menu-pane-visible')).toBeVisible();
        await see('menu');
      } else {
        const menu = await openMenu(page);
        await see('menu');
        await page.keyboard.press('Escape');
        await expect(menu.first()).not.toBeVisible();
      }

      await openCategory(page, 'Food & Drink');
      await see('subcategory');
      await openList(page, 'Restaurants');
      await see('business-list');
      await openBusinessFromList(page, 'Saffron Table');
      await see('business-detail');
      // Its end: the share button in the room left for it under the last section.
      await scrollToEnd(detailScreen(page).locator('ion-content'));
      // The header changes in answer to the scroll, so this waits for the class to go before the
      // picture is taken.
      await expect(detailScreen(page).locator('ion-header.over-pictures')).toHaveCount(0);
      await see('business-detail-end');

      await page.getByRole('button', { name: 'Map' }).click();
      await expect(page.locator('app-map-page .business .name')).toHaveText('Saffron Table');
      await see('map');
      // The next step looks for its button on the business detail, so that has to be on top again.
      await goBack(page);

      await readReviewsButton(page).click();
      await expect(page.locator('app-reviews-page app-review-block').first()).toBeVisible();
      await see('reviews');
      await goBack(page);

      await page.getByRole('button', { name: 'Add Review' }).click();
      const form = page.locator('ion-modal.mpage app-addreview-page');
      await expect(form).toBeVisible();
      await see('add-review');
      // The form is a modal and not a screen on the stack, so it is left by its own button and not
      // by `goBack`.
      await form.getByRole('button', { name: 'Close' }).click();
      await expect(form).not.toBeAttached();

      // The walk stops at the empty form: no pin is entered, so nothing is redeemed.
      await offerRow(page, 'Flat 20% off on the total bill')
        .getByRole('button', { name: 'Reedem Now' })
        .click();
      await expect(page.locator('app-coupon-page input[placeholder="Business Pin"]')).toBeVisible();
      await see('coupon');
    },
  },
  {
    name: 'a member with an account',
    walk: async (page, see, service) => {
      await page.goto('/');
      await signIn(page, service.demo.email, service.demo.password);
      await expect(closePlansButton(page)).toBeVisible();
      await see('plans-offer');
      await closePlansButton(page).click();
      await expect(plansModal(page)).not.toBeAttached();

      await page.goto('/profile');
      // The name appears once the profile has its data, which makes it the sign that the screen is
      // ready.
      await expect(profileScreen(page).locator('.name')).toHaveText('Asha Verma');
      await see('profile');
      await profileScreen(page).getByRole('button', { name: 'Change Password' }).click();
      await expect(changePasswordScreen(page)).toBeVisible();
      await see('change-password');
      // Each of the next two screens is opened from the profile, so the walk returns there in
      // between.
      await goBack(page);

      await profileScreen(page).getByRole('button', { name: 'My Coupons' }).click();
      await expect(screenTitle(page, 'My Coupons')).toBeVisible();
      await see('my-coupons');
      await goBack(page);

      await profileScreen(page).getByRole('button', { name: 'My Reviews' }).click();
      await expect(screenTitle(page, 'My Reviews')).toBeVisible();
      await see('my-reviews');
    },
  },
];

for (const mode of MODES) {
  test.describe(`in ${mode.name}`, () => {
    // Applies to this group only, and before the page is made, so the client starts at this size
    // and colour scheme and is not resized later.
    test.use({ viewport: mode.viewport, colorScheme: mode.colorScheme });

    for (const { name, walk } of WALKS) {
      test(`every screen of ${name} passes axe, has thumb-sized targets and uncut text`, async ({
        page,
        service,
      }, testInfo) => {
        // The longest walk stops for 11 looks, each with its waits, a picture and the checks, all
        // within this one limit.
        test.setTimeout(90_000);
        await tutorialSeen(page);
        // Without it `settled` would take the number of moving overlays as 0 and not wait for them
        // by their events.
        await watchOverlays(page);
        if (mode.textScale !== 1) {
          await page.addInitScript((scale) => {
            // The script runs before the document is parsed, when there is no head to append to
            // yet. It runs anew for each page the walk loads, so the size holds throughout. A
            // scale of 2 gives 200%, which enlarges what is sized relative to the root and leaves
            // pixel sizes alone.
            document.addEventListener('DOMContentLoaded', () => {
              const style = document.createElement('style');
              style.textContent = `html { font-size: ${scale * 100}%; }`;
              document.head.append(style);
            });
          }, mode.textScale);
        }
        await walk(page, (screen) => look(page, testInfo, mode, screen), service, mode);
      });
    }
  });
}
