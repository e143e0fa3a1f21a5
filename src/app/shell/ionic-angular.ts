import { EnvironmentProviders, Provider } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import type { IonicSettings } from './ionic-settings';

export { ModalController };

/**
 * What Ionic's own `provideIonicAngular` sets up, less its start-up work (done by
 * `provideIonic`) and its popover controller: no screen opens a popover through Angular
 * (selects open theirs from inside Ionic), and that controller would bring the popover's code
 * along. Loaded only on demand, never at start-up.
 */
export function ionicAngularProviders(
  settings: IonicSettings,
): Array<Provider | EnvironmentProviders> {
  return [
    { provide: ConfigToken, useValue: settings },
    provideComponentInputBinding(),
    AngularDelegate,
    ModalController,
  ];
}
