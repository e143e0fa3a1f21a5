import { Injectable, inject } from '@angular/core';
import { CustomerFields, holdsNoPlan, signedInCustomer } from '../records/customer';
import { Events } from '../shell/events';
import { NavStack } from '../shell/nav';
import { Common } from '../shell/common';
import { Outcome, ServiceClient, fieldsOf } from '../shell/service-client';
import { UserData } from '../shell/user-data';

/**
 * The customer a sign-in answer signs in, or null for a refusal. A `success`
 * without a usable record is a refusal too: storing it would mark the phone
 * signed in with nobody to name in later calls.
 */
export function customerOf(answer: unknown): CustomerFields | null {
  const fields = fieldsOf(answer);
  return fields['success'] ? signedInCustomer(fields['data']) : null;
}

/** What every screen that signs a customer in does with the service's Customer record. */
@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly userData = inject(UserData);
  private readonly events = inject(Events);
  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);

  /** The sign-in exchange, the same bytes from every screen that signs a customer in. */
  customerLogin(email: string, password: string, deviceToken: string): Promise<Outcome> {
    return this.client.post(this.common.URL_CUSTOMER_LOGIN, {
      email,
      password,
      device_token: deviceToken,
    });
  }

  /** Stores the customer with the typed password, then announces it; listeners read the store at once. */
  signedIn(customer: CustomerFields, password: string): void {
    this.userData.storeCustomer(customer, password);
    this.events.publish('user:login');
  }

  /** Home becomes the root; a customer without a plan is offered the plans first. */
  async goHome(nav: NavStack, packageId: unknown): Promise<void> {
    if (holdsNoPlan(packageId)) {
      await nav.openModal('PackagesPage', { page_title: 'Select Plan' }, { inset: true });
    }
    await nav.setRoot('HomePage');
  }
}
