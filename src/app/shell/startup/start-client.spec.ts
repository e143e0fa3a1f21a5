/*
 * Covers start-up in two parts. `startClient` gets its steps as plain functions, so the cases can
 * fail, delay or log them and then look at the error page, the splash count or the settings handed
 * to the shell. `expectedFirstScreen` gets a fake store and lifecycle and must name the screen the
 * shell's own rule picks. The preload is a head start only: it begins before the settings are
 * asked for, and its failure must not reach the start.
 */
import { SettingsError } from '../../settings/settings';
import { FakeChrome, FakeKeyValueStore, FakeLifecycle } from '../../../testing/platform-fakes';
import { TEST_SETTINGS } from '../../../testing/fake-shell';
import { SCREEN_ROUTES } from '../../screen-routes';
import { expectedFirstScreen, startClient } from './start-client';

describe('startClient', () => {
  let chrome: FakeChrome;

  beforeEach(() => {
    chrome = new FakeChrome();
    document.body.innerHTML = '<app-root></app-root>';
    // A failed bootstrap is logged as an error; the mock keeps that expected output out of the
    // test run, and restoring it afterwards gives the real console back to later blocks.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Null means that no error page was put up, which the successful start relies on.
  const page = () => document.querySelector('.startup-error')?.textContent ?? null;

  // None of these steps includes `preloadFirstScreen`, so the cases also show that it may be left
  // out.
  it.each([
    [
      'a setting is malformed',
      () => Promise.reject(new SettingsError('serviceRoot', 'is not an absolute address')),
      () => Promise.resolve(),
      'The setting "serviceRoot" is not an absolute address.',
    ],
    [
      'the settings file cannot be read',
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(),
      'The settings file config.json could not be read.',
    ],
    [
      'the shell fails to start',
      () => Promise.resolve(TEST_SETTINGS),
      () => Promise.reject(new Error('NG0201')),
      'Orvessa could not be started.',
    ],
  ])('when %s, the error page is shown and the splash hidden', async (_name, load, boot, words) => {
    // A failed read returns before `boot` is called, so the page and the single hiding of the
    // splash come from the first failure alone.
    await startClient({ chrome, loadSettings: load, bootstrap: boot });
    expect(page()).toContain(words);
    expect(chrome.splashHidden).toBe(1);
  });

  it('shows the error page even when the root element is gone', async () => {
    document.body.innerHTML = '';
    await startClient({
      chrome,
      loadSettings: () => Promise.resolve(TEST_SETTINGS),
      bootstrap: () => Promise.reject(new Error('NG0201')),
    });
    expect(page()).toContain('Orvessa could not be started.');
  });

  it('starts the shell with the settings read, leaving the splash to the shell', async () => {
    const started: unknown[] = [];
    await startClient({
      chrome,
      loadSettings: () => Promise.resolve(TEST_SETTINGS),
      // `push` returns the new length, which start-up ignores; the call is there to record which
      // settings the shell was given.
      bootstrap: (settings) => Promise.resolve(started.push(settings)),
    });
    expect(started).toEqual([TEST_SETTINGS]);
    expect(page()).toBeNull();
    // Zero matters as much as one does above: hiding the splash here would uncover the page before
    // the shell has chosen to.
    expect(chrome.splashHidden).toBe(0);
  });
});

describe('startClient with a first screen to preload', () => {
  beforeEach(() => {
    document.body.innerHTML = '<app-root></app-root>';
  });

  it('asks for the first screen before the settings have arrived', async () => {
    const steps: string[] = [];
    // Assigned inside the promise's executor, which runs as soon as `loadSettings` is called, so
    // it is set by the time the test calls it; the `!` tells the compiler so.
    let settingsArrive!: () => void;
    const started = startClient({
      chrome: new FakeChrome(),
      loadSettings: () =>
        new Promise((resolve) => {
          steps.push('settings asked');
          settingsArrive = () => resolve(TEST_SETTINGS);
        }),
      preloadFirstScreen: () => Promise.resolve(steps.push('screen asked')),
      bootstrap: () => Promise.resolve(steps.push('shell started')),
    });
    // `startClient` runs up to its first await when called, so both requests are already logged
    // here. The settings are still pending, which holds the shell back until `settingsArrive` is
    // called.
    await Promise.resolve();
    expect(steps).toEqual(['screen asked', 'settings asked']);
    settingsArrive();
    await started;
    expect(steps).toEqual(['screen asked', 'settings asked', 'shell started']);
  });

  it('starts the shell all the same when the screen cannot be preloaded', async () => {
    const started: unknown[] = [];
    await startClient({
      chrome: new FakeChrome(),
      loadSettings: () => Promise.resolve(TEST_SETTINGS),
      // `startClient` does not await the preload and catches its rejection on the spot; without
      // that catch this would surface as an unhandled rejection.
      preloadFirstScreen: () => Promise.reject(new Error('chunk failed')),
      bootstrap: (settings) => Promise.resolve(started.push(settings)),
    });
    // Both checks are needed: the shell was started once with the right settings, and the failed
    // chunk did not lead to the error page.
    expect(started).toEqual([TEST_SETTINGS]);
    expect(document.querySelector('.startup-error')).toBeNull();
  });
});

describe('expectedFirstScreen', () => {
  // A link is weighed before the tutorial, so AboutPage opens even on a first start. `/detail`
  // needs a record that a link cannot carry and leads home whatever the flags say, while a link to
  // no screen is dropped and the flags decide: tutorial seen and nobody signed in gives LoginPage.
  it.each([
    ['a first start', {}, null, 'TutorialPage'],
    ['a sign-in but no tutorial seen', { hasLoggedIn: 'true' }, null, 'TutorialPage'],
    ['the tutorial flag as a text', { hasSeenTutorial: '"true"' }, null, 'TutorialPage'],
    ['an unreadable tutorial flag', { hasSeenTutorial: '{' }, null, 'TutorialPage'],
    ['the tutorial seen, nobody signed in', { hasSeenTutorial: 'true' }, null, 'LoginPage'],
    [
      'the tutorial seen, signed out',
      { hasSeenTutorial: 'true', hasLoggedIn: 'false' },
      null,
      'LoginPage',
    ],
    [
      'the tutorial seen, signed in',
      { hasSeenTutorial: 'true', hasLoggedIn: 'true' },
      null,
      'HomePage',
    ],
    ['a link on a first start', {}, 'http://127.0.0.1/AboutPage', 'AboutPage'],
    [
      "a guest's link to a customer's screen",
      { hasSeenTutorial: 'true' },
      'http://127.0.0.1/profile',
      'LoginPage',
    ],
    [
      "a customer's link to the profile",
      { hasSeenTutorial: 'true', hasLoggedIn: 'true' },
      'http://127.0.0.1/profile',
      'ProfilePage',
    ],
    [
      "a customer's link to the tutorial",
      { hasSeenTutorial: 'true', hasLoggedIn: 'true' },
      'orvessa://tutorial',
      'HomePage',
    ],
    ['a link to a screen that needs a record', {}, 'http://127.0.0.1/detail', 'HomePage'],
    ['a link to no screen', { hasSeenTutorial: 'true' }, 'http://127.0.0.1/nowhere', 'LoginPage'],
  ])('after %s opens %s', async (_name, stored: Record<string, string>, link, expected) => {
    // Values go into the store as raw strings, so an entry such as `{` reaches the real parsing
    // and has to come out as false, not as an error.
    const store = new FakeKeyValueStore();
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    const lifecycle = new FakeLifecycle();
    // Set before the call, because the launch address is asked for as soon as the rule starts,
    // together with the tutorial flag.
    lifecycle.link = link;
    expect(await expectedFirstScreen(store, lifecycle, SCREEN_ROUTES)).toBe(expected);
  });
});
