import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

/**
 * The start of a screen's header: the back button on a pushed screen, the
 * menu button on the root while its side menu is enabled. The stack marks
 * pushed screens with `can-go-back`, which global styles use to pick one.
 */
@Component({
  selector: 'app-nav-buttons',
  imports: [IonButtons, IonBackButton, IonMenuButton],
  // The toolbar places its children by slot, so the host itself takes the start slot.
  host: { slot: 'start' },
  template: `
    <ion-buttons>
      <ion-back-button text="" aria-label="Back"></ion-back-button>
      <ion-menu-button aria-label="Menu"></ion-menu-button>
    </ion-buttons>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavButtons {}
