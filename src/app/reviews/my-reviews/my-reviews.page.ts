import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { isSet, listOf, textOf } from '../../records/answer-values';
import { ReviewRecord, reviewPicture } from '../../records/review';
import { Common } from '../../shell/common';
import { Feedback, LoadingHandle } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { EmptyState } from '../../widgets/empty-state';
import { LoadFailed } from '../../widgets/load-failed';
import { NavButtons } from '../../widgets/nav-buttons';
import { ServiceClient } from '../../shell/service-client';
import { Session } from '../../shell/session';
import { NO_REVIEWS_PICTURE, ReviewBlock } from '../review-block';

/** What one block of the list shows, read once from its record. */
export interface MyReviewRow {
  avatar: string | null;
  name: string;
  when: unknown;
  rating: unknown;
  description: unknown;
  picture: string | null;
}

export function myReviewRow(review: ReviewRecord): MyReviewRow {
  return {
    avatar: isSet(review.business_image) ? textOf(review.business_image) : null,
    name: textOf(review.business_name),
    when: review.date_added,
    rating: review.rating,
    description: review.description,
    picture: reviewPicture(review),
  };
}

/** The reviews the signed-in customer has written, each with its business; loaded once. */
@Component({
  selector: 'app-myreviews-page',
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
    LoadFailed,
  ],
  templateUrl: './my-reviews.page.html',
  styleUrl: './my-reviews.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyreviewsPage implements OnInit {
  /** None until a successful answer. */
  readonly reviews = signal<MyReviewRow[] | null>(null);
  /** The service answered that the customer has none. */
  private readonly refused = signal(false);
  /** The request got no answer to read. */
  readonly failed = signal(false);

  /**
   * The service has answered and there is nothing to show; an answer that never came shows
   * nothing, as nothing is known.
   */
  protected readonly nothing = computed(() => this.refused() || this.reviews()?.length === 0);
  protected readonly picture = NO_REVIEWS_PICTURE;

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private indicator?: LoadingHandle;

  ngOnInit(): void {
    void this.getReviews();
  }

  async getReviews(): Promise<void> {
    this.failed.set(false);
    this.indicator = this.feedback.loading('Please wait...');
    await this.session.loaded();
    const outcome = await this.client.post(this.common.URL_CUSTOMER_REVIEW_LIST, {
      customer_id: this.session.customerId() ?? '',
    });
    await this.indicator.dismiss();
    this.indicator = undefined;
    const load = loadOf(outcome, ANSWER_SHAPES.myReviews);
    if (load.failed) {
      this.failed.set(true);
    } else if (load.success) {
      this.reviews.set(listOf<ReviewRecord>(load.fields['reviews']).map(myReviewRow));
    } else {
      this.refused.set(true);
      void this.feedback.toast('No Reviews Found', 2000);
    }
  }

  /** The empty list's next step: reviews are written on a business, found from home. */
  browse(): void {
    void this.nav.setRoot('HomePage');
  }

  /** The indicator also closes when the screen is left before the answer. */
  ionViewWillLeave(): void {
    void this.indicator?.dismiss();
  }
}
