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
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { CustomerSnapshot, NOBODY } from '../../records/customer';
import { CurrentPlan, PlanRecord, planNameOf } from '../../records/plan';
import { equals, isSet, listOf, textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { NavStack } from '../../shell/nav';
import { EmptyState } from '../../widgets/empty-state';
import { LoadFailed } from '../../widgets/load-failed';
import { NavButtons } from '../../widgets/nav-buttons';
import { ServiceClient, fieldsOf } from '../../shell/service-client';
import { Session } from '../../shell/session';
import { UserData } from '../../shell/user-data';
import { ForwardTap } from '../../widgets/forward-tap';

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
    LoadFailed,
    ForwardTap,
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
  /** The first page, or a refresh, got no answer to read: said in place of the list. */
  readonly failed = signal(false);
  /** A further page got none: the list stays, and its end offers to ask again. */
  readonly nextFailed = signal(false);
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

  /** The held plan's name: the one the answer gives it, or that of the plan in the list it is. */
  protected readonly myplanName = computed(() =>
    planNameOf(this.myplan(), this.plans() ?? undefined),
  );

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly session = inject(Session);
  private readonly userData = inject(UserData);
  private readonly nav = inject(NavStack);

  /** Every entry starts again at the first page, for whoever is signed in now. */
  async ionViewWillEnter(): Promise<void> {
    this.page.set(0);
    // the plan detail screen holds this same object: it sees the customer read here
    Object.assign(this.user, await this.session.loaded());
    await this.load('first');
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.page.set(0);
    void this.load('refresh');
    void event.target.complete();
  }

  async doInfinite(event?: InfiniteScrollCustomEvent): Promise<void> {
    const page = this.page() + PAGE_STEP;
    this.page.set(page);
    const arrived = await this.load('next');
    void event?.target.complete();
    // The page never came: asking again asks for it again rather than skip its plans, unless
    // a refresh or an entry has started again from the top meanwhile.
    if (!arrived && this.page() === page) {
      this.page.set(page - PAGE_STEP);
      this.endless.set(false);
      this.nextFailed.set(true);
    }
  }

  /** The failed further page's way on: the same page asked for again. */
  retryNextPage(): void {
    this.nextFailed.set(false);
    void this.doInfinite();
  }

  /** Tells whether the answer held a page (an envelope, whatever its `success`). */
  private async load(kind: Load): Promise<boolean> {
    this.loading.set(true);
    if (kind === 'next') this.endless.set(true);
    else {
      this.failed.set(false);
      this.nextFailed.set(false);
    }
    const outcome = await this.client.get(
      this.common.URL_GET_PACKAGE,
      {
        page: this.page(),
        customer_id: this.session.customerId(),
      },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    );
    this.loading.set(false);
    const load = loadOf(outcome, ANSWER_SHAPES.plans);
    if (load.failed) {
      // False, 0 or the empty text in place of an answer: the words the screen has for it.
      if (kind === 'refresh' && outcome.ok && outcome.body !== null && !isSet(outcome.body)) {
        this.common.message('Something Went Wrong!');
      }
      if (kind !== 'next') {
        // Nothing of an older list is taken for the one asked for.
        this.plans.set(null);
        this.endless.set(false);
        this.failed.set(true);
      }
      return false;
    }
    const answer = load.fields;
    this.copyAnswer(answer);
    const packages = listOf<PlanRecord>(answer['packages']);
    if (kind === 'first') {
      this.endless.set(true);
      if (load.success) this.plans.set(packages);
      else {
        this.plans.set(null);
        this.endless.set(false);
      }
    } else if (kind === 'refresh') {
      if (load.success) this.plans.set(packages);
      else this.endless.set(true);
    } else if (load.success) {
      this.plans.update((plans) => [...(plans ?? []), ...packages]);
    } else {
      this.endless.set(false);
    }
    this.rememberPlanName();
    return true;
  }

  /** Other screens name the customer's plan by what this list says of it. */
  private rememberPlanName(): void {
    const held = this.myplan()?.package_id;
    const name = this.myplanName();
    if (isSet(this.user.customer_id) && isSet(held) && name !== '') {
      this.userData.savePlanName(held, name);
    }
  }

  /** The answer's currency, current plan and picture bases, before anything else is done with it. */
  private copyAnswer(answer: Record<string, unknown>): void {
    this.currency.set(answer['currency']);
    const plan = answer['myplan'];
    this.myplan.set(isSet(plan) && typeof plan === 'object' ? (plan as CurrentPlan) : null);
    this.businessBase.set(answer['business_image']);
    this.couponBase.set(answer['coupon_image']);
  }

  /** Whether a plan of the list is the one the customer holds. */
  isMine(plan: PlanRecord): boolean {
    const held = this.myplan()?.package_id;
    return isSet(held) && textOf(plan.package_id) === textOf(held);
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

  /** The empty list's and the failed load's next step: the list asked for again, as on entry. */
  reload(): Promise<void> {
    return this.ionViewWillEnter();
  }

  cancel(): void {
    void this.nav.closeModal();
  }
}
