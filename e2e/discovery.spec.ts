/*
 * Drives the app in a browser from the login screen through home, categories, lists and a
 * business's detail to its reviews, map and offers, and compares what is drawn with what the
 * service sent. The usual path is to start listening with answerTo, do what causes the request,
 * then await the answer and build the expected texts from its JSON. Listening has to come first,
 * or a quick answer could go by unseen. The small readers above the tests turn the screen and the
 * answer into one plain shape, so that they can be compared whole. The outermost beforeEach leaves
 * each test at the login screen, and the inner hooks and the tests go on from there.
 */
import type { Page } from '@playwright/test';
import { DEMO_CITIES } from '../service/src/demo/catalogue';
import { DEMO_ACCOUNT, expect, test } from './fixtures';
import { loginScreen, signIn, signInAsDemo, skipToHome } from './helpers/accounts';
import { answerTo, watchCalls } from './helpers/calls';
import {
  detailScreen,
  homeScreen,
  listScreen,
  openBusinessByCategory,
  openBusinessFromHome,
  openCategory,
  openList,
} from './helpers/discovery';
import { goBack, screenTitle, scrollToEnd } from './helpers/navigation';
import { giveDemoAPlan } from './helpers/offers';
import { alertTitled, choose, openSelect } from './helpers/overlays';
import { readReviewsButton } from './helpers/reviews';
import { tutorialSeen } from './helpers/store';

/** Ways to reach home from the login screen, each with the side menu of its own. */
const VISITORS = [
  { name: 'a guest', reachHome: skipToHome },
  { name: 'the demo customer', reachHome: signInAsDemo },
];

/**
 * Compared as a whole list against the tiles, so the order and the number of entries count as much
 * as the words: a tile added, dropped or moved in the app has to be matched here.
 */
const TOP_CATEGORIES = [
  'Food & Drink',
  'Beauty & Spa',
  'Health & Fitness',
  'Shopping',
  'Entertainment',
  'Travel & Stay',
  'Services',
  'Education & Hobbies',
];

/** More businesses than this in a strip earn it a "View More". */
const STRIP_LIMIT = 5;

/**
 * Describes just the fields the tests read. The JSON is taken as this type without a check at run
 * time, so a renamed field shows up as undefined in a comparison, not as a type error.
 */
interface HomeAnswer {
  business_categories: { business_category_name: string; business: { business_name: string }[] }[];
}

/**
 * The names follow the service's JSON to the letter, "aminity" included; tidying one here would
 * make the tests read undefined. Lists sit one level down, under "data", and is_current is a
 * number that the bold-day check compares with 1.
 */
interface DetailAnswer {
  business_detail: {
    business_name: string;
    business_address: string;
    business_description: string;
    business_mobile: string;
    total_review: number;
  };
  business_images: { data: { image_name: string }[] };
  coupons: { data: { coupon_name: string; coupon_description: string }[] };
  business_rating: { success: boolean; data: { firstname: string; lastname: string }[] };
  amenities: { data: { business_aminity_name: string; business_aminity_icon: string }[] };
  menu_images: { data: { image_name: string }[] };
  schedules: { data: { day_name: string; time_period: string; is_current: number }[] };
}

/**
 * "data" is optional because a page past the end is answered with success false, which is how the
 * paging test knows where to stop. Tests that expect matches read it with "!", and so fail at once
 * if the list is absent.
 */
interface ListAnswer {
  success: boolean;
  data?: { business_name: string; area_name: string }[];
}

/** The strips of home as the screen shows them, read at one moment. */
function stripsShown(page: Page) {
  // evaluateAll does not wait: before any strip is drawn it gives an empty array, so callers
  // repeat this inside expect.poll until it settles. The callback runs in the browser, where
  // constants of this module such as STRIP_LIMIT do not exist.
  return homeScreen(page)
    .locator('.strip-block')
    .evaluateAll((strips) =>
      strips.map((strip) => ({
        name: strip.querySelector('h2')?.textContent?.trim(),
        businesses: [...strip.querySelectorAll('app-business-card .name')].map((name) =>
          name.textContent?.trim(),
        ),
        viewMore: strip.querySelector('.view-more') !== null,
      })),
    );
}

/**
 * Home draws a strip past the first screenful once its place scrolls into view: brings the
 * first place still empty into view, then reads the strips.
 */
