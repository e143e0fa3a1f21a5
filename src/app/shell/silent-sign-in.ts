import { Injectable, inject, signal } from '@angular/core';
import { CustomerSnapshot, signedInCustomer } from '../records/customer';
import { Received } from '../records/reading';
import { Common } from './common';
import { Events } from './events';
import { ServiceClient, fieldsOf, succeeded } from './service-client';
import { UserData } from './user-data';

const asText = (value: unknown): string => (value == null ? '' : String(value));

/**
 * The stored sign-in, checked with the service at start without asking the customer: a
 * refusal, or a service out of reach, signs the customer out.
 */
@Injectable({ providedIn: 'root' })
export class SilentSignIn {
  /** The stored customer, read once at start. */
  readonly user = signal<CustomerSnapshot | null>(null);

  private readonly userData = inject(UserData);
  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private storedPassword: Received;
  /** Sign-ins and sign-outs so far; a re-login answer counts only for the session it was sent in. */
  private sessionChanges = 0;

  constructor() {
    const events = inject(Events);
    for (const event of ['user:login', 'user:signup', 'user:logout'] as const) {
      events.subscribe(event, () => this.sessionChanges++);
    }
  }

  /** Reads the stored customer and, when one is there, signs in again. */
  async restore(): Promise<void> {
    const [customer, password] = await Promise.all([
      this.userData.currentCustomer(),
      this.userData.getUserpassword(),
    ]);
    this.user.set(customer);
    // the password stays out of screen state: only the silent sign-in reads it
    this.storedPassword = password;
    const { customer_id } = customer;
    const id =
      typeof customer_id === 'number' || typeof customer_id === 'string' ? Number(customer_id) : 0;
    if (id > 0) await this.onLogin();
  }

  /**
   * The stored e-mail and password, and no device token. A "success" without a usable
   * Customer record signs nobody in, so it is handled as a refusal.
   */
  async onLogin(): Promise<void> {
    const user = this.user();
    const password = this.storedPassword;
    const session = this.sessionChanges;
    const outcome = await this.client.post(this.common.URL_CUSTOMER_LOGIN, {
      email: asText(user?.customer_email),
      password: asText(password),
    });
    // Signed out, signed in anew or given a new password meanwhile: the answer speaks for a
    // sign-in that is over, and acting on it would bring a signed-out customer back, overwrite
    // the newer customer, or put the old password back.
    if (session !== this.sessionChanges) return;
    const kept = await this.userData.getUserpassword();
    if (session !== this.sessionChanges || kept !== password) return;
    const customer = succeeded(outcome) ? signedInCustomer(fieldsOf(outcome.body)['data']) : null;
    if (customer) {
      this.userData.storeCustomer(customer, password);
    } else {
      this.userData.logout();
    }
  }
}
