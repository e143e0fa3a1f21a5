import { request as httpRequest } from 'node:http';

// The attacks speak to the service as a stranger would: plain HTTP requests, from loopback
// addresses of their choosing (Linux answers for all of 127/8), and never beyond this machine.

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Sent {
  method?: 'GET' | 'POST';
  /** Sent form-encoded, in the order given. */
  form?: Record<string, string>;
  /** The loopback address the request comes from; 127.0.0.1 unless given. */
  from?: string;
}

/** Refuses any address off this machine, so that no attack can be pointed elsewhere. */
export function loopbackOnly(address: string): URL {
  const url = new URL(address);
  if (!/^127\.\d+\.\d+\.\d+$/.test(url.hostname) && url.hostname !== 'localhost') {
    throw new Error(`The attacks run against loopback addresses only, not ${url.hostname}`);
  }
  return url;
}

/** The nth loopback source address beside 127.0.0.1: 127.0.1.n for n up to 254, and on. */
export function sourceAddress(n: number): string {
  return `127.0.${1 + Math.floor(n / 254)}.${1 + (n % 254)}`;
}

export function send(address: string, { method = 'GET', form, from }: Sent = {}): Promise<Answer> {
  const url = loopbackOnly(address);
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      {
        method,
        localAddress: from,
        headers: body
          ? {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(body),
            }
          : {},
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The answer as JSON, or a clear error naming what came instead. */
export async function sendJson<T = Record<string, unknown>>(
  address: string,
  sent?: Sent,
): Promise<T> {
  const answer = await send(address, sent);
  try {
    return JSON.parse(answer.body) as T;
  } catch {
    throw new Error(`${address} answered ${answer.status}, not JSON: ${answer.body.slice(0, 200)}`);
  }
}

/** A GET address with its query in the order given. */
export function withQuery(address: string, query: Record<string, string | number>): string {
  const search = new URLSearchParams(
    Object.entries(query).map(([name, value]): [string, string] => [name, String(value)]),
  );
  return `${address}?${search}`;
}

/** Runs `count` tasks, at most `width` at once, in order of their index. */
export async function inParallel<T>(
  count: number,
  width: number,
  task: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array<T>(count);
  let next = 0;
  const lanes = Array.from({ length: Math.min(width, count) }, async () => {
    while (next < count) {
      const index = next++;
      results[index] = await task(index);
    }
  });
  await Promise.all(lanes);
  return results;
}