async function stripsDrawn(page: Page) {
  // One call brings at most one place into view, so drawing the whole of home takes repeated
  // calls. The count comes first because scrolling to an element that does not exist would wait
  // for it to appear. A place can still be replaced by its strip between the count and the scroll;
  // that error is swallowed, and the next round picks up the next place.
  const place = homeScreen(page).locator('.strip-placeholder').first();
  if ((await place.count()) > 0) await place.scrollIntoViewIfNeeded().catch(() => undefined);
  return stripsShown(page);
}

/** The strips the service's answer asks for. */
function stripsAnswered(answer: HomeAnswer) {
  // All businesses of a category are expected as cards, also past the limit; only the button
  // depends on the count. With 5 businesses viewMore is false, with 6 it is true.
  return answer.business_categories.map((category) => ({
    name: category.business_category_name,
    businesses: category.business.map((business) => business.business_name),
    viewMore: category.business.length > STRIP_LIMIT,
  }));
}

/**
 * A locator is looked up anew at each use, so the same call serves before and after a search or a
 * further page. It keeps to the list screen, since other screens draw the same cards.
 */
const cardNames = (page: Page) => listScreen(page).locator('app-business-card .name');

// Playwright runs this hook before those of the describe blocks, which is why they can begin with
// skipToHome. tutorialSeen is called ahead of the first load, and the visible login screen is
// awaited so that no test acts on a half-started app.
test.beforeEach(async ({ page }) => {
  await tutorialSeen(page);
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
});

