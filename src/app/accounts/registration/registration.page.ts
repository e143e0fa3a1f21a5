import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CityRecord, StateRecord } from '../../records/location';
import { listOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { AccountField } from '../account-field';
import { SelectFault } from '../field-fault';
import { NavButtons } from '../../widgets/nav-buttons';
import { ServiceClient, fieldsOf, messageOf, refusalOf } from '../../shell/service-client';
import { deviceTokenSignal } from '../../shell/device-token';
import { SignInFlow, customerOf } from '../sign-in-flow';
import { COUNTRY_ID, characters } from '../account-form';
import { NewAccountFields, newAccountControls } from '../new-account-fields';
import { OneAtATime } from '../one-at-a-time';

type LocationId = string | number;

/**
 * Creates an account, then signs the new customer in with what was just typed.
 * Nothing of the registration answer is stored: it names the customer but
 * carries no Customer record, so the ordinary sign-in fetches and stores the
 * whole record and announces it. When that sign-in does not succeed the phone
 * stays signed out and the login screen follows, as the guest menu says.
 */
@Component({
  selector: 'app-registration-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    AccountField,
    NewAccountFields,
    SelectFault,
    IonSelect,
    IonSelectOption,
    IonButton,
    NavButtons,
  ],
  templateUrl: './registration.page.html',
  styleUrl: '../account-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage {
  protected readonly backgroundImage = 'assets/bg5.png';
  readonly regform = new FormGroup({
    ...newAccountControls([Validators.required, characters(6)]),
    confirm_user_password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, characters(6)],
    }),
    state: new FormControl<LocationId | null>(null, Validators.required),
    city: new FormControl<LocationId | null>(null, Validators.required),
    country: new FormControl(COUNTRY_ID, { nonNullable: true }),
  });
  private readonly typed = toSignal(this.regform.valueChanges, { initialValue: null });
  /** The retyped password is at fault while it differs from the first, as "Proceed" says. */
  protected readonly confirmMismatch = computed(() => {
    this.typed();
    const { user_password, confirm_user_password } = this.regform.getRawValue();
    return user_password === confirm_user_password ? '' : 'Not the same as the password';
  });
  readonly states = signal<StateRecord[]>([]);
  readonly city = signal<CityRecord[]>([]);
  readonly device_token = deviceTokenSignal();
  private readonly sending = new OneAtATime();

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly signIn = inject(SignInFlow);

  constructor() {
    void this.getStates();
  }

  async getStates(): Promise<void> {
    const outcome = await this.client.get(this.common.URL_GET_STATE, {
      country_id: this.regform.controls.country.value,
    });
    if (outcome.ok) this.states.set(listOf<StateRecord>(fieldsOf(outcome.body)['data']));
  }

  /** Each answer replaces the list, so the one that arrives last is shown; the chosen city stays. */
  async getCity(stateId: LocationId | null): Promise<void> {
    if (stateId === null) return;
    const outcome = await this.client.get(this.common.URL_GET_CITY, { state_id: stateId });
    if (outcome.ok) this.city.set(listOf<CityRecord>(fieldsOf(outcome.body)['data']));
  }

  onRegister(): Promise<void> {
    return this.sending.run(() => this.register());
  }

  private async register(): Promise<void> {
    if (this.regform.invalid) {
      void this.feedback.toast('Enter valid data', 2000);
      return;
    }
    const form = this.regform.getRawValue();
    if (form.user_password !== form.confirm_user_password) {
      void this.feedback.toast('Password and Confirm Password not same', 2000);
      return;
    }
    const outcome = await this.client.post(this.common.URL_CUSTOMER_REGISTER, {
      firstname: form.firstname,
      lastname: form.lastname,
      email: form.user_email,
      password: form.user_password,
      mobileno: form.user_phone,
      address: '',
      city_id: form.city ?? '',
      state_id: form.state ?? '',
      country_id: form.country,
    });
    if (!outcome.ok) return;
    const answer = fieldsOf(outcome.body);
    if (!answer['success']) {
      void this.feedback.toast(refusalOf(answer), 2000);
      return;
    }
    await this.signInRegistered(form.user_email, form.user_password, messageOf(answer));
  }

  /** Welcomes the new customer as sign-up does, once the ordinary sign-in has stored them. */
  private async signInRegistered(email: string, password: string, welcome: string): Promise<void> {
    const loading = this.feedback.loading('Please wait...');
    const outcome = await this.signIn.customerLogin(email, password, this.device_token());
    await loading.dismiss();
    const customer = outcome.ok ? customerOf(outcome.body) : null;
    if (!customer) {
      await this.nav.setRoot('LoginPage');
      return;
    }
    void this.feedback.toast(welcome, 2000);
    this.signIn.signedIn(customer, password);
    await this.signIn.goHome(this.nav, customer['package_id']);
  }
}
