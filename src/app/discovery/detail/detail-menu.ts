/*
 * Turns the picture records of a menu into addresses and draws each as a square button in a strip.
 * The addresses pass through the stepwise drawing helper, and until it has a list the title stands
 * over an empty strip. A tap emits the address of that picture, and showing it large is left to
 * the parent. Buttons are tracked by position, so two records with the same address still get a
 * button each, and the spoken names count from 1.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { textOf } from '../../records/reading';
import { drawnInSteps } from '../../shell/drawn-in-steps';
import { PictureEntry } from './business-detail';

/** The pictures of the business's menu, in a strip that scrolls sideways. */
@Component({
  selector: 'app-detail-menu',
  imports: [IonCard],
  template: `
    <ion-card class="section menu">
      <h2 class="section-title">Menu</h2>
      <div class="strip">
        @for (picture of drawn() ?? []; track $index) {
          <button
            type="button"
            class="menu-picture"
            [attr.aria-label]="'Menu picture ' + ($index + 1)"
            (click)="viewed.emit(picture)"
          >
            <img [src]="picture" alt="" loading="lazy" />
          </button>
        }
      </div>
    </ion-card>
  `,
  styles: `
    @use 'detail-section' as section;

    :host {
      display: block;
    }

    .section {
      @include section.flat-card;
      padding: 4px 16px 12px;
    }

    .section-title {
      @include section.title;
      margin: 8px 0 10px;
    }

    .strip {
      display: flex;
      gap: 8px;
      overflow-x: auto;
      scroll-snap-type: x proximity;
    }

    .menu-picture {
      flex: 0 0 25%;
      padding: 0;
      border: 0;
      background: none;
      scroll-snap-align: start;

      img {
        display: block;
        width: 100%;
        aspect-ratio: 1;
        object-fit: cover;
        border-radius: 6px;
        border: 1px solid var(--ion-color-step-150, rgba(127, 127, 127, 0.3));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailMenu {
  /**
   * Required, but it may be empty: the card and its title are then still drawn, so a parent that
   * wants no empty section has to leave the component out.
   */
  readonly pictures = input.required<readonly PictureEntry[]>();
  /** The address of the picture tapped, to be shown full screen. */
  readonly viewed = output<string>();

  /** A long menu comes in steps, so the screen never waits for it. */
  protected readonly drawn = drawnInSteps(
    computed(() => this.pictures().map((entry) => textOf(entry.image_name))),
  );
}
