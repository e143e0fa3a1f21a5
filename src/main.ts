import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideScreens } from './app/screens';
import { providePlatform } from './app/platform/providers';
import { AppRoot } from './app/shell/app-root';
import { registerIcons } from './app/shell/icons';
import { SETTINGS, SettingsError, loadSettings } from './app/settings/settings';
import { showStartupError } from './app/shell/startup-error';

registerIcons();

async function start(): Promise<void> {
  let settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    showStartupError(
      error instanceof SettingsError
        ? error
        : new SettingsError('config.json', 'could not be read'),
    );
    return;
  }
  await bootstrapApplication(AppRoot, {
    providers: [
      provideZonelessChangeDetection(),
      // The shell handles Android's back button itself (overlay, then stack, then exit).
      provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: false }),
      { provide: SETTINGS, useValue: settings },
      provideScreens(),
      ...providePlatform(),
    ],
  });
}

void start();
