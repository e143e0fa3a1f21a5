import {
  DOCUMENT,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
// Ionic's entry, the one public module that offers `initialize`. It brings the code of every
// controller it offers too (overlays, menus, gestures, transitions) into the main bundle: Ionic
// declares no `sideEffects` by which the builder could leave them out.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one way to set Ionic up
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import type { IonicSettings } from './ionic-settings';

export const IONIC_SETTINGS = new InjectionToken<IonicSettings>('IONIC_SETTINGS');

/** Fetches Ionic's Angular side; most screens' code needs it too, so it loads beside the first. */
export const loadIonicAngular = () => import('./ionic-angular');

/**
 * Ionic's elements and settings, without its Angular side: the shell draws its two elements
 * (`ion-app`, `ion-nav`) itself, and Ionic's Angular providers and controllers (which bring
 * Angular's router and forms with them) come with the first screen, through `IonicAngular`.
 */
export function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_SETTINGS, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build hides elements until this class is there.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // Before any of Ionic's elements is upgraded: they read their mode and settings then.
      initialize(config);
      defineApp();
      defineNav();
    }),
  ]);
}

export interface IonicAngularSide {
  /** Where screens and modals are created: the application's injector plus Ionic's providers. */
  injector: EnvironmentInjector;
  modals: ModalController;
}

/**
 * Ionic's Angular providers (its delegate, its settings token, the modal controller), set up
 * once, on first use, in an injector beneath the application's: every screen and modal is
 * created in it, so their Ionic components find what they inject.
 */
@Injectable({ providedIn: 'root' })
export class IonicAngular {
  private readonly parent = inject(EnvironmentInjector);
  private side?: Promise<IonicAngularSide>;

  load(): Promise<IonicAngularSide> {
    this.side ??= loadIonicAngular().then(({ ionicAngularProviders, ModalController }) => {
      // An application that provides Ionic's Angular side itself (the tests do) keeps its own.
      const injector = this.parent.get(ModalController, null)
        ? this.parent
        : createEnvironmentInjector(
            ionicAngularProviders(this.parent.get(IONIC_SETTINGS)),
            this.parent,
          );
      return { injector, modals: injector.get(ModalController) };
    });
    // Fetched while offline, it is fetched again at the next use.
    this.side.catch(() => (this.side = undefined));
    return this.side;
  }
}
