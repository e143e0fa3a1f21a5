import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { SystemChrome } from '../../platform/system';
import { afterLoadWhenIdle } from '../../shell/idle';
import { NavStack } from '../../shell/nav';
import { SideMenus } from '../../shell/side-menus';
import {
  DARK_SCHEME,
  PICTURE_SIZES,
  TUTORIAL_PICTURES,
  webpSources,
} from '../../shell/startup/tutorial-pictures';
import { UserData } from '../../shell/user-data';

/**
 * Ionic's elements the tutorial draws, defined straight from Ionic's custom elements: its Angular
 * wrappers would bring Ionic's Angular side (and Angular's router and forms) in front of the
 * first start's first screen. Called when the screen is created, so after Ionic's settings are
 * in, which its elements read as they upgrade.
 */
function defineIonicElements(): void {
  defineContent();
  defineFooter();
  defineToolbar();
  defineButtons();
  defineButton();
  defineIcon();
}

export interface Slide {
  image: string;
  /** The words the picture carries, for those who cannot see it. */
  words: string;
  /** The colour at the picture's foot, continued where a taller screen shows more than the picture. */
  edge: string;
  /** The same at the foot of the picture's dark variant. */
  darkEdge: string;
}

/** Three introductory pictures on the first start, then the login screen. */
@Component({
  selector: 'app-tutorial-page',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialPage {
  /** Created by the shell without waiting for Ionic's Angular side (see `WithoutIonicAngular`). */
  static readonly withoutIonicAngular = true;

  readonly images: Slide[] = [
    {
      image: TUTORIAL_PICTURES[0]!,
      words: 'Discover deals near you. Pick your city and browse the best businesses by category.',
      edge: '#E9E3FF',
      darkEdge: '#231A4D',
    },
    {
      image: TUTORIAL_PICTURES[1]!,
      words: 'Choose a membership plan. One plan unlocks exclusive offers across the city.',
      edge: '#FFF1D6',
      darkEdge: '#2E2410',
    },
    {
      image: TUTORIAL_PICTURES[2]!,
      words:
        'Redeem in seconds. Show the offer at the business and confirm with its PIN or QR code.',
      edge: '#FFE4E5',
      darkEdge: '#33181E',
    },
  ];
  readonly currentIndex = signal(0);
  /**
   * The later pictures are asked for once the first screen is in (see `firstPictureSettled`), or
   * at a "Next" before that.
   */
  protected readonly laterPicturesWanted = signal(false);
  protected readonly lastIndex = this.images.length - 1;
  protected readonly showsSkip = computed(() => this.currentIndex() > 0);
  protected readonly showsStart = computed(() => this.currentIndex() === this.lastIndex);

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private readonly userData = inject(UserData);
  private readonly nav = inject(NavStack);
  private readonly menus = inject(SideMenus);
  private readonly chrome = inject(SystemChrome);

  constructor() {
    defineIonicElements();
  }

  /**
   * The first picture has loaded or failed. Once the page has loaded and the browser is idle, the
   * later pictures may take the network (before that they would compete with what the first
   * screen still fetches) and swiper the main thread: it lays its slides out again and again as
   * it starts, the costliest work on the way to the first picture, so until then the slides are
   * laid out as it lays them out (see the stylesheet). A "Next" before that does both at once.
   */
  protected firstPictureSettled(): void {
    afterLoadWhenIdle(() => this.takeOver());
  }

  private takeOver(): void {
    this.laterPicturesWanted.set(true);
    register();
  }

  protected readonly darkScheme = DARK_SCHEME;
  protected readonly pictureSizes = PICTURE_SIZES;

  protected webpSources(slide: Slide, dark: boolean): string {
    return webpSources(slide.image, dark);
  }

  ionViewWillEnter(): void {
    this.menus.enableShownMenu(false);
    // The slides' top is light in light mode, unlike every other screen's.
    void this.chrome.followDeviceStatusBar(true);
  }

  ionViewDidLeave(): void {
    this.menus.enableShownMenu(true);
    void this.chrome.followDeviceStatusBar(false);
  }

  /** Follows the slide that is becoming active, as soon as the move begins. */
  onSlideChanged(index = this.slides()?.nativeElement.swiper?.activeIndex ?? 0): void {
    this.currentIndex.set(index);
  }

  nextSlide(): void {
    this.takeOver();
    const swiper = this.slides()?.nativeElement.swiper;
    if (swiper) swiper.slideNext();
    else this.onSlideChanged(Math.min(this.currentIndex() + 1, this.lastIndex));
  }

  async startApp(): Promise<void> {
    try {
      await this.userData.seenTutorial();
    } catch {
      return;
    }
    await this.nav.setRoot('LoginPage');
  }
}
