import { emailProblem, mobileProblem } from '../rules/accounts';
import { field, moneyAmount, wholeNumber } from '../rules/fields';

/** The sandbox accepts transaction ids from 1 to this, both included, as the gateway does. */
export const TRANSACTION_IDS = 100006;

const SERVICE_PROVIDER = 'payu_paisa';
const TEXT_MAX_LENGTH = 100;

/** What a form request must name to be served: the merchant and its two return addresses. */
export interface Merchant {
  merchantKey: string;
  paymentSuccessUrl: string;
  paymentFailureUrl: string;
}

/** A payment as the form request describes it, once every value has been checked. */
export interface PaymentRequest {
  amount: number;
  firstname: string;
  email: string;
  phone: string;
  productinfo: string;
  txnid: number;
}

export type ParsedPayment =
  { valid: true; payment: PaymentRequest } | { valid: false; problem: string };

export function isTransactionId(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= TRANSACTION_IDS;
}

function shortText(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed && trimmed.length <= TEXT_MAX_LENGTH ? trimmed : undefined;
}

/**
 * Checks the form's query, value by value in the order the client sends them. The return
 * addresses must be the merchant's own, letter for letter: the gateway sends the browser nowhere
 * else, so it cannot be made to lead a customer off to another site.
 */
export function parsePaymentRequest(query: unknown, merchant: Merchant): ParsedPayment {
  const invalid = (problem: string): ParsedPayment => ({ valid: false, problem });

  const amount = moneyAmount(field(query, 'amount'));
  if (amount === undefined || amount <= 0) return invalid('The amount is not valid.');
  const firstname = shortText(field(query, 'firstname'));
  if (!firstname) return invalid("The customer's name is missing.");
  const email = field(query, 'email')?.trim();
  if (emailProblem(email) || !email) return invalid("The customer's e-mail address is not valid.");
  const phone = field(query, 'phone')?.trim();
  if (mobileProblem(phone) || !phone) return invalid("The customer's phone number is not valid.");
  const productinfo = shortText(field(query, 'productinfo'));
  if (!productinfo) return invalid('The product is missing.');
  if (field(query, 'surl') !== merchant.paymentSuccessUrl) {
    return invalid('The success address is not valid.');
  }
  if (field(query, 'furl') !== merchant.paymentFailureUrl) {
    return invalid('The failure address is not valid.');
  }
  if (field(query, 'service_provider') !== SERVICE_PROVIDER) {
    return invalid('The payment provider is not supported.');
  }
  if (field(query, 'key') !== merchant.merchantKey)
    return invalid('The merchant key is not valid.');
  const txnid = wholeNumber(field(query, 'txnid'));
  if (!isTransactionId(txnid)) return invalid('The transaction id is not valid.');

  return { valid: true, payment: { amount, firstname, email, phone, productinfo, txnid } };
}

export type PaymentStatus = 'success' | 'failure';

/** The merchant's return address with the outcome added to its query. */
export function returnAddress(base: string, txnid: number, status: PaymentStatus): string {
  const address = new URL(base);
  address.searchParams.set('txnid', String(txnid));
  address.searchParams.set('status', status);
  return address.href;
}
