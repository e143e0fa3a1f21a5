import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { textOf } from '../../records/reading';
import { PictureSlider } from '../../widgets/picture-slider';
import { PictureEntry } from './business-detail';

/**
 * Pictures the slider takes: it shows one every three seconds, so more would never be seen in a
 * visit, and every slide it holds costs it work whenever it moves on.
 */
export const SLIDER_PICTURES = 20;

/** The business's pictures across the top of its detail, under the clear bar. */
@Component({
  selector: 'app-detail-gallery',
  imports: [PictureSlider],
  host: { class: 'pictures' },
  template: `<app-picture-slider [pictures]="slides()" [description]="description()" />`,
  styles: `
    :host {
      display: block;
      position: relative;
    }

    /* The pager sits level with the back button, where no caption of a picture lies and the
       logo cannot cover it. */
    :host ::ng-deep swiper-container::part(pagination) {
      top: calc(var(--ion-safe-area-top, 0px) + 24px);
      bottom: auto;
    }

    /* On a narrow phone a picture loses a quarter of its width to the crop: it keeps its left
       part, where a caption starts, instead of losing its first letters. */
    @container (max-width: 371px) {
      :host ::ng-deep swiper-slide img {
        object-position: left center;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailGallery {
  readonly pictures = input.required<readonly PictureEntry[]>();
  /** What every picture shows, for a screen reader: the business's name. */
  readonly description = input('');

  protected readonly slides = computed(() =>
    this.pictures()
      .slice(0, SLIDER_PICTURES)
      .map((entry) => textOf(entry.image_name)),
  );
}
