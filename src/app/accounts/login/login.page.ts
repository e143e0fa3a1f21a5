import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { lockClosed, logoGoogle, mail } from 'ionicons/icons';
import { PushTokens } from '../../platform/push';
import { holdsNoPlan } from '../../records/customer';
import { Common } from '../../shell/common';
import { Events } from '../../shell/events';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { NavButtons } from '../../shell/nav-buttons';
import { ServiceClient, fieldsOf, messageOf } from '../../shell/service-client';
import { SideMenus } from '../../shell/side-menus';
import { UserData } from '../../shell/user-data';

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
    IonItem,
    IonIcon,
    IonInput,
    NavButtons,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  readonly returnTo = input<string>();

  protected readonly backgroundImage = 'assets/bg5.png';
  readonly loginform = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly device_token = signal('');
  private readonly returns = computed(() => !!this.returnTo());

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly events = inject(Events);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly menus = inject(SideMenus);

  constructor() {
    addIcons({ mail, lockClosed, logoGoogle });
    const destroyed = signal(false);
    inject(DestroyRef).onDestroy(() => destroyed.set(true));
    void inject(PushTokens)
      .deviceToken()
      .then((token) => {
        if (token && !destroyed()) this.device_token.set(token);
      });
  }

  async onLogin(): Promise<void> {
    if (this.loginform.invalid) {
      void this.feedback.toast('Enter valid data', 2000);
      return;
    }
    const { username, password } = this.loginform.getRawValue();
    const loading = this.feedback.loading('Please wait...');
    const outcome = await this.client.post(this.common.URL_CUSTOMER_LOGIN, {
      email: username,
      password,
      device_token: this.device_token(),
    });
    await loading.dismiss();
    if (!outcome.ok) return;
    const answer = fieldsOf(outcome.body);
    if (!answer['success']) {
      void this.feedback.toast(messageOf(answer), 2000);
      return;
    }
    const customer = fieldsOf(answer['data']);
    this.userData.storeCustomer(customer, password);
    this.events.publish('user:login');
    if (this.returns()) {
      await this.nav.pop();
    } else if (holdsNoPlan(customer['package_id'])) {
      await this.nav.openModal('PackagesPage', { page_title: 'Select Plan' }, { inset: true });
      await this.nav.setRoot('HomePage');
    } else {
      await this.nav.setRoot('HomePage');
    }
  }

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
