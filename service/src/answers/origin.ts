import type { FastifyRequest } from 'fastify';
import type { PublicAddresses } from '../http/origins';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where browsers reach this service and its payment sandbox; set once both listen. */
    publicAddresses: PublicAddresses;
  }
}

/**
 * The service's own public origin, for the absolute addresses it hands out. It is a setting,
 * never the Host a request names, which is the client's to choose.
 */
export function originOf(request: FastifyRequest): string {
  return request.server.publicAddresses.app;
}

/** The payment sandbox's public origin, apart from the app's. */
export function paymentOriginOf(request: FastifyRequest): string {
  return request.server.publicAddresses.payment;
}
