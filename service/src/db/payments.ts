import { emailKey } from '../rules/accounts';
import type { Db } from './open';

export type PaymentOutcome = 'paid' | 'cancelled';

export interface NewPayment {
  /** The form's own reference: one form records one outcome. */
  reference: string;
  txnid: number;
  email: string;
  /** In rupees, with at most two decimals. */
  amount: number;
  outcome: PaymentOutcome;
}

/** An amount in rupees as whole paise, the unit payments are compared in. */
export function paise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function paymentRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO payments
       (reference, txnid, email, email_key, amount_paise, package_id, outcome, recorded_at)
     VALUES (@reference, @txnid, @email, @email_key, @amount_paise,
             (SELECT CASE WHEN COUNT(*) = 1 THEN MIN(package_id) END FROM packages
               WHERE is_active = 1 AND package_amount * 100 = @amount_paise),
             @outcome, @recorded_at)
     ON CONFLICT (reference) DO NOTHING`,
  );
  const outcomeOf = db.prepare<[string], { outcome: PaymentOutcome }>(
    'SELECT outcome FROM payments WHERE reference = ?',
  );
  return {
    /**
     * Records how the form's payment ended and answers the outcome kept: the first one, when the
     * same form is sent again (a reload, a second tap).
     */
    record: db.transaction((payment: NewPayment, at: Date): PaymentOutcome => {
      insert.run({
        reference: payment.reference,
        txnid: payment.txnid,
        email: payment.email,
        email_key: emailKey(payment.email),
        amount_paise: paise(payment.amount),
        outcome: payment.outcome,
        recorded_at: at.toISOString(),
      });
      return outcomeOf.get(payment.reference)?.outcome ?? payment.outcome;
    }),
  };
}

export type PaymentRepository = ReturnType<typeof paymentRepository>;
