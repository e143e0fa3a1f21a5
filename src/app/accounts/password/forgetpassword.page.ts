/*
 * Sends the typed address to the service and shows the answer as a toast, without leaving the
 * screen. sendEmailPassword holds the guard around askForReset, which checks the field, posts and
 * picks the wording.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Common } from '../../shell/common';
import { Feedback } from '../../shell/feedback';
import { AccountField } from '../account-field';
import { OneAtATime } from '../one-at-a-time';
import { NavButtons } from '../../widgets/nav-buttons';
import { ServiceClient, fieldsOf, messageOf, refusalOf } from '../../shell/service-client';

/** Asks the service to handle a forgotten password; its answer is the only feedback. */
@Component({
  selector: 'app-forgetpassword-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    AccountField,
    IonButton,
    NavButtons,
  ],
  templateUrl: './forgetpassword.page.html',
  styleUrl: '../account-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgetpasswordPage {
  protected readonly backgroundImage = 'assets/bg5.png';
  /**
   * Required is the only rule, so the format of the address is left for the service to judge.
   */
  readonly ionform = new FormGroup({
    user_email: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private readonly sending = new OneAtATime();

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly feedback = inject(Feedback);

  sendEmailPassword(): Promise<void> {
    // No loading indicator is shown during this exchange; the guard is what drops a second tap
    // until the answer is in.
    return this.sending.run(() => this.askForReset());
  }

  private async askForReset(): Promise<void> {
    if (this.ionform.invalid) {
      void this.feedback.toast('Enter Email-Id', 2000);
      return;
    }
    const outcome = await this.client.post(this.common.URL_FORGOT_PASSWORD, {
      email: this.ionform.controls.user_email.value,
    });
    // Without a usable answer there is no text to show, so the page adds no toast of its own.
    if (!outcome.ok) return;
    const answer = outcome.body;
    // The success field only selects how the text is read. An acceptance shows its message as it
    // came; a refusal goes through refusalOf, which turns { success: false, message: '' } into
    // "Something went wrong."
    void this.feedback.toast(
      fieldsOf(answer)['success'] ? messageOf(answer) : refusalOf(answer),
      2000,
    );
  }
}
