import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { textOf } from '../../records/answer-values';
import { drawnInSteps } from '../../shell/drawn-in-steps';
import { CouponRecord } from './business-detail';

/** The business's offers, each with its way to redeem it. */
@Component({
  selector: 'app-detail-offers',
  imports: [IonButton],
  template: `
    <ul class="offers">
      @for (offer of drawn() ?? []; track $index) {
        <li>
          <span class="coupon-name">{{ offer.name }}</span>
          <ion-button fill="outline" shape="round" (click)="redeem.emit(offer.coupon)">
            Reedem Now
          </ion-button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }

    /* The offers are what customers come for: each on a tinted ticket with a strong edge. */
    .offers {
      list-style: none;
      margin: 0;
      padding: 4px 16px;

      /* The button goes under the offer's name only when both no longer fit on one line. */
      li {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 8px 12px;
        margin: 8px 0;
        padding: 10px 10px 10px 12px;
        border-left: 4px solid var(--ion-color-primary);
        border-radius: 10px;
        background: rgba(var(--ion-color-primary-rgb), 0.09);
      }

      ion-button {
        flex: none;
        min-height: 44px;
        height: auto;
        margin: 0 0 0 auto;
        --border-width: 2px;
        --background: var(--ion-background-color, #fff);
        --padding-start: 16px;
        --padding-end: 16px;
        font-size: 0.875rem;
        font-weight: 700;
        white-space: nowrap;
      }
    }

    .coupon-name {
      flex: 1 1 7em;
      min-width: 0;
      max-width: 75%;
      overflow-wrap: anywhere;
      font-size: 0.9375rem;
      font-weight: 600;
      line-height: 1.35;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailOffers {
  readonly coupons = input.required<readonly CouponRecord[]>();
  /** The offer whose "Reedem Now" was tapped. */
  readonly redeem = output<CouponRecord>();

  private readonly offers = computed(() =>
    this.coupons().map((coupon) => ({ coupon, name: textOf(coupon.coupon_name) })),
  );
  /** A long list comes in steps, so the screen never waits for it. */
  protected readonly drawn = drawnInSteps(this.offers);
}
