/*
 * Shows a titled section whose projected content is rendered only while `open` is true. A tap
 * changes nothing here: it emits `folded`, the parent flips its own flag, and the new value
 * returns through `open`, updating content, arrow and `aria-expanded` together. Angular still
 * creates the projected content in the parent while the card is closed, so folding hides it
 * without deferring its work.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * A card whose title folds its content out and back in. The screen owns the
 * open state, so that its own operations toggle it; the card only shows it.
 */
@Component({
  selector: 'app-fold-out-card',
  imports: [IonCard, IonIcon],
  template: `
    <ion-card class="section">
      <button
        type="button"
        class="section-header"
        [attr.aria-expanded]="open()"
        (click)="folded.emit()"
      >
        <span>{{ title() }}</span>
        <ion-icon [name]="open() ? 'arrow-down' : 'arrow-forward'" aria-hidden="true"></ion-icon>
      </button>
      @if (open()) {
        <div class="content"><ng-content /></div>
      }
    </ion-card>
  `,
  styles: `
    @use 'detail-section' as section;

    :host {
      display: block;
    }
    /* Flat, like the screen's other sections: a rule before it is its only separator. */
    .section {
      @include section.flat-card;
      padding: 0 16px;
    }
    /* The whole row is the target, 48 px high, titled as the screen's other sections are. */
    .section-header {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      @include section.title;
      text-align: start;
      cursor: pointer;
    }
    .section-header ion-icon {
      flex: none;
      font-size: 1.25rem;
      color: var(--ion-color-medium);
    }
    .content {
      padding-bottom: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoldOutCard {
  /**
   * The button's only accessible name, since the icon is hidden from assistive technology.
   */
  readonly title = input.required<string>();
  /**
   * A card left unbound stays closed, whatever is tapped.
   */
  readonly open = input(false);
  /**
   * Fires for opening and closing alike and carries no value, so the parent must invert its flag:
   * false becomes true, the next tap false again.
   */
  readonly folded = output<void>();
}