// Makes one test per visitor. The name goes into the title because Playwright refuses two tests
// with the same title in a file.
for (const { name, reachHome } of VISITORS) {
  test(`home for ${name}: banners, featured strips, top categories and the membership offer`, async ({
    page,
  }) => {
    const answered = answerTo(page, 'homeCategories');
    await reachHome(page);
    const strips = stripsAnswered(await (await answered).json());
    const home = homeScreen(page);

    // The src alone would pass for a picture that never arrives. naturalWidth stays 0 until the
    // browser has image data, and it is polled because evaluate reads it just once.
    const banner = home.locator('ion-content swiper-slide img').first();
    await expect(banner).toHaveAttribute('src', /\/images\/banner\//);
    await expect
      .poll(() => banner.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    // Polling does two jobs here: each round scrolls one more empty place into view, and the
    // comparison is tried again until every strip, its cards in order and its button match the
    // answer.
    await expect.poll(() => stripsDrawn(page)).toEqual(strips);
    const headers = home.locator('.strip-block h2');
    await expect(headers).toHaveText(strips.map((strip) => strip.name));
    // The header's letters are set in capitals by the style, not in the words.
    await expect(headers.first()).toHaveText('FOOD & DRINK', { useInnerText: true });
    await expect(headers.first()).toHaveText('Food & Drink');

    await expect(home.getByRole('heading', { name: 'Top Categories' })).toBeVisible();
    await expect(home.locator('.tiles .tile span')).toHaveText(TOP_CATEGORIES);

    const footer = home.locator('ion-footer.membership');
    await expect(footer.locator('.membership-title')).toHaveText('Special Membership');
    await expect(footer).toContainText('Starting from just Rs. 499');
  });
}

test.describe('the city chosen in the header of home', () => {
  test.beforeEach(async ({ page }) => {
    await skipToHome(page);
  });

  test('offers "All City" and then the cities with businesses', async ({ page }) => {
    const popover = await openSelect(homeScreen(page).locator('.city-select'));
    await expect(popover.getByRole('radio')).toHaveText([
      'All City',
      'Ahmedabad',
      'Bengaluru',
      'Mumbai',
      'Pune',
    ]);
  });

  test("changes the strips to the city's own, each business from one of its areas", async ({
    page,
  }) => {
    const select = homeScreen(page).locator('.city-select');
    // Waiting for a first strip has to come before counting places, because a home with nothing
    // drawn yet has no places either and would pass the next check at once.
    await expect.poll(() => stripsShown(page)).not.toEqual([]);
    const places = homeScreen(page).locator('.strip-placeholder');
    // The comma expression first draws one more strip, then gives the number of places still
    // empty. It ends at 0, so "before" holds the full home of "All City" and not just its first
    // screenful; a partial one would differ from any city's strips and prove nothing.
    await expect.poll(async () => (await stripsDrawn(page), places.count())).toBe(0);
    let before = await stripsShown(page);

    // Mumbai has strips on both sides of the "View More" limit, Ahmedabad one right at it.
    for (const { city, cityId } of [
      { city: 'Mumbai', cityId: '1' },
      { city: 'Ahmedabad', cityId: '9' },
      { city: 'Pune', cityId: '2' },
    ]) {
      // Narrowed to the city's id, so that a home answer for another city is not mistaken for this
      // one. The listener stands before the choice that triggers the request.
      const answered = answerTo(page, 'homeCategories', { city_id: cityId });
      await choose(select, city);
      const strips = stripsAnswered(await (await answered).json());

      await expect.poll(() => stripsDrawn(page)).toEqual(strips);
      // Guards against a city choice that changes nothing: the screen would then still match the
      // answer. "before" moves on with each round, so Ahmedabad is compared with Mumbai and Pune
      // with Ahmedabad.
      expect(strips).not.toEqual(before);
      await expect(select.locator('.select-text')).toHaveText(city);
      // The first item of each area's entry is its name. The empty string is let through as well,
      // for cards that show no area. allInnerTexts does not wait, which is fine only because the
      // strips have already been matched above.
      const areas = DEMO_CITIES.find((demo) => demo.name === city)!.areas.map(([area]) => area);
      for (const area of await homeScreen(page).locator('app-business-card .area').allInnerTexts())
        expect(['', ...areas]).toContain(area.trim());
      before = strips;
    }
  });

  // "line" is the text as displayed and "words" the text in the document. The style sets the
  // letters small, so useInnerText sees "42 food & drink" while the default reading sees "42 Food
  // & Drink".
  const CITY_COUNTS = [
    { city: 'All City', line: '42 food & drink', words: '42 Food & Drink' },
    { city: 'Pune', line: '14 food & drink', words: '14 Food & Drink' },
  ];

  for (const { city, line, words } of CITY_COUNTS) {
    test(`with ${city}, the sub-categories count the businesses of that choice`, async ({
      page,
    }) => {
      // "All City" is the choice home starts with, so this case touches nothing and also checks
      // that starting state.
      if (city !== 'All City') {
        await choose(homeScreen(page).locator('.city-select'), city);
      }
      await openCategory(page, 'Food & Drink');

      const restaurants = page.locator('app-subcategory-page .sub-card', {
        hasText: 'Restaurants',
      });
      await expect(restaurants.locator('.count')).toHaveText(line, { useInnerText: true });
      await expect(restaurants.locator('.count')).toHaveText(words);
    });
  }
});

test.describe('from a top category to its businesses', () => {
  test.beforeEach(async ({ page }) => {
    await skipToHome(page);
  });

  test('a tile opens its sub-categories, a sub-category its list; back returns each way', async ({
    page,
  }) => {
    const subcategories = answerTo(page, 'subcategories');
    await openCategory(page, 'Food & Drink');
    const answer = (await (await subcategories).json()) as {
      data: { business_category_name: string; total_business: number }[];
    };

    const cards = page.locator('app-subcategory-page .sub-card');
    await expect(cards.locator('.name')).toHaveText([
      'Restaurants',
      'Cafés',
      'Bakeries & Desserts',
      'Bars & Pubs',
      'Street Food',
    ]);
    await expect(cards.locator('.count')).toHaveText(
      answer.data.map((sub) => `${sub.total_business} food & drink`),
      { useInnerText: true },
    );

    // Only page 0 is awaited, and the cards must equal its businesses exactly. The header, by
    // contrast, counts the whole category: 42, though the first page brings just 10 cards.
    const firstPage = answerTo(page, 'businessList', { page: '0' });
    await openList(page, 'Restaurants');
    const list: ListAnswer = await (await firstPage).json();
    const header = listScreen(page).locator('ion-header ion-title');
    await expect(header.locator('.title')).toHaveText('Restaurants');
    await expect(header.locator('.count')).toHaveText('42 restaurants', { useInnerText: true });
    await expect(cardNames(page)).toHaveText(list.data!.map((business) => business.business_name));

    await goBack(page);
    await expect(screenTitle(page, 'Food & Drink')).toBeVisible();
    // A screen left by going back must be gone from the document, not merely hidden; a leftover
    // copy would give later locators two matches.
    await expect(page.locator('app-list-page')).not.toBeAttached();
    await goBack(page);
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.locator('app-subcategory-page')).not.toBeAttached();
  });

  test('"View More" on a strip lists the whole top category', async ({ page }) => {
    // is_parent_category set to 1 tells this request from that of a sub-category's list, so the
    // test also checks that the button asks for the whole top category.
    const firstPage = answerTo(page, 'businessList', { page: '0', is_parent_category: '1' });
    await homeScreen(page)
      .locator('.strip-block', { has: page.getByRole('heading', { name: 'Food & Drink' }) })
      .getByRole('button', { name: 'View More' })
      .click();
    const list: ListAnswer = await (await firstPage).json();

    await expect(listScreen(page).locator('ion-title .title')).toHaveText('Food & Drink');
    await expect(cardNames(page)).toHaveText(list.data!.map((business) => business.business_name));
  });

  test.describe('the list of a sub-category', () => {
    test.beforeEach(async ({ page }) => {
      await openCategory(page, 'Food & Drink');
      await openList(page, 'Restaurants');
      // The search tests read the cards with allTextContents, which does not wait. Without this
      // line they could note an empty list as the one to be restored.
      await expect(cardNames(page).first()).toBeVisible();
    });

    // "kor" is in neither name, only in the area Koregaon Park, so the first case proves that
    // areas are searched too. The second matches a name of two words. The count's word does not
    // change for one match: "1 restaurants".
    const SEARCHES = [
      {
        text: 'kor',
        names: ['Saffron Eatery', 'Coastal Table'],
        areas: ['Koregaon Park', 'Koregaon Park'],
        count: '2 restaurants',
      },
      { text: 'saffron table', names: ['Saffron Table'], areas: ['Camp'], count: '1 restaurants' },
    ];

    for (const { text, names, areas, count } of SEARCHES) {
      test(`searching "${text}" shows its matches once typing pauses; clearing brings all back`, async ({
        page,
      }) => {
        // Watching starts once the list is loaded, so the first load is not among the recorded
        // calls. Letters are typed one by one, since filling the field in one go could not show
        // that they are gathered into one request.
        const searched = watchCalls(page, 'businessList');
        const all = await cardNames(page).allTextContents();
        const search = listScreen(page).locator('ion-searchbar input');
        await search.pressSequentially(text);

        await expect(cardNames(page)).toHaveText(names);
        await expect(listScreen(page).locator('app-business-card .area')).toHaveText(areas);
        await expect(listScreen(page).locator('ion-title .count')).toHaveText(count, {
          useInnerText: true,
        });
        // The pause in typing means one request for the whole word, not one per letter.
        expect(searched.map((url) => url.searchParams.get('search'))).toEqual([text]);

        await listScreen(page).locator('ion-searchbar .searchbar-clear-button').click();
        await expect(cardNames(page)).toHaveText(all.map((name) => name.trim()));
        await expect(listScreen(page).locator('ion-title .count')).toHaveText('42 restaurants', {
          useInnerText: true,
        });
      });
    }

    test('a search without matches says "No Record Found."', async ({ page }) => {
      await listScreen(page).locator('ion-searchbar input').fill('zzzz');
      await expect(listScreen(page).getByText('No Record Found.')).toBeVisible();
      await expect(cardNames(page)).toHaveText([]);
    });

    test('scrolling to the end loads the following pages, until there are no more', async ({
      page,
      request,
    }) => {
      const content = listScreen(page).locator('ion-content');
      const infinite = listScreen(page).locator('ion-infinite-scroll');
      // The expected order is fetched from the service directly, page by page, until an answer
      // without success. With 42 restaurants, pages 0 to 3 give 10 each, page 4 gives 2 and page 5
      // ends the loop.
      const expected: string[] = [];
      for (let pageNumber = 0; ; pageNumber++) {
        const response = await request.get(
          `/api/Services/Business/get_business_list?business_category_id=9&page=${pageNumber}`,
        );
        const answer: ListAnswer = await response.json();
        if (!answer.success) break;
        expected.push(...answer.data!.map((business) => business.business_name));
      }
      await expect(cardNames(page)).toHaveText(expected.slice(0, 10));

      // "loaded" is the number of cards before the scroll, and divided by 10 it is the next page.
      // With 42 businesses it runs 10, 20, 30, 40, asking for pages 1 to 4; the last slice(0, 50)
      // simply holds all 42. The 10 has to agree with the service's page size.
      for (let loaded = 10; loaded < expected.length; loaded += 10) {
        // While this class is set, Ionic's infinite scroll does not fire again. A scroll made too
        // early would be lost, and the wait for the next page would run out of time.
        await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
        const next = answerTo(page, 'businessList', { page: String(loaded / 10) });
        await scrollToEnd(content);
        await next;
        await expect(cardNames(page)).toHaveText(expected.slice(0, loaded + 10));
      }

      // One more scroll learns there is nothing more, and the list stops asking.
      const last = answerTo(page, 'businessList', {
        page: String(Math.ceil(expected.length / 10)),
      });
      await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
      await scrollToEnd(content);
      expect((await (await last).json()).success).toBe(false);
      await expect(infinite).not.toBeAttached();
      await expect(cardNames(page)).toHaveText(expected);
    });
  });
});

test.describe("a business's detail", () => {
  test('shows every section the service sends, and its cards and share buttons unfold', async ({
    page,
  }) => {
    await skipToHome(page);
    const answered = answerTo(page, 'businessDetail', { business_id: '2' });
    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    const answer: DetailAnswer = await (await answered).json();
    const detail = detailScreen(page);
    const business = answer.business_detail;
    // Reads the src property, which the browser resolves to a full address, where the attribute
    // would give it as written. It reads once without waiting: the slider is polled for that
    // reason, and the menu pictures are read only after the menu's title has appeared.
    const sources = (selector: string) =>
      detail
        .locator(selector)
        .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src));

    await expect
      .poll(() => sources('app-picture-slider swiper-slide img'))
      .toEqual(answer.business_images.data.map((picture) => picture.image_name));
    await expect(detail.locator('.offers-count')).toHaveText('3 Offers');
    await expect(detail.locator('.rating b')).toHaveText(`${business.total_review} Reviews`);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Saffron Table');
    await expect(detail.locator('.address .label')).toHaveText('Address');
    await expect(detail.locator('.address .text')).toHaveText(business.business_address);
    await expect(detail.locator('.actions ion-button')).toHaveText([
      'Call Now',
      'Map',
      'Add Review',
    ]);

    const offers = detail.locator('ul.offers li');
    await expect(offers.locator('.coupon-name')).toHaveText(
      answer.coupons.data.map((coupon) => coupon.coupon_name),
    );
    // all() does not wait for rows to appear. The comparison of coupon names just above makes sure
    // that each offer is drawn, so the loop cannot pass over an empty list.
    for (const offer of await offers.all()) {
      await expect(offer.locator('ion-button')).toHaveText('Reedem Now');
    }
    // The service sends the description with markup, while the screen is compared by its text:
    // "<p>Open late</p>" is expected as "Open late".
    await expect(detail.locator('.description')).toHaveText(
      business.business_description.replace(/<[^>]*>/g, ''),
    );
    await expect(detail.locator('.reviews-band .label')).toHaveText('Reviews');
    await expect(detail.locator('.reviews-band .read-reviews')).toHaveText(
      `Read Reviews(${business.total_review})`,
    );

    await expect(detail.locator('.menu .section-title')).toHaveText('Menu');
    expect(await sources('.menu .menu-picture img')).toEqual(
      answer.menu_images.data.map((picture) => picture.image_name),
    );

    const SECTIONS = [
      {
        name: 'Amenities',
        rows: answer.amenities.data.map((amenity) => amenity.business_aminity_name),
      },
      {
        name: 'Schedules',
        rows: answer.schedules.data.map((entry) => `${entry.day_name} ${entry.time_period}`),
      },
    ];
    // Each card goes through closed, open and closed again. A closed card has no rows in the
    // document at all, so they are checked as not attached. The loop leaves both closed, which is
    // why Schedules is opened once more below.
    for (const { name, rows } of SECTIONS) {
      const header = detail.getByRole('button', { name, exact: true });
      const card = detail.locator('ion-card.section', {
        has: page.getByRole('button', { name, exact: true }),
      });
      await expect(header).toHaveAttribute('aria-expanded', 'false');
      await expect(card.locator('.rows')).not.toBeAttached();

      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expect(card.locator('.rows li')).toHaveText(rows);

      await header.click();
      await expect(card.locator('.rows')).not.toBeAttached();
    }
    // Today's day alone is set in bold.
    await detail.getByRole('button', { name: 'Schedules', exact: true }).click();
    await expect(detail.locator('.schedules .rows b.day')).toHaveText(
      answer.schedules.data.filter((entry) => entry.is_current === 1).map((e) => e.day_name),
    );

    const SHARES = ['Facebook', 'WhatsApp', 'Twitter', 'Instagram'].map(
      (target) => `Share on ${target}`,
    );
    for (const label of SHARES) {
      await expect(detail.getByRole('button', { name: label })).toBeHidden();
    }
    // Names match by part unless exact is set, so "Share" alone would also find "Share on
    // Facebook" and the others.
    await detail.getByRole('button', { name: 'Share', exact: true }).click();
    for (const label of SHARES) {
      await expect(detail.getByRole('button', { name: label })).toBeVisible();
    }
  });

  test('a menu picture opens over the whole screen, named for the business; "Close" closes it', async ({
    page,
  }) => {
    await skipToHome(page);
    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    const menuPicture = detailScreen(page).getByRole('button', { name: 'Menu picture 1' });
    const source = await menuPicture.locator('img').getAttribute('src');
    await menuPicture.click();

    await expect(page.getByRole('dialog', { name: 'Menu of Saffron Table' })).toBeVisible();
    const viewer = page.locator('ion-modal.picture-viewer');
    await expect(viewer.locator('img')).toHaveAttribute('src', source!);
    await expect(viewer.locator('img')).toHaveAttribute('alt', 'Menu of Saffron Table');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).not.toBeAttached();
    await expect(menuPicture).toBeVisible();
  });

  test('"Call Now" asks first; "call" opens the dialler with the business\'s number', async ({
    page,
  }) => {
    // An init script takes effect only from the next load, hence the reload and the second way in
    // from the login screen. The replacement for window.open records the address and opens
    // nothing, so the test can read which number would be dialled. The array starts empty at each
    // load.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.reload();
    await skipToHome(page);
    const answered = answerTo(page, 'businessDetail', { business_id: '2' });
    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    const { business_detail: business }: DetailAnswer = await (await answered).json();
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

    const callNow = detailScreen(page).getByRole('button', { name: 'Call Now' });
    const alert = alertTitled(page, 'Call Alert');
    await callNow.click();
    await expect(alert.locator('.alert-message')).toHaveText(
      'Would you like to call this person ?',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['Cancel', 'call']);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).not.toBeAttached();
    // Checked between the two rounds: an empty record shows that "Cancel" dials nothing, and makes
    // the single entry at the end the work of "call" alone.
    expect(await opened()).toEqual([]);

    await callNow.click();
    await alert.getByRole('button', { name: 'call' }).click();
    await expect(alert).not.toBeAttached();
    expect(await opened()).toEqual([`tel:${business.business_mobile}`]);
  });

  test('"Read Reviews(N)" opens the reviews the service sent', async ({ page }) => {
    await skipToHome(page);
    const answered = answerTo(page, 'businessDetail', { business_id: '2' });
    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    const answer: DetailAnswer = await (await answered).json();

    await readReviewsButton(page).click();
    await expect(screenTitle(page, 'Reviews')).toBeVisible();
    await expect(page.locator('app-reviews-page app-review-block .name')).toHaveText(
      answer.business_rating.data.map((review) => `${review.firstname} ${review.lastname}`),
    );
    await goBack(page);
    await expect(detailScreen(page)).toBeVisible();
  });

  test('a business without reviews says so in an alert instead', async ({ page }) => {
    await skipToHome(page);
    // The count in the button's label is part of the check: a business with reviews would have no
    // button named "Read Reviews(0)", and the click would fail.
    await openBusinessByCategory(page, 'Health & Fitness', 'Gyms', 'Pulse Fitness Club');

    await detailScreen(page).getByRole('button', { name: 'Read Reviews(0)' }).click();
    const alert = alertTitled(page, 'Alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Ops... There are no reviews found!',
    );
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).not.toBeAttached();
    await expect(page.locator('app-reviews-page')).not.toBeAttached();
  });

  test('"Map" shows the address calmly without a map key, with the business and the way there', async ({
    page,
  }) => {
    await skipToHome(page);
    const answered = answerTo(page, 'businessDetail', { business_id: '2' });
    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    const { business_detail: business }: DetailAnswer = await (await answered).json();

    await detailScreen(page).getByRole('button', { name: 'Map' }).click();
    await expect(screenTitle(page, 'Map')).toBeVisible();
    const map = page.locator('app-map-page');
    await expect(map.locator('.standin.calm')).toContainText(business.business_address);
    await expect(map.locator('ion-spinner')).not.toBeAttached();
    await expect(map.locator('.business .name')).toHaveText(business.business_name);
    await expect(map.locator('.details .address')).toHaveText(business.business_address);
    // No position is known here, so no distance either: the label has no brackets.
    await expect(map.getByRole('button', { name: 'Get Directions', exact: true })).toBeVisible();

    await goBack(page);
    await expect(detailScreen(page)).toBeVisible();
  });
});

