import { connect, type Socket } from 'node:net';

// Requests written byte for byte on sockets of their own, from a chosen loopback address, as an
// attacker sends them: no client library to mend a Host header or an escape on the way.

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A connection the attack keeps, with what it was sent back and whether it was closed. */
export interface Held {
  socket: Socket;
  received(): string;
  closed(): boolean;
}

export function portOf(baseUrl: string): number {
  return Number(new URL(baseUrl).port);
}

/** Opens a connection from `localAddress`; one closed before it connects comes back closed. */
export function open(baseUrl: string, localAddress = '127.0.0.1'): Promise<Held> {
  const socket = connect({ host: '127.0.0.1', port: portOf(baseUrl), localAddress });
  let received = '';
  let closed = false;
  socket.on('data', (chunk) => (received += String(chunk)));
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  const held = { socket, received: () => received, closed: () => closed };
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(held));
    socket.once('close', () => resolve(held));
  });
}

/** Opens `count` connections, `batch` at a time, each written `text` once it is open. */
export async function openMany(
  baseUrl: string,
  count: number,
  text: string,
  localAddress: (n: number) => string = () => '127.0.0.1',
  batch = 100,
): Promise<Held[]> {
  const all: Held[] = [];
  for (let start = 0; start < count; start += batch) {
    const opened = await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, (_, i) =>
        open(baseUrl, localAddress(start + i)),
      ),
    );
    for (const held of opened) if (!held.closed()) held.socket.write(text);
    all.push(...opened);
  }
  return all;
}

export function stillOpen(held: readonly Held[]): number {
  return held.filter((connection) => !connection.closed()).length;
}

export function closeAll(held: readonly Held[]): void {
  for (const connection of held) connection.socket.destroy();
}

function unchunked(body: string): string {
  let rest = body;
  let out = '';
  for (;;) {
    const end = rest.indexOf('\r\n');
    const size = Number.parseInt(rest.slice(0, end), 16);
    if (end < 0 || !(size > 0)) return out;
    out += rest.slice(end + 2, end + 2 + size);
    rest = rest.slice(end + 4 + size);
  }
}

function parse(raw: string): Answer | undefined {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) return undefined;
  const [statusLine = '', ...lines] = raw.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = raw.slice(split + 4);
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: headers['transfer-encoding'] === 'chunked' ? unchunked(body) : body,
  };
}

/** Longer than any answer takes; a connection left open past it is given up. */
const ANSWER_WAIT_MS = 10_000;

/**
 * Sends one request as written and reads the answer until the service closes the connection
 * (the request should ask for that); undefined when it closes without an answer. The sending side
 * stays open: a client that half-closes has its pending requests dropped by Node.
 */
export async function exchange(
  baseUrl: string,
  text: string,
  localAddress = '127.0.0.1',
): Promise<Answer | undefined> {
  const held = await open(baseUrl, localAddress);
  if (held.closed()) return undefined;
  const timer = setTimeout(() => held.socket.destroy(), ANSWER_WAIT_MS);
  await new Promise<void>((resolve) => {
    held.socket.once('close', () => resolve());
    held.socket.write(text);
  });
  clearTimeout(timer);
  return parse(held.received());
}

/** A request written out, closing the connection after the answer. */
export function request(
  method: string,
  path: string,
  headers: Record<string, string | undefined>,
  body = '',
): string {
  const lines = [`${method} ${path} HTTP/1.1`];
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) lines.push(`${name}: ${value}`);
  }
  if (body) lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  lines.push('Connection: close', '', body);
  return lines.join('\r\n');
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How long a request from `localAddress` takes to be answered, or why it was not. */
export async function served(baseUrl: string, localAddress: string): Promise<string> {
  const started = performance.now();
  const answer = await exchange(
    baseUrl,
    request('GET', '/api/Services/Business/getBusinessCategory', { Host: new URL(baseUrl).host }),
    localAddress,
  );
  const took = Math.round(performance.now() - started);
  return answer ? `${answer.status} in ${took} ms` : `closed unanswered after ${took} ms`;
}
