import { Injectable, inject } from '@angular/core';
import { CurrentPlan, PlanRecord, planNameOf } from '../records/plan';
import { listOf, textOf } from '../records/answer-values';
import { Common } from '../shell/common';
import { ServiceClient, fieldsOf } from '../shell/service-client';
import { Session } from '../shell/session';
import { UserData } from '../shell/user-data';

/** The signed-in customer's plan where a member looks for it: held or not, its name, its last day. */
export interface HeldPlanView {
  held: boolean;
  name: string;
  expiry: string;
}

const NO_PLAN: HeldPlanView = { held: false, name: '', expiry: '' };

/**
 * The customer's plan as the phone knows it. The store keeps the plan's id
 * and last day from every sign-in and purchase, but its name only once a
 * plans list has named it; until then the first page of that list is asked
 * for, as the plans screen asks for it, and the name it gives is kept.
 */
@Injectable({ providedIn: 'root' })
export class HeldPlan {
  private readonly session = inject(Session);
  private readonly userData = inject(UserData);
  private readonly client = inject(ServiceClient);
  private readonly common = inject(Common);

  async current(): Promise<HeldPlanView> {
    const [, plan] = await Promise.all([this.session.loaded(), this.userData.currentPlan()]);
    const customerId = this.session.customerId();
    if (customerId === undefined || !this.session.holdsPlan()) return NO_PLAN;
    const name = plan.name || (await this.askName(customerId, plan.package_id));
    return { held: true, name, expiry: plan.expiry };
  }

  private async askName(customerId: string, packageId: unknown): Promise<string> {
    const outcome = await this.client.get(
      this.common.URL_GET_PACKAGE,
      { page: 0, customer_id: customerId },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    );
    if (!outcome.ok) return '';
    const answer = fieldsOf(outcome.body);
    const myplan = answer['myplan'];
    const held = typeof myplan === 'object' && myplan !== null ? (myplan as CurrentPlan) : null;
    // A plan bought or lost on another phone since: the stored one is not named by it.
    if (!held || textOf(held.package_id) !== textOf(packageId)) return '';
    const name = planNameOf(held, listOf<PlanRecord>(answer['packages']));
    if (name !== '') this.userData.savePlanName(packageId, name);
    return name;
  }
}
