import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CustomerSnapshot, NOBODY } from '../../records/customer';
import { CurrentPlan, PlanRecord } from '../../records/plan';
import { equals, isSet, listOf, textOf } from '../../records/reading';
import { Common } from '../../shell/common';
import { NavStack } from '../../shell/nav';
import { EmptyState } from '../../widgets/empty-state';
import { NavButtons } from '../../widgets/nav-buttons';
import { Outcome, ServiceClient, fieldsOf } from '../../shell/service-client';
import { UserData } from '../../shell/user-data';
import { CardTap } from './card-tap';

export const PAGE_STEP = 10;

type Load = 'first' | 'refresh' | 'next';

/** The membership plans on sale and the customer's current plan. */
@Component({
  selector: 'app-packages-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    NavButtons,
    EmptyState,
    CardTap,
  ],
  templateUrl: './packages.page.html',
  styleUrl: './packages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PackagesPage {
  readonly returnTo = input<string>();
  readonly page_title = input<string>();

  readonly page = signal(0);
  readonly loading = signal(true);
  readonly endless = signal(false);
  readonly plans = signal<PlanRecord[] | null>(null);
  readonly currency = signal<unknown>(undefined);
  readonly myplan = signal<CurrentPlan | null>(null);
  readonly businessBase = signal<unknown>(undefined);
  readonly couponBase = signal<unknown>(undefined);
  /** Shared with an open plan detail, which may fill it in; hence a plain object. */
  readonly user: CustomerSnapshot = { ...NOBODY };

  protected readonly inModal = computed(() => isSet(this.page_title()));
  protected readonly title = computed(() =>
    this.inModal() ? textOf(this.page_title()) : 'All Plans',
  );
  protected readonly validity = computed(() => {
    const plan = this.myplan();
    if (!plan) return '';
    if (equals(plan.package_expired, 0))
      return `Pack Valid till ${textOf(plan.package_expiry_date)}`;
    return equals(plan.package_expired, 1) ? 'Pack Expired.' : '';
  });

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly nav = inject(NavStack);

  /** Every entry starts again at the first page, for whoever is signed in now. */
  async ionViewWillEnter(): Promise<void> {
    this.page.set(0);
    // the plan detail screen holds this same object: it sees the customer read here
    Object.assign(this.user, await this.userData.currentCustomer());
    await this.load('first');
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.page.set(0);
    void this.load('refresh');
    void event.target.complete();
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    const page = this.page() + PAGE_STEP;
    this.page.set(page);
    const arrived = await this.load('next');
    void event.target.complete();
    // The page never came: the next scroll asks for it again rather than skip its plans,
    // unless a refresh or an entry has started again from the top meanwhile.
    if (!arrived && this.page() === page) this.page.set(page - PAGE_STEP);
  }

  /** Tells whether the answer held a page (an envelope, whatever its `success`). */
  private async load(kind: Load): Promise<boolean> {
    this.loading.set(true);
    if (kind === 'next') this.endless.set(true);
    const outcome = await this.client.get(
      this.common.URL_GET_PACKAGE,
      {
        page: this.page(),
        customer_id: isSet(this.user.customer_id) ? textOf(this.user.customer_id) : undefined,
      },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    );
    // A JSON null is no answer at all.
    if (!outcome.ok || outcome.body === null) return false;
    this.copyAnswer(outcome);
    this.loading.set(false);
    if (!isSet(outcome.body)) {
      if (kind === 'refresh') this.common.message('Something Went Wrong!');
      return false;
    }
    const answer = fieldsOf(outcome.body);
    const packages = listOf<PlanRecord>(answer['packages']);
    if (kind === 'first') {
      this.endless.set(true);
      if (answer['success']) this.plans.set(packages);
      else {
        this.plans.set(null);
        this.endless.set(false);
      }
    } else if (kind === 'refresh') {
      if (answer['success']) this.plans.set(packages);
      else this.endless.set(true);
    } else if (answer['success']) {
      this.plans.update((plans) => [...(plans ?? []), ...packages]);
    } else {
      this.endless.set(false);
    }
    return true;
  }

  /** The answer's currency, current plan and picture bases, before anything else is done with it. */
  private copyAnswer(outcome: Extract<Outcome, { ok: true }>): void {
    const answer = fieldsOf(outcome.body);
    this.currency.set(answer['currency']);
    const plan = answer['myplan'];
    this.myplan.set(isSet(plan) && typeof plan === 'object' ? (plan as CurrentPlan) : null);
    this.businessBase.set(answer['business_image']);
    this.couponBase.set(answer['coupon_image']);
  }

  async openPlan(plan: PlanRecord): Promise<void> {
    const result = await this.nav.openModal('PackagedetailPage', {
      currency: this.currency(),
      itm: plan,
      user: this.user,
      coupon_image: this.couponBase(),
      business_image: this.businessBase(),
    });
    if (!isSet(fieldsOf(result)['purchasedpackage'])) return;
    if (isSet(this.returnTo())) await this.nav.pop();
    else await this.ionViewWillEnter();
  }

  /** The empty list's next step: the list asked for again, as on entry. */
  reload(): Promise<void> {
    return this.ionViewWillEnter();
  }

  cancel(): void {
    void this.nav.closeModal();
  }
}
