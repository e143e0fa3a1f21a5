/*
 * Collects a new customer's details, registers them with the service and, on success, signs the
 * customer in without a separate login. Opening the page switches the side menu off and loads the
 * cities for the select. A registration runs through validation, the request and the reading of
 * the answer, and any of these can end it with the customer still on the form. Only an answer with
 * a usable customer record turns the menu on again, stores the customer and leads home.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CityRecord } from '../../records/location';
import { listOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { Feedback } from '../../shell/feedback';
import { NavStack } from '../../shell/nav';
import { ServiceClient, fieldsOf, messageOf, refusalOf } from '../../shell/service-client';
import { SideMenus } from '../../shell/side-menus';
import { COUNTRY_ID } from '../account-form';
import { deviceTokenSignal } from '../../shell/device-token';
import { SignInFlow, customerOf } from '../sign-in-flow';
import { NewAccountFields, newAccountControls } from '../new-account-fields';
import { SelectFault } from '../field-fault';
import { OneAtATime } from '../one-at-a-time';

/** A short account form, reached only by its link, that signs the new customer in at once. */
@Component({
  selector: 'app-signup-page',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonFooter,
    NewAccountFields,
    SelectFault,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './signup.page.html',
  styleUrl: '../account-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  protected readonly backgroundImage = 'assets/bg5.png';
  /**
   * City starts as null, so the form stays invalid until one is chosen. Country starts at the
   * shared constant and, being non-nullable, goes back to it on a reset.
   */
  readonly regform = new FormGroup({
    ...newAccountControls(),
    city: new FormControl<string | number | null>(null, Validators.required),
    country: new FormControl(COUNTRY_ID, { nonNullable: true }),
  });
  readonly city = signal<CityRecord[]>([]);
  readonly device_token = deviceTokenSignal();
  private readonly sending = new OneAtATime();

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavStack);
  private readonly menus = inject(SideMenus);
  private readonly signIn = inject(SignInFlow);

  constructor() {
    this.menus.enableShownMenu(false);
    void this.getCity();
  }

  /**
   * Runs from the constructor without being awaited, so the page is drawn before the cities
   * arrive. A failed call leaves the signal as it was, at first an empty list.
   */
  async getCity(): Promise<void> {
    const outcome = await this.client.get(this.common.URL_GET_CITY, { allcity: 1 });
    if (outcome.ok) this.city.set(listOf<CityRecord>(fieldsOf(outcome.body)['data']));
  }

  onRegister(): Promise<void> {
    return this.sending.run(() => this.signUp());
  }

  private async signUp(): Promise<void> {
    if (this.regform.invalid) {
      void this.feedback.toast('Enter valid data', 2000);
      return;
    }
    // getRawValue gives every control's value, disabled ones included, and so is typed without the
    // undefined that value would add to each field.
    const form = this.regform.getRawValue();
    const outcome = await this.client.post(this.common.URL_CUSTOMER_REGISTER, {
      firstname: form.firstname,
      lastname: form.lastname,
      email: form.user_email,
      password: form.user_password,
      mobileno: form.user_phone,
      address: '',
      device_token: this.device_token(),
      city_id: form.city ?? '',
      state_id: '',
      country_id: form.country,
    });
    if (!outcome.ok) return;
    // Null covers both a plain refusal and a success without a usable record, so neither gets as
    // far as storing anything.
    const customer = customerOf(outcome.body);
    if (!customer) {
      void this.feedback.toast(refusalOf(outcome.body), 2000);
      return;
    }
    void this.feedback.toast(messageOf(outcome.body), 2000);
    // The order matters: the store is filled and the login announced before goHome, which may wait
    // a long time on the plans modal before it sets the root.
    this.menus.enableShownMenu(true);
    this.signIn.signedIn(customer, form.user_password);
    await this.signIn.goHome(this.nav, customer['package_id']);
  }

  login(): void {
    void this.nav.setRoot('LoginPage');
  }
}
