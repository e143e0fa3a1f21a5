import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { field } from '../rules/fields';
import {
  ERROR_POLICY,
  FORM_POLICY,
  gatewayPage,
  gatewayPolicy,
  paymentErrorPage,
  paymentFormPage,
} from '../payment/pages';
import { parsePaymentRequest, returnAddress } from '../payment/request';
import { paymentSigner } from '../payment/token';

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
 * The payment gateway's sandbox, served below the service root where the client opens it: the
 * hosted form, and the gateway page that hands the browser back to the merchant. The signing
 * secret lives as long as the process, as a payment lasts only minutes.
 */
/** A request the sandbox cannot go on with: said on a page of its own, never by a redirect. */
function refuse(reply: FastifyReply, problem: string): FastifyReply {
  return sendPage(reply, 400, ERROR_POLICY, paymentErrorPage(problem));
}

export function paymentRoutes(merchantKey: string): FastifyPluginAsync {
  const signer = paymentSigner();
  return async (app) => {
    app.get('/PayU/PayUMoney_form.php', async (request, reply) => {
      const parsed = parsePaymentRequest(request.query, merchantKey);
      if (!parsed.valid) return refuse(reply, parsed.problem);
      const { payment } = parsed;
      const token = signer.sign({ txnid: payment.txnid, surl: payment.surl, furl: payment.furl });
      return sendPage(reply, 200, FORM_POLICY, paymentFormPage(payment, token));
    });

    app.get('/PayU/gateway', async (request, reply) => {
      const signed = signer.verify(field(request.query, 'token'));
      if (!signed) return refuse(reply, 'This payment link is not valid.');
      const choice = field(request.query, 'choice');
      if (choice !== 'pay' && choice !== 'cancel') {
        return refuse(reply, 'Please choose to pay or to cancel.');
      }
      const status = choice === 'pay' ? 'success' : 'failure';
      const target = returnAddress(
        status === 'success' ? signed.surl : signed.furl,
        signed.txnid,
        status,
      );
      const nonce = randomBytes(16).toString('base64');
      return sendPage(reply, 200, gatewayPolicy(nonce), gatewayPage(target, status, nonce));
    });
  };
}
