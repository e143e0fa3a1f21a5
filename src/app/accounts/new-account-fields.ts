import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  ControlContainer,
  FormControl,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { AccountField } from './account-field';
import { emailValidators, nameValidators, phoneValidators } from './account-form';

/**
 * The controls of a new account that registration and sign-up both ask for, in their order;
 * only the password's rules differ between the two.
 */
export function newAccountControls(passwordValidators: ValidatorFn[] = [Validators.required]) {
  return {
    firstname: new FormControl('', { nonNullable: true, validators: nameValidators }),
    lastname: new FormControl('', { nonNullable: true, validators: nameValidators }),
    user_phone: new FormControl('', { nonNullable: true, validators: phoneValidators }),
    user_email: new FormControl('', { nonNullable: true, validators: emailValidators }),
    user_password: new FormControl('', { nonNullable: true, validators: passwordValidators }),
  };
}

/**
 * The rows of those controls, drawn inside the screen's own form: the form group is the
 * screen's, which this piece reaches through the form it stands in.
 */
@Component({
  selector: 'app-new-account-fields',
  imports: [ReactiveFormsModule, AccountField],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <app-account-field
      formControlName="firstname"
      icon="person"
      label="First Name"
      autocomplete="given-name"
    />
    <app-account-field
      formControlName="lastname"
      icon="person"
      label="Last Name"
      autocomplete="family-name"
    />
    <app-account-field
      formControlName="user_phone"
      icon="call"
      label="Mobile Number"
      type="tel"
      keyboard="tel"
      autocomplete="tel"
      [maxlength]="10"
    />
    <app-account-field
      formControlName="user_email"
      icon="mail"
      label="Email"
      keyboard="email"
      autocomplete="email"
    />
    <app-account-field
      formControlName="user_password"
      icon="lock-closed"
      label="Password"
      type="password"
      autocomplete="new-password"
    />
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewAccountFields {}
