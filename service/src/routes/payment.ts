import type { FastifyPluginAsync } from 'fastify';
import { paymentOriginOf } from '../answers/origin';
import { FORM_PATH } from '../payment/gateway';

/**
 * The payment form's address below the service root, where the client opens it, sends the
 * browser on to the gateway's own origin with the query as it came: a page there cannot reach
 * the app's window or storage when the web client shows it in a frame.
 */
export function paymentRoutes(): FastifyPluginAsync {
  return async (app) => {
    app.get(FORM_PATH, async (request, reply) => {
      const [, query = ''] = request.url.split('?', 2);
      const target = `${paymentOriginOf(request)}${FORM_PATH}${query ? `?${query}` : ''}`;
      // The address carries the customer's name, e-mail and phone: nothing may keep it.
      return reply.header('cache-control', 'no-store').redirect(target, 302);
    });
  };
}
