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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CitySelect {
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

  private async open(): Promise<void> {
    const element = this.select().nativeElement;
    await customElements.whenDefined('ion-select');
    await element.componentOnReady?.();
    // The popover places itself by the select's own box; the event only has to be there.
    await element.open(new UIEvent('click'));
  }
}
