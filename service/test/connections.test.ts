/*
 * Tests how the server limits its clients by time-outs and by a cap per address, how it finds the
 * client address behind a proxy, and how the settings are read. Time-outs and cap need real
 * sockets, so raw TCP clients write HTTP by hand to a listening server and can stop halfway
 * through a request. The proxy tests inject requests with a made-up peer address instead.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import { onTestFinished, describe, expect, it, vi } from 'vitest';
import {
  addressGroup,
  connectionSettingsFromEnv,
  DEFAULT_CONNECTIONS,
  type ConnectionSettings,
} from '../src/http/connections';
import { baseServer } from '../src/http/server';
import { build, TEST_ADDRESSES } from './helpers';

const CATEGORIES = '/api/Services/Business/getBusinessCategory';

/** Short enough for a test to see each one pass. */
const QUICK: ConnectionSettings = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 5_000,
  connectionsPerAddress: 3,
  trustProxy: [],
};

// Long enough never to be reached while a test waits on something else.
const WAIT = { timeout: 5_000, interval: 20 };

/**
 * Port 0 lets the system choose a free port, so the number is read back once the server listens.
 */
async function listening(connections: ConnectionSettings): Promise<number> {
  const { app } = await build({ connections });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** A client connection that keeps what the service sends and notes when it is closed. */
interface Client {
  socket: Socket;
  received: () => string;
  closed: () => boolean;
}

/**
 * localAddress sets the peer address the server sees, which lets one machine play several clients.
 */
async function client(port: number, localAddress = '127.0.0.1'): Promise<Client> {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  onTestFinished(() => {
    socket.destroy();
  });
  let received = '';
  let closed = false;
  socket.on('data', (chunk) => (received += String(chunk)));
  // Node throws on an error event nobody listens for, such as a reset by the server; the close
  // event that follows records the end.
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  // Waits for either event, since a connection that fails would never emit connect and the test
  // would hang. The client returned may thus be closed already.
  await new Promise<void>((resolve) => {
    socket.once('connect', resolve);
    socket.once('close', () => resolve());
  });
  return { socket, received: () => received, closed: () => closed };
}

function get(path: string, host = 'phone.test:8100'): string {
  return `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n\r\n`;
}

describe('slow and idle clients', () => {
  // Each row stops at another point: after 7 of the 100 promised body bytes, inside a header line,
  // and before the first byte. The client never closes, so the server has to.
  it.each([
    [
      'a request that never finishes its body',
      'POST /api/x HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: a\r\nAccept: text/h'],
    ['a connection that sends nothing', ''],
  ])('closes %s', async (_case, sent) => {
    const port = await listening(QUICK);
    const slow = await client(port);
    slow.socket.write(sent);
    await vi.waitFor(() => expect(slow.closed()).toBe(true), WAIT);
  });

  it('keeps a connection alive between requests, then closes it once idle', async () => {
    const port = await listening(QUICK);
    const kept = await client(port);
    kept.socket.write(get(CATEGORIES));
    await vi.waitFor(() => expect(kept.received()).toMatch(/^HTTP\/1\.1 200 /), WAIT);
    kept.socket.write(get(CATEGORIES));
    // The received text adds up over the connection, so two status lines in it prove that one
    // socket carried both answers.
    await vi.waitFor(() => expect(kept.received().match(/HTTP\/1\.1 200 /g)).toHaveLength(2), WAIT);
    await vi.waitFor(() => expect(kept.closed()).toBe(true), WAIT);
  });
});

describe('connections per client address', () => {
  /** Holds a connection open with headers it never ends. */
  async function held(port: number, localAddress?: string): Promise<Client> {
    const connection = await client(port, localAddress);
    // The empty line that would end the headers is missing, so the request stays unfinished and
    // the connection keeps its place in the count.
    connection.socket.write('GET / HTTP/1.1\r\nHost: a\r\n');
    return connection;
  }

  it('closes the connections past the cap at once and lets other addresses in', async () => {
    // With the 300 ms of QUICK the held connections could time out during the test and make room
    // under the cap.
    const port = await listening({ ...QUICK, headersTimeoutMs: 5_000, requestTimeoutMs: 5_000 });
    const holders = [await held(port), await held(port), await held(port)];

    const excess = await client(port);
    excess.socket.write(get(CATEGORIES));
    await vi.waitFor(() => expect(excess.closed()).toBe(true), WAIT);
    // The excess connection sent a full request, yet is dropped without any HTTP answer.
    expect(excess.received()).toBe('');

    const neighbour = await client(port, '127.0.0.2');
    neighbour.socket.write(get(CATEGORIES));
    await vi.waitFor(() => expect(neighbour.received()).toMatch(/^HTTP\/1\.1 200 /), WAIT);

    // Once one of its connections closes, the address may open another.
    holders[0]!.socket.destroy();
    // The server may notice the closed socket a little later and still turn an attempt away, so
    // each try opens a new connection and gives it 500 ms.
    await vi.waitFor(async () => {
      const next = await client(port);
      next.socket.write(get(CATEGORIES));
      await vi.waitFor(() => expect(next.received()).toMatch(/^HTTP\/1\.1 200 /), {
        timeout: 500,
      });
    }, WAIT);
    expect(holders.slice(1).every((holder) => !holder.closed())).toBe(true);
  });

  it('does not count the connections of a trusted proxy, which carry many clients', async () => {
    const port = await listening({
      ...QUICK,
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 5_000,
      trustProxy: ['127.0.0.0/8'],
    });
    const proxied = [];
    // Five held connections and a sixth that is answered, against a cap of 3.
    for (let n = 0; n < 5; n++) proxied.push(await held(port));
    const next = await client(port);
    next.socket.write(get(CATEGORIES));
    await vi.waitFor(() => expect(next.received()).toMatch(/^HTTP\/1\.1 200 /), WAIT);
    expect(proxied.every((connection) => !connection.closed())).toBe(true);
  });

  // An IPv4 address counts as itself, also in its IPv6-mapped form. An IPv6 address counts by its
  // first four groups: 2001:db8:1:2:3:4:5:6 and 2001:db8:1:2::9 fall together, so changing the
  // last 64 bits gains no further connections.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0:0a::1', '2001:db8:0:a::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});

describe('the client address behind a proxy', () => {
  async function seenAddress(trustProxy: string[], forwardedFor?: string): Promise<string> {
    const app = baseServer({
      addresses: () => TEST_ADDRESSES,
      connections: { ...DEFAULT_CONNECTIONS, trustProxy },
    });
    app.get('/ip', async (request) => request.ip);
    onTestFinished(() => app.close());
    const response = await app.inject({
      url: '/ip',
      remoteAddress: '10.0.0.5',
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    });
    return response.body;
  }

  it.each([
    ['no proxy is trusted', [], '203.0.113.7', '10.0.0.5'],
    ['the peer is the trusted proxy', ['10.0.0.5'], '203.0.113.7', '203.0.113.7'],
    ['the peer lies in a trusted range', ['10.0.0.0/8'], '203.0.113.7', '203.0.113.7'],
    // The proxy adds the address it saw; what the client wrote before it is not believed.
    ['the client wrote a header of its own', ['10.0.0.5'], '1.1.1.1, 203.0.113.7', '203.0.113.7'],
    ['the peer is not the trusted proxy', ['10.9.9.9'], '203.0.113.7', '10.0.0.5'],
    ['the proxy sent no header', ['10.0.0.5'], undefined, '10.0.0.5'],
  ])('when %s', async (_case, trustProxy, forwardedFor, seen) => {
    expect(await seenAddress(trustProxy, forwardedFor)).toBe(seen);
  });
});

describe('the connection settings', () => {
  // Whole seconds become milliseconds, 5 giving 5000. A cap of 0 is accepted, unlike the headers
  // time-out of 0 below.
  it('takes each from its variable, in seconds, else its default', () => {
    expect(connectionSettingsFromEnv({})).toEqual(DEFAULT_CONNECTIONS);
    expect(
      connectionSettingsFromEnv({
        ORVESSA_HEADERS_TIMEOUT: '5',
        ORVESSA_REQUEST_TIMEOUT: '20',
        ORVESSA_KEEP_ALIVE_TIMEOUT: '3',
        ORVESSA_IDLE_TIMEOUT: '40',
        ORVESSA_CONNECTIONS_PER_ADDRESS: '0',
        ORVESSA_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1',
      }),
    ).toEqual({
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 20_000,
      keepAliveTimeoutMs: 3_000,
      idleTimeoutMs: 40_000,
      connectionsPerAddress: 0,
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'],
    });
  });

  // The error must contain the variable's name, so that an operator knows which one to mend. A
  // prefix of 33 is past the 32 bits of an IPv4 address.
  it.each([
    ['ORVESSA_HEADERS_TIMEOUT', '0'],
    ['ORVESSA_REQUEST_TIMEOUT', '1.5'],
    ['ORVESSA_KEEP_ALIVE_TIMEOUT', '-1'],
    ['ORVESSA_IDLE_TIMEOUT', '99999'],
    ['ORVESSA_CONNECTIONS_PER_ADDRESS', 'many'],
    ['ORVESSA_TRUST_PROXY', 'true'],
    ['ORVESSA_TRUST_PROXY', '2'],
    ['ORVESSA_TRUST_PROXY', '10.0.0.0/33'],
    ['ORVESSA_HEADERS_TIMEOUT', '60'],
  ])('stops start-up on a malformed %s: %s', (name, value) => {
    expect(() => connectionSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
