import type { FastifyRequest } from 'fastify';

/** Where the client reached this service, for the absolute addresses it is handed. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