test.describe('the offer gate of "Reedem Now"', () => {
  // Each row pairs a visitor with the alert that stops them. The second button is the one that
  // leads on, and "lands" gives the screen it must open. It is a function because the page exists
  // only once a test runs, while this table is built when the file loads.
  const GATES = [
    {
      who: 'a guest',
      reachHome: skipToHome,
      header: 'Please login to purchase coupon',
      buttons: ['Cancel', 'Login'],
      lands: (page: Page) => loginScreen(page),
    },
    {
      who: 'the demo customer without a plan',
      reachHome: signInAsDemo,
      header: 'Please purchase package to use coupon code',
      buttons: ['Cancel', 'Buy Package'],
      lands: (page: Page) => screenTitle(page, 'All Plans'),
    },
  ];

  for (const { who, reachHome, header, buttons, lands } of GATES) {
    test(`stops ${who}: "${buttons[1]}" pushes its screen and back returns; "Cancel" stays`, async ({
      page,
    }) => {
      await reachHome(page);
      await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
      const redeem = detailScreen(page).getByRole('button', { name: 'Reedem Now' }).first();
      const alert = alertTitled(page, header);

      await redeem.click();
      await expect(alert.locator('.alert-button')).toHaveText(buttons);
      await alert.getByRole('button', { name: 'Cancel' }).click();
      // The alert must be gone before the second tap; otherwise the next step could find the old
      // one while it closes.
      await expect(alert).not.toBeAttached();
      await expect(detailScreen(page)).toBeVisible();

      await redeem.click();
      await alert.getByRole('button', { name: buttons[1] }).click();
      await expect(lands(page)).toBeVisible();
      // The detail is checked as hidden, not as removed, because the new screen is pushed on top
      // of it and going back must bring it into view. The coupon screen, though, must not have
      // been created.
      await expect(detailScreen(page)).toBeHidden();
      await expect(page.locator('app-coupon-page')).not.toBeAttached();

      await goBack(page);
      await expect(detailScreen(page)).toBeVisible();
    });
  }

  test('a guest who signs in from the gate comes back to the detail, now asked for a plan', async ({
    page,
  }) => {
    await skipToHome(page);
    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    const redeem = detailScreen(page).getByRole('button', { name: 'Reedem Now' }).first();
    await redeem.click();
    await alertTitled(page, 'Please login to purchase coupon')
      .getByRole('button', { name: 'Login' })
      .click();

    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(detailScreen(page)).toBeVisible();
    await expect(page.locator('app-login-page')).not.toBeAttached();
    // The same locator is used as before signing in. It finds its button afresh, so this tap meets
    // the detail as the signed-in customer sees it, and the other alert shows that the gate looks
    // at the visitor again.
    await redeem.click();
    await expect(alertTitled(page, 'Please purchase package to use coupon code')).toBeVisible();
  });

  test('lets a customer with a plan through to the offer: its name, the PIN, the scan, the terms', async ({
    page,
    service,
  }) => {
    giveDemoAPlan(service);
    // Holding a plan, the customer is not offered one on signing in.
    await signIn(page, service.demo.email, service.demo.password);
    await expect(homeScreen(page)).toBeVisible();

    const answered = answerTo(page, 'businessDetail', { business_id: '2' });
    await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
    const { coupons }: DetailAnswer = await (await answered).json();
    // The first coupon of the answer belongs to the first button, since the detail lists offers in
    // the order they are sent.
    const offer = coupons.data[0]!;
    await detailScreen(page).getByRole('button', { name: 'Reedem Now' }).first().click();

    await expect(screenTitle(page, offer.coupon_name)).toBeVisible();
    const coupon = page.locator('app-coupon-page');
    await expect(coupon.locator('.coupon-name')).toHaveText(offer.coupon_name);
    await expect(coupon.locator('input[placeholder="Business Pin"]')).toBeVisible();
    await expect(coupon.locator('ion-button', { hasText: 'Scan QR Code' })).toBeVisible();
    await expect(coupon.locator('.terms b')).toHaveText('Terms and condition:');
    await expect(coupon.locator('.terms li').first()).toHaveText('Valid for dine-in only.');
  });
});
