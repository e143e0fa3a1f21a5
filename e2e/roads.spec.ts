import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsDemo, skipToHome } from './helpers/accounts';
import { answerTo, isCall, watchCalls } from './helpers/calls';
import { detailScreen, listScreen, openCategory, openList } from './helpers/discovery';
import { chooseFromMenu, goBack, scrollToEnd } from './helpers/navigation';
import { buyOpenPlan, openPlan, paymentForm } from './helpers/offers';
import { alertTitled } from './helpers/overlays';
import { storedValues, tutorialSeen } from './helpers/store';

// Roads a customer takes through the list and the plans that end where they should: a new list
// from its top, a search typed just before leaving, a paid plan kept across a restart.

const cards = (page: Page) => listScreen(page).locator('app-business-card');
const cardNames = (page: Page) => listScreen(page).locator('app-business-card .name');

/** How far below the top of the list's visible area the element's top edge lies. */
async function offsetBelowTop(content: Locator, element: Locator): Promise<number> {
  const area = await content.boundingBox();
  const box = await element.boundingBox();
  if (!area || !box) throw new Error('The list or the element is not laid out');
  return box.y - area.y;
}

async function openRestaurants(page: Page): Promise<void> {
  await tutorialSeen(page);
  await page.goto('/');
  await skipToHome(page);
  await openCategory(page, 'Food & Drink');
  await openList(page, 'Restaurants');
  await expect(cards(page)).toHaveCount(10);
}

test('a search over a scrolled list shows its results from the top, and scrolling goes on', async ({
  page,
}) => {
  await openRestaurants(page);
  const content = listScreen(page).locator('ion-content');
  const infinite = listScreen(page).locator('ion-infinite-scroll');
  for (const next of ['1', '2']) {
    await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
    const answered = answerTo(page, 'businessList', { page: next });
    await scrollToEnd(content);
    await answered;
  }
  await expect(cards(page)).toHaveCount(30);
  await scrollToEnd(content);

  // "e" is in far more than one page of names: the results fill the screen and go on below.
  const searched = answerTo(page, 'businessList', { search: 'e', page: '0' });
  await listScreen(page).locator('ion-searchbar input').fill('e');
  await searched;
  await expect(cardNames(page).first()).toHaveText(/e/i);
  await expect.poll(() => offsetBelowTop(content, cards(page).first())).toBeLessThan(40);
  expect(await offsetBelowTop(content, cards(page).first())).toBeGreaterThanOrEqual(0);

  // Shown from the top, the first page leaves the endless scrolling below the screen until asked.
  await expect(cards(page)).toHaveCount(10);
  await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
  const more = answerTo(page, 'businessList', { search: 'e', page: '1' });
  await scrollToEnd(content);
  await more;
  await expect(cards(page)).toHaveCount(20);
});

test('a search typed just before a card is tapped is sent, and the list is the searched one on return', async ({
  page,
}) => {
  await openRestaurants(page);
  const sent = watchCalls(page, 'businessList');
  const first = (await cardNames(page).first().textContent())?.trim() ?? '';

  // Typed and tapped in one go, well inside the pause the list waits for before searching.
  await listScreen(page).evaluate((screen) => {
    const input = screen.querySelector<HTMLInputElement>('ion-searchbar input')!;
    input.value = 'Saffron';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'Saffron' }));
    screen.querySelector<HTMLElement>('app-business-card')!.click();
  });
  await expect(detailScreen(page).getByRole('heading', { name: first })).toBeVisible();
  await expect
    .poll(() => sent.map((url) => url.search))
    .toContainEqual(expect.stringContaining('search=Saffron&page=0'));

  await goBack(page);
  await expect(listScreen(page).locator('ion-searchbar input')).toHaveValue('Saffron');
  const names = await cardNames(page).allTextContents();
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toMatch(/saffron/i);
  expect(sent.filter((url) => url.searchParams.get('search') === 'Saffron')).toHaveLength(1);
});

test('a paid plan whose answer was lost before a restart is recorded once, at the next start', async ({
  page,
  service,
}) => {
  await tutorialSeen(page);
  await page.goto('/');
  await signInAsDemo(page);

  const sent: string[] = [];
  page.on('request', (request) => {
    if (isCall(request.url(), 'purchase')) sent.push(request.postData() ?? '');
  });
  // The service records the purchase, but its answer never reaches the client; whatever this
  // run tries again is lost too, so only the next start can learn that the plan is there.
  let restarted = false;
  let recordedByService!: () => void;
  const recorded = new Promise<void>((done) => (recordedByService = done));
  await page.route(
    (url) => isCall(url.href, 'purchase'),
    async (route) => {
      if (restarted) return route.continue();
      if (sent.length === 1) {
        await route.fetch();
        recordedByService();
      }
      return route.abort('connectionreset');
    },
  );
  await chooseFromMenu(page, 'Plans');
  await openPlan(page, 'Gold');
  await buyOpenPlan(page);
  await paymentForm(page).getByRole('button', { name: 'Pay' }).click();
  await alertTitled(page, 'Payment Success..!').getByRole('button', { name: 'OK' }).click();
  await recorded;
  expect(Object.keys(await storedValues(page))).toContain('pending_purchases');

  restarted = true;
  await page.reload();
  const shown = page.locator('ion-alert').filter({ hasText: /Gold plan is active/ });
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: 'Ok' }).click();
  await expect
    .poll(async () => Object.keys(await storedValues(page)))
    .not.toContain('pending_purchases');
  expect((await storedValues(page))['package_id']).toBe('"2"');
  // Every try sent the same purchase, and the service made one membership of it.
  expect(new Set(sent).size).toBe(1);
  const granted = service.db
    .prepare(
      `SELECT COUNT(*) AS n FROM package_purchases
       WHERE customer_id = (SELECT customer_id FROM customers WHERE email = ?)`,
    )
    .get(service.demo.email) as { n: number };
  expect(granted.n).toBe(1);
});
