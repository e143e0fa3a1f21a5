import {
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { textOf } from '../records/answer-values';
import { Common } from '../shell/common';
import {
  Outcome,
  ServiceClient,
  fieldsOf,
  messageOf,
  refusalOf,
  succeeded,
} from '../shell/service-client';
import { Session } from '../shell/session';
import { UserData } from '../shell/user-data';

/** The store key of the purchases paid for but not yet confirmed by the service. */
export const PENDING_PURCHASES_KEY = 'pending_purchases';

/** The pauses before each further try within one run of the client; then the next start tries. */
export const RETRY_DELAYS = [2000, 4000, 8000, 16000, 32000];

/** What the customer is told when a paid purchase could not be recorded at once. */
export const PAYMENT_KEPT =
  'Your payment went through. We are recording your plan and will retry shortly.';

/** Said after a later try recorded the plan, when the service's answer has no words of its own. */
export const PLAN_RECORDED = 'Your plan has been recorded.';

/**
 * A purchase whose payment the gateway reported as made: the transaction and
 * the exact fields of its `purchasePackage` request, in their wire order, so
 * that every try sends the same bytes.
 */
export interface PendingPurchase {
  txnid: number;
  fields: Array<[string, string]>;
}

/** How the first try ended; `later` settles when the tries that follow end. */
export type PurchaseResult =
  | { kind: 'recorded'; body: unknown }
  | { kind: 'refused'; body: unknown }
  | { kind: 'kept'; later: Promise<LaterResult> };

/** `waiting`: every try of this run failed; the purchase stays kept for the next start. */
export type LaterResult = 'recorded' | 'refused' | 'waiting' | 'stopped';

type Attempt = { kind: 'recorded' | 'refused'; body: unknown; mine: boolean } | { kind: 'failed' };

function isPending(value: unknown): value is PendingPurchase {
  if (typeof value !== 'object' || value === null) return false;
  const { txnid, fields } = value as Partial<PendingPurchase>;
  return (
    typeof txnid === 'number' &&
    Array.isArray(fields) &&
    fields.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    )
  );
}

function isEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function customerOf(purchase: PendingPurchase): string {
  return purchase.fields.find(([name]) => name === 'customer_id')?.[1] ?? '';
}

/**
 * Paid purchases on their way to the service. The customer's money is gone
 * once the gateway reports success, so the purchase is kept on the device
 * from that moment until the service has answered it, and tried again when
 * the answer is lost: a few times with growing pauses, then at the next
 * start. The service treats the same purchase sent again as the one it may
 * already have recorded, so a try never grants a plan twice; that is why
 * every try sends exactly the bytes of the first.
 *
 * An answer of the service is final either way: a success is stored for the
 * customer who bought it, and a refusal is shown and the purchase dropped,
 * since the same request would only be refused again.
 */
