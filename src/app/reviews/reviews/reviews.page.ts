import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isSet, listOf, textOf } from '../../records/answer-values';
import { ReviewRecord, reviewPicture, reviewerName } from '../../records/review';
import { drawnInSteps } from '../../shell/drawn-in-steps';
import { NavStack } from '../../shell/nav';
import { EmptyState } from '../../widgets/empty-state';
import { NavButtons } from '../../widgets/nav-buttons';
import { NO_REVIEWS_PICTURE, ReviewBlock } from '../review-block';

/** What one block of the list shows, read once from its record. */
export interface ReviewRow {
  avatar: string;
  name: string;
  when: unknown;
  rating: unknown;
  description: unknown;
  picture: string | null;
}

export function reviewRow(review: ReviewRecord): ReviewRow {
  return {
    avatar: isSet(review.profile_photo) ? textOf(review.profile_photo) : 'assets/avtar.png',
    name: reviewerName(review),
    when: review.time_period,
    rating: review.rating,
    description: review.description,
    picture: reviewPicture(review),
  };
}

/**
 * A business's reviews, handed over by the business screen that already
 * fetched them; nothing is asked of the service here.
 */
@Component({
  selector: 'app-reviews-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    NavButtons,
    ReviewBlock,
    EmptyState,
  ],
  templateUrl: './reviews.page.html',
  styleUrl: './reviews.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewsPage {
  readonly ratingList = input<unknown>([]);

  protected readonly rows = computed(() => listOf<ReviewRecord>(this.ratingList()).map(reviewRow));
  /** A business may bring thousands: they are drawn in steps, the first screenful at once. */
  protected readonly rowsDrawn = drawnInSteps(this.rows);
  protected readonly picture = NO_REVIEWS_PICTURE;

  private readonly nav = inject(NavStack);

  /** The empty list's next step: the business, where a review is written. */
  back(): void {
    void this.nav.pop();
  }
}
