// Start-up before the shell exists: the first screen guessed from the store and the launch link,
// the settings read, then the shell started, or the plain error page when either fails.
import { KeyValueStore } from '../../platform/key-value-store';
import { AppLifecycle, SystemChrome } from '../../platform/system';
import { Settings, SettingsError } from '../../settings/settings';
import { ScreenName, ScreenRoutes } from '../screen-table';
import { HAS_LOGGED_IN, HAS_SEEN_TUTORIAL, firstScreen, flagHolds } from './first-screen';
import { showStartupError } from './startup-error';

export interface StartupSteps {
  /** Splash screen and status bar, picked before any injector exists. */
  chrome: SystemChrome;
  loadSettings(): Promise<Settings>;
  /** Starts the shell with the settings read. */
  bootstrap(settings: Settings): Promise<unknown>;
  /**
   * Loads the code of the screen the shell is going to open first while the settings are
   * read; a failure costs only the head start, as the shell loads the screen again itself.
   */
  preloadFirstScreen?(): Promise<unknown>;
}

/** A flag of the store read as the user data store reads it; an unreadable store holds none. */
async function storedFlag(store: KeyValueStore, key: string): Promise<boolean> {
  try {
    return flagHolds(await store.get(key));
  } catch {
    return false;
  }
}

/**
 * The screen the shell will choose as its first root, read from the store and the launch link
 * before the shell exists, so that its code can be fetched while the settings are.
 */
export async function expectedFirstScreen(
  store: KeyValueStore,
  lifecycle: AppLifecycle,
  table: ScreenRoutes,
): Promise<ScreenName> {
  const { screen } = await firstScreen(table, {
    seenTutorial: () => storedFlag(store, HAS_SEEN_TUTORIAL),
    hasLoggedIn: () => storedFlag(store, HAS_LOGGED_IN),
    launchAddress: () => lifecycle.launchAddress(),
  });
  return screen;
}

/**
 * Reads the settings, then starts the shell; a failure of either ends on the
 * plain error page. The phone app keeps its splash screen up until told, so
 * the error page hides it itself: the shell, which hides it otherwise, is not
 * there to do so.
 */
export async function startClient(steps: StartupSteps): Promise<void> {
  void steps.preloadFirstScreen?.().catch(() => undefined);
  let settings: Settings;
  try {
    settings = await steps.loadSettings();
  } catch (error) {
    showStartupError(
      error instanceof SettingsError
        ? error
        : new SettingsError('config.json', 'could not be read'),
    );
    await steps.chrome.hideSplash();
    return;
  }
  try {
    await steps.bootstrap(settings);
  } catch (error) {
    console.error('start-up failed', error);
    showStartupError(null);
    await steps.chrome.hideSplash();
  }
}
