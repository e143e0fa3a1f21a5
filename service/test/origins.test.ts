/*
 * Pins down how the service judges where a request claims to go and which page it comes from: the
 * Host header, unreadable paths, writes and reads from other origins, CORS answers and the
 * settings behind the public addresses. Most tests build the app through service() and inject
 * requests without a socket. Requests lacking a Host are written raw to a listening port, and the
 * last group starts the whole service and fetches from it. The web directory is made once and
 * shared, so it has to exist before a test calls service().
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Db } from '../src/db/open';
import { IN_MEMORY, openDatabase } from '../src/db/open';
import { seedIfFresh } from '../src/demo/seed';
import { addressSettingsFromEnv, PHONE_ORIGINS } from '../src/http/origins';
import { startService } from '../src/start';
import { addBusiness } from './catalogue-fixtures';
import { build, BUSINESS, cityNamed, TEST_ADDRESSES, TEST_SETTINGS } from './helpers';
import { demoCustomerId } from './offer-fixtures';

const ADD_RATING = '/api/Services/Rating/add_customer_rating';
const BY_PIN = `${BUSINESS}/reedemCouponbypin`;
const CATEGORIES = `${BUSINESS}/getBusinessCategory`;
const CLIENT_FORM = '/api/PayU/PayUMoney_form.php';
/**
 * Resembles what a browser sends when it navigates to a page. The broken-path tests send it too,
 * to show that such errors stay JSON even for a client that prefers HTML.
 */
const HTML = 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.8';
/**
 * Nothing in these tests listens here or connects to it; the value only travels in Origin headers
 * and in the list of allowed clients.
 */
const LISTED = 'http://127.0.0.1:8200';
/**
 * On neither the phone list nor the listed clients, so it stands for a page the service has no
 * reason to answer.
 */
const FOREIGN = 'https://evil.example';
/**
 * Compared with toEqual, so a refused write must carry exactly these two fields and nothing about
 * the origin or the request.
 */
const REFUSED = { success: false, message: 'This service does not take requests from that page.' };

/**
 * Filled in beforeAll, so service() may be called only inside a test. In a describe body, which
 * runs while tests are still being collected, it would still be undefined.
 */
let wwwDir: string;
beforeAll(() => {
  // The random suffix keeps runs at the same time from writing into, or deleting, each other's
  // directory.
  wwwDir = mkdtempSync(join(tmpdir(), 'orvessa-origins-'));
  mkdirSync(wwwDir, { recursive: true });
  writeFileSync(join(wwwDir, 'index.html'), '<!doctype html><title>Orvessa</title>');
  // The CORS test on built files fetches this by name, so the two names have to change together.
  writeFileSync(join(wwwDir, 'main-AB12CD34.js'), 'console.log(1)');
});
// With force, the removal does not fail when the directory is already gone.
afterAll(() => rmSync(wwwDir, { recursive: true, force: true }));

/** The service as the tests here see it: the phone apps' origins and one listed origin. */
function service() {
  // The app's own origin is deliberately absent from this list, yet tests below expect it to be
  // accepted. That acceptance must therefore come from the service's public address, not from the
  // client list.
  return build({ wwwDir, clientOrigins: [...PHONE_ORIGINS, LISTED] });
}

/**
 * Splits a Vary header so that a test can look for one name whatever stands beside it: 'Origin,
 * Accept-Encoding' gives two entries. An absent header gives one empty string, which makes
 * toContain fail with a readable message instead of a type error.
 */
function varies(header: unknown): string[] {
  return String(header ?? '').split(/,\s*/);
}

