/*
 * Opens each account screen the way a customer would reach it, or by its address, and checks its
 * layout in a real page. One table of roads supplies both the generated target-size tests and the
 * label test, while the helpers read sizes or fault marks inside the page and hand plain data back
 * for the assertions. Those reads are single snapshots, so the tests first wait for the screen or
 * poll the read until it settles. Every test starts with the tutorial marked as seen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  changePasswordScreen,
  forgotScreen,
  loginScreen,
  profileScreen,
  registrationScreen,
  signInAsDemo,
  signupScreen,
} from './helpers/accounts';
import { chooseFromMenu } from './helpers/navigation';
import { toast } from './helpers/overlays';
import { tutorialSeen } from './helpers/store';

// How the account screens sit on the phone: targets big enough for a thumb, what must be seen
// without scrolling on a small phone, fields marked at fault, labels in line with their fields.

/** The smallest target a finger hits reliably. */
const TARGET = 44;

/** Everything on the screen a customer can tap, with its size, where it is shown. */
async function tappables(
  screen: Locator,
): Promise<{ name: string; width: number; height: number }[]> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data.
  return screen.evaluate((root) => {
    // A plain button inside an Ionic button is left out because its host is listed itself and is
    // what gets measured. An element that matches several of these selectors still appears once.
    const selector = [
      'button:not(ion-button button):not(ion-back-button button):not(ion-menu-button button)',
      'a[href]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-select',
      'ion-input',
      '[role="button"]',
    ].join(',');
    return [...root.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => {
        // Elements that are not laid out, such as those under `display: none`, have an empty box
        // and would otherwise fail as too small.
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        // Serves only to identify the element in a failure message. `??` passes over missing
        // attributes but keeps an empty one, so an empty aria-label gives an empty name.
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('label') ??
          element.getAttribute('placeholder') ??
          element.querySelector('input')?.getAttribute('placeholder') ??
          (element.textContent ?? '').trim();
        // Sizes are rounded to whole pixels before they are compared: 43.5 counts as 44 and
        // passes, 43.4 becomes 43 and fails.
        return {
          name: `${element.tagName.toLowerCase()} "${name}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      });
  });
}

async function expectThumbSized(screen: Locator): Promise<void> {
  const found = await tappables(screen);
  // With no targets found, the check below would pass without having measured anything.
  expect(found.length).toBeGreaterThan(0);
  // One short side is enough to fail: 200 × 40 is too small despite its width.
  const small = found.filter(({ width, height }) => width < TARGET || height < TARGET);
  // Comparing with an empty list makes a failure print each offender's name and size.
  expect(small, 'targets smaller than 44 × 44 px').toEqual([]);
}

/**
 * Each road starts from a newly loaded page and returns the screen's locator without waiting for
 * it to show. The names go into test titles, and 'change password' is also looked up by name
 * further down, so renaming it breaks that test.
 */
const ROADS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/');
      return loginScreen(page);
    },
  },
  {
    name: 'registration',
    open: async (page) => {
      await page.goto('/');
      await loginScreen(page).getByRole('button', { name: 'Sign up Now.' }).click();
      return registrationScreen(page);
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await page.goto('/signup');
      return signupScreen(page);
    },
  },
  {
    name: 'forgotten password',
    open: async (page) => {
      await page.goto('/');
      await loginScreen(page).getByRole('button', { name: 'Forgot password ?' }).click();
      return forgotScreen(page);
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await page.goto('/');
      await signInAsDemo(page);
      await chooseFromMenu(page, 'Profile');
      return profileScreen(page);
    },
  },
  {
    name: 'change password',
    open: async (page) => {
      await page.goto('/');
      await signInAsDemo(page);
      await chooseFromMenu(page, 'Profile');
      await profileScreen(page).getByRole('button', { name: 'Change Password' }).click();
      return changePasswordScreen(page);
    },
  },
];

// Has to come before a test's first `goto`, since the roads through `/` expect to find the login
// screen there.
test.beforeEach(async ({ page }) => {
  await tutorialSeen(page);
});

// Two sizes times six roads make twelve tests, each with a page of its own.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const { name, open } of ROADS) {
      test(`every target of the ${name} screen is at least 44 × 44 px`, async ({ page }) => {
        const screen = await open(page);
        // The measuring reads the page once and does not retry, so the screen has to be there
        // first.
        await expect(screen).toBeVisible();
        await expectThumbSized(screen);
      });
    }
  });
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the login screen shows its links without scrolling', async ({ page }) => {
    await page.goto('/');
    const login = loginScreen(page);
    for (const link of ['Sign up Now.', 'Forgot password ?']) {
      // The box is relative to the viewport and nothing has been scrolled, so it shows where the
      // link sits on opening. It is null for an element that isn't visible.
      const box = await login.getByRole('button', { name: link, exact: true }).boundingBox();
      expect(box, link).not.toBeNull();
      // 568 is the viewport height set above and must change with it. A link at y 530 that is 44
      // high ends at 574 and fails.
      expect(box!.y + box!.height, `${link} ends above the fold`).toBeLessThanOrEqual(568);
    }
  });
});

/** The text fields marked at fault, each with the words that say why. */
async function marked(screen: Locator): Promise<Record<string, string>> {
  // Keyed by placeholder, so two marked fields with the same placeholder, or with none, would
  // share one entry.
  return screen.evaluate((root) => {
    const found: Record<string, string> = {};
    for (const input of root.querySelectorAll('input[aria-invalid="true"]')) {
      // The attribute is a space-separated list of ids. Splitting an empty string gives one empty
      // entry, which the filter drops, so a marked field without a description maps to an empty
      // string.
      const ids = (input.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
      found[input.getAttribute('placeholder') ?? '?'] = ids
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ');
    }
    return found;
  });
}

test('a sign-in sent incomplete marks the empty fields under the toast, and a filled field loses its mark', async ({
  page,
}) => {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login).toBeVisible();
  // Shows that the marks seen later come from the attempt to sign in and were not there from the
  // start.
  expect(await marked(login)).toEqual({});

  await login.getByRole('button', { name: 'Sign In' }).click();

  await expect(toast(page, 'Enter valid data')).toBeVisible();
  await expect
    .poll(() => marked(login))
    .toEqual({ 'Email Address': 'Required', Password: 'Required' });
  await expect(login.getByText('Required', { exact: true })).toHaveCount(2);

  // The comparison after this is exact: the email entry must go while the password's stays.
  await login.locator('input[placeholder="Email Address"]').fill('asha@example.com');

  await expect.poll(() => marked(login)).toEqual({ Password: 'Required' });
});

test("change password's labels start where the words in their fields start", async ({ page }) => {
  const screen = await ROADS.find((road) => road.name === 'change password')!.open(page);
  const rows = screen.locator('.password-field');
  // Waits for the rows to appear, which `all()` below does not do; on an empty list the loop would
  // check nothing.
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) {
    // Both read in one go: the screen may still be sliding in, and two separate reads would
    // catch it at two places.
    const { label, input } = await row.evaluate((element) => {
      const box = (selector: string) => element.querySelector(selector)!.getBoundingClientRect();
      const label = box('.label-row label');
      const input = box('input');
      return {
        label: { x: label.x, y: label.y, height: label.height },
        input: { x: input.x, y: input.y },
      };
    });
    // Left edges may differ by one pixel either way, which leaves room for fractional positions.
    expect(Math.abs(label.x - input.x)).toBeLessThanOrEqual(1);
    // The field must sit below its label, with less than a pixel of overlap allowed: a label at y
    // 100 that is 20 high needs the field to start past 119.
    expect(input.y).toBeGreaterThan(label.y + label.height - 1);
  }
});
