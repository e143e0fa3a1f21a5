/*
 * Tests the two halves of Ionic's setup with the real library. The first group runs the start-up
 * initializer and checks that Ionic's Angular side stays out of the application's injector, even
 * after it has been loaded on demand. The second covers an application that already provides that
 * side, where `load` must reuse it.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicAngular, provideIonic } from './ionic';

describe('provideIonic', () => {
  beforeEach(async () => {
    // The page is shared between tests, so a class left by an earlier one would let the check
    // below pass without the initializer having run.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({
      providers: [provideIonic({ useSetInputAPI: true, hardwareBackButton: false })],
    });
    // The initializer awaits a dynamic import before it defines the elements, so the checks have
    // to wait for it to finish.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  it('hands the settings to Ionic, defines the shell elements and lets them show', () => {
    // The fallback passed here is true, so false can only have come from the settings.
    expect(TestBed.inject(Config).getBoolean('hardwareBackButton', true)).toBe(false);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(customElements.get('ion-app')).toBeDefined();
    expect(customElements.get('ion-nav')).toBeDefined();
  });

  it('leaves Ionic Angular out of the application injector until first asked for', async () => {
    expect(TestBed.inject(ModalController, null)).toBeNull();
    const ionic = TestBed.inject(IonicAngular);
    const side = await ionic.load();
    expect(side.modals).toBeInstanceOf(ModalController);
    expect(side.injector.get(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(side.injector.get(ConfigToken).useSetInputAPI).toBe(true);
    // Set up once: every screen and modal shares the one injector.
    expect(await ionic.load()).toBe(side);
    // Loading builds a child injector, and the application's own still has no modal controller
    // afterwards.
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });
});

describe('IonicAngular in an application that provides Ionic Angular itself', () => {
  it('uses the application injector and its modal controller', async () => {
    // `IONIC_SETTINGS` is not provided here. That works because `load` finds a `ModalController`
    // first and never gets as far as reading the settings.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    const side = await TestBed.inject(IonicAngular).load();
    expect(side.modals).toBe(TestBed.inject(ModalController));
    expect(side.injector.get(AngularDelegate)).toBe(TestBed.inject(AngularDelegate));
  });
});
