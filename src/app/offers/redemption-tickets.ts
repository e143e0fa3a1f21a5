import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { NavStack, NavStacks } from '../shell/nav';
import { UserData } from '../shell/user-data';

/** What the staff at the counter are shown of a redemption the service accepted. */
export interface Redemption {
  /** The service's own words on the redemption. */
  words: string;
  business: string;
  offer: string;
  business_id: string;
  coupon_id: string;
  /** When the service accepted it, as an ISO time. */
  at: string;
}

/** The day's redemptions, by business and coupon; those of an earlier day are dropped. */
interface RedemptionsToday {
  day: string;
  redeemed: Record<string, string>;
}

const TEXTS = ['words', 'business', 'offer', 'business_id', 'coupon_id', 'at'] as const;

export function isRedemption(value: unknown): value is Redemption {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return TEXTS.every((key) => typeof record[key] === 'string');
}

/** The phone's own calendar day, as the customer reads "today". */
export function dayOf(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

const offerKey = (businessId: unknown, couponId: unknown) => `${businessId}:${couponId}`;

/**
 * Redemptions the service accepted, kept on the phone: the ticket the staff
 * are shown until the customer closes it, a reload of the client included,
 * and the offers redeemed today, which the business screen marks.
 */
@Injectable({ providedIn: 'root' })
export class RedemptionTickets {
  private readonly userData = inject(UserData);
  private readonly stacks = inject(NavStacks);

  /** Keeps the redemption before anything is shown, so that a reload cannot lose it. */
  async keep(redemption: Redemption): Promise<void> {
    const today = await this.today(new Date(redemption.at));
    today.redeemed[offerKey(redemption.business_id, redemption.coupon_id)] = redemption.at;
    await Promise.all([
      this.userData.saveRedemptionTicket(redemption),
      this.userData.saveRedemptionsToday(today),
    ]);
  }

  show(nav: NavStack, redemption: Redemption): Promise<unknown> {
    return nav.openModal('RedemptionTicketPage', { ticket: redemption });
  }

  /** The customer closed the ticket, by its button or the back button. */
  closed(): Promise<void> {
    return this.userData.saveRedemptionTicket(undefined);
  }

  /** A ticket left open by an earlier run is shown again over the first screen. */
  async resume(): Promise<void> {
    const ticket = await this.userData.getRedemptionTicket();
    if (!isRedemption(ticket)) return;
    await this.show(await this.stacks.rootStack, ticket);
  }

  /** When each offer of the business was redeemed today, by coupon id. */
  async redeemedToday(businessId: unknown, now = new Date()): Promise<Map<string, string>> {
    const { redeemed } = await this.today(now);
    const prefix = offerKey(businessId, '');
    const found = new Map<string, string>();
    for (const [key, at] of Object.entries(redeemed)) {
      if (key.startsWith(prefix)) found.set(key.slice(prefix.length), at);
    }
    return found;
  }

  private async today(now: Date): Promise<RedemptionsToday> {
    const day = dayOf(now);
    const stored = (await this.userData.getRedemptionsToday()) as Partial<RedemptionsToday> | null;
    const redeemed =
      stored?.day === day && typeof stored.redeemed === 'object' ? stored.redeemed : {};
    const kept: Record<string, string> = {};
    for (const [key, at] of Object.entries(redeemed ?? {})) {
      if (typeof at === 'string') kept[key] = at;
    }
    return { day, redeemed: kept };
  }
}

/** Brings back at start the ticket an earlier run left open. */
export function provideRedemptionTickets(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void inject(RedemptionTickets).resume();
  });
}
