/*
 * Draws a floating share button whose list unfolds upwards into four targets. A tap on a target
 * emits that target's own output and does nothing more: no text, picture or link passes through
 * here, so the parent has to gather the content and do the sharing.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The share button at the foot of the detail, which unfolds the four places to share to. */
@Component({
  selector: 'app-detail-share',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button aria-label="Share">
        <ion-icon name="share-social" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="top">
        <ion-fab-button aria-label="Share on Facebook" (click)="facebook.emit()">
          <ion-icon name="logo-facebook" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button aria-label="Share on WhatsApp" (click)="whatsapp.emit()">
          <ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button aria-label="Share on Twitter" (click)="twitter.emit()">
          <ion-icon name="logo-twitter" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button aria-label="Share on Instagram" (click)="instagram.emit()">
          <ion-icon name="logo-instagram" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailShare {
  /**
   * The four outputs carry no value; which one fires is the whole message. A further target needs
   * its own button and output, and a parent that listens to it.
   */
  readonly facebook = output<void>();
  readonly whatsapp = output<void>();
  readonly twitter = output<void>();
  readonly instagram = output<void>();
}
