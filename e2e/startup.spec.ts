/*
 * Checks how the client starts in a real browser: which screen becomes the root for a given stored
 * state and address, what is preloaded for it or put off, and what a person sees when the settings
 * cannot be used. Whatever a page is to find at its start (stored values, a routed answer,
 * settings in the page) has to be in place before the `goto` or `reload` that reads it. The
 * preload tests take the chunk names from the served hints script and compare them with the page's
 * head and its resource timing, so no built file name is written down here.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginScreen, signInAsDemo, skipToHome } from './helpers/accounts';
import { answerTo } from './helpers/calls';
import { homeScreen } from './helpers/discovery';
import {
  GUEST_MENU_ITEMS,
  MEMBER_MENU_ITEMS,
  backButton,
  canGoBack,
  menuButton,
  openMenu,
  screenTitle,
} from './helpers/navigation';
import { settingsInPage } from './helpers/settings';
import { STORE_PREFIX, storedValues, tutorialSeen } from './helpers/store';

const tutorial = (page: Page) => page.locator('app-tutorial-page');
const footerButtons = (page: Page) => tutorial(page).locator('ion-footer ion-button');

/** What the footer offers on each picture, and the words the picture carries. */
const SLIDES = [
  { buttons: ['Next'], words: /^Discover deals near you/ },
  { buttons: ['Skip', 'Next'], words: /^Choose a membership plan/ },
  { buttons: ['Skip', 'Start'], words: /^Redeem in seconds/ },
];

/**
 * `index` counts from 0. The button texts are compared as a whole list in order, so a button too
 * many fails as well: index 0 accepts "Next" alone, index 1 "Skip" and then "Next".
 */
async function expectSlide(page: Page, index: number): Promise<void> {
  const slide = SLIDES[index]!;
  await expect(footerButtons(page)).toHaveText(slide.buttons);
  // Swiper puts `swiper-slide-active` on the slide in view, so this alt text tells which picture
  // is showing, even where two slides share a footer button.
  await expect(tutorial(page).locator('swiper-slide.swiper-slide-active img')).toHaveAttribute(
    'alt',
    slide.words,
  );
}

/** The chunks the start page's hints preload for each first screen, and Ionic's Angular side's. */
async function firstScreenHints(page: Page) {
  // `page.request` asks outside the page: the request neither raises the page's `request` events
  // nor enters its resource timing, so reading the hints does not disturb what the tests measure.
  const hints = await (await page.request.get('/first-screen-hints.js')).text();
  // The build hands them to the script as JSON text.
  const [, json] = /JSON\.parse\('(\{.*?\})'\)/.exec(hints)!;
  return JSON.parse(json!) as {
    /**
     * Screen name to that screen's own chunks; those of Ionic's Angular side are listed apart,
     * below.
     */
    screens: Record<string, string[]>;
    /**
     * `chunks` belong to the hints of the screens named in this `screens` list, after each
     * screen's own chunks.
     */
    ionicAngular: { chunks: string[]; screens: string[] };
  };
}

/** The chunks the hints asked for in this page: the preloads in its head beyond the served page's. */
async function hintedChunks(page: Page): Promise<string[]> {
  // The page is fetched again as served, because the head in the browser already holds what the
  // script added. With a served preload for x and a head holding x, y and z, the result is y and
  // z.
  const served = await (await page.request.get('/')).text();
  // The pattern relies on `rel` standing directly before `href` in the served markup; a preload
  // written in another order would count as a hinted one.
  const inServed = new Set(
    [...served.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  // `getAttribute` gives the address as written, like the served text. The `href` property would
  // give the full address and match nothing in the set.
  const inHead = await page
    .locator('head link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')!));
  return inHead.filter((href) => !inServed.has(href));
}

/**
 * Whether the page fetched `chunk`, and then whether it did so once `since` (a moment the page
 * noted on its window) had come: undefined while it was not fetched.
 */
