import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  model,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

export const MAX_STARS = 5;

interface StarView {
  value: number;
  label: string;
  filled: boolean;
  chosen: boolean;
  /** The one star the Tab key reaches: the chosen one, or the first while none is. */
  tabStop: boolean;
}

/**
 * Five stars for choosing a rating from 1 to 5. Tapping star k fills stars
 * 1 to k; a chosen rating can be changed but never cleared, so tapping the
 * chosen star again keeps it. Read out as a group of radio buttons, "1 star"
 * to "5 stars", with the arrow keys moving the choice.
 */
@Component({
  selector: 'app-star-picker',
  imports: [IonIcon],
  template: `
    <div class="stars" role="radiogroup" [attr.aria-labelledby]="labelledBy() || null">
      @for (item of stars(); track item.value) {
        <button
          #starButton
          type="button"
          role="radio"
          class="star"
          [attr.aria-label]="item.label"
          [attr.aria-checked]="item.chosen"
          [attr.tabindex]="item.tabStop ? 0 : -1"
          (click)="choose(item.value)"
          (keydown)="onKey($event)"
        >
          <ion-icon [name]="item.filled ? 'star' : 'star-outline'" aria-hidden="true"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .stars {
      display: inline-flex;
      gap: 2px;
    }
    .star {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      /* A comfortable target for a finger. */
      min-width: 48px;
      min-height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--orv-star, #b86e00);
      font-size: var(--star-size, 34px);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .star:focus-visible {
      outline: 2px solid var(--ion-color-primary, #5b3cc4);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarPicker {
  /** The chosen number of stars, or null while none has been chosen. */
  readonly value = model<number | null>(null);
  /** The id of the element that names the choice, such as a visible label above it. */
  readonly labelledBy = input<string>('');

  private readonly buttons = viewChildren<ElementRef<HTMLButtonElement>>('starButton');

  protected readonly stars = computed<StarView[]>(() => {
    const chosen = this.value();
    return Array.from({ length: MAX_STARS }, (_, index) => {
      const value = index + 1;
      return {
        value,
        label: value === 1 ? '1 star' : `${value} stars`,
        filled: chosen !== null && value <= chosen,
        chosen: value === chosen,
        tabStop: chosen === null ? value === 1 : value === chosen,
      };
    });
  });

  choose(stars: number): void {
    this.value.set(Math.min(MAX_STARS, Math.max(1, Math.trunc(stars))));
  }

  protected onKey(event: KeyboardEvent): void {
    const current = this.value();
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = (current ?? 0) + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = (current ?? 2) - 1;
        break;
      case 'Home':
        next = 1;
        break;
      case 'End':
        next = MAX_STARS;
        break;
      default:
        return;
    }
    event.preventDefault();
    this.choose(next);
    this.buttons()[this.value()! - 1]?.nativeElement.focus();
  }
}
