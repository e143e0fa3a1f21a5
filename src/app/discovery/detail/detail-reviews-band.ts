import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The band that leads to the business's reviews; only its "Read Reviews(…)" reacts to a tap. */
@Component({
  selector: 'app-detail-reviews-band',
  template: `
    <div class="reviews-band">
      <span class="label">Reviews</span>
      <button type="button" class="read-reviews" (click)="read.emit()">
        Read Reviews({{ totalReview() }})
      </button>
    </div>
  `,
  styles: `
    @use 'detail-section' as section;

    :host {
      display: block;
    }

    .reviews-band {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      align-items: center;
      margin: 8px 0 0;
      padding: 0 12px 0 16px;
    }

    .label {
      @include section.title;
    }

    .read-reviews {
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: none;
      font: inherit;
      font-weight: 600;
      color: var(--ion-color-primary);
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailReviewsBand {
  /** The number of reviews, as the service words it. */
  readonly totalReview = input('');
  readonly read = output<void>();
}