/** Sends a request as written, byte for byte, and reads the status and body of the answer. */
async function rawRequest(port: number, text: string): Promise<{ status: number; body: string }> {
  // Ordinary HTTP clients fill in a Host header by themselves, so a request without one can only
  // be sent over a plain socket.
  const socket = connect({ host: '127.0.0.1', port });
  // Ends only the sending side. The socket can still receive, which the loop below depends on.
  socket.end(text);
  let answer = '';
  // The loop finishes when the server closes the connection. That is why the HTTP/1.1 requests ask
  // for Connection: close; HTTP/1.0 closes by default. A kept-alive connection would leave the
  // test waiting.
  for await (const chunk of socket) answer += String(chunk);
  // The first blank line separates head and body. A status line such as 'HTTP/1.1 400 Bad Request'
  // gives 400 as its second word, while an empty answer gives NaN and so fails the status check.
  // The body is not decoded, so a chunked answer would not parse as JSON.
  const [head = '', body = ''] = answer.split('\r\n\r\n', 2);
  return { status: Number(head.split(' ')[1]), body };
}

function reviewsOf(db: Db, businessId: number): number {
  // An aggregate without GROUP BY returns one row even when nothing matches, so the assertion
  // after get() holds and a business without reviews gives 0.
  return db
    .prepare<[number], { n: number }>('SELECT count(*) AS n FROM reviews WHERE business_id = ?')
    .get(businessId)!.n;
}

describe('the Host header', () => {
  // Each value breaks a different part of the host syntax, for example 99999 lies above the
  // highest port, 65535. A check that only looks for odd characters would let some of these
  // through.
  it.each([
    ['a space', 'a b'],
    ['an unclosed IPv6 address', '[::1'],
    ['a port out of range', 'phone.test:99999'],
    ['a port that is not a number', 'phone.test:http'],
    ['a path', 'phone.test/api'],
    ['user information', 'user@phone.test'],
    ['two hosts', 'phone.test, evil.example'],
    ['not an IPv6 address in brackets', '[phone.test]'],
  ])('refuses one with %s on every page and the payment addresses', async (_case, host) => {
    const { app, gateway } = await service();
    // The two gateway addresses are asked without their fields or token, which would be refused
    // with 400 anyway, but as an HTML page. Comparing the JSON body shows that the Host is checked
    // before those pages look at their input.
    const pages = [
      app.inject({ url: '/', headers: { host, accept: HTML } }),
      app.inject({ url: '/index.html', headers: { host } }),
      app.inject({ url: CLIENT_FORM, headers: { host } }),
      app.inject({ url: CATEGORIES, headers: { host } }),
      gateway.inject({ url: '/PayU/PayUMoney_form.php', headers: { host } }),
      gateway.inject({ url: '/PayU/gateway', headers: { host } }),
    ];
    for (const response of await Promise.all(pages)) {
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        success: false,
        message: 'The request names no valid host.',
      });
    }
  });

  // Node itself can answer 400 to an HTTP/1.1 request that lacks a Host, so the status alone would
  // prove little. The parsed body shows that the service's own envelope was sent.
  it.each([
    ['without one', 'GET / HTTP/1.1\r\nAccept: text/html\r\nConnection: close\r\n\r\n'],
    ['with an empty one', 'GET / HTTP/1.1\r\nHost: \r\nConnection: close\r\n\r\n'],
    ['of HTTP/1.0 without one', 'GET /api/Services/Business/getBusinessCategory HTTP/1.0\r\n\r\n'],
  ])('refuses a request %s', async (_case, text) => {
    const { app } = await service();
    // Port 0 lets the system pick a free port, which is then read back from the server. The cast
    // to AddressInfo holds because the server listens on TCP and not on a pipe.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const answer = await rawRequest((app.server.address() as AddressInfo).port, text);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({
      success: false,
      message: 'The request names no valid host.',
    });
  });

  // These all satisfy the host syntax, including the last one, whose port is empty after the
  // colon. They must not be refused, since a proxy or a device may reach the service under a name
  // it does not know, but they must not leak into its answers.
  it.each(['evil.example', 'evil.example:8100', '127.0.0.1', '[::1]:8100', 'evil.example:'])(
    'serves a well-formed foreign one (%s) as usual, naming only its own addresses',
    async (host) => {
      const { app } = await service();
      const shell = await app.inject({ url: '/', headers: { host, accept: HTML } });
      expect(shell.statusCode).toBe(200);
      // Checks a part of the policy only. If the frame source were built from the Host, a caller
      // could choose which page the app is allowed to frame.
      expect(shell.headers['content-security-policy']).toContain(
        `frame-src ${TEST_ADDRESSES.app}/api/PayU/PayUMoney_form.php ${TEST_ADDRESSES.payment}`,
      );
      // The query has to survive the redirect while the host in front of it is replaced by the
      // configured payment address.
      const redirect = await app.inject({ url: `${CLIENT_FORM}?amount=1`, headers: { host } });
      expect(redirect.headers.location).toBe(
        `${TEST_ADDRESSES.payment}/PayU/PayUMoney_form.php?amount=1`,
      );
      const categories = await app.inject({ url: CATEGORIES, headers: { host } });
      // If an address in the listing were built from the header, the host sent here would turn up
      // in the body.
      expect(categories.body).not.toContain(host);
    },
  );
});

