import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { textOf } from '../records/answer-values';
import { RichText } from '../widgets/rich-text';

/** What both review lists show while they hold no review. */
export const NO_REVIEWS_PICTURE = 'assets/empty/reviews.png';

/**
 * One review as both review lists show it: a round picture with a name and
 * a grey line beside it, the rating badge at the end, the text across the
 * full width and the review's own picture under it.
 */
@Component({
  selector: 'app-review-block',
  imports: [IonIcon, RichText],
  template: `
    <div class="top">
      @if (avatar(); as src) {
        <img class="avatar" [src]="src" alt="" width="44" height="44" />
      } @else {
        <span class="avatar blank" aria-hidden="true"></span>
      }
      <div class="who">
        <p class="name" [class.small]="smallName()">{{ name() }}</p>
        <p class="when">{{ whenText() }}</p>
      </div>
      <!-- The number as it comes, with a single star: no star per point. -->
      <span class="badge" role="img" [attr.aria-label]="ratingLabel()">
        <span aria-hidden="true">{{ ratingText() }}</span>
        <ion-icon name="star" aria-hidden="true"></ion-icon>
      </span>
    </div>
    <app-rich-text class="description" [html]="html()" />
    @if (picture(); as src) {
      <img class="picture" [src]="src" alt="Picture with the review" width="91" height="84" />
    } @else if (keepPicturePlace()) {
      <span class="picture" aria-hidden="true"></span>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      padding: 12px 0;
    }
    .top {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .avatar {
      flex: 0 0 44px;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      object-fit: cover;
    }
    .avatar.blank {
      background: var(--ion-color-light, #f4f5f8);
    }
    .who {
      flex: 1;
      min-width: 0;
    }
    .who p {
      margin: 0;
      overflow-wrap: anywhere;
    }
    .name {
      font-size: 1rem;
      font-weight: 600;
    }
    .name.small {
      font-size: 0.875rem;
      font-weight: 700;
    }
    .when {
      margin-top: 2px;
      font-size: 0.8rem;
      color: var(--ion-color-medium, #636469);
    }
    .badge {
      display: inline-flex;
      flex: 0 0 auto;
      align-items: center;
      gap: 3px;
      padding: 3px 7px;
      border-radius: 4px;
      /* Dark enough for white letters in light and dark mode alike. */
      background: #2e7d32;
      color: #fff;
      font-size: 0.8rem;
      font-weight: 700;
      line-height: 1;
    }
    .badge ion-icon {
      font-size: 0.7rem;
    }
    .description {
      display: block;
      margin-top: 10px;
      font-size: 0.9rem;
    }
    .picture {
      display: block;
      width: 91px;
      height: 84px;
      margin-top: 8px;
      border-radius: 8px;
      object-fit: cover;
      /* A picture that cannot be loaded keeps to its place, its words inside it. */
      overflow: hidden;
      font-size: 0.75rem;
      color: var(--ion-color-medium, #636469);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewBlock {
  /** The round picture beside the name; a blank circle stands in when there is none. */
  readonly avatar = input<string | null>(null);
  readonly name = input('');
  readonly smallName = input(false);
  readonly when = input<unknown>('');
  readonly rating = input<unknown>('');
  readonly description = input<unknown>('');
  /** The review's own picture, or null when it has none. */
  readonly picture = input<string | null>(null);
  /** Keeps the picture's place, empty, for a review without one. */
  readonly keepPicturePlace = input(false);

  protected readonly whenText = computed(() => textOf(this.when()));
  protected readonly html = computed(() => textOf(this.description()));
  protected readonly ratingText = computed(() => textOf(this.rating()));
  protected readonly ratingLabel = computed(() => `Rated ${this.ratingText()} out of 5`);
}
