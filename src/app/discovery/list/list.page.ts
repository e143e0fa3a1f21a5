import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { BusinessRecord, CategoryRecord } from '../../records/catalogue';
import { equals, isSet, listOf, textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { NavStack } from '../../shell/nav';
import { EmptyState } from '../../widgets/empty-state';
import { LoadFailed } from '../../widgets/load-failed';
import { NavButtons } from '../../widgets/nav-buttons';
import { SearchingPicture } from '../../widgets/searching-picture';
import { Outcome, ServiceClient } from '../../shell/service-client';
import { UserData } from '../../shell/user-data';
import { BusinessCard } from '../business-card';

export const REFRESH_DELAY = 1000;
/** Cards per block of the grid: a page of the service's list. */
export const BLOCK_SIZE = 10;
/** A short pause in typing before the search goes out, so each keystroke does not cost a request. */
export const SEARCH_PAUSE = 300;

function sameCards(a: readonly BusinessRecord[], b: readonly BusinessRecord[]): boolean {
  return a.length === b.length && a.every((business, index) => business === b[index]);
}

/** A category's businesses near the stored position, searchable, refreshed and paged endlessly. */
@Component({
  selector: 'app-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavButtons,
    SearchingPicture,
    EmptyState,
    LoadFailed,
    BusinessCard,
  ],
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage implements OnInit {
  readonly categoryDetail = input<CategoryRecord>();
  readonly is_parent_category = input<unknown>();

  readonly categoryId = signal('');
  readonly categoryName = signal('');
  readonly isParent = signal<unknown>(0);
  readonly city_id = signal('');
  readonly search = signal('');
  readonly page = signal(0);
  readonly filterData = signal<BusinessRecord[] | null>(null);
  readonly loading = signal(true);
  readonly isInfiniteScroll = signal(true);
  readonly total_business = signal<unknown>(0);
  readonly business_category_name = signal<unknown>(undefined);
  /** The first page got no answer to read: the screen says so in place of the list. */
  readonly failed = signal(false);
  /** A next page got none: the list stays, and its end offers to ask again. */
  readonly nextFailed = signal(false);

  protected readonly countLine = computed(() =>
    isSet(this.total_business())
      ? `${textOf(this.total_business())} ${textOf(this.business_category_name())}`
      : '',
  );

  /**
   * The list in blocks of a page each. Each block is a small grid of its own that the
   * browser skips while it is off screen, so a page added to a long list lays out and
   * paints its own cards, not the whole list's. Blocks whose cards did not change are
   * handed on as they were, so a new page costs its own block and no other.
   */
  protected readonly blocks = linkedSignal<BusinessRecord[] | null, BusinessRecord[][]>({
    source: this.filterData,
    computation: (list, previous) => {
      const all = list ?? [];
      const blocks: BusinessRecord[][] = [];
      for (let start = 0; start < all.length; start += BLOCK_SIZE) {
        const cards = all.slice(start, start + BLOCK_SIZE);
        const before = previous?.value[blocks.length];
        blocks.push(before && sameCards(before, cards) ? before : cards);
      }
      return blocks;
    },
  });

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly nav = inject(NavStack);
  private readonly content = viewChild.required(IonContent);
  /** Each first-page load starts a generation; answers of older ones are dropped. */
  private generation = 0;
  /** Whether the current generation's first page is still awaited. */
  private firstPagePending = false;
  private searchTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    const category = this.categoryDetail();
    if (!category) {
      // Without a category there is nothing to ask for.
      this.loading.set(false);
      this.isInfiniteScroll.set(false);
      return;
    }
    this.categoryId.set(textOf(category.business_category_id));
    this.categoryName.set(textOf(category.business_category_name));
    const parent = this.is_parent_category();
    if (parent !== undefined && !equals(parent, 0)) this.isParent.set(parent);
    void this.userData.getCurrentCityId().then((stored) => {
      const cityId = textOf(stored);
      if (cityId !== '') this.city_id.set(cityId);
      void this.List();
    });
  }

  /** Loads page 0 and replaces the list once its answer comes. */
  async List(): Promise<void> {
    const generation = ++this.generation;
    this.page.set(0);
    this.loading.set(true);
    this.isInfiniteScroll.set(true);
    this.failed.set(false);
    this.nextFailed.set(false);
    this.firstPagePending = true;
    const outcome = await this.getAllService();
    if (generation !== this.generation) return;
    this.firstPagePending = false;
    this.loading.set(false);
    const load = loadOf(outcome, ANSWER_SHAPES.businessList);
    if (load.failed) {
      // The list shown belongs to another search or an earlier visit: not to be taken for this one.
      this.filterData.set(null);
      this.isInfiniteScroll.set(false);
      this.failed.set(true);
    } else {
      this.takeCount(load.fields);
      if (load.success) {
        this.filterData.set(listOf<BusinessRecord>(load.fields['data']));
      } else {
        this.filterData.set(null);
        this.isInfiniteScroll.set(false);
      }
    }
    // A new list starts at its top: left where the old one was scrolled to, its first cards
    // would be hidden above, and the endless scrolling, already in reach, would not be asked.
    void this.content().scrollToTop(0);
  }

  /** Fetches the current page; the stored area and position are read afresh for every request. */
  async getAllService(): Promise<Outcome> {
    const area = await this.userData.getCurrentCity();
    const latitude = await this.userData.getCurrentLatitude();
    const longitude = await this.userData.getCurrentLongitude();
    const cityName = textOf(area);
    const isParent = this.isParent();
    return this.client.get(this.common.URL_BUSINESS_LIST, {
      business_category_id: this.categoryId(),
      lat: latitude == null ? 'null' : String(latitude),
      long: longitude == null ? 'null' : String(longitude),
      city_name: cityName === '' ? undefined : cityName,
      city_id: this.city_id() === '' ? undefined : this.city_id(),
      is_parent_category: equals(isParent, 0) ? undefined : textOf(isParent),
      search: this.search() === '' ? undefined : this.search(),
      page: this.page(),
    });
  }

  /**
   * Every answer of the current load carries the count line; the caller takes
   * it only once it knows the answer is not superseded, so a late answer for
   * an earlier search cannot title the newer list.
   */
  private takeCount(answer: Record<string, unknown>): void {
    this.total_business.set(answer['total_business']);
    this.business_category_name.set(answer['business_category_name']);
  }

  /** Every change of the search text reloads from the first page, after a pause in typing. */
  onSearch(text: string): void {
    this.search.set(text);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.List();
    }, SEARCH_PAUSE);
  }

  /** The empty list's way out of a search that matched nothing: the whole category again. */
  clearSearch(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.search.set('');
    void this.List();
  }

  /** The empty list's way out of a category without businesses: back where it was opened, or home. */
  async leave(): Promise<void> {
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.nav.setRoot('HomePage');
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.page.set(0);
    setTimeout(() => {
      void this.List();
      void event.target.complete();
    }, REFRESH_DELAY);
  }

  /**
   * The infinite-scroll element stays busy, and never asks again, until its
   * event is completed: every path through here completes it, superseded or not.
   */
  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      await this.nextPage();
    } finally {
      void event.target.complete();
    }
  }

  private async nextPage(): Promise<void> {
    // A first page on its way replaces the list; a page after the old list would be lost with it.
    if (this.firstPagePending) return;
    const generation = this.generation;
    this.page.update((page) => page + 1);
    this.isInfiniteScroll.set(true);
    const outcome = await this.getAllService();
    // A search or refresh since then started over at page 0; this page belongs to the old list.
    if (generation !== this.generation) return;
    this.loading.set(false);
    const load = loadOf(outcome, ANSWER_SHAPES.businessList);
    if (load.failed) {
      // The page never came: asking again asks for it again.
      this.page.update((page) => page - 1);
      this.isInfiniteScroll.set(false);
      this.nextFailed.set(true);
      return;
    }
    this.takeCount(load.fields);
    if (load.success) {
      const more = listOf<BusinessRecord>(load.fields['data']);
      this.filterData.update((list) => [...(list ?? []), ...more]);
    } else {
      this.isInfiniteScroll.set(false);
    }
  }

  /** The failed next page's way on: the same page asked for again, endless scrolling back. */
  retryNextPage(): void {
    this.nextFailed.set(false);
    void this.nextPage();
  }

  displayDetail(business: BusinessRecord): void {
    void this.nav.push('BusinessdetailPage', { itemDetail: business });
  }

  /**
   * A search still waiting for the pause in typing goes out now: the field keeps the text, so
   * the list must be the one it asks for when the customer comes back.
   */
  ionViewWillLeave(): void {
    if (this.searchTimer === undefined) return;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    void this.List();
  }
}
