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
        <ng-content />
      }
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .section {
      margin: 8px 12px;
      padding: 12px;
    }
    .section-header {
      display: flex;
      justify-content: space-between;
      align-items: center;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      font-size: 1rem;
      font-weight: 600;
      color: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoldOutCard {
  readonly title = input.required<string>();
  readonly open = input(false);
  readonly folded = output<void>();
}
