import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

register();

/** The pager's dots; the element draws them in a shadow root our styles do not reach. */
const PAGER_STYLE = `
  .swiper-pagination { position: absolute; bottom: 10px; left: 0; right: 0; z-index: 10;
    display: flex; justify-content: center; gap: 6px; }
  .swiper-pagination-bullet { width: 8px; height: 8px; border-radius: 50%;
    background: rgba(255, 255, 255, 0.6); box-shadow: 0 0 2px rgba(0, 0, 0, 0.5); }
  .swiper-pagination-bullet-active { background: #ffb400; }
`;

/** The phone width the pictures' height is given for. */
const DRAWN_FOR_WIDTH = 390;

/** However busy the screen, the slider starts moving within this many milliseconds. */
const START_AT_THE_LATEST = 1000;

/** Pictures across the full width, moving on every 3 s, looping, with a pager: banners, a business's photos. */
@Component({
  selector: 'app-picture-slider',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (!started() && pictures().length > 0) {
      <!-- The slider draws nothing before it starts: its first picture stands in until then. -->
      <img class="still" [src]="pictures()[0]" [alt]="description()" />
    }
    <swiper-container #slider init="false">
      @for (picture of pictures(); track $index) {
        <swiper-slide>
          <img [src]="picture" [alt]="description()" />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    /* Until the slider starts it holds its place, so nothing below moves when it does. */
    :host(.waiting) {
      aspect-ratio: var(--picture-ratio);
      max-height: var(--picture-slider-max-height, var(--picture-height));
    }
    .still {
      position: absolute;
      top: 0;
      left: 0;
      z-index: 1;
    }
    .still,
    swiper-slide img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: var(--picture-ratio);
      max-height: var(--picture-slider-max-height, var(--picture-height));
      object-fit: cover;
    }
  `,
  host: {
    '[class.waiting]': '!started()',
    '[style.--picture-ratio]': 'ratio()',
    '[style.--picture-height.px]': 'height()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureSlider {
  readonly pictures = input.required<string[]>();
  /** What each picture shows, for those who cannot see it. */
  readonly description = input('');
  /** The pictures' height on a phone of 390 px, the width they are drawn for. */
  readonly height = input(235);
  /**
   * Narrower phones keep that proportion instead of cropping the sides away, where a banner's
   * words begin; wider screens keep the height, unless the screen around lifts it with
   * `--picture-slider-max-height`.
   */
  protected readonly ratio = computed(() => `${DRAWN_FOR_WIDTH} / ${this.height()}`);
  protected readonly started = signal(false);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // Starting the slider builds its loop and pager, a long piece of work: it waits until the
    // screen it sits on has been painted with the first picture in place and the main thread
    // has a moment, so it never holds up the rest of the screen arriving meanwhile.
    afterNextRender(() => {
      const idle = typeof requestIdleCallback === 'function';
      const handle = idle
        ? requestIdleCallback(() => this.start(), { timeout: START_AT_THE_LATEST })
        : setTimeout(() => this.start(), 0);
      this.destroyRef.onDestroy(() => {
        if (idle) cancelIdleCallback(handle as number);
        else clearTimeout(handle);
      });
    });
  }

  private start(): void {
    const element = this.slider().nativeElement;
    if (typeof element.initialize !== 'function') return;
    Object.assign(element, {
      modules: [Autoplay, Pagination],
      autoplay: { delay: 3000, disableOnInteraction: false },
      // a single picture has nothing to loop to, and swiper warns about it
      loop: this.pictures().length > 1,
      speed: 500,
      // The dots only say where the slider is: 8 px are far too small to aim a finger at, and
      // a swipe already moves the pictures.
      pagination: { clickable: false },
      injectStyles: [PAGER_STYLE],
    });
    element.initialize();
    this.started.set(true);
    this.moveOnlyWhileSeen(element);
  }

  /**
   * Moving on costs the main thread a transition and a rearranged loop every few seconds: the
   * slider keeps still while nobody can see it, on a screen covered by the next one (which
   * hides it) or scrolled out of view, and starts again, from a full delay, when it is back.
   */
  private moveOnlyWhileSeen(element: SwiperContainer): void {
    if (typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const autoplay = element.swiper?.autoplay;
      const seen = entries.at(-1)?.isIntersecting ?? false;
      if (!autoplay || seen === autoplay.running) return;
      if (seen) autoplay.start();
      else autoplay.stop();
    });
    observer.observe(this.host.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
