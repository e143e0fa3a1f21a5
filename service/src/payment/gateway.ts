import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '../http/envelope';
import type { PaymentRepository } from '../db/payments';
import type { ConnectionSettings } from '../http/connections';
import type { PublicAddresses } from '../http/origins';
import { baseServer } from '../http/server';
import type { Clock } from '../rules/clock';
import { field } from '../rules/fields';
import type { ClientSettings } from '../settings';
import {
  errorPolicy,
  formPolicy,
  gatewayPage,
  gatewayPolicy,
  paymentErrorPage,
  paymentFormPage,
} from './pages';
import { parsePaymentRequest, returnAddress } from './request';
import { paymentSigner } from './token';

/** Where the form is, on the gateway as below the service root. */
export const FORM_PATH = '/PayU/PayUMoney_form.php';
const GATEWAY_PATH = '/PayU/gateway';

export interface GatewayOptions {
  payments: PaymentRepository;
  settings: ClientSettings;
  /** Read when a request needs them, once both listen. */
  addresses: () => PublicAddresses;
  /**
   * Origins of the client's pages besides the app's own: with the app, the only ones that may
   * show the gateway's pages in a frame and hear where its last page goes.
   */
  clientOrigins: readonly string[];
  connections: ConnectionSettings;
  log?: ((line: string) => void) | undefined;
  now: Clock;
}

function sendPage(reply: FastifyReply, status: number, policy: string, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The pages carry the customer's name, e-mail and phone: nothing may keep them.
      .header('cache-control', 'no-store')
      .header('content-security-policy', policy)
      .send(html)
  );
}

/**
 * The payment gateway's sandbox, on an origin of its own: the hosted form, and the gateway page
 * that records the payment and hands the browser back to the merchant. The signing secret lives
 * as long as the process, as a payment lasts only minutes.
 */
export function buildPaymentGateway({
  payments,
  settings,
  addresses,
  clientOrigins,
  connections,
  log,
  now,
}: GatewayOptions): FastifyInstance {
  const app = baseServer({ log, addresses, connections });
  const signer = paymentSigner();
  const framers = (): string[] => [addresses().app, ...clientOrigins];

  /** A request the sandbox cannot go on with: said on a page of its own, never by a redirect. */
  function refuse(reply: FastifyReply, problem: string): FastifyReply {
    return sendPage(reply, 400, errorPolicy(framers()), paymentErrorPage(problem));
  }

  app.get(FORM_PATH, async (request, reply) => {
    const parsed = parsePaymentRequest(request.query, settings);
    if (!parsed.valid) return refuse(reply, parsed.problem);
    const { payment } = parsed;
    const token = signer.sign({
      txnid: payment.txnid,
      email: payment.email,
      amount: payment.amount,
    });
    return sendPage(reply, 200, formPolicy(framers()), paymentFormPage(payment, token));
  });

  app.get(GATEWAY_PATH, async (request, reply) => {
    const signed = signer.verify(field(request.query, 'token'));
    if (!signed) return refuse(reply, 'This payment link is not valid.');
    const choice = field(request.query, 'choice');
    if (choice !== 'pay' && choice !== 'cancel') {
      return refuse(reply, 'Please choose to pay or to cancel.');
    }
    const outcome = payments.record(
      { ...signed, outcome: choice === 'pay' ? 'paid' : 'cancelled' },
      now(),
    );
    const status = outcome === 'paid' ? 'success' : 'failure';
    const target = returnAddress(
      status === 'success' ? settings.paymentSuccessUrl : settings.paymentFailureUrl,
      signed.txnid,
      status,
    );
    const nonce = randomBytes(16).toString('base64');
    return sendPage(
      reply,
      200,
      gatewayPolicy(framers(), nonce),
      gatewayPage(target, status, framers(), nonce),
    );
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(fail('The requested address does not exist.')),
  );
  return app;
}
