import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePendingPurchases } from './app/offers/pending-purchase';
import { provideScreens } from './app/screens';
import { providePlatform } from './app/platform/providers';
import { CapacitorChrome } from './app/platform/system';
import { AppRoot } from './app/shell/app-root';
import { registerIcons } from './app/shell/icons';
import { startClient } from './app/shell/startup';
import { SETTINGS, loadSettings } from './app/settings/settings';

registerIcons();

void startClient({
  // Needed before the injector exists, for the error page; in a browser its splash does nothing.
  chrome: new CapacitorChrome(),
  loadSettings: () => loadSettings(),
  bootstrap: (settings) =>
    bootstrapApplication(AppRoot, {
      providers: [
        provideZonelessChangeDetection(),
        // The shell handles Android's back button itself (overlay, then stack, then exit).
        provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: false }),
        { provide: SETTINGS, useValue: settings },
        provideScreens(),
        ...providePlatform(),
        // Purchases paid for but not yet recorded are sent again at every start.
        providePendingPurchases(),
      ],
    }),
});
