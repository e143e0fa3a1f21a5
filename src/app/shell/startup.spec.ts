/*
 * Drives start-up with the settings read and the shell's start passed in as plain functions, so
 * that either can be made to fail without a network or Angular. The cases await `startClient` and
 * then judge it from outside, by the text of the error page in the document and by how often the
 * fake chrome was told to hide the splash.
 */
import { SettingsError } from '../settings/settings';
import { FakeChrome } from '../../testing/platform-fakes';
import { TEST_SETTINGS } from '../../testing/fake-shell';
import { startClient } from './startup';

describe('startClient', () => {
  let chrome: FakeChrome;

  beforeEach(() => {
    chrome = new FakeChrome();
    // The error page takes the place of this element; resetting the body also clears whatever the
    // previous case left behind.
    document.body.innerHTML = '<app-root></app-root>';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const page = () => document.querySelector('.startup-error')?.textContent ?? null;

  // A SettingsError keeps its own setting and problem, while another rejection of the load, such
  // as the TypeError here, is reworded as config.json that could not be read. `boot` is not
  // reached in those two rows.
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
      bootstrap: (settings) => Promise.resolve(started.push(settings)),
    });
    expect(started).toEqual([TEST_SETTINGS]);
    expect(page()).toBeNull();
    expect(chrome.splashHidden).toBe(0);
  });
});
