import type { Clock } from './clock';
import { MemoryLimitStore, MINUTE_MS, type LimitStore } from './limit-store';
import type { Limit, LimitSettings } from '../settings';

/**
 * Every count the service keeps: one per setting, and two that follow from them.
 * - `signInPerEmailAndAddress`: failed sign-ins for one e-mail from one client address, with the
 *   e-mail's numbers. It decides which addresses a guessed-at e-mail still listens to.
 * - `wrongRedemptionHere`: whether a customer has guessed wrong at a business within the last
 *   day. It decides who is still checked at a business under a walk: a customer once a day at
 *   most, however often the walk comes back.
 */
export interface LimitStores {
  readonly redemptionPerCustomer: LimitStore;
  readonly redemptionPerBusiness: LimitStore;
  readonly wrongRedemptionHere: LimitStore;
  readonly signInPerEmail: LimitStore;
  readonly signInPerAddress: LimitStore;
  readonly signInPerEmailAndAddress: LimitStore;
  readonly registrationPerAddress: LimitStore;
  readonly passwordResetPerAddress: LimitStore;
  readonly reviewPerAddress: LimitStore;
}

/** A store that can be told to forget the keys that have expired. */
export type ForgettingStore = LimitStore & { forgetExpired(at: Date): void };

/** The service's counts, wherever they are kept, with what forgets their expired keys. */
export interface KeptLimits {
  stores: LimitStores;
  /** Starts forgetting expired keys once a minute, on a timer that keeps no process alive. */
  keepForgetting(now: Clock): () => void;
}

const WRONG_HERE_MINUTES = 24 * 60;

/** Every count, each in a store made by `store` under the count's name. */
export function keptLimits(
  limits: LimitSettings,
  store: (name: keyof LimitStores, limit: Limit) => ForgettingStore,
): KeptLimits {
  const limitOf: Record<keyof LimitStores, Limit> = {
    redemptionPerCustomer: limits.redemptionPerCustomer,
    redemptionPerBusiness: limits.redemptionPerBusiness,
    wrongRedemptionHere: { tries: 1, minutes: WRONG_HERE_MINUTES },
    signInPerEmail: limits.signInPerEmail,
    signInPerAddress: limits.signInPerAddress,
    signInPerEmailAndAddress: limits.signInPerEmail,
    registrationPerAddress: limits.registrationPerAddress,
    passwordResetPerAddress: limits.passwordResetPerAddress,
    reviewPerAddress: limits.reviewPerAddress,
  };
  const all = Object.fromEntries(
    Object.entries(limitOf).map(([name, limit]) => [name, store(name as keyof LimitStores, limit)]),
  ) as Record<keyof LimitStores, ForgettingStore>;
  return {
    stores: all,
    keepForgetting(now) {
      const timer = setInterval(() => {
        const at = now();
        for (const one of Object.values(all)) one.forgetExpired(at);
      }, MINUTE_MS);
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}

/** The counts held in this process's memory: each process counts alone. */
export function memoryLimits(limits: LimitSettings): KeptLimits {
  return keptLimits(limits, (_name, limit) => new MemoryLimitStore(limit));
}

/**
 * A limit on requests from one client address (registrations, reset requests, reviews): counts
 * this one, or says how long the address is still refused. A refused request does not count;
 * one found to be refused later on is taken back.
 */
export async function takeFromAddress(
  store: LimitStore,
  address: string,
  at: Date,
): Promise<{ refusedForMs: number; takeBack: () => Promise<void> }> {
  const counted = await store.add(address, at);
  if (counted.lockedForMs > 0) await counted.takeBack();
  return { refusedForMs: counted.lockedForMs, takeBack: counted.takeBack };
}

/** "15 minutes", "1 minute": how long a lock still lasts, rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
