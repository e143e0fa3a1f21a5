import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

/**
 * How long a client may take and how many connections it may hold. Every slow or idle
 * connection holds a file descriptor; without bounds a few hundred clients that never finish a
 * request leave none for anybody else.
 */
export interface ConnectionSettings {
  /** From the connection (or the end of the last answer) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection to the end of the request's body. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a connection may pass with no byte sent either way, e.g. a stalled download. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold at once; 0 for no cap. */
  connectionsPerAddress: number;
  /**
   * The reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client;
   * empty when the service is reached directly.
   */
  trustProxy: readonly string[];
}

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  connectionsPerAddress: 32,
  trustProxy: [],
};

/** The environment variable of each timeout, in whole seconds. */
const TIMEOUT_VARIABLES = {
  headersTimeoutMs: 'ORVESSA_HEADERS_TIMEOUT',
  requestTimeoutMs: 'ORVESSA_REQUEST_TIMEOUT',
  keepAliveTimeoutMs: 'ORVESSA_KEEP_ALIVE_TIMEOUT',
  idleTimeoutMs: 'ORVESSA_IDLE_TIMEOUT',
} as const;
const CAP_VARIABLE = 'ORVESSA_CONNECTIONS_PER_ADDRESS';

function wholeNumber(name: string, text: string, min: number, max: number): number {
  const value = /^\s*\d{1,7}\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${text}`);
  }
  return value;
}

const CIDR = /^([^/]+)\/(\d{1,3})$/;

/** A proxy's address or range as Fastify and the connection cap both take it. */
function proxyEntry(text: string): string {
  const [, address = text, prefix] = CIDR.exec(text) ?? [];
  const family = isIP(address);
  const bits = family === 4 ? 32 : 128;
  if (family === 0 || (prefix !== undefined && Number(prefix) > bits)) {
    throw new Error(
      `ORVESSA_TRUST_PROXY must list addresses or ranges such as 10.0.0.1 or 10.0.0.0/8: ${text}`,
    );
  }
  return text;
}

/** The settings, each from its variable when set, else its default; an error names a bad one. */
export function connectionSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): ConnectionSettings {
  const settings: ConnectionSettings = { ...DEFAULT_CONNECTIONS };
  for (const [key, name] of Object.entries(TIMEOUT_VARIABLES)) {
    const text = env[name];
    if (!text) continue;
    settings[key as keyof typeof TIMEOUT_VARIABLES] = wholeNumber(name, text, 1, 3600) * 1000;
  }
  const cap = env[CAP_VARIABLE];
  if (cap) {
    settings.connectionsPerAddress = wholeNumber(CAP_VARIABLE, cap, 0, 100_000);
  }
  const proxies = env['ORVESSA_TRUST_PROXY'];
  if (proxies) {
    settings.trustProxy = proxies
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean)
      .map(proxyEntry);
  }
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new Error('ORVESSA_HEADERS_TIMEOUT must not be longer than ORVESSA_REQUEST_TIMEOUT');
  }
  return settings;
}

/** Node's own timers, which Fastify hands on to the HTTP server it makes. */
export function serverTimeouts(settings: ConnectionSettings) {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Node looks for requests past their time at this interval, 30 s unless told.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.headersTimeoutMs / 4)),
      // A request without a Host header is answered by the service itself, in its own words.
      requireHostHeader: false,
    },
  };
}

function withoutMappedPrefix(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** The eight groups of an IPv6 address, '::' expanded. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const zeros = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right];
}

/**
 * Whom a connection is counted against: an IPv4 address, or the /64 network of an IPv6 one, as
 * a single host is usually handed a whole /64 and could otherwise use a new address per
 * connection.
 */
export function addressGroup(remoteAddress: string): string {
  const address = withoutMappedPrefix(remoteAddress);
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address.split('%', 1)[0] ?? '');
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [, address = entry, prefix] = CIDR.exec(entry) ?? [];
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * Closes at once every connection past the cap of its client address. Connections from a
 * trusted proxy are not counted: they carry many clients, whom the proxy itself must limit.
 */
export function capConnectionsPerAddress(server: Server, settings: ConnectionSettings): void {
  const cap = settings.connectionsPerAddress;
  if (cap <= 0) return;
  const proxies = proxyList(settings.trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const remote = socket.remoteAddress;
    if (!remote) return;
    const address = withoutMappedPrefix(remote);
    if (proxies.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')) return;
    const group = addressGroup(address);
    const count = open.get(group) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(group, count + 1);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left > 0) open.set(group, left);
      else open.delete(group);
    });
  });
}
