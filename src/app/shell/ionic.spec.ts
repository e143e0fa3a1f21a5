import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonic } from './ionic';

describe('provideIonic', () => {
  beforeEach(async () => {
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({
      providers: [provideIonic({ useSetInputAPI: true, hardwareBackButton: false })],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  it('offers what the navigation and the screens take from Ionic', () => {
    expect(TestBed.inject(ModalController)).toBeInstanceOf(ModalController);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });

  it('hands the settings to Ionic and lets its elements show', () => {
    expect(TestBed.inject(Config).getBoolean('hardwareBackButton', true)).toBe(false);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
