/*
 * Shows a single image scaled down to fit its frame, uncropped; one smaller than the frame keeps
 * its own size. The two inputs feed the image, and a tap on the button asks the enclosing modal to
 * dismiss itself.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/** One picture over the whole screen, on black, with its own close button. */
@Component({
  selector: 'app-picture-viewer',
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content [fullscreen]="true" class="viewer">
      <div class="frame">
        <img [src]="picture()" [alt]="description()" />
      </div>
      <ion-button
        class="close"
        fill="clear"
        shape="round"
        aria-label="Close"
        (click)="closeViewer()"
      >
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-content>
  `,
  styles: `
    .viewer {
      --background: #000;
    }
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .close {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      right: 8px;
      --color: #fff;
      --background: rgba(0, 0, 0, 0.45);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewerModal {
  readonly picture = input('');
  /**
   * Becomes the image's alt text; left empty, screen readers treat the picture as decoration.
   */
  readonly description = input('');
  /**
   * Null where nothing provides the token, so the component can still be created outside a modal.
   */
  private readonly overlay = inject(IonModalToken, { optional: true });

  protected closeViewer(): void {
    // Without an overlay the tap does nothing. The result is not awaited, and no data is handed
    // back.
    void this.overlay?.dismiss();
  }
}
