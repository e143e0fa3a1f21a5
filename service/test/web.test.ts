/*
 * Writes a small made-up web build into a temporary folder, runs the real build scripts over it,
 * and checks how the service hands it out: settings, start page, cache policy, compression and
 * security headers. beforeAll prepares the folder once. A test that needs the service calls build
 * with that folder, or with a sibling holding another start page, and sends it requests through
 * inject. The constants are both what is written to disk and what the answers are compared with,
 * so changing one moves both sides. Tests that need files of their own put them beside the shared
 * folder, which has to stay as beforeAll left it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/settings';
import { build, TEST_ADDRESSES, TEST_SETTINGS } from './helpers';

/**
 * This page has no head element on purpose. The service puts its settings at the end of the head,
 * so this page comes back unchanged and tests can compare a body with INDEX exactly. Adding a head
 * here would break those comparisons.
 */
const INDEX = '<!doctype html><title>Orvessa</title><app-root></app-root>';
// The build defers its global styles behind an inline handler.
const DEFERRED =
  '<link rel="stylesheet" href="styles-542UJ4EA.css" media="print" onload="this.media=\'all\'">' +
  '<noscript><link rel="stylesheet" href="styles-542UJ4EA.css"></noscript>';
// A start page with a head, where the served settings go.
const HEADED = '<!doctype html><html><head><title>Orvessa</title></head><body></body></html>';
/**
 * The Accept header of a page navigation. It names text/html outright, which is what separates a
 * deep link from a request for a missing picture in the 404 cases below.
 */
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
// Big enough to be worth compressing.
const BUNDLE = `export const words = [${'"orvessa", '.repeat(400)}];\n`;
/**
 * The repeated sentence has 15 characters, so the text is 3000 characters long and repeats itself:
 * it shrinks well in either encoding.
 */
const ABOUT = JSON.stringify({ text: 'About Orvessa. '.repeat(200) });
/**
 * Resolved from this module's own address, so the scripts are found whatever folder the tests are
 * started in.
 */
const COMPRESS = new URL('../../scripts/compress-www.mjs', import.meta.url).pathname;
const IMMUTABLE_OUTPUTS = new URL('../../scripts/immutable-outputs.mjs', import.meta.url).pathname;
// Names as the build gives them: hashes of either case, with "-" and "_", below a folder too.
const HASHED = [
  'chunk--IgXZEmC.js',
  'chunk-ie_f-61s.js',
  'styles-ALEOL6VY.css',
  'media/x-K9_a.woff2',
];
// Files of the build under names of their own, however much some look hashed.
const NAMED = ['first-screen-hints.js', 'assets/intro/A-dark-390.webp', 'svg/arrow-forward.svg'];

/**
 * Runs a build script in a process of its own and blocks until it ends, so the files it writes are
 * on disk when this returns. Anything but exit code 0 throws with the script's error output, which
 * makes a broken script fail the setup instead of showing up later as a puzzling header.
 */
function runScript(script: string, ...args: string[]): void {
  const ran = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  if (ran.status !== 0) throw new Error(ran.stderr);
}

/** What the bundler's metafile says it wrote: the outputs, and a style it inlined into a script. */
function metafile(outputs: readonly string[]): string {
  // The style added to the outputs is never written to disk by these tests. The script that makes
  // the list therefore has to get through an output that the folder lacks, because a non-zero exit
  // would throw in runScript.
  return JSON.stringify({
    outputs: Object.fromEntries(
      [...outputs, 'tutorial.page-6DWKW4LS.css'].map((file) => [file, { inputs: {}, imports: [] }]),
    ),
  });
}

/**
 * Undoes the encoding named by a Content-Encoding header. With no such header the encoding is
 * undefined and the bytes are read as plain text, so one comparison serves every row of ENCODINGS.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

// What browsers send, and what a client that takes no compression sends.
const ENCODINGS = [
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip;q=0.8', 'gzip'],
  ['*', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
] as const;

/**
 * Both are assigned in beforeAll, which runs after the test tables have been evaluated. Read them
 * inside a test or a function, not directly in an it.each table, where they are still undefined.
 */
