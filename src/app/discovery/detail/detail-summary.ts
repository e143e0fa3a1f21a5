/*
 * Lays out a business's food-type mark, offer count, logo and reviews in one grid row. It holds no
 * state: the three inputs go straight into the template, and the rating is handed on to
 * StarDisplay as it came. The parent says through withLogo whether there are pictures above to
 * hang the logo from, and through offers whether the count is known. In a narrow container the
 * logo takes the first line, and the marks and the rating share the second.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { StarDisplay } from '../../widgets/star-display';
import { ShownBusiness } from './business-detail';

/**
 * The row under the pictures: the food-type mark and the number of offers on the left, the
 * reviews with their stars on the right, and the logo between them.
 */
@Component({
  selector: 'app-detail-summary',
  imports: [StarDisplay],
  template: `
    <div class="summary" [class.with-logo]="withLogo()">
      @if (withLogo()) {
        <img
          class="logo"
          [src]="business().logo"
          [alt]="business().name + ' logo'"
          width="120"
          height="120"
        />
      }
      <div class="marks">
        @if (business().foodType) {
          <img
            class="food-type"
            [src]="business().foodType"
            alt="Food type"
            width="25"
            height="25"
          />
        }
        @if (offers() !== null) {
          <span class="offers-count">{{ offers() }} Offers</span>
        }
      </div>
      <div class="rating">
        <b>{{ business().totalReview }} Reviews</b>
        <app-star-display [rating]="business().rating" />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    /* The logo hangs from the pictures' lower edge, overlapping them by only 12 px: a caption
       along a picture's foot then stays readable whatever its length. Where the row is too
       narrow for all three, the logo takes a line of its own. */
    .summary {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto minmax(0, 1fr);
      align-items: center;
      gap: 8px;
      padding: 8px 16px 0;

      &.with-logo {
        padding-top: 0;
      }
    }

    .logo {
      grid-column: 2;
      grid-row: 1;
      position: relative;
      z-index: 10;
      width: 120px;
      height: 120px;
      margin-top: -12px;
      border-radius: 50%;
      border: 4px solid #fff;
      object-fit: cover;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.25);
    }

    .marks {
      grid-column: 1;
      grid-row: 1;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      min-width: 0;
    }

    .rating {
      grid-column: 3;
      grid-row: 1;
      justify-self: end;
      text-align: right;

      app-star-display {
        display: block;
        margin-top: 4px;
      }
    }

    @container (max-width: 24em) {
      .summary.with-logo {
        grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);

        .logo {
          grid-column: 1 / -1;
          justify-self: center;
        }

        .marks,
        .rating {
          grid-row: 2;
          margin-top: 4px;
        }

        .rating {
          grid-column: 2;
        }
      }
    }

    .food-type {
      width: 25px;
      height: 25px;
    }

    .offers-count {
      color: var(--ion-color-primary);
      font-weight: 600;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailSummary {
  /**
   * Must be bound before the first drawing, as the template reads it without a fallback. An empty
   * foodType leaves the mark out, so no broken picture shows. An empty logo is not checked for:
   * withLogo alone decides on that picture. The review count is printed as given, while the rating
   * may be a number, text or undefined, as StarDisplay receives it unchanged.
   */
  readonly business = input.required<ShownBusiness>();
  /** Whether the business has pictures, which the logo hangs from. */
  readonly withLogo = input(false);
  /** How many offers the business has; nothing is said before its offers have come. */
  readonly offers = input<number | null>(null);
}
