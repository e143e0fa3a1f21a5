/*
 * Measures the business cards on home and in the food list, and checks their accessible names and
 * contrast. openHome alters the service's list answers on their way to the page, so that the first
 * business of a list has a name too long for its card. The layout tests then read all cards in one
 * pass through shapes and hand the figures to expectEvenCards. The order is fixed: the route must
 * exist before the first load, and openFoodList starts from home.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { skipToHome } from './helpers/accounts';
import { homeScreen, listScreen } from './helpers/discovery';
import { settled } from './helpers/overlays';
import { tutorialSeen } from './helpers/store';

const LONG_NAME = 'The Extraordinarily Long Named Family Restaurant and Banquet Hall of Koregaon';

/** Home as a guest, with the first business of every list renamed to a name too long for a card. */
async function openHome(page: Page): Promise<void> {
  // The real request still goes through, and only the name in its answer is changed; status and
  // headers are kept. Failed or empty answers pass on with their content unchanged.
  await page.route(/get_business_list/, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    if (answer.success && answer.data?.length) answer.data[0].business_name = LONG_NAME;
    await route.fulfill({ response, json: answer });
  });
  await tutorialSeen(page);
  await page.goto('/');
  await skipToHome(page);
}

async function openFoodList(page: Page): Promise<void> {
  // The strip is picked by its heading, because the button's class alone does not say which
  // category it opens.
  await homeScreen(page)
    .locator('.strip-block', { has: page.getByRole('heading', { name: 'Food & Drink' }) })
    .locator('button.view-more')
    .click();
  await expect(listScreen(page).locator('app-business-card').first()).toBeVisible();
}

interface CardShape {
  height: number;
  nameHeight: number;
  lineHeight: number;
  /**
   * True when the text needs more room than its box gives. With lines of 20 px the box is 40 px
   * high, and a name of three lines needs 60, which is above 41; the spare pixel absorbs rounding.
   */
  nameOverflows: boolean;
  name: string;
  area: string;
}

function shapes(cards: Locator): Promise<CardShape[]> {
  // Runs once over the cards present at that moment and does not wait, so callers first make sure
  // a card is visible. With no cards the result is an empty list.
  return cards.evaluateAll((elements) =>
    elements.map((card) => {
      const name = card.querySelector<HTMLElement>('.name')!;
      return {
        height: card.getBoundingClientRect().height,
        nameHeight: name.clientHeight,
        lineHeight: parseFloat(getComputedStyle(name).lineHeight),
        nameOverflows: name.scrollHeight > name.clientHeight + 1,
        name: name.textContent ?? '',
        area: card.querySelector('.area')?.textContent ?? '',
      };
    }),
  );
}

function expectEvenCards(found: CardShape[]): void {
  // A single card would always match itself, so at least two are required for the comparison to
  // mean anything.
  expect(found.length).toBeGreaterThan(1);
  for (const card of found) {
    // Two lines for every name, whether it fills them or not.
    expect(Math.abs(card.nameHeight - 2 * card.lineHeight)).toBeLessThanOrEqual(1);
    // Every card is held against the first one, with a pixel of tolerance for fractional heights.
    expect(Math.abs(card.height - found[0]!.height)).toBeLessThanOrEqual(1);
  }
}

test.describe('business cards', () => {
  for (const { width, height, fontSize } of [
    { width: 390, height: 844, fontSize: '100%' },
    { width: 320, height: 568, fontSize: '100%' },
    { width: 390, height: 844, fontSize: '150%' },
  ]) {
    test(`keep names to two lines and cards to one height, ${width} px wide, text at ${fontSize}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      // Added after loading, and it lasts only as long as the document does. Opening the list
      // keeps the same document, so the larger text applies there too; a reload would drop it.
      await page.addStyleTag({ content: `html { font-size: ${fontSize} }` });
      const strip = homeScreen(page).locator('.strip-block').first();
      await expect(strip.locator('app-business-card').first()).toBeVisible();
      expectEvenCards(await shapes(strip.locator('app-business-card')));

      await openFoodList(page);
      const cards = await shapes(listScreen(page).locator('app-business-card'));
      expectEvenCards(cards);
      const long = cards.find((card) => card.name === LONG_NAME);
      expect(long?.nameOverflows).toBe(true);
      // The renamed business must be the only one cut off, so all other names have to fit in two
      // lines at each width and text size.
      expect(cards.filter((card) => card.nameOverflows)).toEqual([long]);
    });
  }

  test('are each one button named by the business and the area it shows', async ({ page }) => {
    await openHome(page);
    await openFoodList(page);
    const cards = await shapes(listScreen(page).locator('app-business-card'));
    expect(cards.length).toBe(10);
    for (const card of cards) {
      const area = card.area.trim();
      // The button's name is the business, a space and the area, or the business alone if the area
      // is blank. The exact match keeps a short name from also counting a longer one that contains
      // it.
      const name = area === '' ? card.name : `${card.name} ${area}`;
      await expect(listScreen(page).getByRole('button', { name, exact: true })).toHaveCount(1);
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`on home and in the list pass the accessibility check, ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openHome(page);
      // Looks only inside the given selector and runs only the listed rules, so faults elsewhere
      // on the page do not fail a test about cards.
      const check = (selector: string) =>
        new AxeBuilder({ page })
          .include(selector)
          .withRules([
            'button-name',
            'label-content-name-mismatch',
            'color-contrast',
            'aria-allowed-attr',
            'nested-interactive',
          ])
          .analyze();
      await expect(
        homeScreen(page).locator('.strip-block app-business-card').first(),
      ).toBeVisible();
      // Contrast is read from the colours on the screen: none may be on its way to another.
      await settled(page);
      expect((await check('app-home-page .strip-block')).violations).toEqual([]);
      await openFoodList(page);
      await settled(page);
      expect((await check('app-list-page .grid')).violations).toEqual([]);
    });
  }
});