let workDir: string;
let wwwDir: string;

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'orvessa-web-'));
  wwwDir = join(workDir, 'www');
  mkdirSync(join(wwwDir, 'assets'), { recursive: true });
  writeFileSync(join(wwwDir, 'index.html'), INDEX);
  // The folders for other start pages lie beside www, not in it, so each can be given to build as
  // a web folder of its own.
  mkdirSync(join(workDir, 'deferred'));
  writeFileSync(join(workDir, 'deferred', 'index.html'), `<head>${DEFERRED}</head>${INDEX}`);
  mkdirSync(join(workDir, 'headed'));
  writeFileSync(join(workDir, 'headed', 'index.html'), HEADED);
  writeFileSync(join(wwwDir, 'main-AB12CD34.js'), 'console.log(1)');
  writeFileSync(join(wwwDir, 'assets', 'logo.svg'), '<svg/>');
  // A settings file that a build might carry. The service has to answer /config.json from its own
  // settings: if it served this file instead, the stale address would turn up in the config.json
  // test.
  writeFileSync(join(wwwDir, 'config.json'), '{"serviceRoot":"http://stale.example/api"}');
  // Sits one level above the served folder, as the target for the path traversal cases. Its text
  // is what those cases look for in the answers.
  writeFileSync(join(workDir, 'secret.txt'), 'outside the build');
  writeFileSync(join(wwwDir, 'chunk-QW12ER34.js'), BUNDLE);
  writeFileSync(join(wwwDir, 'assets', 'about.json'), ABOUT);
  for (const file of [...HASHED, ...NAMED]) {
    mkdirSync(dirname(join(wwwDir, file)), { recursive: true });
    writeFileSync(join(wwwDir, file), BUNDLE);
  }
  // As the build writes them: the list of what the bundler made, and the compressed copies.
  const stats = join(workDir, 'stats.json');
  // Lists the hashed names but leaves out those in NAMED. A name such as first-screen-hints.js can
  // then be told apart only by the list, not by its look.
  writeFileSync(stats, metafile(['main-AB12CD34.js', 'chunk-QW12ER34.js', ...HASHED]));
  runScript(IMMUTABLE_OUTPUTS, wwwDir, stats);
  runScript(COMPRESS, wwwDir);
});

