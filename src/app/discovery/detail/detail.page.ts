import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialler } from '../../platform/launcher';
import { ShareTarget, Sharing } from '../../platform/share';
import { holdsPlan, isSignedIn } from '../../records/customer';
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { isSet, listOf, textOf } from '../../records/reading';
import { Common } from '../../shell/common';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { LoadFailed } from '../../widgets/load-failed';
import { NavButtons } from '../../widgets/nav-buttons';
import { PictureViewer } from '../../shell/picture-viewer';
import { RichText } from '../../widgets/rich-text';
import { ServiceClient, fieldsOf } from '../../shell/service-client';
import { UserData } from '../../shell/user-data';
import { CustomerSnapshot, NOBODY } from '../../records/customer';
import {
  AmenityEntry,
  BusinessDetailRecord,
  CouponRecord,
  PictureEntry,
  ReviewRecord,
  ScheduleEntry,
  ShownBusiness,
} from './business-detail';
import { DetailAmenities } from './detail-amenities';
import { DetailContact } from './detail-contact';
import { DetailGallery } from './detail-gallery';
import { DetailMenu } from './detail-menu';
import { DetailOffers } from './detail-offers';
import { DetailReviewsBand } from './detail-reviews-band';
import { DetailSchedules } from './detail-schedules';
import { DetailShare } from './detail-share';
import { DetailSummary } from './detail-summary';

/**
 * Arrays and null also have the type 'object', so both are ruled out by hand. The fields
 * themselves are not checked, which is why they are read through `textOf` later.
 */
const isRecord = (value: unknown): value is BusinessDetailRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One business with its pictures, offers, contact, menu, amenities and
 * schedule. Every entry re-reads the customer and asks the service again, so
 * a sign-in or plan bought on a screen above is reflected on return. The
 * screen holds the state and the operations; each section draws itself from
 * what the screen hands it and tells the screen of its taps.
 */
