// The client's start: the icons registered, the first screen guessed and its code asked for while
// the settings are read, then the shell bootstrapped with the providers of the platform and the
// app's own (handed in by main.ts, which knows the screens).
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreferencesKeyValueStore } from '../../platform/key-value-store';
import {
  BrowserLifecycle,
  CapacitorChrome,
  CapacitorIdentity,
  CapacitorLifecycle,
} from '../../platform/system';
import { SETTINGS, loadSettings } from '../../settings/settings';
import { AppRoot } from '../app-root';
import { registerIcons } from '../icons';
import { loadIonicAngular, provideIonic } from '../ionic';
import { needsIonicAngular } from '../screen-delegate';
import { ScreenName, ScreenTable } from '../screen-table';
import { expectedFirstScreen, startClient } from './start-client';

export interface App {
  screens: ScreenTable;
  /** The app's providers, after the shell's own; `firstScreen` is the screen expected first. */
  providers(firstScreen: Promise<ScreenName>): Array<Provider | EnvironmentProviders>;
}

export function startApp(app: App): void {
  registerIcons();

  // The store and the launch link, as the shell will read them, read before it exists to learn
  // its first screen early.
  const lifecycle = new CapacitorIdentity().isNativeApp
    ? new CapacitorLifecycle()
    : new BrowserLifecycle();
  const firstScreen = expectedFirstScreen(new PreferencesKeyValueStore(), lifecycle, app.screens);

  void startClient({
    // Needed before the injector exists, for the error page; in a browser its splash does nothing.
    chrome: new CapacitorChrome(),
    loadSettings: () => loadSettings(),
    // Most screens cannot be shown without Ionic's Angular side: it comes with them while the
    // settings do. One that does without it (the tutorial, home) is not held up by it.
    preloadFirstScreen: () =>
      firstScreen
        .then((name) => app.screens[name].load())
        .then((screen) => (needsIonicAngular(screen) ? loadIonicAngular() : undefined)),
    bootstrap: (settings) =>
      bootstrapApplication(AppRoot, {
        providers: [
          provideZonelessChangeDetection(),
          // The shell handles Android's back button itself (overlay, then stack, then exit).
          provideIonic({ useSetInputAPI: true, hardwareBackButton: false }),
          { provide: SETTINGS, useValue: settings },
          ...app.providers(firstScreen),
        ],
      }),
  });
}
