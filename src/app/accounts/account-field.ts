import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NgControl } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { FieldFault } from './field-fault';

/**
 * The native input types that keep the text as typed. Not `email`: the browser
 * trims an e-mail field's value (and may rewrite its domain), so an e-mail field
 * is a text field with the e-mail keyboard. Not `number`: it turns "007" into 7.
 */
type FieldType = 'text' | 'password' | 'tel';
type FieldKeyboard = 'text' | 'email' | 'tel' | 'numeric';

/**
 * One row of an account form over the dark photo backdrop: an icon and a text field in one
 * rounded outline, bound to its form control. The text reaches the control exactly as typed,
 * as a text. Once the form was sent, a field whose value breaks its rules (or the form's
 * `mismatch`) is marked: Ionic draws the line under the outline and ties it to the input
 * with aria-describedby and aria-invalid while the input carries `ion-invalid` and
 * `ion-touched`. Ionic's own input directive rewrites those two after each keystroke from the
 * input's `ng-` classes, so the input carries the matching `ng-` pair as well.
 */
@Component({
  selector: 'app-account-field',
  imports: [IonIcon, IonInput],
  template: `
    <ion-input
      class="account-input field-box"
      fill="outline"
      [class.ion-invalid]="marked()"
      [class.ion-touched]="marked()"
      [class.ng-invalid]="marked()"
      [class.ng-touched]="marked()"
      [errorText]="fault.text()"
      [attr.type]="type()"
      [attr.inputmode]="keyboard() ?? null"
      [attr.autocomplete]="autocomplete()"
      [attr.placeholder]="label()"
      [attr.aria-label]="label()"
      [maxlength]="maxlength()"
      [disabled]="disabled()"
      [value]="value()"
      (ionInput)="typed($event.detail.value)"
      (ionBlur)="touched()"
    >
      <ion-icon slot="start" [name]="icon()" aria-hidden="true"></ion-icon>
    </ion-input>
  `,
  styleUrl: './account-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountField implements ControlValueAccessor, OnInit {
  readonly icon = input.required<string>();
  /** Shown as the placeholder and read out as the field's name. */
  readonly label = input.required<string>();
  readonly type = input<FieldType>('text');
  readonly keyboard = input<FieldKeyboard>();
  readonly autocomplete = input('off');
  readonly maxlength = input<number>();
  /** A fault the form finds beyond this field's own rules; empty when there is none. */
  readonly mismatch = input('');

  // The field is its control's value accessor itself, so that it can read the control's faults.
  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  protected readonly fault = new FieldFault(this.mismatch);
  protected readonly marked = computed(() => this.fault.text() !== '');

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  private changed: (value: string) => void = () => undefined;
  protected touched: () => void = () => undefined;

  constructor() {
    if (this.ngControl) this.ngControl.valueAccessor = this;
  }

  ngOnInit(): void {
    this.fault.watch(() => this.ngControl?.control ?? null);
  }

  writeValue(value: unknown): void {
    this.value.set(value === null || value === undefined ? '' : String(value));
  }

  registerOnChange(changed: (value: string) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected typed(value: string | null | undefined): void {
    const text = value ?? '';
    this.value.set(text);
    this.changed(text);
  }
}
