import { Injectable, computed, inject, signal } from '@angular/core';
import { CustomerSnapshot, NOBODY, holdsPlan, namesCustomer } from '../records/customer';
import { textOf } from '../records/answer-values';
import { UserData } from './user-data';

/**
 * Who is signed in, for every screen: the stored customer as a signal, read
 * from the store once and then kept in step by every write `UserData` issues
 * to the customer's keys, at the moment it is issued. Screens ask this, not
 * the store, so that "signed in", the plan and the id a request carries follow
 * one rule everywhere.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly userData = inject(UserData);
  private readonly snapshot = signal<CustomerSnapshot>(NOBODY);
  /**
   * What was written while the first read was still under way: that read was
   * queued before these writes, so it delivers older values for these fields.
   */
  private writtenMeanwhile: Partial<CustomerSnapshot> | null = {};
  private readonly firstRead: Promise<void>;

  /** The signed-in customer; empty fields when nobody is. */
  readonly customer = this.snapshot.asReadonly();
  /** Signed in when the stored id names a customer (the rule a sign-in answer is held to). */
  readonly signedIn = computed(() => namesCustomer(this.snapshot().customer_id));
  /**
   * The id a request carries: the stored value as text, letter for letter, or
   * none when nobody is signed in.
   */
  readonly customerId = computed(() =>
    this.signedIn() ? textOf(this.snapshot().customer_id) : undefined,
  );
  /** The stored plan, as received. */
  readonly planId = computed(() => this.snapshot().package_id);
  readonly holdsPlan = computed(() => this.signedIn() && holdsPlan(this.planId()));

  constructor() {
    this.userData.watchCustomer((change) => {
      this.snapshot.update((current) => ({ ...current, ...change }));
      if (this.writtenMeanwhile) Object.assign(this.writtenMeanwhile, change);
    });
    this.firstRead = this.userData.currentCustomer().then((stored) => {
      this.snapshot.set({ ...stored, ...this.writtenMeanwhile });
      this.writtenMeanwhile = null;
    });
  }

  /** The customer once the store has been read; at once after that. */
  async loaded(): Promise<CustomerSnapshot> {
    await this.firstRead;
    return this.snapshot();
  }
}
