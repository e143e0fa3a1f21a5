/*
 * Checks which links the hints put into a page's head and which screen they resolve with. A case
 * builds a small page from an address and some stored flags, runs `hintFirstScreen` on it with the
 * real route table and a made-up chunk list, then reads the head back as plain objects. The choice
 * of screen is left to the shared rule, so a change to the routes can change the results here too.
 */
import { SCREEN_ROUTES } from '../../screen-routes';
import { FirstScreenChunks, HintedPage, hintFirstScreen } from './first-screen-hints';

/**
 * LoginPage alone is listed as using Ionic's Angular side, so its hints are its own chunk followed
 * by those two; TutorialPage and HomePage share a chunk to show that a screen's list is passed on
 * whole and in order.
 */
const CHUNKS: FirstScreenChunks = {
  screens: {
    TutorialPage: ['chunk-TUTOR.js', 'chunk-SHARED.js'],
    LoginPage: ['chunk-LOGIN.js'],
    HomePage: ['chunk-HOME.js', 'chunk-SHARED.js'],
  },
  ionicAngular: { chunks: ['chunk-ANGULAR-SIDE.js', 'chunk-IONIC.js'], screens: ['LoginPage'] },
};

/**
 * Dark comes first because the code loops over `[true, false]`, and the lists are compared in
 * order. The two media queries are opposites, so one of the pair applies at a time.
 */
const TUTORIAL_PICTURE_HINTS = [
  {
    rel: 'preload',
    as: 'image',
    type: 'image/webp',
    media: '(prefers-color-scheme: dark)',
    imagesrcset: 'assets/intro/A-dark-390.webp 390w, assets/intro/A-dark-750.webp 750w',
    imagesizes: '100vw',
    fetchpriority: 'high',
  },
  {
    rel: 'preload',
    as: 'image',
    type: 'image/webp',
    media: 'not all and (prefers-color-scheme: dark)',
    imagesrcset: 'assets/intro/A-390.webp 390w, assets/intro/A-750.webp 750w',
    imagesizes: '100vw',
    fetchpriority: 'high',
  },
];

const preloads = (...chunks: string[]) => chunks.map((href) => ({ rel: 'modulepreload', href }));

/** A page at `href` whose web store holds `stored` (keys without the store's prefix). */
function page(href: string, stored: Record<string, string> = {}): HintedPage {
  // Every page gets a document of its own, so links from one case cannot show up in another's
  // head. The lookup strips the prefix the hints put before a key: `CapacitorStorage.hasLoggedIn`
  // finds `stored.hasLoggedIn`, and a key that was not given reads as null, as in a real Storage.
  return {
    document: document.implementation.createHTMLDocument(),
    location: { href },
    localStorage: { getItem: (key) => stored[key.replace(/^CapacitorStorage\./, '')] ?? null },
  };
}

/** The links the hints added to the page's head, as their attributes. */
function hints(hinted: HintedPage): Array<Record<string, string>> {
  // Turning attributes into objects makes their order irrelevant, while the order of the links
  // still counts.
  return [...hinted.document.head.querySelectorAll('link')].map((link) =>
    Object.fromEntries([...link.attributes].map((attribute) => [attribute.name, attribute.value])),
  );
}

/**
 * Flags are given as the raw stored strings, since parsing them is part of what is tested.
 */
const SEEN = { hasSeenTutorial: 'true' };
const SIGNED_IN = { hasSeenTutorial: 'true', hasLoggedIn: 'true' };

describe('hintFirstScreen', () => {
  // The guest's profile link shows the whole path: the profile needs a customer, the rule answers
  // LoginPage, and the hints are for the login's chunks instead of the profile's. AboutPage has no
  // entry in `CHUNKS`, so the screen is still returned but no link is added.
  it.each([
    [
      'a first start',
      '/',
      {},
      'TutorialPage',
      [...preloads('chunk-TUTOR.js', 'chunk-SHARED.js'), ...TUTORIAL_PICTURE_HINTS],
    ],
    [
      'a link to the tutorial',
      '/tutorial',
      {},
      'TutorialPage',
      [...preloads('chunk-TUTOR.js', 'chunk-SHARED.js'), ...TUTORIAL_PICTURE_HINTS],
    ],
    [
      "a guest's start",
      '/',
      SEEN,
      'LoginPage',
      preloads('chunk-LOGIN.js', 'chunk-ANGULAR-SIDE.js', 'chunk-IONIC.js'),
    ],
    [
      "a guest's link to the profile",
      '/profile',
      SEEN,
      'LoginPage',
      preloads('chunk-LOGIN.js', 'chunk-ANGULAR-SIDE.js', 'chunk-IONIC.js'),
    ],
    [
      "a customer's start",
      '/index.html',
      SIGNED_IN,
      'HomePage',
      preloads('chunk-HOME.js', 'chunk-SHARED.js'),
    ],
    [
      "a customer's link to the login screen",
      '/LoginPage',
      SIGNED_IN,
      'HomePage',
      preloads('chunk-HOME.js', 'chunk-SHARED.js'),
    ],
    [
      'a sign-in with the tutorial unseen',
      '/',
      { hasLoggedIn: 'true' },
      'TutorialPage',
      [...preloads('chunk-TUTOR.js', 'chunk-SHARED.js'), ...TUTORIAL_PICTURE_HINTS],
    ],
    [
      'a flag stored as a text',
      '/',
      { hasSeenTutorial: '"true"' },
      'TutorialPage',
      [...preloads('chunk-TUTOR.js', 'chunk-SHARED.js'), ...TUTORIAL_PICTURE_HINTS],
    ],
    ['a link to a screen no build lists', '/AboutPage', SEEN, 'AboutPage', []],
  ])('on %s (%s) expects %s and asks for its code', async (_name, path, stored, screen, links) => {
    // The address has to be absolute: a bare `/profile` does not parse as a URL and would count as
    // no link at all.
    const hinted = page(`https://orvessa.test${path}`, stored);
    expect(await hintFirstScreen(hinted, SCREEN_ROUTES, CHUNKS)).toBe(screen);
    expect(hints(hinted)).toEqual(links);
  });

  it('takes a page whose storage cannot be read for a first start', async () => {
    const hinted: HintedPage = {
      ...page('https://orvessa.test/'),
      localStorage: {
        // The throw is caught for each flag read and taken as null, so the tutorial counts as
        // unseen.
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    };
    expect(await hintFirstScreen(hinted, SCREEN_ROUTES, CHUNKS)).toBe('TutorialPage');
  });

  it('asks for nothing in the phone app, which has its files at hand', async () => {
    // The native check decides here, not the address: without `Capacitor` this page would count as
    // a first start and get the tutorial's hints.
    const hinted: HintedPage = {
      ...page('capacitor://localhost/'),
      Capacitor: { isNativePlatform: () => true },
    };
    expect(await hintFirstScreen(hinted, SCREEN_ROUTES, CHUNKS)).toBeNull();
    expect(hints(hinted)).toEqual([]);
  });
});
