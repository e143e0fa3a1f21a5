import formBody from '@fastify/formbody';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's path names a customer: the log keeps its pattern instead. */
    pathNamesCustomer?: boolean;
  }
}

/** The path a request is logged by: never its query, which may carry customer data. */
function loggedPath(request: FastifyRequest): string {
  if (request.routeOptions.config.pathNamesCustomer) return request.routeOptions.url ?? '';
  return request.url.split('?', 1)[0] ?? '';
}

/**
 * Fastify's logger writing JSON lines to `log`: the time as ISO text, the level by name, and the
 * request id on every line about a request. Fastify's own lines about each request are off: they
 * carry the whole address, query and all.
 */
function loggerOptions(log: (line: string) => void) {
  return {
    level: 'info',
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    formatters: { level: (label: string) => ({ level: label }) },
    stream: { write: (line: string) => log(line.trimEnd()) },
  };
}

export interface ServerOptions {
  /** Receives the log as JSON lines: one per answered request, and the details of faults. */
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
    logger: log ? loggerOptions(log) : false,
    logController: new LogController({ disableRequestLogging: true }),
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

  // Once closing, requests under way are answered and their connections closed after them:
  // a client's kept-alive connection would otherwise hold the close up until it timed out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', DEFAULT_POLICY);
    }
  });
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          path: loggedPath(request),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'answered',
      );
    });
  }

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(clientErrorMessage(error)));
    }
    request.log.error(
      { method: request.method, path: loggedPath(request), err: error },
      'request failed',
    );
    return reply.code(500).send(fail(SERVER_FAULT));
  });
  return app;
}