@Component({
  selector: 'app-businessdetail-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    NavButtons,
    RichText,
    LoadFailed,
    DetailGallery,
    DetailSummary,
    DetailContact,
    DetailOffers,
    DetailReviewsBand,
    DetailMenu,
    DetailAmenities,
    DetailSchedules,
    DetailShare,
  ],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusinessdetailPage {
  readonly itemDetail = input<BusinessDetailRecord>();

  readonly user = signal<CustomerSnapshot>(NOBODY);
  readonly businessDetail = signal<BusinessDetailRecord | undefined>(undefined);
  readonly businessImage = signal('');
  readonly facebookUrl = signal('');
  readonly twitterUrl = signal('');
  readonly businesslist = signal<PictureEntry[] | undefined>(undefined);
  readonly businessCoupons = signal<CouponRecord[] | undefined>(undefined);
  readonly businessReview = signal<ReviewRecord[] | undefined>(undefined);
  readonly businessAmenities = signal<AmenityEntry[] | undefined>(undefined);
  readonly businessMenuImages = signal<PictureEntry[] | undefined>(undefined);
  readonly businessScheduless = signal<ScheduleEntry[] | undefined>(undefined);
  /** Whether the amenities card is folded out. */
  readonly showDescription = signal(false);
  /** Whether the schedules card is folded out. */
  readonly showDescription1 = signal(false);
  /** The last detail request got no answer to read: the list form stays, with a way to ask again. */
  readonly failed = signal(false);

  /** Whether the pictures have scrolled away under the bar, which then turns solid. */
  protected readonly scrolledPast = signal(false);
  /** The slider and the logo are shown once a pictures list has come. */
  protected readonly hasPictures = computed(() => this.businesslist() !== undefined);
  /** The bar is clear only while it stands over the pictures. */
  protected readonly overPictures = computed(() => this.hasPictures() && !this.scrolledPast());

  protected readonly signedIn = computed(() => isSignedIn(this.user().customer_id));
  /**
   * A plan counts only together with a customer, so a `package_id` left in the store after signing
   * out, such as '2', gives nothing.
   */
  protected readonly hasPlan = computed(() => this.signedIn() && holdsPlan(this.user().package_id));

  /** The shown business as display texts. */
  protected readonly shown = computed((): ShownBusiness | null => {
    const business = this.businessDetail();
    if (!business) return null;
    return {
      name: textOf(business.business_name),
      logo: textOf(business.business_image),
      foodType: textOf(business.food_type_img),
      address: textOf(business.business_address),
      contact: textOf(business.other_contact_detail),
      description: textOf(business.business_description),
      totalReview: textOf(business.total_review),
      rating: business.total_rating,
    };
  });

  private readonly bar = viewChild.required('bar', { read: ElementRef<HTMLElement> });
  private readonly pictures = viewChild(DetailGallery, { read: ElementRef<HTMLElement> });

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly dialler = inject(Dialler);
  private readonly sharing = inject(Sharing);
  private readonly viewer = inject(PictureViewer);

  /** Each time the screen comes to the top: its first showing and every return to it. */
  async ionViewWillEnter(): Promise<void> {
    const record = this.itemDetail();
    if (!record) return;
    // Has to be finished before the request is built, since `getBusinessIdDetail` takes the
    // customer id from this signal.
    this.user.set(await this.userData.currentCustomer());
    // Puts the listed record back on a return as well, until the new answer replaces it; the
    // section lists keep their earlier content.
    this.businessDetail.set(record);
    this.businessImage.set(textOf(record.business_image));
    this.facebookUrl.set(textOf(record.facebook_url));
    this.twitterUrl.set(textOf(record.twitter_url));
    await this.getBusinessIdDetail();
  }

  async getBusinessIdDetail(): Promise<void> {
    const record = this.itemDetail();
    if (!record) return;
    const loading = this.feedback.loading('Please wait...');
    this.failed.set(false);
    const customerId = this.user().customer_id;
    const outcome = await this.client.get(this.common.URL_GET_BUSINESS_DETAIL, {
      business_id: textOf(record.business_id),
      customer_id: isSignedIn(customerId) ? textOf(customerId) : undefined,
    });
    void loading.dismiss();
    const load = loadOf(outcome, ANSWER_SHAPES.businessDetail);
    this.failed.set(load.failed);
    if (load.failed || !load.success) return;
    const answer = load.fields;
    const detail = answer['business_detail'];
    // An answer without the record keeps the one the screen was opened with.
    if (isRecord(detail)) this.businessDetail.set(detail);
    this.takePart(answer, 'business_images', this.businesslist);
    this.takePart(answer, 'coupons', this.businessCoupons);
    this.takePart(answer, 'business_rating', this.businessReview);
    this.takePart(answer, 'amenities', this.businessAmenities);
    this.takePart(answer, 'menu_images', this.businessMenuImages);
    this.takePart(answer, 'schedules', this.businessScheduless);
  }

  /** The offer gate: signed in with a plan opens the offer, otherwise say what is missing. */
  displayCouponDetail(coupon: CouponRecord): void {
    // The sign-in check must come first, because `hasPlan` is also false for a guest, who would
    // otherwise be sent to buy a plan.
    if (!this.signedIn()) {
      this.askToLogin('Please login to purchase coupon');
    } else if (!this.hasPlan()) {
      void this.feedback.alert({
        header: 'Please purchase package to use coupon code',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Buy Package',
            handler: () => void this.nav.push('PackagesPage', { returnTo: 'packages' }),
          },
        ],
      });
    } else {
      void this.nav.push('CouponPage', { itemDetail: coupon });
    }
  }

  /** The review gate: only a signed-in customer writes a review. */
  addReview(): void {
    const business = this.businessDetail();
    if (!business) return;
    if (!this.signedIn()) {
      this.askToLogin('Please login to add new review');
      return;
    }
    void this.nav.openModal(
      'AddreviewPage',
      { business_id: business.business_id, business_name: business.business_name },
      { inset: true },
    );
  }

  call_user(): void {
    const business = this.businessDetail();
    if (!business) return;
    // Nothing is dialled until the 'call' button is pressed; the number is taken from the record
    // as it stood when the alert opened.
    void this.feedback.alert({
      header: 'Call Alert',
      message: 'Would you like to call this person ?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'call', handler: () => void this.dialler.call(textOf(business.business_mobile)) },
      ],
    });
  }

  displayMap(): void {
    void this.nav.push('MapPage', { businessDetail: this.businessDetail() });
  }

  displayReview(): void {
    // An empty array is truthy, so a business with an empty review list still opens the screen;
    // only a list that never arrived raises the alert.
    const reviews = this.businessReview();
    if (reviews) void this.nav.push('ReviewsPage', { ratingList: reviews });
    else this.doAlert();
  }

  doAlert(): void {
    void this.feedback.alert({
      header: 'Alert',
      subHeader: 'Ops... There are no reviews found!',
      buttons: [{ text: 'Ok' }],
    });
  }

  viewMenuPicture(picture: string): void {
    void this.viewer.show(picture, `Menu of ${this.shown()?.name ?? ''}`);
  }

  /** The bar turns solid as soon as the pictures' lower edge has gone under it. */
  protected onScroll(scrollTop: number): void {
    const pictures = this.pictures()?.nativeElement;
    // With pictures 235 px high and a bar of 56 px the limit is 179: at 170 the bar stays clear,
    // at 190 it is solid. Without pictures the limit is 0, and `overPictures` is false anyway.
    const under = pictures ? pictures.offsetHeight - this.bar().nativeElement.offsetHeight : 0;
    this.scrolledPast.set(scrollTop > under);
  }

  /** Folds the amenities card out or back in. */
  toggleDescription(): void {
    this.showDescription.update((shown) => !shown);
  }

  /** Folds the schedules card out or back in. */
  toggleDescription1(): void {
    this.showDescription1.update((shown) => !shown);
  }

  /** The business's own page as the link, the service's site when it has none. */
  facebookShare(): void {
    this.shareBusinessPage('facebook', this.facebookUrl());
  }

  whatsappShare(): void {
    void this.sharing.shareTo('whatsapp', {
      message: '',
      image: this.businessImage(),
      url: this.common.URL_MAIN,
    });
  }

  twitterShare(): void {
    this.shareBusinessPage('twitter', this.twitterUrl());
  }

  instagramShare(): void {
    void this.sharing.shareTo('instagram', { message: '', image: this.businessImage() });
  }

  private shareBusinessPage(target: ShareTarget, page: string): void {
    // The name comes from the shown record and the image from the listed one. An empty link is
    // falsy, so `||` puts the service's site in its place, which `??` would not do.
    void this.sharing.shareTo(target, {
      message: this.shown()?.name ?? '',
      image: this.businessImage(),
      url: page || this.common.URL_MAIN,
    });
  }

  private askToLogin(header: string): void {
    void this.feedback.alert({
      header,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Login', handler: () => void this.nav.push('LoginPage', { returnTo: 'detail' }) },
      ],
    });
  }

  /** A part of the answer replaces its section only when its own `success` holds. */
  private takePart<T>(
    answer: Record<string, unknown>,
    name: string,
    into: WritableSignal<T[] | undefined>,
  ): void {
    // A missing part yields no success field here, so it is passed over just like one whose flag
    // is false or 0.
    const part = fieldsOf(answer[name]);
    // Replaces the whole list and never appends, so an accepted empty list clears the section's
    // earlier entries.
    if (isSet(part['success'])) into.set(listOf<T>(part['data']));
  }
}
