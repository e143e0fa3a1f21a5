import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarcodeScanner, ScanOptions } from '../../platform/scanner';
import { CouponRecord, choosesQuantity, quantityCap, showsLimit } from '../../records/coupon';
import { textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { Feedback, LoadingHandle } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { Connection } from '../../shell/connection';
import { Redemption, RedemptionTickets } from '../redemption-tickets';
import { NavButtons } from '../../widgets/nav-buttons';
import { RichText } from '../../widgets/rich-text';
import { Outcome, Params, ServiceClient, fieldsOf, refusalOf } from '../../shell/service-client';
import { Session } from '../../shell/session';

export const SCAN_OPTIONS: ScanOptions = {
  formats: ['QR_CODE', 'PDF_417'],
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Place a barcode inside the scan area',
  resultDisplayDuration: 500,
  orientation: 'portrait',
  disableAnimations: true,
  beepOnSuccess: true,
};

/** One offer, redeemed at the business by its PIN or by scanning its QR code. */
@Component({
  selector: 'app-coupon-page',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonButton,
    IonIcon,
    NavButtons,
    RichText,
  ],
  templateUrl: './coupon.page.html',
  styleUrl: './coupon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponPage {
  readonly itemDetail = input<CouponRecord>({});
  /** The business whose offer this is, named on the redemption ticket. */
  readonly business_name = input<unknown>();

  readonly quantity = signal(1);
  readonly businessPin = signal('');

  protected readonly coupon = computed(() => this.itemDetail());
  protected readonly quantityRow = computed(() => choosesQuantity(this.coupon()));
  protected readonly limitLine = computed(() =>
    showsLimit(this.coupon()) ? `maximum ${textOf(this.coupon().use_per_limit)} times only.` : '',
  );

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly connection = inject(Connection);
  private readonly tickets = inject(RedemptionTickets);
  private readonly scanner = inject(BarcodeScanner);
  /**
   * One redemption at a time, the scanner included: set before anything is
   * awaited, since the QR road shows no indicator to stop a second tap and
   * the PIN road's indicator only appears a moment later. After a
   * redemption went through it stays set: the screen is closing.
   */
  private busy = false;
  private loading?: LoadingHandle;

  /**
   * The field is a text field with a numeric keyboard, not a number field: a
   * number field would drop leading zeros and read "1e3" as 1000, and the
   * business's PIN is compared as the customer typed it. Null once emptied.
   */
  setPin(value: unknown): void {
    this.businessPin.set(textOf(value));
  }

  minus(): void {
    if (this.quantity() > 1) this.quantity.update((q) => q - 1);
  }

  plus(): void {
    const cap = quantityCap(this.coupon());
    if (cap !== null && this.quantity() === cap) return;
    this.quantity.update((q) => q + 1);
  }

  async redeemByPin(): Promise<void> {
    if (this.busy) return;
    if (this.businessPin() === '') {
      this.common.message('Enter business pin to reedem this coupon.');
      return;
    }
    if (!this.connection.reachable()) return;
    this.busy = true;
    let redeemed = false;
    try {
      this.loading = this.feedback.loading('Please wait...');
      const outcome = await this.client.get(this.common.URL_REEDEM_COUPON_BY_PIN, {
        business_pin: this.businessPin(),
        ...this.redemption(),
      });
      await this.loading.dismiss();
      this.loading = undefined;
      if (outcome.ok) redeemed = await this.showAnswer(outcome);
    } finally {
      this.busy = redeemed;
    }
  }

  async redeemByScan(): Promise<void> {
    if (this.busy || !this.connection.reachable()) return;
    this.busy = true;
    let redeemed = false;
    try {
      const scanned = await this.scanner.scan(SCAN_OPTIONS);
      if (scanned.kind === 'unavailable') {
        this.attention("Scanner can't open on your device.");
        return;
      }
      if (scanned.kind === 'failed') {
        this.attention(scanned.message);
        return;
      }
      if (scanned.kind === 'cancelled' || scanned.text === '') return;
      const outcome = await this.client.get(this.common.URL_REEDEM_COUPON, {
        qr_code: scanned.text,
        ...this.redemption(),
      });
      if (outcome.ok) {
        redeemed = await this.showAnswer(outcome);
      } else {
        void this.feedback.alert({
          header: 'Redeem Coupon',
          subHeader: 'Error to connect server. Please try again later.',
          buttons: [{ text: 'OK' }],
        });
      }
    } finally {
      this.busy = redeemed;
    }
  }

  /** The indicator also closes when the screen is left. */
  ionViewWillLeave(): void {
    void this.loading?.dismiss();
  }

  /** Which copy of which offer, how many uses, and for whom; in the service's order. */
  private redemption(): Params {
    const coupon = this.coupon();
    return {
      coupon_customer_id: textOf(coupon.coupon_customer_id),
      coupon_id: textOf(coupon.coupon_id),
      business_id: textOf(coupon.business_id),
      quantity: this.quantity(),
      customer_id: this.session.customerId() ?? '',
    };
  }

  /** Shows the service's words; tells whether the coupon was redeemed. */
  private async showAnswer(outcome: Extract<Outcome, { ok: true }>): Promise<boolean> {
    const answer = fieldsOf(outcome.body);
    const data = textOf(answer['data']);
    // A refusal always says something: the redemption's text, else the envelope's message,
    // else a plain word, so that the customer never meets an alert without a reason.
    const words = answer['success'] || data.trim() !== '' ? data : refusalOf(outcome.body);
    const alerted = this.feedback.alert({
      header: 'Redeem Coupon',
      subHeader: words,
      buttons: [{ text: 'OK' }],
    });
    if (!answer['success']) return false;
    // Kept at once, so that the ticket outlives whatever comes before the alert is closed.
    const redemption = this.redemptionOf(words);
    const kept = this.tickets.keep(redemption);
    await this.nav.pop();
    void Promise.all([alerted, kept]).then(() => this.tickets.show(this.nav, redemption));
    return true;
  }

  private redemptionOf(words: string): Redemption {
    const coupon = this.coupon();
    return {
      words,
      business: textOf(this.business_name()),
      offer: textOf(coupon.coupon_name),
      business_id: textOf(coupon.business_id),
      coupon_id: textOf(coupon.coupon_id),
      at: new Date().toISOString(),
    };
  }

  private attention(text: string): void {
    void this.feedback.alert({
      header: 'Attention!',
      subHeader: text,
      buttons: [{ text: 'Close' }],
    });
  }
}
