import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { textOf } from '../../records/reading';
import { drawnInSteps } from '../../shell/drawn-in-steps';
import { AmenityEntry } from './business-detail';
import { FoldOutCard } from './fold-out-card';

/** What the business offers besides its menu, each with its icon, in a card that folds out. */
@Component({
  selector: 'app-detail-amenities',
  imports: [FoldOutCard],
  template: `
    <app-fold-out-card class="amenities" title="Amenities" [open]="open()" (folded)="folded.emit()">
      @if (drawn(); as list) {
        @if (list.length) {
          <ul class="rows">
            @for (amenity of list; track $index) {
              <li>
                <img [src]="amenity.icon" alt="" width="30" height="30" />
                <span>{{ amenity.name }}</span>
              </li>
            }
          </ul>
        }
      }
    </app-fold-out-card>
  `,
  styles: `
    @use 'detail-section' as section;

    :host {
      display: block;
    }

    .rows {
      @include section.rows;

      img {
        width: 30px;
        height: 30px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailAmenities {
  readonly amenities = input.required<readonly AmenityEntry[]>();
  /** Whether the card is folded out; the screen keeps it across its entries. */
  readonly open = input(false);
  /** The card's title was tapped. */
  readonly folded = output<void>();

  /** A long list comes in steps, so the screen never waits for it. */
  protected readonly drawn = drawnInSteps(
    computed(() =>
      this.amenities().map((entry) => ({
        icon: textOf(entry.business_aminity_icon),
        name: textOf(entry.business_aminity_name),
      })),
    ),
  );
}
