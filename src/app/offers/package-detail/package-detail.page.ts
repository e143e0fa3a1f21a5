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
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InAppBrowser, BrowsingSession } from '../../platform/in-app-browser';
import { BusinessRecord } from '../../records/catalogue';
import { CustomerSnapshot, NOBODY, namesCustomer } from '../../records/customer';
import { PlanRecord, joined, lastDayOf, planAndPrice } from '../../records/plan';
import { textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { Events } from '../../shell/events';
import { Feedback, LoadingHandle } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { RichText } from '../../widgets/rich-text';
import { fieldsOf, formEncode, messageOf, refusalOf } from '../../shell/service-client';
import { SETTINGS } from '../../settings/settings';
import { Session } from '../../shell/session';
import { UserData } from '../../shell/user-data';
import { PAYMENT_KEPT, PendingPurchases } from '../pending-purchase';
import { hostOf, paymentStep, transactionId } from './payment';

type Segment = 'coupon' | 'business';
type Payment = 'idle' | 'paying' | 'recording';

/** One plan with its offers and businesses, sold through the hosted payment form. */
@Component({
  selector: 'app-packagedetail-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFooter,
    RichText,
  ],
  templateUrl: './package-detail.page.html',
  styleUrl: './package-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PackagedetailPage {
  readonly itm = input<PlanRecord>({});
  readonly currency = input<unknown>();
  readonly user = input<CustomerSnapshot>({ ...NOBODY });
  readonly coupon_image = input<unknown>();
  readonly business_image = input<unknown>();

  readonly segment = signal<Segment>('coupon');
  readonly payment = signal<Payment>('idle');

  protected readonly title = computed(() => textOf(this.itm().package_name));
  protected readonly coupons = computed(() =>
    (this.itm().coupons ?? []).map((coupon) => ({
      coupon,
      picture: joined(this.coupon_image(), coupon.coupon_image),
      // The terms are HTML, as on the coupon screen: shown formatted and sanitised, where the
      // customer decides whether to pay.
      terms: textOf(coupon.coupon_description),
    })),
  );
  protected readonly businesses = computed(() =>
    (this.itm().business ?? []).map((business) => ({
      business,
      picture: joined(this.business_image(), business.business_image),
    })),
  );

  private readonly common = inject(Common);
  private readonly userData = inject(UserData);
  private readonly signedInCustomer = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(SETTINGS);
  private loading?: LoadingHandle;
  private session?: BrowsingSession;
  /** A "Buy Now" alert is open. */
  private asking = false;
  /** The transaction of the payment under way; kept with its purchase until that is recorded. */
  private txnid = 0;
  private destroyed = false;
  private readonly purchases = inject(PendingPurchases);

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(Events).subscribe('user:login', () => void this.refreshCustomer(), destroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** A customer who signs in from here (login pushed above) is taken into the shared snapshot. */
  private async refreshCustomer(): Promise<void> {
    if (!(await this.userData.hasLoggedIn())) return;
    Object.assign(this.user(), await this.signedInCustomer.loaded());
  }

  cancel(): void {
    void this.nav.closeModal({});
  }

  chooseSegment(value: unknown): void {
    if (value === 'coupon' || value === 'business') this.segment.set(value);
  }

  displayBusiness(business: BusinessRecord): void {
    void this.nav.push('BusinessdetailPage', { itemDetail: business });
  }

  buyNow(): void {
    // Set before the alert is shown, which takes a moment: a second tap would stack a second
    // alert, and through it a second login screen or payment.
    if (this.asking || this.payment() !== 'idle') return;
    if (this.purchases.holds(this.user().customer_id)) {
      // Paying again would charge the customer twice for a plan that is on its way.
      this.common.messageAlert(PAYMENT_KEPT);
      return;
    }
    this.asking = true;
    const asked = namesCustomer(this.user().customer_id)
      ? this.feedback.alert({
          header: 'Are you sure want to buy this package',
          message: this.termsBeforePaying(),
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Buy Now', handler: () => this.answered(() => this.pay()) },
          ],
        })
      : this.feedback.alert({
          header: 'Please login to purchase package',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Login',
              handler: () =>
                this.answered(() => void this.nav.push('LoginPage', { returnTo: 'packages' })),
            },
          ],
        });
    void asked.finally(() => (this.asking = false));
  }

  /** What the customer is about to buy: the plan, its price and until when it would hold. */
  private termsBeforePaying(): string {
    const plan = this.itm();
    const validity = `${textOf(plan.package_days)} ${textOf(plan.package_label)} Validity`;
    const until = lastDayOf(plan, new Date());
    return [
      planAndPrice(plan.package_name, this.currency(), plan.package_amount),
      until ? `${validity}, until ${until}` : validity,
    ].join('\n');
  }

  /** A button of the alert was tapped: the alert is closing, so "Buy Now" may ask again. */
  private answered(then: () => void): void {
    this.asking = false;
    then();
  }

  /** The address of the hosted payment form for this plan and customer. */
  paymentAddress(txnid: number): string {
    const user = this.user();
    const { payment } = this.settings;
    return `${this.common.URL_PAYU}?${formEncode({
      amount: textOf(this.itm().package_amount),
      firstname: textOf(user.customer_name),
      email: textOf(user.customer_email),
      phone: textOf(user.customer_mobileno),
      productinfo: 'general',
      surl: payment.successUrl,
      furl: payment.failureUrl,
      service_provider: 'payu_paisa',
      key: payment.merchantKey,
      txnid,
    })}`;
  }

  pay(): void {
    if (this.payment() !== 'idle') return;
    this.payment.set('paying');
    this.txnid = transactionId();
    this.loading = this.feedback.loading('Please wait...');
    const successHost = hostOf(this.settings.payment.successUrl);
    const failureHost = hostOf(this.settings.payment.failureUrl);
    this.session = this.browser.open(this.paymentAddress(this.txnid), {
      loadStart: (address) => {
        if (this.payment() !== 'paying') return;
        const step = paymentStep(address, successHost, failureHost);
        if (step === 'paid') void this.paid();
        else if (step === 'cancelled') this.cancelled(true, true);
      },
      loadError: () => {
        if (this.payment() !== 'paying') return;
        void this.loading?.dismiss();
        void this.feedback.alert({ header: 'Payment Cancel..!', buttons: [{ text: 'OK' }] });
      },
      // Closed by the customer before either return address: back to idle.
      exit: () => {
        if (this.payment() === 'paying') this.cancelled(false, false);
      },
    });
  }

  private cancelled(tell: boolean, closeBrowser: boolean): void {
    this.payment.set('idle');
    if (closeBrowser) this.session?.close();
    void this.loading?.dismiss();
    if (tell) void this.feedback.alert({ header: 'Payment Cancel..!', buttons: [{ text: 'OK' }] });
  }

  /**
   * The gateway has taken the money: the purchase is recorded at once, under the
   * indicator, and the success box then says in one moment what was bought and
   * until when, in the service's words.
   */
  private async paid(): Promise<void> {
    this.payment.set('recording');
    this.session?.close();
    await this.purchasePackage();
  }

  /** The fields of the purchase in their wire order, as every try of it sends them. */
  private purchaseFields(): Array<[string, string]> {
    const plan = this.itm();
    return [
      ['customer_id', textOf(this.user().customer_id)],
      ['package_amount', textOf(plan.package_amount)],
      ['package_id', textOf(plan.package_id)],
      ['package_days', textOf(plan.package_days)],
    ];
  }

  async purchasePackage(): Promise<void> {
    const result = await this.purchases.record(this.txnid, this.purchaseFields());
    await this.loading?.dismiss();
    this.payment.set('idle');
    if (result.kind === 'kept') {
      // Paid but not yet recorded: the tries go on without this screen, which closes itself
      // if it is still open when one of them records the plan.
      this.paymentSuccess(PAYMENT_KEPT);
      void result.later.then((later) => {
        if (later === 'recorded' && !this.destroyed) this.recorded();
      });
      return;
    }
    if (result.kind === 'refused') {
      this.common.messageAlert(refusalOf(result.body));
      return;
    }
    const answer = fieldsOf(result.body);
    if (textOf(answer['package_id']) === textOf(this.itm().package_id)) {
      this.userData.savePlanName(answer['package_id'], this.itm().package_name);
    }
    this.paymentSuccess(messageOf(result.body), this.termsBought(answer));
    this.recorded();
  }

  /** The success box, with what the service said of the purchase. */
  private paymentSuccess(words: string, terms?: string): void {
    void this.feedback.alert({
      header: 'Payment Success..!',
      subHeader: words,
      message: terms,
      buttons: [{ text: 'OK' }],
    });
  }

  /** The plan bought, its price and the last day the service gave it. */
  private termsBought(answer: Record<string, unknown>): string {
    const plan = this.itm();
    // The plan shown is named only when the service recorded that one.
    const same = textOf(answer['package_id']) === textOf(plan.package_id);
    const until = textOf(answer['package_expiry_date']);
    return [
      same ? planAndPrice(plan.package_name, this.currency(), plan.package_amount) : '',
      until ? `Valid till ${until}` : '',
    ]
      .filter((line) => line !== '')
      .join('\n');
  }

  /** The plan is stored by now; the plans screen learns that one was bought. */
  private recorded(): void {
    void this.nav.closeModal({ purchasedpackage: true });
  }
}
