import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '../answers/envelope';
import { peerOrigin } from '../answers/origin';
import type { PaymentRepository } from '../db/payments';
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
  /** The app's port: only the app may show the gateway's pages in a frame. */
  appPort: () => number;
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
  appPort,
  log,
  now,
}: GatewayOptions): FastifyInstance {
  const app = baseServer(log);
  const signer = paymentSigner();

  /** A request the sandbox cannot go on with: said on a page of its own, never by a redirect. */
  function refuse(reply: FastifyReply, appOrigin: string, problem: string): FastifyReply {
    return sendPage(reply, 400, errorPolicy(appOrigin), paymentErrorPage(problem));
  }

  app.get(FORM_PATH, async (request, reply) => {
    const appOrigin = peerOrigin(request, appPort());
    const parsed = parsePaymentRequest(request.query, settings);
    if (!parsed.valid) return refuse(reply, appOrigin, parsed.problem);
    const { payment } = parsed;
    const token = signer.sign({
      txnid: payment.txnid,
      email: payment.email,
      amount: payment.amount,
    });
    return sendPage(reply, 200, formPolicy(appOrigin), paymentFormPage(payment, token));
  });

  app.get(GATEWAY_PATH, async (request, reply) => {
    const appOrigin = peerOrigin(request, appPort());
    const signed = signer.verify(field(request.query, 'token'));
    if (!signed) return refuse(reply, appOrigin, 'This payment link is not valid.');
    const choice = field(request.query, 'choice');
    if (choice !== 'pay' && choice !== 'cancel') {
      return refuse(reply, appOrigin, 'Please choose to pay or to cancel.');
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
      gatewayPolicy(appOrigin, nonce),
      gatewayPage(target, status, appOrigin, nonce),
    );
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(fail('The requested address does not exist.')),
  );
  return app;
}
