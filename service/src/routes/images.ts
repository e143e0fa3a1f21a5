import type { FastifyPluginAsync } from 'fastify';
import { avatarSvg } from '../avatar';
import type { CustomerRepository } from '../db/customers';
import { identifier } from '../fields';

export function imageRoutes(customers: CustomerRepository): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { file: string } }>('/images/avatar/:file', async (request, reply) => {
      const [, id] = /^(\d+)\.svg$/.exec(request.params.file) ?? [];
      const customerId = identifier(id);
      const profile = customerId === undefined ? undefined : customers.profile(customerId);
      if (!profile) return reply.callNotFound();
      return (
        reply
          .type('image/svg+xml')
          // Names change, and a picture opened on its own must not be able to run anything.
          .header('cache-control', 'no-cache')
          .header('content-security-policy', "default-src 'none'")
          .send(avatarSvg(profile.customer_id, profile.firstname, profile.lastname))
      );
    });
  };
}
