import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isTransactionId } from './request';

/** What the gateway page records of a payment, as the form showed it. */
export interface SignedPayment {
  /** The form's own reference, so that the form records one outcome however often it is sent. */
  reference: string;
  txnid: number;
  email: string;
  amount: number;
}

const REFERENCE_BYTES = 16;

/**
 * Signs what a form showed into one token, so the gateway page records the payment the customer
 * saw and nothing slipped in on the way. The token is base64url text: the e-mail does not appear
 * in the gateway's own address, where the client looks for the return host names.
 */
export function paymentSigner(secret: Buffer = randomBytes(32)) {
  const mac = (payload: string) => createHmac('sha256', secret).update(payload).digest();

  return {
    /** A token for a new form, with a reference of its own. */
    sign(payment: Omit<SignedPayment, 'reference'>): string {
      const reference = randomBytes(REFERENCE_BYTES).toString('base64url');
      const payload = Buffer.from(
        JSON.stringify({ r: reference, t: payment.txnid, e: payment.email, a: payment.amount }),
      ).toString('base64url');
      return `${payload}.${mac(payload).toString('base64url')}`;
    },

    /** The signed payment, or undefined for a token this process did not sign. */
    verify(token: string | undefined): SignedPayment | undefined {
      const [payload, signature, ...rest] = token?.split('.') ?? [];
      if (!payload || !signature || rest.length > 0) return undefined;
      const expected = mac(payload);
      const given = Buffer.from(signature, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      let parsed: unknown;
      try {
        parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      } catch {
        return undefined;
      }
      const { r, t, e, a } = (parsed ?? {}) as Record<string, unknown>;
      if (typeof r !== 'string' || !isTransactionId(t) || typeof e !== 'string') return undefined;
      if (typeof a !== 'number' || !(a > 0)) return undefined;
      return { reference: r, txnid: t, email: e, amount: a };
    },
  };
}

export type PaymentSigner = ReturnType<typeof paymentSigner>;
