import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import {
  BannerRecord,
  BusinessRecord,
  CategoryRecord,
  bannerPicture,
} from '../../records/catalogue';
import { CityRecord } from '../../records/location';
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { isSet, listOf, textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { deviceTokenSignal } from '../../shell/device-token';
import { Feedback, LoadingHandle } from '../../shell/feedback';
import { Connection } from '../../shell/connection';
import { HeldPlan, HeldPlanView } from '../../offers/held-plan';
import { NavStack } from '../../shell/nav';
import { Outcome, ServiceClient, fieldsOf, succeeded } from '../../shell/service-client';
import { Session } from '../../shell/session';
import { UserData } from '../../shell/user-data';
import { BusinessCard } from '../business-card';
import { LoadFailed } from '../../widgets/load-failed';
import { PictureSlider } from '../../widgets/picture-slider';
import { SearchingPicture } from '../../widgets/searching-picture';
import { CitySelect } from './city-select';
import { HomeHeadStart, HomeFirstRequests, cityIdOf, homeCategoryParams } from './home-head-start';
import { adoptedHeadStart } from './head-start-adoption';
import { IdleFlag } from './idle-flag';

/** A strip offers "View More" once it holds more businesses than this. */
const STRIP_LIMIT = 5;
/** Strips drawn at once: those a phone shows under the banners; the rest wait for their turn. */
export const EAGER_STRIPS = 3;
/** Cards drawn at once in a strip: the two and a half a phone shows, rounded up. */
export const EAGER_CARDS = 3;
/** Tall enough that a strip card's wide picture keeps the caption drawn near its foot. */
const STRIP_PICTURE_HEIGHT = 110;
/** The first option of the city select, standing for no city. */
const ALL_CITY = { city_id: '', city_name: 'All City' };

/**
 * Ionic's elements home draws, defined straight from Ionic's custom elements: their Angular
 * wrappers would bring Ionic's Angular side (and Angular's router and forms) in front of a
 * signed-in customer's first screen. Called when the screen is created, so after Ionic's settings
 * are in, which its elements read as they upgrade.
 */
function defineIonicElements(): void {
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineMenuButton();
  defineContent();
  defineFooter();
}

/** The city's banners, featured businesses and top categories, and the plan offer. */
@Component({
  selector: 'app-home-page',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    NgTemplateOutlet,
    PictureSlider,
    SearchingPicture,
    BusinessCard,
    CitySelect,
    LoadFailed,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /** Created by the shell without waiting for Ionic's Angular side (see `WithoutIonicAngular`). */
  static readonly withoutIonicAngular = true;

  readonly city_id = signal<string | number>('');
  readonly cities = signal<CityRecord[] | null>(null);
  readonly banners = signal<BannerRecord[] | null>(null);
  readonly businessList = signal<CategoryRecord[] | null>(null);
  readonly businessCategorylist = signal<CategoryRecord[] | null>(null);
  readonly package_amount = signal<unknown>('');
  readonly loading_banners = signal(true);
  readonly loading_business_Category = signal(false);
  readonly device_token = deviceTokenSignal();
  /** The last home-category request, or the category request, got no answer to read. */
  readonly homeCategoriesFailed = signal(false);
  readonly topCategoriesFailed = signal(false);

  protected readonly searching = computed(
    () =>
      (this.loading_banners() && !this.banners()) ||
      (this.loading_business_Category() && !this.businessCategorylist()),
  );
  /** What the customer came for did not come: said once, with one way to ask again. */
  protected readonly failed = computed(
    () => this.homeCategoriesFailed() || this.topCategoriesFailed(),
  );
  protected readonly bannerPictures = computed(() => this.banners()?.map(bannerPicture) ?? null);
  protected readonly showsFooter = computed(() => isSet(this.package_amount()));
  /** A member's band speaks of their plan rather than selling one; null until known. */
  readonly plan = signal<HeldPlanView | null>(null);
  protected readonly memberTitle = computed(() => {
    const name = this.plan()?.name;
    return name ? `Your ${name} plan` : 'Your membership plan';
  });
  protected readonly amount = computed(() => textOf(this.package_amount()));
  protected readonly stripLimit = STRIP_LIMIT;
  protected readonly eagerStrips = EAGER_STRIPS;
  protected readonly eagerCards = EAGER_CARDS;
  protected readonly stripPictureHeight = STRIP_PICTURE_HEIGHT;
  /** The strips' cards past the first three, drawn once the strips' first frame is out. */
  protected readonly sideCards = new IdleFlag();
  /** The tiles' pictures, below the first screenful, drawn once the tiles' first frame is out. */
  protected readonly tilePictures = new IdleFlag();
  /** Set by the first tap on the city button: the select, with its overlays, loads then. */
  protected readonly cityChoiceWanted = signal(false);
  /** The text the select shows for the chosen city: its option's label, or nothing. */
  protected readonly cityName = computed(() => {
    const chosen = this.city_id();
    const option = [ALL_CITY, ...(this.cities() ?? [])].find((city) => city.city_id === chosen);
    return option ? textOf(option.city_name).trim().replace(/\s+/g, ' ') : '';
  });
  /** As the select names itself to a screen reader. */
  protected readonly cityLabel = computed(() =>
    this.cityName() === '' ? 'City' : `City, ${this.cityName()}`,
  );

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly session = inject(Session);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly headStart = inject(HomeHeadStart);
  private readonly connection = inject(Connection);
  private readonly heldPlan = inject(HeldPlan);
  /** Only the newest home-category request may change what is shown. */
  private homeRequests = 0;
  private cityLoading?: LoadingHandle;

  /** The screens a tile or a card opens, loaded once home is drawn so that a tap answers at once. */
  private readonly nextScreens = new IdleFlag();

  constructor() {
    defineIonicElements();
    effect(() => {
      if (this.nextScreens.up()) {
        this.nav.prefetch('SubcategoryPage', 'ListPage', 'BusinessdetailPage');
      }
    });
    void this.start();
  }

  private async start(): Promise<void> {
    const early = this.headStart.take();
    const [, stored] = await Promise.all([this.session.loaded(), this.userData.getCurrentCityId()]);
    const head = await adoptedHeadStart(early, this.session.customerId(), stored);
    void this.heldPlan.current().then((plan) => this.plan.set(plan));
    const cityId = cityIdOf(stored);
    this.city_id.set(cityId);
    void this.userData.storeCurrentCityId(cityId).catch(() => undefined);
    void this.getCity(head?.cities);
    void this.getBanners(head);
  }

  /** `sent` is the request already on its way, if one is. */
  async getCity(sent?: Promise<Outcome>): Promise<void> {
    const outcome = await (sent ?? this.client.get(this.common.URL_GET_ALL_CITY));
    if (!outcome.ok) return;
    const data = fieldsOf(outcome.body)['data'];
    if (Array.isArray(data)) this.cities.set(listOf<CityRecord>(data));
  }

  /**
   * Banners are decoration: whether they come, are refused or never arrive,
   * the screen goes on to its categories, which are what the customer came for.
   */
  async getBanners(head?: HomeFirstRequests): Promise<void> {
    const outcome = await (head?.banners ?? this.client.get(this.common.URL_GET_BANERS));
    if (succeeded(outcome)) {
      this.banners.set(listOf<BannerRecord>(fieldsOf(outcome.body)['banners']));
    }
    this.loading_banners.set(false);
    void this.getBusinessList(undefined, head?.following?.homeCategories);
    void this.getBusinessCategoryList(head?.following?.categories);
  }

  async getBusinessList(loading?: LoadingHandle, sent?: Promise<Outcome>): Promise<void> {
    const request = ++this.homeRequests;
    this.loading_business_Category.set(true);
    const outcome = await (sent ??
      this.client.get(
        this.common.URL_HOME_CATEGORY,
        homeCategoryParams(this.session.customerId(), this.city_id(), this.device_token()),
      ));
    await loading?.dismiss();
    // A city chosen since this request went out makes its answer stale.
    if (request !== this.homeRequests) return;
    this.loading_business_Category.set(false);
    // What was shown stays, with word that the new choice did not come.
    const load = loadOf(outcome, ANSWER_SHAPES.homeCategories);
    this.homeCategoriesFailed.set(load.failed);
    if (load.failed) return;
    const answer = load.fields;
    this.businessList.set(null);
    this.package_amount.set(answer['package_amount']);
    if (load.success) {
      this.businessList.set(listOf<CategoryRecord>(answer['business_categories']));
      this.sideCards.raiseAfterRender();
    }
  }

  async getBusinessCategoryList(sent?: Promise<Outcome>): Promise<void> {
    const outcome = await (sent ?? this.client.get(this.common.URL_BUSINESS_CATEGORY));
    const load = loadOf(outcome, ANSWER_SHAPES.topCategories);
    this.topCategoriesFailed.set(load.failed);
    if (load.failed) return;
    this.businessCategorylist.set(load.success ? listOf<CategoryRecord>(load.fields['data']) : []);
    this.tilePictures.raiseAfterRender();
    this.nextScreens.raiseAfterRender();
  }

  /** The failed load's next step: each request that failed, sent again as it was. */
  retry(): void {
    if (this.homeCategoriesFailed()) {
      this.homeCategoriesFailed.set(false);
      void this.getBusinessList();
    }
    if (this.topCategoriesFailed()) {
      this.topCategoriesFailed.set(false);
      void this.getBusinessCategoryList();
    }
  }

  /** The customer chose a city in the select. */
  getbusiness(cityId: string | number): void {
    this.city_id.set(cityId);
    void this.userData.storeCurrentCityId(cityId).catch(() => undefined);
    const loading = this.feedback.loading('Please wait');
    this.cityLoading = loading;
    void this.getBusinessList(loading).finally(() => {
      if (this.cityLoading === loading) this.cityLoading = undefined;
    });
  }

  /** The city's indicator goes away by itself when another screen is shown. */
  ionViewWillLeave(): void {
    void this.cityLoading?.dismiss();
  }

  displayDetail(business: BusinessRecord): void {
    void this.nav.push('BusinessdetailPage', { itemDetail: business });
  }

  displayBusinessList2(category: CategoryRecord): void {
    if (!this.connection.reachable()) return;
    void this.nav.push('ListPage', { categoryDetail: category, is_parent_category: 1 });
  }

  displayBusinessList(category: CategoryRecord): void {
    if (!this.connection.reachable()) return;
    void this.nav.push('SubcategoryPage', { categoryDetail: category });
  }

  packageList(): void {
    void this.nav.setRoot('PackagesPage');
  }
}
