/*
 * Shows banner records as slides in Swiper's custom element. Angular renders the slides first;
 * after the view exists, the component assigns the options and starts the element by hand, which
 * is why the template sets `init="false"`.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import { BannerRecord, bannerPicture } from '../../records/catalogue';

// Defines the custom elements when the module loads, before a template can create one.
register();

/** The pager's dots; the element draws its slides in a shadow root our styles do not reach. */
const PAGER_STYLE = `
  .swiper-pagination { position: absolute; bottom: 8px; left: 0; right: 0; z-index: 10;
    display: flex; justify-content: center; gap: 6px; }
  .swiper-pagination-bullet { width: 8px; height: 8px; border-radius: 50%;
    background: rgba(255, 255, 255, 0.6); box-shadow: 0 0 2px rgba(0, 0, 0, 0.5); }
  .swiper-pagination-bullet-active { background: #ffb400; }
`;

/** The service's banners: advancing every 3 s, looping, with a pager; banners do nothing when tapped. */
@Component({
  selector: 'app-banner-slider',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #slider init="false">
      @for (banner of banners(); track $index) {
        <swiper-slide>
          <img [src]="picture(banner)" alt="" />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    swiper-slide img {
      display: block;
      width: 100%;
      height: 210px;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerSlider implements AfterViewInit {
  readonly banners = input.required<BannerRecord[]>();
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  protected readonly picture = bannerPicture;

  /**
   * Runs once, when the element and its first slides exist. The options, including `loop`, are not
   * recomputed if `banners` changes later.
   */
  ngAfterViewInit(): void {
    const element = this.slider().nativeElement;
    // Where the tag was not upgraded to Swiper's element there is nothing to start, and the
    // pictures stay as plain children.
    if (typeof element.initialize !== 'function') return;
    // Must come before `initialize`, which reads these options. Looping needs a second slide: one
    // banner gives false, two give true.
    Object.assign(element, {
      modules: [Autoplay, Pagination],
      autoplay: { delay: 3000, disableOnInteraction: false },
      loop: this.banners().length > 1,
      speed: 500,
      pagination: { clickable: false },
      injectStyles: [PAGER_STYLE],
    });
    element.initialize();
  }
}
