/*
 * Checks the sign-in form, sends it with the device token, and picks the next screen from the
 * answer. A tap passes through the one-at-a-time guard into `signInWithForm`, which ends early for
 * an invalid form, an unreachable service or a refusal, leaving the typed values in place each
 * time. A customer in the answer is handed to the sign-in flow before the screen navigates. Guests
 * take a separate way that sends nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { AccountField } from '../account-field';
import { NavButtons } from '../../widgets/nav-buttons';
import { refusalOf } from '../../shell/service-client';
import { SideMenus } from '../../shell/side-menus';
import { deviceTokenSignal } from '../../shell/device-token';
import { SignInFlow, customerOf } from '../sign-in-flow';
import { OneAtATime } from '../one-at-a-time';

/** Signs a customer in, lets a guest go on, and leads to account creation and recovery. */
@Component({
  selector: 'app-login-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    AccountField,
    NavButtons,
  ],
  templateUrl: './login.page.html',
  styleUrls: ['../account-screens.scss', './login.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  /**
   * Just its presence counts: `returns` makes a boolean of it, and the way back is a pop, not a
   * navigation to this name. An empty string counts as not given.
   */
  readonly returnTo = input<string>();

  protected readonly backgroundImage = 'assets/bg5.png';
  /**
   * No address pattern here: any non-empty text is sent and the service decides. `nonNullable`
   * makes the raw values plain strings.
   */
  readonly loginform = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly device_token = deviceTokenSignal();
  private readonly returns = computed(() => !!this.returnTo());
  /**
   * Belongs to this instance of the screen; a second tap during an exchange resolves at once
   * without doing anything.
   */
  private readonly sending = new OneAtATime();

  private readonly signIn = inject(SignInFlow);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly menus = inject(SideMenus);

  onLogin(): Promise<void> {
    return this.sending.run(() => this.signInWithForm());
  }

  private async signInWithForm(): Promise<void> {
    if (this.loginform.invalid) {
      void this.feedback.toast('Enter valid data', 2000);
      return;
    }
    const { username, password } = this.loginform.getRawValue();
    const loading = this.feedback.loading('Please wait...');
    const outcome = await this.signIn.customerLogin(username, password, this.device_token());
    // Ended before the outcome is examined, so that none of the ways out below leaves the
    // indicator standing.
    await loading.dismiss();
    if (!outcome.ok) return;
    // An ok outcome means that an answer arrived, not that it was a yes: a refusal gets this far
    // and yields no customer.
    const customer = customerOf(outcome.body);
    if (!customer) {
      void this.feedback.toast(refusalOf(outcome.body), 2000);
      return;
    }
    this.signIn.signedIn(customer, password);
    // A screen that asked for the sign-in gets its customer back directly; the plan offer belongs
    // to the other branch.
    if (this.returns()) await this.nav.pop();
    else await this.signIn.goHome(this.nav, customer['package_id']);
  }

  /**
   * Ignores `returnTo`: a guest goes home even when another screen asked for the sign-in, since
   * that screen would still have no customer.
   */
  skip(): void {
    this.menus.enableGuestMenu(true);
    void this.nav.setRoot('HomePage');
  }

  onRegister(): void {
    void this.nav.push('RegistrationPage');
  }

  onForgotPassword(): void {
    void this.nav.push('ForgetpasswordPage');
  }

  /** The Google sign-in is not offered; its button stays hidden. */
  doGoogleLogin(): void {
    return;
  }
}
