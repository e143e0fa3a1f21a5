import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { equals, textOf } from '../../records/reading';
import { drawnInSteps } from '../../shell/drawn-in-steps';
import { ScheduleEntry } from './business-detail';
import { FoldOutCard } from './fold-out-card';

/** The business's opening hours, day by day, in a card that folds out. */
@Component({
  selector: 'app-detail-schedules',
  imports: [FoldOutCard],
  template: `
    <app-fold-out-card class="schedules" title="Schedules" [open]="open()" (folded)="folded.emit()">
      @if (drawn(); as list) {
        @if (list.length) {
          <ul class="rows centred">
            @for (entry of list; track $index) {
              <li>
                @if (entry.today) {
                  <b class="day">{{ entry.day }}</b>{{ ' ' }}
                } @else if (entry.day) {
                  <span class="day">{{ entry.day }}</span>{{ ' ' }}
                }
                <span class="time">{{ entry.time }}</span>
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

      &.centred li {
        display: block;
        text-align: center;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailSchedules {
  readonly schedules = input.required<readonly ScheduleEntry[]>();
  /** Whether the card is folded out; the screen keeps it across its entries. */
  readonly open = input(false);
  /** The card's title was tapped. */
  readonly folded = output<void>();

  /** Today's day is bold, the others plain; a row with another mark shows only its hours. */
  protected readonly drawn = drawnInSteps(
    computed(() =>
      this.schedules().map((entry) => ({
        day:
          equals(entry.is_current, 1) || equals(entry.is_current, 0) ? textOf(entry.day_name) : '',
        today: equals(entry.is_current, 1),
        time: textOf(entry.time_period),
      })),
    ),
  );
}