// With force, removing the folder does not fail if the setup stopped before creating it or part of
// it is already gone.
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('config.json', () => {
  // The request carries a Host that differs from the configured address, so the expected
  // serviceRoot shows that the address comes from the service's configuration and not from the
  // request.
  it("points the client at the service's public address", async () => {
    const { app } = await build({ wwwDir });
    const response = await app.inject({
      url: '/config.json',
      headers: { host: 'phone.test:8100' },
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toEqual({
      serviceRoot: `${TEST_ADDRESSES.app}/api`,
      storePageUrl: TEST_SETTINGS.storePageUrl,
      socialPageUrl: TEST_SETTINGS.socialPageUrl,
      mapsApiKey: TEST_SETTINGS.mapsApiKey,
      payment: {
        merchantKey: TEST_SETTINGS.merchantKey,
        successUrl: TEST_SETTINGS.paymentSuccessUrl,
        failureUrl: TEST_SETTINGS.paymentFailureUrl,
      },
    });
  });

  // An empty variable counts as unset: the social page given as '' comes back as the default
  // address, and so does the failure page. The merchant key is not given at all and takes its
  // default too.
  it('takes settings from the environment, with demo defaults for unset or empty ones', () => {
    expect(
      settingsFromEnv({
        ORVESSA_STORE_PAGE_URL: 'https://store.example/x',
        ORVESSA_SOCIAL_PAGE_URL: '',
        ORVESSA_MAPS_API_KEY: 'maps',
        ORVESSA_PAYMENT_SUCCESS_URL: 'https://shop.example/paid',
        ORVESSA_PAYMENT_FAILURE_URL: '',
      }),
    ).toEqual({
      storePageUrl: 'https://store.example/x',
      socialPageUrl: 'https://www.facebook.com/orvessa',
      mapsApiKey: 'maps',
      merchantKey: 'sandbox-merchant-key',
      paymentSuccessUrl: 'https://shop.example/paid',
      paymentFailureUrl: 'http://payfailure',
    });
    // Never loaded: the client ends the payment on the host name alone.
    expect(settingsFromEnv({})).toMatchObject({
      paymentSuccessUrl: 'http://paysuccess',
      paymentFailureUrl: 'http://payfailure',
    });
  });
});

describe('the settings inside the app shell', () => {
  /** The settings block a start page carries, parsed, and the page around it. */
  function handedOver(body: string): { settings: unknown; around: string } {
    // The match is lazy and ends at the first closing script tag, and the dot does not cross line
    // breaks. The block must therefore be on one line and contain no raw closing tag, which the
    // escaping test below checks.
    const found = /<script type="application\/json" id="orvessa-settings">(.*?)<\/script>/.exec(
      body,
    );
    // Showing the body in the error tells a missing block apart from a malformed one, which would
    // fail in JSON.parse instead.
    if (!found) throw new Error(`no settings in ${body}`);
    // The block is swapped for a short marker, so a test can check where it stood and that the
    // rest of the page is untouched, without repeating the settings.
    return {
      settings: JSON.parse(found[1]!) as unknown,
      around: body.replace(found[0], '[settings]'),
    };
  }

  it.each(ENCODINGS)(
    'hands over the settings of config.json at the end of the head, accepting "%s"',
    async (acceptEncoding, encoding) => {
      const { app } = await build({ wwwDir: join(workDir, 'headed') });
      const host = 'phone.test:8100';
      const headers = { accept: HTML, host };
      const config = await app.inject({ url: '/config.json', headers: { host } });
      // An undefined row leaves the header out altogether, which is a different request from one
      // that sends "identity".
      const response = await app.inject({
        url: '/signup',
        headers:
          acceptEncoding === undefined
            ? headers
            : { ...headers, 'accept-encoding': acceptEncoding },
      });

      expect(response.headers['content-encoding']).toBe(encoding);
      // The raw bytes are needed here, since reading a compressed payload as text would damage it
      // before it could be unpacked.
      const { settings, around } = handedOver(decoded(response.rawPayload, encoding));
      expect(settings).toEqual(config.json());
      // The marker must stand directly before the closing head tag, with not a character of the
      // page changed elsewhere.
      expect(around).toBe(HEADED.replace('</head>', '[settings]</head>'));
    },
  );

  it('names the service by its public address, whatever Host the client sent', async () => {
    const { app } = await build({ wwwDir: join(workDir, 'headed') });
    // Foreign names, a loopback address with an odd port and a plausible device name are all
    // ignored alike. If Host were echoed, a client could be pointed at a service address of the
    // sender's choosing.
    for (const host of ['evil.example', 'host1.test:8100', '127.0.0.1:9', 'phone.test:8100']) {
      const response = await app.inject({ url: '/', headers: { accept: HTML, host } });
      expect(handedOver(response.body).settings).toMatchObject({
        serviceRoot: `${TEST_ADDRESSES.app}/api`,
      });
      const config = await app.inject({ url: '/config.json', headers: { host } });
      expect(config.json()).toMatchObject({ serviceRoot: `${TEST_ADDRESSES.app}/api` });
    }
  });

  it('escapes every "<" so that no setting can end the element or open a comment', async () => {
    // The key holds two closing script tags and a comment opener. Unescaped, the first closing tag
    // would end the settings block and the rest would be read as markup.
    const mapsApiKey = '</script><script>alert(1)</script><!--';
    const { app } = await build({
      wwwDir: join(workDir, 'headed'),
      settings: { ...TEST_SETTINGS, mapsApiKey },
    });
    const { body } = await app.inject({ url: '/', headers: { accept: HTML } });

    // The one closing tag left is the block's own, because the HEADED page contains no script.
    // Parsing the block must still give back the key character for character, so the escape has to
    // be one that JSON undoes.
    expect(body.match(/<\/script>/g)).toHaveLength(1);
    expect(body).not.toContain('<!--');
    expect(handedOver(body).settings).toMatchObject({ mapsApiKey });
  });

  it('leaves a start page without a head as it is: the client then reads config.json', async () => {
    const { app } = await build({ wwwDir });
    expect((await app.inject({ url: '/', headers: { accept: HTML } })).body).toBe(INDEX);
  });
});

describe('the web build', () => {
  // The last row accepts only text/html, so the shell must not depend on the longer header that
  // browsers send. The query and the second path segment must not matter either.
  it.each([
    ['the start page', '/', HTML],
    ['a deep link', '/signup', HTML],
    ['a deep link with a query', '/detail?id=7', HTML],
    ['a nested deep link', '/AboutPage/extra', 'text/html'],
  ])('answers %s with the app shell, revalidated', async (_case, url, accept) => {
    const { app } = await build({ wwwDir });
    const response = await app.inject({ url, headers: { accept } });

    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(INDEX);
    expect(response.headers).toMatchObject({
      'content-type': expect.stringMatching(/^text\/html/),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it.each([
    ['a hashed bundle', '/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['an asset named without a hash', '/assets/logo.svg', 'no-cache'],
  ])('serves %s with a fitting cache policy', async (_case, url, cacheControl) => {
    const { app } = await build({ wwwDir });
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // The list file itself is among the names that must be revalidated: it keeps its name while its
  // content changes from build to build. Going through the encodings makes sure a compressed copy
  // gets the policy of the file it stands for, not one derived from its own name.
  it.each([
    ...HASHED.map((file) => [file, 'public, max-age=31536000, immutable'] as const),
    ...[...NAMED, 'immutable.json'].map((file) => [file, 'no-cache'] as const),
  ])('serves %s, in each encoding, as %s', async (file, cacheControl) => {
    const { app } = await build({ wwwDir });
    for (const [acceptEncoding] of ENCODINGS) {
      const response = await app.inject({
        url: `/${file}`,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  // One running service is asked three times while the list beside the files appears and then
  // changes. It must pick up both changes without a restart, and a missing list must mean
  // no-cache, even for names that look hashed.
  it('revalidates every file of a build without its list, and reads the list of a new build', async () => {
    const dir = join(workDir, 'unlisted');
    mkdirSync(dir);
    for (const file of ['index.html', 'chunk-ie_f-61s.js', 'chunk-Zx_9-abc.js']) {
      writeFileSync(join(dir, file), INDEX);
    }
    const { app } = await build({ wwwDir: dir });
    const policies = async () =>
      Promise.all(
        ['/chunk-ie_f-61s.js', '/chunk-Zx_9-abc.js'].map(
          async (url) => (await app.inject({ url })).headers['cache-control'],
        ),
      );
    expect(await policies()).toEqual(['no-cache', 'no-cache']);

    const stats = join(workDir, 'unlisted-stats.json');
    writeFileSync(stats, metafile(['chunk-ie_f-61s.js']));
    runScript(IMMUTABLE_OUTPUTS, dir, stats);
    expect(await policies()).toEqual(['public, max-age=31536000, immutable', 'no-cache']);

    // The second list names only the other chunk, so the two policies must swap. A service that
    // merely added new names to the old ones would still call the first chunk immutable.
    writeFileSync(stats, metafile(['chunk-Zx_9-abc.js']));
    runScript(IMMUTABLE_OUTPUTS, dir, stats);
    // A file's time may not move within the same millisecond: the next build comes later.
    utimesSync(join(dir, 'immutable.json'), new Date(), new Date(Date.now() + 1000));
    expect(await policies()).toEqual(['no-cache', 'public, max-age=31536000, immutable']);
  });

  it.each(ENCODINGS)(
    'sends a file in the encoding accepted as "%s": %s',
    async (acceptEncoding, encoding) => {
      const { app } = await build({ wwwDir });
      const response = await app.inject({
        url: '/chunk-QW12ER34.js',
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected even when the answer is not compressed. Without it a shared cache could hand a
      // stored Brotli copy to a client that accepts none.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toMatch(
        /^text\/javascript|^application\/javascript/,
      );
      expect(decoded(response.rawPayload, encoding)).toBe(BUNDLE);
    },
  );

  it.each([
    ['a hashed bundle', '/chunk-QW12ER34.js', 'public, max-age=31536000, immutable'],
    ['an asset named without a hash', '/assets/about.json', 'no-cache'],
  ])('keeps the cache policy of %s in each encoding', async (_case, url, cacheControl) => {
    const { app } = await build({ wwwDir });
    // Both files are long enough to have compressed copies, so this loop goes through the Brotli,
    // gzip and plain answers for each policy.
    for (const [acceptEncoding] of ENCODINGS) {
      const response = await app.inject({
        url,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('writes compressed copies only of files worth compressing', () => {
    expect(existsSync(join(wwwDir, 'chunk-QW12ER34.js.br'))).toBe(true);
    expect(existsSync(join(wwwDir, 'chunk-QW12ER34.js.gz'))).toBe(true);
    // Fifteen bytes would only grow.
    expect(existsSync(join(wwwDir, 'main-AB12CD34.js.br'))).toBe(false);
  });

  it.each(['/chunk-QW12ER34.js', '/assets/about.json'])(
    'answers a request for %s holding its current validator with 304',
    async (url) => {
      const { app } = await build({ wwwDir });
      // Both requests ask for gzip, so the validator sent back belongs to the same form of the
      // file. A validator may differ between encodings, and mixing them could give a full answer
      // instead of 304.
      const first = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      const etag = first.headers['etag'] as string;
      expect(etag).toBeTruthy();

      const again = await app.inject({
        url,
        headers: { 'accept-encoding': 'gzip', 'if-none-match': etag },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    },
  );

  it.each(ENCODINGS)(
    'sends the app shell in the encoding accepted as "%s": %s, its policy unchanged',
    async (acceptEncoding, encoding) => {
      const { app } = await build({ wwwDir, settings: { ...TEST_SETTINGS, mapsApiKey: '' } });
      // Asked without Accept-Encoding, this answer is the yardstick: compressing the shell may
      // change the body's encoding but none of the headers compared below.
      const plain = await app.inject({ url: '/signup', headers: { accept: HTML } });
      const response = await app.inject({
        url: '/signup',
        headers: {
          accept: HTML,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      });

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(decoded(response.rawPayload, encoding)).toBe(INDEX);
      for (const header of [
        'content-security-policy',
        'cache-control',
        'content-type',
        'x-content-type-options',
        'referrer-policy',
      ]) {
        expect(response.headers[header]).toBe(plain.headers[header]);
      }
    },
  );

  // Each row breaks one condition for the shell. The first is under /api although it accepts HTML,
  // the second accepts anything but does not name text/html, and the third is not a GET.
  it.each([
    ['a service path', 'GET', '/api/nope', HTML],
    ['a missing asset', 'GET', '/assets/missing.png', 'image/avif,image/webp,*/*'],
    ['a form sent to a deep link', 'POST', '/signup', HTML],
  ] as const)(
    'answers %s with a 404 envelope, not the shell',
    async (_case, method, url, accept) => {
      const { app } = await build({ wwwDir });
      const response = await app.inject({ method, url, headers: { accept } });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false });
    },
  );

  // The same climb out of the folder is written plainly, with encoded slashes and with encoded
  // dots. Only the body is checked, so any answer passes as long as it does not carry the text of
  // the file outside.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
  ])('keeps files beside the build private: %s', async (url) => {
    const { app } = await build({ wwwDir });
    const response = await app.inject({ url });
    expect(response.body).not.toContain('outside the build');
  });

  // The folders are given as functions because workDir has no value yet when this table is built.
  it.each([
    ['no build folder', () => join(workDir, 'absent')],
    ['a build folder without its start page', () => join(workDir, 'assets-only')],
  ])('says how to make the build when there is %s', async (_case, dir) => {
    // Runs for both rows, and with recursive set the second run accepts the folder that the first
    // one made. The "absent" folder is never created.
    mkdirSync(join(workDir, 'assets-only'), { recursive: true });
    const { app } = await build({ wwwDir: dir() });
    const response = await app.inject({ url: '/signup', headers: { accept: HTML } });

    expect(response.statusCode).toBe(503);
    expect(response.body).toBe('The web build is missing: run npm run build');
  });
});

/** A policy's directives by name, each with its sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // For example, "img-src 'self' data:" becomes the key img-src with the sources 'self' and data:.
  // An undefined policy gives a single empty name with no sources, so a missing header fails the
  // comparison instead of throwing here. If a name is repeated, the last one wins.
  return Object.fromEntries(
    (policy ?? '').split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the app shell policy', () => {
  // The maps key is emptied so that no map hosts are added. The whole policy is compared, so an
  // extra directive or source fails the test just as a missing one does.
  it.each(['/', '/index.html', '/signup'])(
    'lets %s run only the build, call only the service and frame only the payment form',
    async (url) => {
      const { app } = await build({ wwwDir, settings: { ...TEST_SETTINGS, mapsApiKey: '' } });
      const response = await app.inject({
        url,
        headers: { accept: HTML, host: 'phone.test:8100' },
      });

      expect(response.body).toBe(INDEX);
      expect(directives(response.headers['content-security-policy'] as string)).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'"],
        'connect-src': ["'self'"],
        'frame-src': [`${TEST_ADDRESSES.app}/api/PayU/PayUMoney_form.php`, TEST_ADDRESSES.payment],
        'worker-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
    },
  );

  // The default test settings include a maps key. The checks ask only that the hosts are present
  // among the sources, and that inline scripts stay forbidden even with maps switched on.
  it("adds Google's map hosts only once a maps key is set", async () => {
    const { app } = await build({ wwwDir });
    const policy = directives(
      (await app.inject({ url: '/' })).headers['content-security-policy'] as string,
    );
    expect(policy['script-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com']));
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://*.gstatic.com']));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com']));
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  // The policy allows no inline script, so a browser would not run the onload handler and the
  // sheet would stay limited to print. The served link must therefore have lost both its media and
  // its onload attribute, while the noscript copy stays.
  it('serves the deferred global styles as a plain stylesheet, needing no inline handler', async () => {
    const { app } = await build({ wwwDir: join(workDir, 'deferred') });
    const response = await app.inject({ url: '/signup', headers: { accept: HTML } });
    // The settings block, which the head also receives, is not what this is about.
    expect(response.body.replace(/<script type="application\/json".*?<\/script>/, '')).toBe(
      '<head><link rel="stylesheet" href="styles-542UJ4EA.css">' +
        `<noscript><link rel="stylesheet" href="styles-542UJ4EA.css"></noscript></head>${INDEX}`,
    );
  });

  // These answers are not pages, so their policy starts from 'none'. Only that directive is
  // pinned, and others may stand beside it.
  it.each([
    ['a protocol answer', '/api/Services/Page/getPageDetail?page_id=1'],
    ['a picture', '/api/images/banner/1.webp'],
    ['a bundle', '/main-AB12CD34.js'],
    ['a not-found answer', '/api/nope'],
  ])('gives %s the safety headers and a policy that runs nothing', async (_case, url) => {
    const { app } = await build({ wwwDir });
    const response = await app.inject({ url });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(directives(response.headers['content-security-policy'] as string)).toMatchObject({
      'default-src': ["'none'"],
    });
  });
});
