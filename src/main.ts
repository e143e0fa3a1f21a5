import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHomeHeadStart } from './app/discovery/home/home-feed';
import { providePendingPurchases } from './app/offers/pending-purchase';
import { provideRedemptionTickets } from './app/offers/redemption-tickets';
import { SCREENS, provideScreens } from './app/screens';
import { PreferencesKeyValueStore } from './app/platform/key-value-store';
import { providePlatform } from './app/platform/providers';
import {
  BrowserLifecycle,
  CapacitorChrome,
  CapacitorIdentity,
  CapacitorLifecycle,
} from './app/platform/system';
import { AppRoot } from './app/shell/app-root';
import { registerIcons } from './app/shell/icons';
import { loadIonicAngular, provideIonic } from './app/shell/ionic';
import { needsIonicAngular } from './app/shell/screen-delegate';
import { expectedFirstScreen, startClient } from './app/shell/startup';
import { SETTINGS, loadSettings } from './app/settings/settings';

registerIcons();

// The store and the launch link, as the shell will read them, read before it exists to learn its
// first screen early.
const lifecycle = new CapacitorIdentity().isNativeApp
  ? new CapacitorLifecycle()
  : new BrowserLifecycle();

const firstScreen = expectedFirstScreen(new PreferencesKeyValueStore(), lifecycle, SCREENS);

void startClient({
  // Needed before the injector exists, for the error page; in a browser its splash does nothing.
  chrome: new CapacitorChrome(),
  loadSettings: () => loadSettings(),
  // Most screens cannot be shown without Ionic's Angular side: it comes with them while the
  // settings do. One that does without it (the tutorial, home) is not held up by it.
  preloadFirstScreen: () =>
    firstScreen
      .then((name) => SCREENS[name].load())
      .then((screen) => (needsIonicAngular(screen) ? loadIonicAngular() : undefined)),
  bootstrap: (settings) =>
    bootstrapApplication(AppRoot, {
      providers: [
        provideZonelessChangeDetection(),
        // The shell handles Android's back button itself (overlay, then stack, then exit).
        provideIonic({ useSetInputAPI: true, hardwareBackButton: false }),
        { provide: SETTINGS, useValue: settings },
        provideScreens(),
        ...providePlatform(),
        // Purchases paid for but not yet recorded are sent again at every start.
        providePendingPurchases(),
        // A redemption ticket left open is shown again until the customer closes it.
        provideRedemptionTickets(),
        // Home, when it comes first, has its first requests out before its code has arrived.
        provideHomeHeadStart(firstScreen),
      ],
    }),
});
