import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/** The service's rule for an e-mail address, applied to the whole value. */
export const EMAIL_PATTERN =
  '[A-Za-z0-9._%+-]{3,}@[a-zA-Z]{3,}([.]{1}[a-zA-Z]{2,}|[.]{1}[a-zA-Z]{2,}[.]{1}[a-zA-Z]{2,})';

/** The fixed country of every new account. */
export const COUNTRY_ID = 1;

/** Length in characters, so that a letter outside the basic plane counts once. */
export function characters(min: number, max = Infinity): ValidatorFn {
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const length = [...(control.value ?? '')].length;
    return length === 0 || (length >= min && length <= max) ? null : { characters: { min, max } };
  };
}

export const nameValidators = [Validators.required, characters(2, 50)];
export const phoneValidators = [Validators.required, characters(0, 10)];
export const emailValidators = [Validators.required, Validators.pattern(EMAIL_PATTERN)];
