/*
 * Draws a business's offers as rows with a redeem button and, for those redeemed today, the time.
 * The coupons and the map of redemption times are joined into row objects by a computed signal,
 * which drawnInSteps then feeds to the template bit by bit. A tap sends the untouched coupon
 * record to the parent, which decides what redeeming means; nothing is changed here.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { textOf } from '../../records/answer-values';
import { drawnInSteps } from '../../shell/drawn-in-steps';
import { CouponRecord } from './business-detail';

/**
 * One formatter serves all rows. The British locale gives a 24-hour clock with two digits each, so
 * five past two in the afternoon reads 14:05 in the phone's own time zone.
 */
const REDEEMED_TIME = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

/** The business's offers, each with its way to redeem it. */
@Component({
  selector: 'app-detail-offers',
  imports: [IonButton],
  template: `
    <ul class="offers">
      @for (offer of drawn() ?? []; track $index) {
        <li>
          <span class="coupon-name"
            >{{ offer.name }}
            @if (offer.redeemedAt; as at) {
              <span class="redeemed">Redeemed today at {{ at }}</span>
            }
          </span>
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

    /* An offer redeemed today says so, and when, under its name. */
    .redeemed {
      display: block;
      margin-top: 2px;
      font-size: 0.8125rem;
      font-weight: 600;
      color: var(--ion-color-success-shade, #1e7d45);
    }

    @media (prefers-color-scheme: dark) {
      .redeemed {
        color: #6fdc9a;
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
  /**
   * Required: the parent must bind a list, if only an empty one, which draws an empty list
   * element.
   */
  readonly coupons = input.required<readonly CouponRecord[]>();
  /** When each offer was redeemed today on this phone, by coupon id. */
  readonly redeemed = input<ReadonlyMap<string, string>>(new Map());
  /** The offer whose "Reedem Now" was tapped. */
  readonly redeem = output<CouponRecord>();

  /**
   * Runs again when either input changes, so a new redemption time reaches its row without new
   * coupons. The source record travels along as coupon because the button must emit it whole.
   */
  private readonly offers = computed(() =>
    this.coupons().map((coupon) => {
      // The map is keyed by text, and a Map does not match the number 5 with the key "5", hence
      // the conversion. Times found must be parseable dates, since format throws on an invalid
      // one; a missing time becomes an empty string, which hides the line.
      const at = this.redeemed().get(textOf(coupon['coupon_id']));
      return {
        coupon,
        name: textOf(coupon.coupon_name),
        redeemedAt: at ? REDEEMED_TIME.format(new Date(at)) : '',
      };
    }),
  );
  /** A long list comes in steps, so the screen never waits for it. */
  protected readonly drawn = drawnInSteps(this.offers);
}
