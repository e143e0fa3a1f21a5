import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * The native input types that keep the text as typed. Not `email`: the browser
 * trims an e-mail field's value (and may rewrite its domain), so an e-mail field
 * is a text field with the e-mail keyboard. Not `number`: it turns "007" into 7.
 */
type FieldType = 'text' | 'password' | 'tel';
type FieldKeyboard = 'text' | 'email' | 'tel' | 'numeric';

/**
 * One row of an account form: an icon beside a text field, bound to its form
 * control. The text reaches the control exactly as typed, as a text.
 */
@Component({
  selector: 'app-account-field',
  imports: [IonItem, IonIcon, IonInput],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AccountField), multi: true },
  ],
  template: `
    <ion-item class="field" lines="none">
      <ion-icon slot="start" [name]="icon()" aria-hidden="true"></ion-icon>
      <ion-input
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
      ></ion-input>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountField implements ControlValueAccessor {
  readonly icon = input.required<string>();
  /** Shown as the placeholder and read out as the field's name. */
  readonly label = input.required<string>();
  readonly type = input<FieldType>('text');
  readonly keyboard = input<FieldKeyboard>();
  readonly autocomplete = input('off');
  readonly maxlength = input<number>();

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  private changed: (value: string) => void = () => undefined;
  protected touched: () => void = () => undefined;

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