describe('a path with a broken percent-escape', () => {
  // The cases fail for different reasons: %zz is not hexadecimal, %A and the lone % are cut short,
  // and %c0 is a complete escape that does not form valid UTF-8.
  it.each(['/api/Services/%zz', '/%E0%A4%A', `${BUSINESS}/get_business_list%`, '/signup%c0'])(
    'is refused in the envelope, without the path: %s',
    async (url) => {
      const { app } = await service();
      const response = await app.inject({ url, headers: { accept: HTML } });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // An exact comparison, so the answer cannot repeat the unreadable path.
      expect(response.json()).toEqual({
        success: false,
        message: 'The address of the request could not be read.',
      });
    },
  );
});

describe('writes from pages of other origins', () => {
  // The last column says whether the write should go through. The look-alike begins with the app's
  // full origin, so a prefix comparison would accept it. Having no Origin is accepted by itself,
  // but not when Sec-Fetch-Site says the request was made for another site.
  it.each([
    ['a foreign origin', { origin: FOREIGN }, false],
    ['the null origin of a sandboxed or local page', { origin: 'null' }, false],
    ['a look-alike of its own origin', { origin: `${TEST_ADDRESSES.app}.evil.example` }, false],
    [
      'no origin from a browser on behalf of another site',
      { 'sec-fetch-site': 'cross-site' },
      false,
    ],
    ['its own origin', { origin: TEST_ADDRESSES.app, 'sec-fetch-site': 'same-origin' }, true],
    ["the Android app's web view", { origin: 'https://localhost' }, true],
    ["the iOS app's web view", { origin: 'capacitor://localhost' }, true],
    ['a listed client origin', { origin: LISTED }, true],
    ['no origin, as the native HTTP layer sends', {}, true],
  ])('a review posted with %s', async (_case, headers: Record<string, string>, accepted) => {
    const { app, db } = await service();
    // A business of its own for each case, so the count at the end comes from this one post and
    // not from seeded reviews.
    const shop = addBusiness(db, {
      name: 'Quiet Corner',
      categoryId: 9,
      cityId: cityNamed(db, 'Pune').city_id,
    });
    // Browsers send a form-encoded POST to another origin without a preflight. CORS would only
    // hide the answer, after the review was stored, so the write itself has to be refused.
    const response = await app.inject({
      method: 'POST',
      url: ADD_RATING,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({
        customer_id: String(demoCustomerId(db)),
        comment: 'Lovely coffee.',
        rating: '4',
        business_id: String(shop),
      }).toString(),
    });
    // Both branches look in the database as well as at the answer: a refusal sent after the insert
    // would pass on status alone.
    if (accepted) {
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ success: true });
      expect(reviewsOf(db, shop)).toBe(1);
    } else {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual(REFUSED);
      expect(reviewsOf(db, shop)).toBe(0);
    }
  });

  it('refuses a redemption, a write sent as GET, from a foreign page, and serves its reads', async () => {
    const { app } = await service();
    // The method is GET by default here, so a rule that guards only POST would miss this address.
    // The refusal depends on where the request comes from, before the coupon and PIN matter.
    const redemption = await app.inject({
      url: `${BY_PIN}?customer_id=1&coupon_id=1&business_id=1&coupon_customer_id=&quantity=1&business_pin=1`,
      headers: { origin: FOREIGN },
    });
    expect(redemption.statusCode).toBe(403);
    expect(redemption.json()).toEqual(REFUSED);
    // A picture of another site pointing at the address sends no Origin, but says where it is.
    const fromPicture = await app.inject({
      url: `${BY_PIN}?customer_id=1`,
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(fromPicture.statusCode).toBe(403);

    // A read is answered even for a foreign page, but without the allow header the browser keeps
    // the body from that page's script. Requests that change nothing need no stricter treatment.
    const read = await app.inject({ url: CATEGORIES, headers: { origin: FOREIGN } });
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('CORS', () => {
  it.each([...PHONE_ORIGINS, LISTED, TEST_ADDRESSES.app])(
    'answers a preflight and the request itself from %s',
    async (origin) => {
      const { app } = await service();
      // The method and header named here are what a browser would ask about before posting JSON or
      // a form from another origin.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: ADD_RATING,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      // The allowed origin is echoed rather than given as a wildcard, so the answer differs by
      // caller. Vary tells caches so; without it one origin could be handed the answer meant for
      // another.
      expect(preflight.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Content-Type',
        vary: 'Origin',
      });
      // Without this header browsers do not let a page of another origin read answers to requests
      // sent with cookies.
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

      // Passing the preflight is not enough: the browser checks the allow header again on the
      // actual response.
      const read = await app.inject({ url: CATEGORIES, headers: { origin } });
      expect(read.headers['access-control-allow-origin']).toBe(origin);
      expect(varies(read.headers['vary'])).toContain('Origin');
    },
  );

  // Origins are compared as whole strings. These differ from an accepted one by port, by scheme or
  // by letter case alone, and browsers write origins in lower case.
  it.each([FOREIGN, 'null', 'https://localhost:8443', 'http://localhost', 'HTTPS://LOCALHOST'])(
    'answers no other origin (%s), preflight or not',
    async (origin) => {
      const { app } = await service();
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: ADD_RATING,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.statusCode).toBe(403);
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      const read = await app.inject({ url: CATEGORIES, headers: { origin } });
      expect(read.statusCode).toBe(200);
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
      // Vary is needed on the refusal too. Otherwise a cached answer without the allow header
      // could be served to an origin that is allowed, and its page would fail.
      expect(varies(read.headers['vary'])).toContain('Origin');
    },
  );

  it('names Origin beside Accept-Encoding on the files of the build', async () => {
    const { app } = await service();
    const response = await app.inject({
      url: '/main-AB12CD34.js',
      headers: { origin: LISTED, 'accept-encoding': 'gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe(LISTED);
    // Both parts that influence the answer must be named, in whichever order; sorting makes the
    // comparison independent of it. A handler that sets Vary instead of adding to it would lose
    // one of them.
    expect(varies(response.headers['vary']).sort()).toEqual(['Accept-Encoding', 'Origin']);
  });
});

describe('the address settings', () => {
  it('takes the phone apps origins, and the listed ones as browsers write them', () => {
    expect(
      addressSettingsFromEnv({
        ORVESSA_PUBLIC_URL: 'https://orvessa.example',
        ORVESSA_PAYMENT_PUBLIC_URL: 'https://pay.orvessa.example:8443',
        ORVESSA_CLIENT_ORIGINS: ' http://127.0.0.1:8200, ionic://localhost,https://localhost ',
      }),
    ).toEqual({
      publicUrl: 'https://orvessa.example',
      paymentPublicUrl: 'https://pay.orvessa.example:8443',
      clientOrigins: [...PHONE_ORIGINS, 'http://127.0.0.1:8200', 'ionic://localhost'],
    });
    // toEqual ignores properties that are undefined, so the two public addresses may be absent or
    // undefined here.
    expect(addressSettingsFromEnv({})).toEqual({ clientOrigins: PHONE_ORIGINS });
  });

  it.each([
    ['ORVESSA_CLIENT_ORIGINS', 'https://app.example/'],
    ['ORVESSA_CLIENT_ORIGINS', 'https://app.example/path'],
    ['ORVESSA_CLIENT_ORIGINS', 'HTTPS://APP.EXAMPLE'],
    ['ORVESSA_CLIENT_ORIGINS', 'https://app.example:443'],
    ['ORVESSA_CLIENT_ORIGINS', 'app.example'],
    ['ORVESSA_CLIENT_ORIGINS', 'null'],
    ['ORVESSA_CLIENT_ORIGINS', '*'],
    ['ORVESSA_CLIENT_ORIGINS', 'https://localhost, https://app.example?x=1'],
    ['ORVESSA_PUBLIC_URL', 'https://orvessa.example/api'],
    ['ORVESSA_PUBLIC_URL', 'capacitor://localhost'],
    ['ORVESSA_PAYMENT_PUBLIC_URL', 'ftp://pay.example'],
  ])('stops start-up on a malformed %s: %s', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the variable
    // that needs correcting.
    expect(() => addressSettingsFromEnv({ [name]: value })).toThrow(name);
  });

  it('wants the payment sandbox on an origin apart from the app', () => {
    const same = 'https://orvessa.example';
    // Each value is valid alone; only the pair is refused, and the message names the payment
    // variable.
    expect(() =>
      addressSettingsFromEnv({ ORVESSA_PUBLIC_URL: same, ORVESSA_PAYMENT_PUBLIC_URL: same }),
    ).toThrow('ORVESSA_PAYMENT_PUBLIC_URL');
  });
});

describe('the public addresses of a running service', () => {
  // Starts a full service on free ports, then collects what a client would see: the service root
  // in config.json and the target of the payment redirect. Leaving out an argument passes
  // undefined, which means the address was not configured.
  async function started(publicUrl?: string, paymentPublicUrl?: string) {
    const db = openDatabase(IN_MEMORY);
    await seedIfFresh(db);
    const service = await startService({
      db,
      settings: TEST_SETTINGS,
      host: '127.0.0.1',
      port: 0,
      paymentPort: 0,
      publicUrl,
      paymentPublicUrl,
    });
    // Registered as soon as the service runs, so it is closed even if a later fetch or check
    // fails. The service goes first because it still uses the database.
    onTestFinished(async () => {
      await service.close();
      db.close();
    });
    // Taken from the address actually listened on, since the port is not known before the start.
    const paymentPort = new URL(service.paymentAddress).port;
    const config = (await (await fetch(`${service.address}/config.json`)).json()) as {
      serviceRoot: string;
    };
    // Following the redirect would send the test to the configured public host, which does not
    // exist. Manual mode leaves the Location header to be read.
    const redirect = await fetch(`${service.address}${CLIENT_FORM}`, { redirect: 'manual' });
    return { service, paymentPort, config, location: redirect.headers.get('location') };
  }

  it('are the addresses it listens on, unless told', async () => {
    const { service, config, location } = await started();
    expect(service.publicAddresses).toEqual({
      app: service.address,
      payment: service.paymentAddress,
    });
    expect(config.serviceRoot).toBe(`${service.address}/api`);
    expect(location).toBe(`${service.paymentAddress}/PayU/PayUMoney_form.php`);
  });

  it("put the sandbox on the public URL's host, on its own port, unless it has one of its own", async () => {
    const told = await started('https://orvessa.example');
    expect(told.service.publicAddresses).toEqual({
      app: 'https://orvessa.example',
      payment: `https://orvessa.example:${told.paymentPort}`,
    });
    expect(told.config.serviceRoot).toBe('https://orvessa.example/api');

    // A second service beside the first, possible because both take free ports. Its payment
    // address is used as configured, with no listening port added.
    const both = await started('https://orvessa.example', 'https://pay.orvessa.example');
    expect(both.location).toBe('https://pay.orvessa.example/PayU/PayUMoney_form.php');
  });
});
