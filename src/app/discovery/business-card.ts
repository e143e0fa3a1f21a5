import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BusinessRecord } from '../records/catalogue';
import { isSet, textOf } from '../records/reading';

/**
 * A business as a picture card, as the home strips and the business list show
 * it. An empty area keeps its line (a no-break space) so all cards match in height.
 */
@Component({
  selector: 'app-business-card',
  template: `
    <div class="picture" [style.height.px]="pictureHeight()">
      <img [src]="business().business_image" alt="" loading="lazy" />
      @if (foodMark()) {
        <img
          class="food-mark"
          [class.both]="business().business_type === 'Both'"
          [src]="foodMark()"
          alt=""
        />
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

  protected readonly foodMark = computed(() =>
    isSet(this.business().food_type_img) ? textOf(this.business().food_type_img) : '',
  );
  protected readonly area = computed(() => textOf(this.business().area_name) || '\u00a0');
}
