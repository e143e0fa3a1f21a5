/*
 * Shows a business's address with optional further details, and under them three buttons for
 * calling, opening the map and adding a review. It does none of these itself: each button emits an
 * output without a value, and the parent, which knows the business, decides what happens. The
 * address is interpolated as plain text, so markup in it would appear literally, while the further
 * details go to the rich-text widget as HTML. The section keeps no state of its own, so what it
 * shows follows from its two inputs alone.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { RichText } from '../../widgets/rich-text';

/** Where the business is and how to reach it: its address, further details, and the three ways on. */
@Component({
  selector: 'app-detail-contact',
  imports: [IonButton, IonIcon, RichText],
  template: `
    <section class="address">
      <p class="label">Address</p>
      <p class="text">{{ address() }}</p>
      @if (contact()) {
        <div class="contact"><app-rich-text [html]="contact()" /></div>
      }
    </section>

    <div class="actions">
      <ion-button fill="clear" (click)="call.emit()">
        <span class="action">
          <ion-icon name="call" aria-hidden="true"></ion-icon>
          <span>Call Now</span>
        </span>
      </ion-button>
      <ion-button fill="clear" (click)="map.emit()">
        <span class="action">
          <ion-icon name="location" aria-hidden="true"></ion-icon>
          <span>Map</span>
        </span>
      </ion-button>
      <ion-button fill="clear" (click)="review.emit()">
        <span class="action">
          <ion-icon name="thumbs-up" aria-hidden="true"></ion-icon>
          <span>Add Review</span>
        </span>
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    .address {
      padding: 0 16px;

      p {
        margin: 0;
      }

      .text {
        margin-top: 2px;
      }
    }

    .label {
      font-size: 0.8125rem;
      color: var(--ion-color-medium);
    }

    .contact {
      margin-top: 10px;
      padding-top: 6px;
      border-top: 1px solid var(--ion-color-step-150, rgba(127, 127, 127, 0.3));

      ::ng-deep p {
        margin: 0;
      }

      /* Each link a target a finger can hit: 44 px high at the least. */
      ::ng-deep a {
        display: inline-block;
        padding: 10px 0;
      }
    }

    /* Icon over label, so the three labels fit side by side on a small phone and in large text. */
    .actions {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 4px;
      margin: 8px 8px 4px;

      ion-button {
        min-height: 56px;
        height: auto;
        margin: 0;
        --padding-start: 4px;
        --padding-end: 4px;
        --padding-top: 6px;
        --padding-bottom: 6px;
        font-size: 0.875rem;
        font-weight: 600;
        white-space: normal;
      }
    }

    .action {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;

      ion-icon {
        font-size: 1.5rem;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailContact {
  /**
   * With no address passed, the label still stands above an empty line, unlike the further
   * details, which disappear with their divider.
   */
  readonly address = input('');
  /** Further contact details as the service's HTML; empty leaves them out. */
  readonly contact = input('');
  /**
   * Carries no number, as this component is never given one; the parent has to take it from its
   * own record of the business.
   */
  readonly call = output<void>();
  /**
   * Emitted on a tap of the Map button. The address shown here is not sent along, so a listener
   * needs its own source for the place.
   */
  readonly map = output<void>();
  readonly review = output<void>();
}