function fetchedAfter(page: Page, chunk: string, since: string) {
  // The function runs in the browser and cannot see the variables of this one, so both names
  // travel as its argument.
  return page.evaluate(
    ([chunk, since]) => {
      // Resource timing holds full addresses while `chunk` is a bare file name, hence the
      // comparison by path with a slash put in front.
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => new URL(resource.name).pathname === `/${chunk}`);
      const moment = (window as unknown as Record<string, number | undefined>)[since!];
      // `startTime` and `performance.now()` count from the same origin. A moment noted at 300 and
      // a fetch begun at 450 give `afterIt: true`; a fetch begun at 200 gives false, and so does a
      // moment not noted yet. A fetch that came too early stays false on later polls, so polling
      // cannot hide it.
      return entry && { afterIt: moment !== undefined && entry.startTime >= moment };
    },
    [chunk, since],
  );
}

test.describe('the tutorial on a fresh installation', () => {
  test('is the first root: three pictures, no header, no side menu, "Next" walks through them', async ({
    page,
  }) => {
    await page.goto('/');

    await expect(tutorial(page).locator('swiper-container')).toBeVisible();
    await expect(tutorial(page).locator('swiper-slide img').first()).toHaveAttribute(
      'src',
      /intro\/A\./,
    );
    await expect(tutorial(page).locator('ion-header')).not.toBeAttached();
    await expect(menuButton(page)).toBeHidden();
    // The menu stays shut for a swipe from the edge too, not only for a missing button.
    await expect
      .poll(() =>
        page
          .locator('ion-menu')
          .evaluate((menu: HTMLElement & { disabled: boolean }) => menu.disabled),
      )
      .toBe(true);

    // The last picture has no "Next", so the click is left out there: with three slides it happens
    // after indexes 0 and 1, and index 2 ends on "Start".
    for (let index = 0; index < SLIDES.length; index++) {
      await expectSlide(page, index);
      if (index < SLIDES.length - 1) await footerButtons(page).getByText('Next').click();
    }
    // Looking at all the pictures must not count as having seen the tutorial; the flag is stored
    // on "Skip" or "Start".
    expect(await storedValues(page)).not.toHaveProperty('hasSeenTutorial');
  });

  test('follows a swipe as it follows "Next"', async ({ page }) => {
    await page.goto('/');
    const slides = tutorial(page).locator('swiper-container');
    await expectSlide(page, 0);

    // Measured only after the first slide is showing, since an element that is not visible has no
    // box.
    const box = (await slides.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs leftwards at half height, from 85% of the width to 10%. On a slider 400 wide
    // at the left edge that is from 340 over 200 to 40, in small steps so that swiper sees a
    // movement and not one jump.
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
    await page.mouse.up();

    await expectSlide(page, 1);
  });

  test('"Next" moves on before the page has loaded, swiper not yet in', async ({ page }) => {
    // The first picture held back keeps the page loading, and so swiper out.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/intro\/A[-.]/, async (route) => {
      await held;
      // The page may have dropped the request by the time it is let go; the catch keeps that from
      // failing the test.
      await route.continue().catch(() => undefined);
    });
    // By default `goto` waits for the load event, which cannot come while the picture is held
    // back. `commit` returns as soon as the answer begins to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(footerButtons(page)).toHaveText(['Next']);
    expect(await page.evaluate(() => customElements.get('swiper-container') === undefined)).toBe(
      true,
    );

    // The click has to come before the release, while the element is still undefined. The slide is
    // checked afterwards, because the active class it looks for is set by swiper.
    await footerButtons(page).getByText('Next').click();
    release();
    await expectSlide(page, 1);
  });

  // `nexts` is how many pictures lie before the first one offering the button: "Skip" appears at
  // index 1, "Start" at index 2.
  for (const { button, nexts } of [
    { button: 'Skip', nexts: 1 },
    { button: 'Start', nexts: 2 },
  ]) {
    test(`"${button}" remembers the tutorial was seen and leads to the login screen, also after a reload`, async ({
      page,
    }) => {
      await page.goto('/');
      for (let i = 0; i < nexts; i++) await footerButtons(page).getByText('Next').click();
      await footerButtons(page).getByText(button).click();

      await expect(loginScreen(page)).toBeVisible();
      await expect(tutorial(page)).not.toBeAttached();
      expect(await canGoBack(page)).toBe(false);
      expect(
        await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}hasSeenTutorial`),
      ).toBe('true');

      await page.reload();
      await expect(loginScreen(page)).toBeVisible();
      await expect(tutorial(page)).not.toBeAttached();
    });
  }
});

test.describe('the first screen asked for before the bundles have run', () => {
  // One preload per colour scheme, each for the scheme it names: this page is in light mode.
  const hint = (page: Page) =>
    page.locator(
      'head link[rel="preload"][as="image"][media="not all and (prefers-color-scheme: dark)"]',
    );

  test('on a first start, with the sources the tutorial shows, fetched once', async ({ page }) => {
    const fetched: string[] = [];
    const scripts: string[] = [];
    // Listening starts before `goto`, or the earliest requests, the preloads among them, would be
    // missed.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/assets/intro/A-')) fetched.push(path);
      if (path.endsWith('.js')) scripts.push(path);
    });
    await page.goto('/');
    await expect(tutorial(page).locator('swiper-slide img').first()).toBeVisible();
    const source = tutorial(page)
      .locator('swiper-slide source[type="image/webp"]:not([media])')
      .first();
    // The browser reuses a preloaded picture only if it picks the same file from both places, so
    // the candidates and sizes must agree with those of the tutorial's own source.
    await expect(hint(page)).toHaveAttribute('imagesrcset', (await source.getAttribute('srcset'))!);
    await expect(hint(page)).toHaveAttribute('imagesizes', (await source.getAttribute('sizes'))!);
    await expect(hint(page)).toHaveAttribute('fetchpriority', 'high');
    await expect
      .poll(() =>
        tutorial(page)
          .locator('swiper-slide img')
          .first()
          .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true);
    // The preloaded copy is the one shown: the picture went out once.
    expect(fetched).toHaveLength(1);
    // Digits must follow "A-" directly, so a dark variant such as `A-dark-390.webp` does not fit,
    // though the listener above would have counted it.
    expect(fetched[0]).toMatch(/^\/assets\/intro\/A-\d+\.webp$/);
    // So are the preloaded chunks: none is fetched a second time.
    expect(scripts.length).toBeGreaterThan(2);
    expect(new Set(scripts).size).toBe(scripts.length);
  });

  test("on a first start, without Ionic's Angular side, which follows once the tutorial is shown", async ({
    page,
  }) => {
    // When the tutorial's first picture was in, noted in the page itself, against the moment the
    // page's own resource timing gives for the chunk the shell imports Ionic's Angular side from.
    await page.addInitScript(() => {
      const seen = window as unknown as { tutorialPictureIn?: number };
      // A picture's load event passes the document, not the window.
      document.addEventListener(
        'load',
        (event) => {
          // Load events do not bubble, so they are heard here only while capturing. Scripts and
          // styles pass by as well; the selector picks out the pictures, and only the first one in
          // sets the time.
          const target = event.target as Element;
          if (target.matches?.('app-tutorial-page swiper-slide img') && !seen.tutorialPictureIn) {
            seen.tutorialPictureIn = performance.now();
          }
        },
        { capture: true },
      );
    });
    await page.goto('/');
    const { screens, ionicAngular } = await firstScreenHints(page);
    const imported = ionicAngular.chunks[0]!;
    expect(screens['TutorialPage']).not.toContain(imported);
    expect(ionicAngular.screens).not.toContain('TutorialPage');
    // The counterpart to the line above: a list that was simply empty would pass that one, but not
    // this.
    expect(ionicAngular.screens).toContain('LoginPage');

    await expect(footerButtons(page)).toHaveText(['Next']);
    // Fetched once the page has loaded and is idle, ahead of the next screen.
    await expect
      .poll(() => fetchedAfter(page, imported, 'tutorialPictureIn'))
      .toEqual({ afterIt: true });
  });

  // Each row holds the end of the test's name, the preparation, the address and the locator that
  // shows the screen has come. The second row stores nothing, so there the address alone must keep
  // the picture from being preloaded.
  const ELSEWHERE: [string, (page: Page) => Promise<void>, string, (page: Page) => Locator][] = [
    ['once the tutorial was seen', (page) => tutorialSeen(page), '/', (page) => loginScreen(page)],
    [
      'when started from a link',
      () => Promise.resolve(),
      '/AboutPage',
      (page) => screenTitle(page, 'About'),
    ],
  ];
  for (const [name, prepare, path, shown] of ELSEWHERE) {
    test(`not ${name}`, async ({ page }) => {
      await prepare(page);
      await page.goto(path);
      // A count of 0 also holds on a page that has barely begun, so the screen must be showing
      // before the preloads are counted.
      await expect(shown(page)).toBeVisible();
      await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveCount(0);
    });
  }
});

test.describe('the hints and the shell', () => {
  const SEEN = { hasSeenTutorial: 'true' };
  const SIGNED_IN = { hasSeenTutorial: 'true', hasLoggedIn: 'true' };
  // Each row gives the case, the stored values, the address and the screen expected. The stored
  // state can outweigh the address: a guest asking for `/profile` gets `LoginPage`, a signed-in
  // customer asking for `/LoginPage` gets `HomePage`.
  const CASES: [string, Record<string, string>, string, string][] = [
    ['a first start', {}, '/', 'TutorialPage'],
    ['a first start by the link to the tutorial', {}, '/tutorial', 'TutorialPage'],
    ["a guest's start", SEEN, '/', 'LoginPage'],
    ["a guest's link to the profile", SEEN, '/profile', 'LoginPage'],
    ["a customer's start", SIGNED_IN, '/', 'HomePage'],
    ["a customer's link to the login screen", SIGNED_IN, '/LoginPage', 'HomePage'],
    ['a link to a screen the hints know nothing of', SEEN, '/AboutPage', 'AboutPage'],
  ];
  const TAGS: Record<string, string> = {
    TutorialPage: 'app-tutorial-page',
    LoginPage: 'app-login-page',
    HomePage: 'app-home-page',
    AboutPage: 'app-about-page',
  };

  for (const [name, stored, path, screen] of CASES) {
    test(`choose the same first screen on ${name} (${path}): ${screen}`, async ({ page }) => {
      await page.addInitScript(
        ([prefix, stored]) => {
          // An init script runs before the page's own scripts, so the hints and the shell both
          // decide from the same stored values.
          for (const [key, value] of Object.entries(stored))
            localStorage.setItem(prefix + key, value);
        },
        [STORE_PREFIX, stored] as const,
      );
      await page.goto(path);
      await expect(page.locator(TAGS[screen]!)).toBeVisible();
      expect(await canGoBack(page)).toBe(false);

      const { screens, ionicAngular } = await firstScreenHints(page);
      // A screen without an entry adds nothing of its own, so for `AboutPage` only the Angular
      // side's chunks can be expected, and those only if its list names the screen.
      const expected = [
        ...(screens[screen] ?? []),
        ...(ionicAngular.screens.includes(screen) ? ionicAngular.chunks : []),
      ];
      // Compared as a whole and in order: a missing chunk fails, and so does one preloaded for
      // some other screen.
      expect(await hintedChunks(page)).toEqual(expected);
    });
  }
});

test.describe('links the client is started with', () => {
  const LINKS = [
    { path: '/AboutPage', screen: (page: Page) => screenTitle(page, 'About') },
    {
      path: '/signup',
      screen: (page: Page) => page.locator('app-signup-page input[placeholder="First Name"]'),
    },
  ];

  for (const { path, screen } of LINKS) {
    test(`${path} opens its screen as the root instead of the login screen`, async ({ page }) => {
      await tutorialSeen(page);
      await page.goto(path);

      await expect(screen(page)).toBeVisible();
      await expect(page.locator('app-login-page')).not.toBeAttached();
      expect(await canGoBack(page)).toBe(false);
    });
  }
});

test.describe('the header of a root screen: the menu button, no back button', () => {
  const ROOTS: { name: string; reach: (page: Page) => Promise<void> }[] = [
    {
      name: 'the login screen after the tutorial',
      // The tutorial is left unseen here because the way leads through it: one "Next" reaches the
      // first picture that offers "Skip".
      reach: async (page) => {
        await page.goto('/');
        await footerButtons(page).getByText('Next').click();
        await footerButtons(page).getByText('Skip').click();
        await expect(loginScreen(page)).toBeVisible();
      },
    },
    {
      name: 'home after SKIP',
      reach: async (page) => {
        await tutorialSeen(page);
        await page.goto('/');
        await skipToHome(page);
      },
    },
    {
      name: 'About opened by its link',
      reach: async (page) => {
        await tutorialSeen(page);
        await page.goto('/AboutPage');
        await expect(screenTitle(page, 'About')).toBeVisible();
      },
    },
  ];

  for (const { name, reach } of ROOTS) {
    test(name, async ({ page }) => {
      await reach(page);
      await expect(menuButton(page)).toBeVisible();
      await expect(backButton(page)).toBeHidden();
    });
  }
});

test.describe('settings the client cannot start with', () => {
  // `setting` is what the error must name: the single setting when the text is a JSON object, the
  // whole file when it is not. An array is valid JSON and still counts as the latter.
  const SETTINGS_CASES = [
    { name: 'an empty object', body: '{}', setting: 'serviceRoot' },
    { name: 'text that is not JSON', body: '{"serviceRoot": ', setting: 'config.json' },
    { name: 'a JSON array', body: '[]', setting: 'config.json' },
    {
      name: 'a plain-text service root away from this machine',
      body: JSON.stringify({ serviceRoot: 'http://orvessa.example/api' }),
      setting: 'serviceRoot',
    },
  ];

  // The service hands the settings over inside the page; a phone app reads its config.json.
  const SOURCES = [
    {
      source: 'inside the page',
      serve: (page: Page, body: string) => settingsInPage(page, body),
    },
    {
      source: 'in config.json',
      serve: async (page: Page, body: string) => {
        // With no settings in the page the client turns to `config.json`, which the route then
        // answers with status 200, so what goes wrong is the content and not the fetching.
        await settingsInPage(page, null);
        await page.route('**/config.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      },
    },
  ];

  for (const { source, serve } of SOURCES) {
    for (const { name, body, setting } of SETTINGS_CASES) {
      test(`with ${name} ${source}, a plain page names "${setting}"`, async ({ page }) => {
        await serve(page, body);
        await page.goto('/');

        const error = page.getByRole('alert');
        await expect(error.getByRole('heading', { name: 'Orvessa cannot start' })).toBeVisible();
        // For `serviceRoot` the expected words are `The setting "serviceRoot"`; for `config.json`
        // they speak of the file.
        await expect(error).toContainText(
          setting === 'config.json' ? 'The settings file config.json' : `The setting "${setting}"`,
        );
        await expect(error).toContainText('config.json');
        await expect(page.locator('ion-app')).not.toBeAttached();
      });
    }
  }

  test('without settings in the page nor config.json, the plain page says it could not be read', async ({
    page,
  }) => {
    await settingsInPage(page, null);
    await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');

    await expect(page.getByRole('alert')).toContainText(
      'The settings file config.json could not be read (404).',
    );
  });

  test('with settings inside the page, start-up asks for no config.json', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/config.json') asked.push(request.url());
    });
    await page.goto('/');
    await expect(tutorial(page).locator('swiper-slide').first()).toBeVisible();
    // An empty list proves something only once start-up is over, which the visible slide above
    // shows.
    expect(asked).toEqual([]);
  });

  test('without settings in the page, the client starts from config.json', async ({ page }) => {
    await settingsInPage(page, null);
    // The wait is set up before `goto` and awaited after it: set up later it could miss the
    // answer, awaited here it would hold up the very load that brings it.
    const config = page.waitForResponse((response) => response.url().endsWith('/config.json'));
    await page.goto('/');
    expect((await config).status()).toBe(200);
    await expect(tutorial(page).locator('swiper-slide').first()).toBeVisible();
  });
});

test.describe('a sign-in remembered from an earlier run', () => {
  test.beforeEach(async ({ page }) => {
    await tutorialSeen(page);
    await page.goto('/');
    await signInAsDemo(page);
    // The flag must have reached the store before a test loads the page again, or that load would
    // start as a guest's.
    await expect.poll(async () => (await storedValues(page))['hasLoggedIn']).toBe('true');
  });

  test('that the service confirms keeps home and the member menu', async ({ page }) => {
    // Listened for before the reload, as it is the reload that makes the client sign in again with
    // what it remembers.
    const revalidated = answerTo(page, 'login');
    await page.reload();
    expect(await (await revalidated).json()).toMatchObject({ success: true });

    await expect(homeScreen(page)).toBeVisible();
    await expect(await openMenu(page)).toHaveText(MEMBER_MENU_ITEMS);
    expect(await storedValues(page)).toMatchObject({ hasLoggedIn: 'true' });
  });

  test("opens home without Ionic's Angular side, which follows once home is drawn", async ({
    page,
  }) => {
    // When home's first strip was drawn, noted in the page itself.
    await page.addInitScript(() => {
      const seen = window as unknown as { homeDrawn?: number };
      // The whole document is watched because home does not exist yet when this runs. The observer
      // stops at the first strip, so later changes cannot move the noted time.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('app-home-page .strip-block')) return;
        seen.homeDrawn = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    const { screens, ionicAngular } = await firstScreenHints(page);
    const imported = ionicAngular.chunks[0]!;
    expect(screens['HomePage']).not.toContain(imported);
    expect(ionicAngular.screens).not.toContain('HomePage');

    await expect(homeScreen(page).locator('.strip-block').first()).toBeVisible();
    await expect.poll(() => fetchedAfter(page, imported, 'homeDrawn')).toEqual({ afterIt: true });
  });

  test('that the service refuses is signed out: login screen, guest menu', async ({
    page,
    service,
  }) => {
    // Changed at the service alone: the page still remembers the old password, so the sign-in
    // repeated on reload is refused.
    await service.setPassword(service.demo.email, 'changed-elsewhere');

    const revalidated = answerTo(page, 'login');
    await page.reload();
    expect(await (await revalidated).json()).toMatchObject({ success: false });

    await expect(loginScreen(page)).toBeVisible();
    await expect(homeScreen(page)).not.toBeAttached();
    await expect(await openMenu(page)).toHaveText(GUEST_MENU_ITEMS);
    // The flag stays in the store as the text "false", while `customer_id` is removed altogether.
    // It is polled because the store may be written after the screen has changed.
    await expect.poll(async () => (await storedValues(page))['hasLoggedIn']).toBe('false');
    expect(await storedValues(page)).not.toHaveProperty('customer_id');
  });

  // The tutorial, signing in and signing up are for someone not signed in yet: each would take
  // the member menu away, and lead on to signing in while signed in.
  for (const path of ['/tutorial', '/LoginPage', '/signup']) {
    test(`with a link to ${path} opens home, the member menu in place`, async ({ page }) => {
      await page.goto(path);

      await expect(homeScreen(page)).toBeVisible();
      await expect(
        page.locator('app-tutorial-page, app-login-page, app-signup-page'),
      ).not.toBeAttached();
      expect(await canGoBack(page)).toBe(false);
      await expect(await openMenu(page)).toHaveText(MEMBER_MENU_ITEMS);
    });
  }
});
