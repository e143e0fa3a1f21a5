import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

/**
 * The phone apps' web views: Android's (https, the scheme Capacitor serves the app from unless
 * told otherwise) and iOS's. Every call the app makes from either is cross-origin.
 */
export const PHONE_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/** Where browsers reach the service and its payment sandbox, each as an origin. */
export interface PublicAddresses {
  app: string;
  payment: string;
}

/** What the environment says about the service's addresses and the origins it answers. */
export interface AddressSettings {
  /** ORVESSA_PUBLIC_URL; unset, the service names the address it listens on. */
  publicUrl?: string;
  /** ORVESSA_PAYMENT_PUBLIC_URL; unset, the public URL's host on the sandbox's own port. */
  paymentPublicUrl?: string;
  /** The phone apps' origins and those of ORVESSA_CLIENT_ORIGINS, whose pages may call it. */
  clientOrigins: readonly string[];
}

const OTHER_SCHEME_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/;

/**
 * An origin written as browsers send it in the Origin header: lower case, a scheme, a host and a
 * port only where it is not the scheme's own, no slash. `webOnly` refuses schemes other than
 * http and https (the service's own addresses are web addresses).
 */
export function normalisedOrigin(name: string, text: string, webOnly = false): string {
  let address: URL | undefined;
  try {
    address = new URL(text);
  } catch {
    address = undefined;
  }
  const web = address?.protocol === 'http:' || address?.protocol === 'https:';
  const normal = web ? address?.origin === text : !webOnly && OTHER_SCHEME_ORIGIN.test(text);
  if (!address || !normal) {
    throw new Error(
      `${name} must name origins as a browser sends them, e.g. https://orvessa.example: ${text}`,
    );
  }
  return text;
}

export function addressSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AddressSettings {
  const publicUrl = env['ORVESSA_PUBLIC_URL']
    ? normalisedOrigin('ORVESSA_PUBLIC_URL', env['ORVESSA_PUBLIC_URL'], true)
    : undefined;
  const paymentPublicUrl = env['ORVESSA_PAYMENT_PUBLIC_URL']
    ? normalisedOrigin('ORVESSA_PAYMENT_PUBLIC_URL', env['ORVESSA_PAYMENT_PUBLIC_URL'], true)
    : undefined;
  if (publicUrl && publicUrl === paymentPublicUrl) {
    throw new Error('ORVESSA_PAYMENT_PUBLIC_URL must be an origin apart from ORVESSA_PUBLIC_URL');
  }
  const listed = (env['ORVESSA_CLIENT_ORIGINS'] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => normalisedOrigin('ORVESSA_CLIENT_ORIGINS', entry));
  return {
    ...(publicUrl ? { publicUrl } : {}),
    ...(paymentPublicUrl ? { paymentPublicUrl } : {}),
    clientOrigins: [...new Set([...PHONE_ORIGINS, ...listed])],
  };
}

const FOREIGN_ORIGIN = 'This service does not take requests from that page.';
const PREFLIGHT_MAX_AGE_S = '600';

function withVary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? reply.raw.getHeader('vary') ?? '');
  const names = current
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (!names.some((entry) => entry.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('vary', names.join(', '));
}

export interface OriginRules {
  /** The origins whose pages may read answers and write: the service's own and the clients'. */
  allowed: () => ReadonlySet<string>;
  /** Whether a request changes something, beside every method but GET, HEAD and OPTIONS. */
  changesState: (request: FastifyRequest) => boolean;
}

function isWrite(request: FastifyRequest, rules: OriginRules): boolean {
  const method = request.method;
  return (
    (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') || rules.changesState(request)
  );
}

/**
 * Whether the page that sent a write may. Browsers name the page's origin on every write they
 * send for it ("null" for a sandboxed or local page); the native HTTP layer and other programs
 * send none. A browser that sends no Origin (a picture or a link of another site leading to an
 * address) still says in Sec-Fetch-Site that the request is not the page's own.
 */
function mayWrite(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return allowed.has(origin);
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/**
 * CORS for the allowed origins only (preflight included, no credentials, as the client sends
 * none), and writes refused from pages of any other origin: a form of another site cannot post
 * a review in a customer's name.
 */
export function guardOrigins(app: FastifyInstance, rules: OriginRules): void {
  app.addHook('onRequest', async (request, reply) => {
    const allowed = rules.allowed();
    const origin = request.headers.origin;
    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (preflight) {
      if (origin === undefined || !allowed.has(origin)) {
        return reply.code(403).send(fail(FOREIGN_ORIGIN));
      }
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Content-Type')
        .header('access-control-max-age', PREFLIGHT_MAX_AGE_S)
        .send();
    }
    if (isWrite(request, rules) && !mayWrite(request, allowed)) {
      return reply.code(403).send(fail(FOREIGN_ORIGIN));
    }
    return undefined;
  });

  app.addHook('onSend', async (request, reply) => {
    // The answer differs by Origin, so no cache may hand one origin's answer to another.
    withVary(reply, 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && rules.allowed().has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
  });
}
