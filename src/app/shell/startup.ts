import { SystemChrome } from '../platform/system';
import { Settings, SettingsError } from '../settings/settings';
import { showStartupError } from './startup-error';

export interface StartupSteps {
  /** Splash screen and status bar, picked before any injector exists. */
  chrome: SystemChrome;
  loadSettings(): Promise<Settings>;
  /** Starts the shell with the settings read. */
  bootstrap(settings: Settings): Promise<unknown>;
}

/**
 * Reads the settings, then starts the shell; a failure of either ends on the
 * plain error page. The phone app keeps its splash screen up until told, so
 * the error page hides it itself: the shell, which hides it otherwise, is not
 * there to do so.
 */
export async function startClient(steps: StartupSteps): Promise<void> {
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
