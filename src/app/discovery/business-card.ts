import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BusinessRecord } from '../records/catalogue';
import { isSet, textOf } from '../records/answer-values';

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A business as a picture card, as the home strips and the business list show
 * it. The name takes two lines whether it needs them or not, and an empty area
 * keeps its line (a no-break space), so cards side by side match in height
 * whatever their width. The screen makes the card tappable; its accessible
 * name is what it shows, the name and then the area, so that what a screen
 * reader announces and what a voice user reads off the screen are the same.
 */
@Component({
  selector: 'app-business-card',
  template: `
    <div class="picture" [style.height.px]="pictureHeight()">
      <img
        [src]="business().business_image"
        alt=""
        loading="lazy"
        decoding="async"
        [attr.height]="pictureHeight()"
      />
      @if (foodMark(); as mark) {
        <!-- Decorative, as an image without words would be; drawn by CSS, one picture less per card. -->
        <span
          class="food-mark"
          aria-hidden="true"
          [class.both]="business().business_type === 'Both'"
          [style.background-image]="mark"
        ></span>
      }
    </div>
    <div class="name">{{ business().business_name }}</div>
    <div class="area">{{ area() }}</div>
  `,
  styleUrl: './business-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusinessCard {
  readonly business = input.required<BusinessRecord>();
  readonly pictureHeight = input(90);

  /** The food-type picture as a CSS image, its address quoted so no character can end it. */
  protected readonly foodMark = computed(() =>
    isSet(this.business().food_type_img) ? cssUrl(textOf(this.business().food_type_img)) : '',
  );
  protected readonly area = computed(() => textOf(this.business().area_name) || '\u00a0');
}
