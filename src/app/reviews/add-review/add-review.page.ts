import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { ServiceClient, succeeded } from '../../shell/service-client';
import { StarPicker } from '../star-picker';
import { Session } from '../../shell/session';

export const COMMENT_LIMIT = 300;

/**
 * The comment cut to its limit, counted as the text field counts it. Some
 * phone keyboards slip past the field's own limit while composing a word,
 * so the screen holds to it as well; a character made of two code units is
 * never cut in half.
 */
export function withinLimit(text: string): string {
  if (text.length <= COMMENT_LIMIT) return text;
  const cut = text.slice(0, COMMENT_LIMIT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

let labels = 0;

/**
 * Rates a business with one to five stars and a comment. Shown as an inset
 * modal over the business; the service keeps the review until an
 * administrator approves it.
 */
@Component({
  selector: 'app-addreview-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonTextarea,
    StarPicker,
  ],
  templateUrl: './add-review.page.html',
  styleUrl: './add-review.page.scss',
  // The stylesheet also sizes the modal around the screen, which lies outside it.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddreviewPage {
  readonly business_id = input<unknown>();
  readonly business_name = input<unknown>();

  /** The chosen number of stars; none until a star is tapped. */
  readonly rate = signal<number | null>(null);
  readonly comment = signal('');
  /** Set by a Submit that found no comment; shows the field's error until one is written. */
  private readonly commentAsked = signal(false);

  protected readonly heading = computed(() => textOf(this.business_name()));
  protected readonly commentMissing = computed(
    () => this.commentAsked() && this.comment().trim() === '',
  );
  protected readonly rateLabelId = `rate-label-${++labels}`;
  protected readonly limit = COMMENT_LIMIT;

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly commentBox = viewChild(IonTextarea);
  /** A second tap while one review is on its way would store it twice. */
  private sending = false;

  setRating(stars: number | null): void {
    // Once chosen, a rating is changed but never cleared.
    if (stars !== null) this.rate.set(stars);
  }

  /** Takes what the box holds, and puts the cut text back if the box went past the limit. */
  setComment(text: string, box?: { value?: string | null }): void {
    const kept = withinLimit(text);
    if (box && box.value !== kept) box.value = kept;
    this.comment.set(kept);
  }

  protected onCommentInput(event: Event): void {
    const box = event.target as HTMLIonTextareaElement;
    this.setComment(textOf(box.value), box);
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    if (this.comment().trim() === '') {
      this.commentAsked.set(true);
      void this.commentBox()?.setFocus();
      return;
    }
    this.sending = true;
    let sent = false;
    try {
      const rate = this.rate();
      const comment = this.comment();
      await this.session.loaded();
      const outcome = await this.client.post(this.common.URL_ADD_BUSINESS_RATING, {
        customer_id: this.session.customerId() ?? '',
        comment,
        rating: rate === null ? '' : rate,
        business_id: textOf(this.business_id()),
      });
      if (!outcome.ok) return;
      if (succeeded(outcome)) {
        sent = true;
        await this.nav.closeModal();
        void this.feedback.toast('Rating Added, it will activate once admin approve', 2000);
      } else {
        void this.feedback.toast('Problem in saving', 2000);
      }
    } finally {
      // Once the review is in, the screen is closing: it stays locked.
      this.sending = sent;
    }
  }

  /** The close button and "Cancel": nothing is sent, nothing handed back. */
  dismiss(): void {
    void this.nav.closeModal();
  }
}