@Injectable({ providedIn: 'root' })
export class PendingPurchases {
  private readonly store = inject(KeyValueStore);
  private readonly client = inject(ServiceClient);
  private readonly common = inject(Common);
  private readonly userData = inject(UserData);
  private readonly session = inject(Session);
  private kept: PendingPurchase[] = [];
  private readonly loaded: Promise<void>;
  private writes: Promise<void> = Promise.resolve();
  /** Transactions with tries under way in this run, so that none is tried twice at once. */
  private readonly trying = new Set<number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor() {
    this.loaded = this.load();
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /** Whether a paid purchase of this customer is still waiting for the service. */
  holds(customerId: unknown): boolean {
    const id = textOf(customerId);
    return id !== '' && this.kept.some((purchase) => customerOf(purchase) === id);
  }

  /** Keeps a paid purchase on the device; keeping the same transaction again changes nothing. */
  async keep(txnid: number, fields: Array<[string, string]>): Promise<void> {
    await this.loaded;
    if (this.kept.some((purchase) => purchase.txnid === txnid)) return;
    this.kept = [...this.kept, { txnid, fields: fields.map(([name, value]) => [name, value]) }];
    await this.save();
  }

  /**
   * Keeps the purchase, then sends it. When no answer comes back the tries
   * go on in the background; their outcome is told to the customer who
   * bought, and `later` reports it to whoever still waits.
   */
  async record(txnid: number, fields: Array<[string, string]>): Promise<PurchaseResult> {
    await this.keep(txnid, fields);
    const purchase = this.kept.find((kept) => kept.txnid === txnid)!;
    if (this.trying.has(txnid)) return { kind: 'kept', later: Promise.resolve('stopped') };
    this.trying.add(txnid);
    const first = await this.attempt(purchase);
    if (first.kind !== 'failed') {
      this.trying.delete(txnid);
      return { kind: first.kind, body: first.body };
    }
    return { kind: 'kept', later: this.tryAgain(purchase, RETRY_DELAYS) };
  }

  /** At start: every purchase kept by an earlier run is sent at once, then tried as above. */
  async resume(): Promise<void> {
    await this.loaded;
    for (const purchase of this.kept) {
      if (this.trying.has(purchase.txnid)) continue;
      this.trying.add(purchase.txnid);
      void this.tryAgain(purchase, [0, ...RETRY_DELAYS]);
    }
  }

  private async tryAgain(purchase: PendingPurchase, delays: number[]): Promise<LaterResult> {
    try {
      for (const delay of delays) {
        if (delay > 0 && !(await this.pause(delay))) return 'stopped';
        const attempt = await this.attempt(purchase);
        if (attempt.kind === 'failed') continue;
        this.tell(attempt);
        return attempt.kind;
      }
      return 'waiting';
    } finally {
      this.trying.delete(purchase.txnid);
    }
  }

  /** One try. Only an envelope counts as the service's answer; anything else is tried again. */
  private async attempt(purchase: PendingPurchase): Promise<Attempt> {
    if (this.stopped) return { kind: 'failed' };
    const outcome: Outcome = await this.client.post(
      this.common.URL_BUY_PACKAGE,
      Object.fromEntries(purchase.fields),
    );
    if (!outcome.ok || !isEnvelope(outcome.body)) return { kind: 'failed' };
    await this.forget(purchase.txnid);
    // The plan belongs to the customer who paid; another one signed in since must not get it.
    await this.session.loaded();
    const signedIn = this.session.customerId();
    const mine = signedIn !== undefined && signedIn === customerOf(purchase);
    const body = outcome.body;
    if (!succeeded(outcome)) return { kind: 'refused', body, mine };
    if (mine) {
      const answer = fieldsOf(body);
      await this.userData.savePackageDetail(answer['package_id'], answer['package_expiry_date']);
    }
    return { kind: 'recorded', body, mine };
  }

  /** The outcome of a later try, told only to the customer who bought. */
  private tell(attempt: Extract<Attempt, { mine: boolean }>): void {
    if (!attempt.mine) return;
    if (attempt.kind === 'refused') {
      this.common.messageAlert(refusalOf(attempt.body));
    } else {
      const words = messageOf(attempt.body);
      this.common.messageAlert(words.trim() === '' ? PLAN_RECORDED : words);
    }
  }

  /** Resolves true after the pause, or false when the client is shutting this down. */
  private pause(ms: number): Promise<boolean> {
    return new Promise((done) => {
      if (this.stopped) return done(false);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done(!this.stopped);
      }, ms);
      this.timers.add(timer);
    });
  }

  private async forget(txnid: number): Promise<void> {
    this.kept = this.kept.filter((purchase) => purchase.txnid !== txnid);
    await this.save();
  }

  private async load(): Promise<void> {
    try {
      const raw = await this.store.get(PENDING_PURCHASES_KEY);
      const stored: unknown = raw === null ? [] : JSON.parse(raw);
      this.kept = Array.isArray(stored) ? stored.filter(isPending) : [];
    } catch {
      // An unreadable entry holds nothing that could still be sent as it was.
      this.kept = [];
    }
  }

  /** Writes the whole list after the writes before it, so the last change is the one kept. */
  private save(): Promise<void> {
    const list = this.kept;
    this.writes = this.writes
      .then(() =>
        list.length === 0
          ? this.store.remove(PENDING_PURCHASES_KEY)
          : this.store.set(PENDING_PURCHASES_KEY, JSON.stringify(list)),
      )
      .catch(() => undefined);
    return this.writes;
  }
}

/** Sends at start-up the paid purchases that an earlier run could not record. */
export function providePendingPurchases(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // Not awaited: start-up does not wait for the service.
    void inject(PendingPurchases).resume();
  });
}
