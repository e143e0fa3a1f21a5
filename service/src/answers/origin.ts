import type { FastifyRequest } from 'fastify';

/** Where the client reached this service, for the absolute addresses it is handed. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The origin of this service's other listener (the app's, or the payment gateway's), on the
 * host the request came to: the two differ only by their port.
 */
export function peerOrigin(request: FastifyRequest, port: number): string {
  const address = new URL(originOf(request));
  address.port = String(port);
  return address.origin;
}
