import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

/** The picture a screen shows while it has nothing to list, unless it names one of its own. */
export const NO_DATA_PICTURE = 'assets/no-data.png';

/**
 * What a screen shows in place of a list that came back empty: a picture, the
 * screen's own words (projected, so that a screen keeps its icon or markup in
 * the line) and, when the screen names one, a button to the next step, so that
 * the customer is never left on a blank page with nowhere to go.
 */
@Component({
  selector: 'app-empty-state',
  // Ionic's own element, not its Angular wrapper: home shows this too, without Ionic's Angular side.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[class.bare]': '!picture()' },
  template: `
    @if (picture()) {
      <!-- Decoration only: the words below say what the picture shows. -->
      <img class="picture" [src]="picture()" alt="" width="480" height="360" />
    }
    <p class="words"><ng-content /></p>
    @if (action(); as label) {
      <ion-button class="next" shape="round" (click)="act.emit()">{{ label }}</ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      /* Sits in the upper half of a phone's screen, below the header, yet leaves room for the
         button on the smallest phones and with large text. */
      padding: max(24px, 8vh) 24px 24px;
      text-align: center;
    }
    :host(.bare) {
      padding: 16px 24px;
    }
    .picture {
      display: block;
      width: min(64vw, 260px);
      /* Its place is kept from the size it is drawn at before it has loaded: nothing jumps. */
      height: auto;
    }
    .words {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
      gap: 6px;
      max-width: 22rem;
      margin: 0;
      font-size: 1.05rem;
      font-weight: 600;
      line-height: 1.4;
      color: var(--ion-text-color);
    }
    .next {
      /* A full finger's height whatever the text size: the label may grow, never shrink it. */
      height: auto;
      min-height: 48px;
      margin-top: 12px;
      --padding-start: 24px;
      --padding-end: 24px;
      --padding-top: 12px;
      --padding-bottom: 12px;
      font-weight: 600;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyState {
  /** The empty text leaves the picture out. */
  readonly picture = input(NO_DATA_PICTURE);
  /** The next step's label; no button without one. */
  readonly action = input('');
  /** The next step was asked for; the screen decides where it leads. */
  readonly act = output<void>();

  constructor() {
    defineButton();
  }
}
