import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { CouponRecord } from '../../records/coupon';
import { equals, isSet, listOf, textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { Feedback, LoadingHandle } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { EmptyState } from '../../widgets/empty-state';
import { LoadFailed } from '../../widgets/load-failed';
import { NavButtons } from '../../widgets/nav-buttons';
import { Outcome, ServiceClient } from '../../shell/service-client';
import { Session } from '../../shell/session';

export const PAGE_STEP = 10;
export const REFRESH_WAIT = 3000;
export const NEXT_PAGE_WAIT = 500;

/** What a row of the list shows, read once from its record. */
export interface CouponRow {
  coupon: CouponRecord;
  dateLine: string;
  expired: boolean;
  redeemable: boolean;
}

/**
 * Sorts a record into purchased, redeemed or neither by is_redeem. A value such as 2 fits neither,
 * so its row gets an empty date line and is not redeemable. Expiry is read apart from that: a
 * purchased coupon that has expired is still marked redeemable here.
 */
export function couponRow(coupon: CouponRecord): CouponRow {
  const purchased = equals(coupon.is_redeem, 0);
  const redeemed = equals(coupon.is_redeem, 1);
  return {
    coupon,
    dateLine: purchased
      ? `Purchase On : ${textOf(coupon.date_added)}`
      : redeemed
        ? `Reedem On : ${textOf(coupon.redeem_date)}`
        : '',
    expired: isSet(coupon.expired),
    redeemable: purchased,
  };
}

/** An answer that is no envelope at all: the JSON null, false, 0 or "". */
function empty(outcome: Outcome): boolean {
  return outcome.ok && !isSet(outcome.body);
}

/** The coupons the customer holds, paged by offset, refreshed by pulling. */
@Component({
  selector: 'app-redeem-coupons',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonBadge,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavButtons,
    EmptyState,
    LoadFailed,
  ],
  templateUrl: './my-coupons.page.html',
  styleUrl: './my-coupons.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedeemCoupons implements OnInit {
  readonly offset = signal(0);
  readonly loading = signal(true);
  readonly endless = signal(true);
  readonly coupons = signal<CouponRow[] | null>(null);
  /** The first page, or a refresh, got no answer to read: said in place of the list. */
  readonly failed = signal(false);
  /** A further page got none: the list stays, and its end offers to ask again. */
  readonly nextFailed = signal(false);

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private indicator?: LoadingHandle;

  ngOnInit(): void {
    void this.firstLoad();
  }

  private async request(): Promise<Outcome> {
    await this.session.loaded();
    return this.client.post(this.common.URL_CUSTOMER_COUPON_LIST, {
      customer_id: this.session.customerId() ?? '',
      offset: this.offset(),
    });
  }

  private async firstLoad(): Promise<void> {
    this.failed.set(false);
    this.indicator = this.feedback.loading('Please wait..');
    const outcome = await this.request();
    await this.indicator.dismiss();
    this.indicator = undefined;
    const load = loadOf(outcome, ANSWER_SHAPES.myCoupons);
    this.loading.set(false);
    if (load.failed) {
      this.showFailed();
      return;
    }
    this.endless.set(true);
    if (load.success) {
      this.coupons.set(listOf<CouponRecord>(load.fields['coupons']).map(couponRow));
    } else {
      this.coupons.set(null);
      this.endless.set(false);
    }
  }

  /** A first page or a refresh that failed: nothing of an older list is taken for the new one. */
  private showFailed(): void {
    this.coupons.set(null);
    this.endless.set(false);
    this.nextFailed.set(false);
    this.failed.set(true);
  }

  /** The failed load's next step: the first page again. */
  retry(): void {
    this.offset.set(0);
    void this.firstLoad();
  }

  doRefresh(event: RefresherCustomEvent): void {
    setTimeout(() => void this.refresh(event), REFRESH_WAIT);
  }

  private async refresh(event: RefresherCustomEvent): Promise<void> {
    this.offset.set(0);
    const answered = this.request();
    void event.target.complete();
    const outcome = await answered;
    const load = loadOf(outcome, ANSWER_SHAPES.myCoupons);
    this.loading.set(false);
    if (load.failed) {
      if (empty(outcome)) this.common.message('Something Went Wrong!');
      this.showFailed();
      return;
    }
    this.failed.set(false);
    if (load.success) {
      this.coupons.set(listOf<CouponRecord>(load.fields['coupons']).map(couponRow));
    } else {
      this.endless.set(true);
    }
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => void this.nextPage(event), NEXT_PAGE_WAIT);
  }

  /** The failed further page's way on: the same offset asked for again. */
  retryNextPage(): void {
    this.nextFailed.set(false);
    void this.nextPage();
  }

  private async nextPage(event?: InfiniteScrollCustomEvent): Promise<void> {
    const offset = this.offset() + PAGE_STEP;
    this.offset.set(offset);
    this.endless.set(true);
    const outcome = await this.request();
    void event?.target.complete();
    const load = loadOf(outcome, ANSWER_SHAPES.myCoupons);
    if (load.failed) {
      // The page never came: asking again asks for it again, rather than skip its coupons,
      // unless a refresh has started again from the top meanwhile.
      if (this.offset() === offset) {
        this.offset.set(offset - PAGE_STEP);
        this.endless.set(false);
        this.nextFailed.set(true);
      }
      return;
    }
    this.loading.set(false);
    if (load.success) {
      const more = listOf<CouponRecord>(load.fields['coupons']).map(couponRow);
      // A page arriving while no list is held has nothing to join.
      this.coupons.update((rows) => (rows ? [...rows, ...more] : rows));
    } else {
      this.endless.set(false);
    }
  }

  /** The indicator also closes when the screen is left. */
  ionViewWillLeave(): void {
    // Does nothing once the first load has its answer, since the field is cleared there.
    void this.indicator?.dismiss();
  }

  /**
   * Passes on the record itself, without the fields derived for the row.
   */
  displayCoupon(row: CouponRow): void {
    void this.nav.push('CouponPage', { itemDetail: row.coupon });
  }

  /** The empty list's next step: coupons come with a plan. */
  showPlans(): void {
    void this.nav.push('PackagesPage');
  }
}
