import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isTransactionId, isWebAddress } from './request';

/** What the gateway page needs to finish a payment: where each outcome sends the browser. */
export interface PaymentReturn {
  txnid: number;
  surl: string;
  furl: string;
}

/**
 * Signs the return addresses of a form request into one token, so the gateway page sends the
 * browser only where the form request said, and no address can be slipped in on the way. The
 * token is base64url text: the addresses do not appear in the gateway's own address, where the
 * client would take a return host name in them for the end of the payment.
 */
export function paymentSigner(secret: Buffer = randomBytes(32)) {
  const mac = (payload: string) => createHmac('sha256', secret).update(payload).digest();

  return {
    sign(payment: PaymentReturn): string {
      const payload = Buffer.from(
        JSON.stringify({ t: payment.txnid, s: payment.surl, f: payment.furl }),
      ).toString('base64url');
      return `${payload}.${mac(payload).toString('base64url')}`;
    },

    /** The signed return, or undefined for a token this process did not sign. */
    verify(token: string | undefined): PaymentReturn | undefined {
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
      const { t, s, f } = (parsed ?? {}) as Record<string, unknown>;
      if (!isTransactionId(t) || typeof s !== 'string' || typeof f !== 'string') return undefined;
      if (!isWebAddress(s) || !isWebAddress(f)) return undefined;
      return { txnid: t, surl: s, furl: f };
    },
  };
}

export type PaymentSigner = ReturnType<typeof paymentSigner>;
