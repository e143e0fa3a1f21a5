import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from '../../shell/nav';
import { Redemption, RedemptionTickets } from '../redemption-tickets';

const DATE = new Intl.DateTimeFormat('en-GB', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const TIME = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });
const CLOCK = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * The proof of a redemption for the staff at the counter: the service's words,
 * the business, the offer, when it was redeemed, and a clock that runs with
 * its seconds, so that a picture of an earlier ticket does not pass for it.
 */
@Component({
  selector: 'app-redemption-ticket-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter],
  templateUrl: './redemption-ticket.page.html',
  styleUrl: './redemption-ticket.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedemptionTicketPage {
  readonly ticket = input.required<Redemption>();

  readonly now = signal(new Date());
  protected readonly clock = computed(() => CLOCK.format(this.now()));
  protected readonly redeemedOn = computed(() => {
    const at = new Date(this.ticket().at);
    return `${DATE.format(at)}, ${TIME.format(at)}`;
  });

  private readonly nav = inject(NavStack);
  private readonly tickets = inject(RedemptionTickets);

  constructor() {
    const timer = setInterval(() => this.now.set(new Date()), 1000);
    // However it closes, by its button or the back button, the ticket is done with.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      void this.tickets.closed();
    });
  }

  close(): void {
    void this.nav.closeModal();
  }
}
