import type { Limit, LimitSettings } from '../settings';

const MINUTE_MS = 60_000;
// Keys whose attempts and lock have all passed are dropped once this many are held.
const SWEEP_AT = 10_000;

interface Attempts {
  /** When each attempt counted in the window was made, oldest first (ms). */
  at: number[];
  lockedUntil: number;
}

/**
 * Attempts per key (a customer and a business, an e-mail, a client address) within a sliding
 * window. The attempt that reaches the limit locks the key for the window's length, so that a
 * guesser gets at most `tries` guesses per window and then none for as long again. Held in
 * memory: a restart forgives, and the limits are per process.
 */
export class AttemptLog {
  private readonly keys = new Map<string, Attempts>();
  private readonly windowMs: number;

  constructor(readonly limit: Limit) {
    this.windowMs = limit.minutes * MINUTE_MS;
  }

  /** How long the key stays locked from `now`, in ms; 0 when it is not. */
  lockedFor(key: string, now: Date): number {
    const entry = this.current(key, now.getTime());
    return entry ? Math.max(0, entry.lockedUntil - now.getTime()) : 0;
  }

  /** How many attempts the window holds for the key. */
  count(key: string, now: Date): number {
    return this.current(key, now.getTime())?.at.length ?? 0;
  }

  /**
   * Counts an attempt. It is counted before its outcome is known, so that requests sent side by
   * side cannot all slip under the limit; the function returned takes it back.
   */
  add(key: string, now: Date): () => void {
    const time = now.getTime();
    const entry = this.current(key, time) ?? { at: [], lockedUntil: 0 };
    entry.at.push(time);
    if (entry.at.length >= this.limit.tries) entry.lockedUntil = time + this.windowMs;
    if (!this.keys.has(key) && this.keys.size >= SWEEP_AT) this.sweep(time);
    this.keys.set(key, entry);
    return () => {
      const index = entry.at.indexOf(time);
      if (index >= 0) entry.at.splice(index, 1);
      if (entry.at.length < this.limit.tries) entry.lockedUntil = 0;
    };
  }

  /** Forgets the key's attempts, after one that proved the guesser right. */
  clear(key: string): void {
    this.keys.delete(key);
  }

  private current(key: string, time: number): Attempts | undefined {
    const entry = this.keys.get(key);
    if (!entry) return undefined;
    const since = time - this.windowMs;
    while (entry.at.length > 0 && entry.at[0]! <= since) entry.at.shift();
    return entry;
  }

  private sweep(time: number): void {
    for (const [key, entry] of this.keys) {
      const last = entry.at[entry.at.length - 1] ?? 0;
      if (last <= time - this.windowMs && entry.lockedUntil <= time) this.keys.delete(key);
    }
  }
}

/** One log per limit, for one running service. */
export type AttemptLogs = { readonly [key in keyof LimitSettings]: AttemptLog };

export function attemptLogs(limits: LimitSettings): AttemptLogs {
  return {
    redemptionPerCustomer: new AttemptLog(limits.redemptionPerCustomer),
    redemptionPerBusiness: new AttemptLog(limits.redemptionPerBusiness),
    signInPerEmail: new AttemptLog(limits.signInPerEmail),
    signInPerAddress: new AttemptLog(limits.signInPerAddress),
    registrationPerAddress: new AttemptLog(limits.registrationPerAddress),
    passwordResetPerAddress: new AttemptLog(limits.passwordResetPerAddress),
    reviewPerAddress: new AttemptLog(limits.reviewPerAddress),
  };
}

/** "15 minutes", "1 minute": how long a lock still lasts, rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
