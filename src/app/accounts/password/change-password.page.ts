/*
 * Runs a password change in stages: validpassword takes the guard, matchThenChange compares the
 * two new entries, and changePassword checks the form, sends the request and acts on the answer.
 * Mismatch, missing details and refusal each leave the customer on the page with a message, while
 * success pops it. submitAttempt and the controls' dirty state are kept apart because they stand
 * for two different hints.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Common } from '../../shell/common';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { NavButtons } from '../../widgets/nav-buttons';
import { ServiceClient, succeeded } from '../../shell/service-client';
import { UserData } from '../../shell/user-data';
import { OneAtATime } from '../one-at-a-time';

/**
 * A factory, since each field needs a control of its own; one shared instance would tie the three
 * values together.
 */
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/**
 * Changes the signed-in customer's password. Once the service accepts it, the
 * new password replaces the one kept for the silent sign-in at start, which
 * the service would otherwise refuse, signing the customer out.
 */
@Component({
  selector: 'app-change-password-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonNote,
    IonText,
    IonButton,
    NavButtons,
  ],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  readonly ionform = new FormGroup({
    old_password: required(),
    set_password: required(),
    confirm_password: required(),
  });
  /**
   * Turns true at the first attempt that passes the match test, and nothing in this class turns it
   * back.
   */
  readonly submitAttempt = signal(false);
  private readonly sending = new OneAtATime();
  /**
   * The control names must be keys of ionform; as const keeps them as literal types, so they can
   * index its controls.
   */
  protected readonly fields = [
    { control: 'old_password', label: 'Current Password', placeholder: 'Enter Old Password' },
    { control: 'set_password', label: 'New Password', placeholder: 'Enter New Password' },
    {
      control: 'confirm_password',
      label: 'Retype Password',
      placeholder: 'Enter Confirm Password',
    },
  ] as const;

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);

  /** "* required" shows for a field emptied after it was edited. */
  protected showsRequired(name: keyof ChangePasswordPage['ionform']['controls']): boolean {
    const control = this.ionform.controls[name];
    return control.dirty && control.value === '';
  }

  validpassword(): Promise<void> {
    return this.sending.run(() => this.matchThenChange());
  }

  private async matchThenChange(): Promise<void> {
    const { set_password, confirm_password } = this.ionform.getRawValue();
    // Two empty entries count as a match and are caught later by the required validators.
    if (confirm_password !== set_password) {
      void this.feedback.toast('Password does not match.', 2000);
      return;
    }
    await this.changePassword();
  }

  /**
   * Expects the match test to be done and the guard to be held, both of which validpassword
   * provides.
   */
  async changePassword(): Promise<void> {
    this.submitAttempt.set(true);
    // Touched, Ionic marks each empty field invalid to assistive technology, which then reads
    // out the paragraph above the form as the reason.
    this.ionform.markAllAsTouched();
    if (this.ionform.invalid) return;
    const { old_password, set_password } = this.ionform.getRawValue();
    // Shown before the stored address is read, so the wait for the store is covered too.
    const loading = this.feedback.loading('Please wait...');
    const email = await this.userData.getUserEmail();
    const outcome = await this.client.post(this.common.URL_CHANGE_pASSWORD, {
      email: email == null ? '' : String(email),
      old_password,
      password: set_password,
    });
    await loading.dismiss();
    if (!outcome.ok) return;
    if (succeeded(outcome)) {
      // Passes the address the request was sent for rather than a fresh read. If someone else has
      // signed in meanwhile, the two differ and the other customer's kept password stays.
      void this.userData.saveChangedPassword(email, set_password);
      // The toast waits for the pop, so it appears once the previous screen is back.
      await this.nav.pop();
      void this.feedback.toast('Password SuccessFully Updated', 2000);
    } else {
      void this.feedback.toast('Password Invalid Or Incorrect', 2000);
    }
  }
}
