import formBody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { fail } from '../answers/envelope';
import { capConnectionsPerAddress, serverTimeouts, type ConnectionSettings } from './connections';
import { isWellFormedHost } from './host';
import type { PublicAddresses } from './origins';

const BODY_LIMIT = 64 * 1024;

const BAD_HOST = 'The request names no valid host.';
const BAD_ADDRESS = 'The address of the request could not be read.';
const SERVER_FAULT = 'Something went wrong on our side. Please try again later.';

// Answers that set no policy of their own (JSON, pictures, bundles) may run nothing and be shown
// in no frame when opened on their own.
const DEFAULT_POLICY = "default-src 'none'; frame-ancestors 'none'";

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This kind of request is not supported.';
    default:
      return 'The request could not be read.';
  }
}

function pathOf(url: string): string {
  // Query strings may carry customer data; the log keeps the path only.
  return url.split('?', 1)[0] ?? '';
}

export interface ServerOptions {
  /** Receives one line per answered request and the details of internal faults. */
  log?: ((line: string) => void) | undefined;
  /** Read when a request needs them, once every listener of the service listens. */
  addresses: () => PublicAddresses;
  connections: ConnectionSettings;
}

/**
 * A server with what every listener of the service shares: form bodies only, a size limit,
 * bounded time and connections per client, a Host that must be well formed, the safety headers,
 * one log line per answer, and faults answered without their details.
 */
export function baseServer({ log, addresses, connections }: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(connections),
    trustProxy: connections.trustProxy.length > 0 ? [...connections.trustProxy] : false,
    // A path the router cannot read (a broken percent-escape) is refused in the service's own
    // words; Fastify's own answer would echo the path.
    frameworkErrors: (error, _request, reply) => {
      const unreadable =
        error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      (reply as FastifyReply)
        .code(unreadable ? 400 : 500)
        .send(fail(unreadable ? BAD_ADDRESS : SERVER_FAULT));
    },
  });
  capConnectionsPerAddress(app.server, connections);
  app.decorate('publicAddresses', { getter: addresses });

  app.addHook('onRequest', async (request, reply) => {
    if (!isWellFormedHost(request.headers.host)) return reply.code(400).send(fail(BAD_HOST));
    return undefined;
  });

  // The client only ever sends form bodies; anything else is refused before a handler sees it.
  app.removeAllContentTypeParsers();
  app.register(formBody);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', DEFAULT_POLICY);
    }
  });
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}`);
    });
  }

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(clientErrorMessage(error)));
    }
    log?.(`${request.method} ${pathOf(request.url)} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send(fail(SERVER_FAULT));
  });
  return app;
}
