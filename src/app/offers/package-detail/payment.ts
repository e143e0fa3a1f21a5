/** How many transaction ids the gateway's sandbox accepts: 1 to this, both included. */
export const TRANSACTION_IDS = 100006;

/**
 * A transaction id drawn uniformly from 1 to 100006 with the platform's
 * cryptographic source; draws that would favour low ids are thrown back.
 */
export function transactionId(
  random: (buffer: Uint32Array) => Uint32Array = (b) => crypto.getRandomValues(b),
): number {
  const limit = Math.floor(0x1_0000_0000 / TRANSACTION_IDS) * TRANSACTION_IDS;
  const buffer = new Uint32Array(1);
  for (;;) {
    const [draw] = random(buffer);
    if (draw < limit) return (draw % TRANSACTION_IDS) + 1;
  }
}

export type PaymentStep = 'form' | 'paid' | 'cancelled' | 'gateway';

/**
 * What an address the payment browser starts to load means. The form's own
 * address carries both return addresses in its query, so it is recognised
 * first; a text counts as contained when found after the address's first character.
 */
export function paymentStep(
  address: string,
  successHost: string,
  failureHost: string,
): PaymentStep {
  const contains = (text: string) => text !== '' && address.indexOf(text, 1) > 0;
  if (contains('PayUMoney_form.php')) return 'form';
  if (contains(successHost)) return 'paid';
  if (contains(failureHost)) return 'cancelled';
  return 'gateway';
}

/** The host name of a configured return address, the mark the watcher looks for. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}
