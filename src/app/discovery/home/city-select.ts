import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CityRecord } from '../../records/location';

/** What this component uses of the select element. */
interface SelectElement extends HTMLElement {
  open(event?: UIEvent): Promise<unknown>;
  componentOnReady?(): Promise<unknown>;
}

const POPOVER_CLASS = 'city-popover';

/**
 * The city select of home's header. The select brings every overlay it can
 * open (popover, action sheet, modal, alert) with it, so home shows a plain
 * button until the first tap and only then loads this, which opens at once.
 */
@Component({
  selector: 'app-city-select',
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      #select
      class="city-select"
      aria-label="City"
      interface="popover"
      [interfaceOptions]="popoverOptions"
      [value]="value()"
      (ionChange)="chosen.emit($event.detail.value)"
    >
      <ion-select-option value="">All City</ion-select-option>
      @for (city of cities(); track city.city_id) {
        <ion-select-option [value]="city.city_id">{{ city.city_name }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
    }
    .city-select {
      max-width: 150px;
      margin-inline-end: 8px;
      color: var(--ion-color-primary-contrast);
      --placeholder-color: var(--ion-color-primary-contrast);
      font-size: 0.9rem;
    }
  `,
  host: { '(document:ionPopoverWillPresent)': 'describePopover($event.target)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CitySelect {
  /** Marks this select's popover among any others the screen may open. */
  protected readonly popoverOptions = { cssClass: POPOVER_CLASS };

  readonly cities = input.required<CityRecord[]>();
  readonly value = input.required<string | number>();
  readonly chosen = output<string | number>();
  private readonly select = viewChild.required('select', {
    read: ElementRef<SelectElement>,
  });

  constructor() {
    // Loaded by a tap on home's button, which asked for the choice: open it.
    afterNextRender(() => void this.open());
  }

  /**
   * The select's popover says it is modal yet has no role, and wraps its radio group in a
   * list of no list items; assistive technology gets a named dialog holding the radio group.
   */
  protected describePopover(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || !target.classList.contains(POPOVER_CLASS)) return;
    target.setAttribute('role', 'dialog');
    target.setAttribute('aria-label', 'City');
    target.querySelector('ion-list')?.setAttribute('role', 'none');
  }

  private async open(): Promise<void> {
    const element = this.select().nativeElement;
    await customElements.whenDefined('ion-select');
    await element.componentOnReady?.();
    // The popover places itself by the select's own box; the event only has to be there.
    await element.open(new UIEvent('click'));
  }
}
