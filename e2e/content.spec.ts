/*
 * Checks how texts kept in the service's database reach the screen: formatted, cleared of scripts
 * and event handlers, replaced by a notice when a page is missing, and scrollable by keyboard.
 * Tests that need special content change the pages table first and only then open the screen from
 * the side menu, so the change is in place when the text is asked for. The shared hook stops at
 * the login screen, from where each test goes on as a guest or a member.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginScreen, signInAsDemo, skipToHome } from './helpers/accounts';
import { homeScreen } from './helpers/discovery';
import { backButton, chooseFromMenu, screenTitle } from './helpers/navigation';
import { settled } from './helpers/overlays';
import { tutorialSeen } from './helpers/store';

/** The menu entries that open the service's pages, and the page each one shows. */
const PAGES = [
  { label: 'About', title: 'About', pageId: 1 },
  { label: 'Terms & Condition', title: 'Terms & Condition', pageId: 2 },
  { label: 'How It Works?', title: 'How It Works?', pageId: 3 },
];

/** Ways to reach home, each ending with its side menu at hand. */
const VISITORS = [
  { name: 'a guest', reachHome: skipToHome },
  { name: 'a member', reachHome: signInAsDemo },
];

/**
 * Covered screens can stay in the DOM, so the filter keeps to the text of the screen in front.
 */
const contentOf = (page: Page) => page.locator('app-rich-text').filter({ visible: true });

test.beforeEach(async ({ page }) => {
  await tutorialSeen(page);
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
});

// Two visitors times three pages gives six tests, each with a title of its own.
for (const { name, reachHome } of VISITORS) {
  test.describe(`the service's pages, opened by ${name}`, () => {
    for (const { label, title, pageId } of PAGES) {
      test(`"${label}" shows page ${pageId} as formatted text; the back button returns home`, async ({
        page,
        service,
      }) => {
        // Text of this page alone, so that showing another page, or the markup as text, fails.
        service.db
          .prepare('UPDATE pages SET page_content = ? WHERE page_id = ?')
          .run(
            `<h3>Page ${pageId} heading</h3><p>Body of <strong>page ${pageId}</strong>.</p>`,
            pageId,
          );
        await reachHome(page);
        await expect(homeScreen(page)).toBeVisible();

        await chooseFromMenu(page, label);

        await expect(screenTitle(page, title)).toBeVisible();
        const content = contentOf(page);
        await expect(
          content.getByRole('heading', { name: `Page ${pageId} heading` }),
        ).toBeVisible();
        // Finding the strong element, and not just its words, shows that the markup was turned
        // into elements.
        await expect(content.locator('strong')).toHaveText(`page ${pageId}`);
        await expect(content).not.toContainText('<h3>');

        await backButton(page).click();
        await expect(homeScreen(page)).toBeVisible();
        await expect(screenTitle(page, title)).not.toBeAttached();
      });
    }
  });
}

// Leaves the table untouched, unlike the tests around it, so it covers the text the service starts
// with.
test('the seeded pages arrive whole, lists and links included', async ({ page }) => {
  await skipToHome(page);
  await chooseFromMenu(page, 'About');

  const content = contentOf(page);
  await expect(content.getByRole('heading', { name: 'Your city, for less' })).toBeVisible();
  await expect(content.getByRole('listitem').filter({ hasText: 'Real discounts' })).toBeVisible();
  await expect(content.getByRole('link', { name: 'hello@orvessa.test' })).toHaveAttribute(
    'href',
    'mailto:hello@orvessa.test',
  );
});

// The content tries three routes to the same flag: a script element, an image that fails to load,
// and a link that runs code when clicked.
test('the service HTML is shown without its scripts and event handlers', async ({
  page,
  service,
}) => {
  service.db
    .prepare('UPDATE pages SET page_content = ? WHERE page_id = 1')
    .run(
      '<p>Safe text</p><img src="missing.png" onerror="window.injected = true">' +
        '<script>window.injected = true</script><a href="javascript:window.injected = true">Tap</a>',
    );
  await skipToHome(page);
  await chooseFromMenu(page, 'About');

  const content = contentOf(page);
  await expect(content.getByText('Safe text')).toBeVisible();
  // The link would act only on a click, whereas the other two need no help from the test.
  await content.getByText('Tap').click();
  // Any one of the three routes would have set the flag to true, so undefined means that none of
  // them ran.
  expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
  await expect(content.locator('script, [onerror]')).not.toBeAttached();
});

test('"How It Works?" without its page in the service says "Page Not Found" with a picture', async ({
  page,
  service,
}) => {
  // Deleted before the screen opens, so the request for this page finds nothing.
  service.db.prepare('DELETE FROM pages WHERE page_id = 3').run();
  await skipToHome(page);
  await chooseFromMenu(page, 'How It Works?');

  const screen = page.locator('app-works-page');
  await expect(screen.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
  const picture = screen.locator('.not-found img');
  await expect(picture).toBeVisible();
  // An image element can be visible before its file has arrived or when it is broken; its natural
  // width is above zero only once the picture has really loaded. Hence the polling.
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0))
    .toBe(true);
  await expect(screen.locator('ion-spinner')).not.toBeAttached();
});

test('a pushed screen holds its back button and its title on one header row', async ({ page }) => {
  await skipToHome(page);
  await chooseFromMenu(page, 'About');
  await expect(screenTitle(page, 'About')).toBeVisible();
  // The entering screen slides in from below; measure where it comes to rest.
  await settled(page);

  // The box is null for an element that is not shown, so these assertions rely on the screen
  // having settled first.
  const back = (await backButton(page).boundingBox())!;
  const title = (await screenTitle(page, 'About').boundingBox())!;
  // Two ranges overlap when each begins before the other ends. A button from 10 to 50 and a title
  // from 20 to 40 pass; a title starting at 60, on a second row, fails here.
  expect(title.y).toBeLessThan(back.y + back.height);
  expect(title.y + title.height).toBeGreaterThan(back.y);
});

test('a page of text scrolls by keyboard: Tab reaches it, named after the page, and Page Down moves it', async ({
  page,
}) => {
  await skipToHome(page);
  await chooseFromMenu(page, 'Terms & Condition');
  // An empty region has nothing to scroll, so the text must have arrived before the key is
  // pressed.
  await expect(contentOf(page)).not.toBeEmpty();
  await settled(page);
  const region = page.getByRole('region', { name: 'Terms & Condition' });
  const scrolled = () => region.evaluate((element) => element.scrollTop);
  // Starting from zero makes any later offset the work of Page Down.
  expect(await scrolled()).toBe(0);

  // The header's back button, then the text itself, which holds no link to stop at.
  await backButton(page).focus();
  await page.keyboard.press('Tab');
  await expect(region).toBeFocused();
  await page.keyboard.press('PageDown');

  // Keyboard scrolling may be animated, so the position is polled and not read once.
  await expect.poll(scrolled).toBeGreaterThan(0);
});
