import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { asNumber } from '../records/answer-values';

export type StarKind = 'star' | 'star-half' | 'star-outline';

/** The rating on the scale of 0 to 5, from a number or a text; anything else is no rating (0). */
export function ratingOf(value: unknown): number {
  const rating = asNumber(value);
  return Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
}

/**
 * Five stars for a rating, to the nearest half star: 4.3 shows four and a
 * half, 4.2 shows four.
 */
export function starsFor(rating: number): StarKind[] {
  const halves = Math.round(rating * 2);
  return Array.from({ length: 5 }, (_, index) => {
    const left = halves - index * 2;
    return left >= 2 ? 'star' : left === 1 ? 'star-half' : 'star-outline';
  });
}

/** A read-only row of five stars, read out as "Rated 4.3 out of 5". */
@Component({
  selector: 'app-star-display',
  imports: [IonIcon],
  template: `
    <span class="stars" role="img" [attr.aria-label]="label()">
      @for (kind of stars(); track $index) {
        <ion-icon [name]="kind" aria-hidden="true"></ion-icon>
      }
    </span>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 1;
    }
    .stars {
      display: inline-flex;
      gap: 2px;
      color: var(--orv-star, #b86e00);
      font-size: var(--star-size, 16px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarDisplay {
  readonly rating = input<unknown>(0);

  private readonly value = computed(() => ratingOf(this.rating()));
  protected readonly stars = computed(() => starsFor(this.value()));
  protected readonly label = computed(() => `Rated ${Number(this.value().toFixed(1))} out of 5`);
}
