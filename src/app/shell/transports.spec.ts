import { TestBed } from '@angular/core/testing';
import { FETCH, FetchTransport, HttpTransport } from '../platform/http';
import { NativeHttpLayer, NativeHttpTransport, cookieAddresses } from '../platform/native-http';
import { Outcome, Params, ServiceClient } from './service-client';

/**
 * Both shapes are taken from the layer's own signature, so a change to `NativeHttpLayer` shows up
 * here as a type error.
 */
type HttpOptions = Parameters<NativeHttpLayer['request']>[0];
type HttpResponse = Awaited<ReturnType<NativeHttpLayer['request']>>;

const ROOT = 'https://svc.test/base';

/** What a transport handed on, in one shape for both. */
interface HandedOn {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * `toEqual` treats an undefined property like a missing one, so `undefined` stands for "no body"
   * however the transport leaves it out.
   */
  body: string | undefined;
}

interface RequestKind {
  kind: string;
  send: (client: ServiceClient) => Promise<Outcome>;
  expected: HandedOn;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** Every kind of request the screens send through the client, with its exact bytes. */
const REQUEST_KINDS: RequestKind[] = [
  {
    kind: 'a GET without parameters',
    send: (c) => c.get(`${ROOT}/Services/Location/all_city`),
    expected: {
      method: 'GET',
      url: `${ROOT}/Services/Location/all_city`,
      headers: {},
      body: undefined,
    },
  },
  {
    kind: 'a GET with its query in the given order, an absent value left out',
    // `&`, `=` and `+` inside a value become `%26`, `%3D` and `%2B`, a space becomes `+`, and `é`
    // its two UTF-8 bytes `%C3%A9`. The quotes around the city belong to the value and go out as
    // `%22`. Only `undefined` drops a parameter; the empty text stays as `empty=`.
    send: (c) =>
      c.get(`${ROOT}/Services/Business/get_business_list`, {
        city_name: '"Pune"',
        keyword: 'a&b=c+d é',
        skipped: undefined,
        page: 1,
        empty: '',
      } satisfies Params),
    expected: {
      method: 'GET',
      url: `${ROOT}/Services/Business/get_business_list?city_name=%22Pune%22&keyword=a%26b%3Dc%2Bd+%C3%A9&page=1&empty=`,
      headers: {},
      body: undefined,
    },
  },
  {
    kind: 'a GET with the header its exchange expects (the plans)',
    // The third argument of `get` is the headers: the form type goes out although a GET has no
    // body.
    send: (c) => c.get(`${ROOT}/Services/customer/getPackages`, { page: 0 }, FORM),
    expected: {
      method: 'GET',
      url: `${ROOT}/Services/customer/getPackages?page=0`,
      headers: FORM,
      body: undefined,
    },
  },
  {
    kind: 'a POST with a form-encoded body, an empty last field kept',
    // The password pins down form encoding where it differs from `encodeURIComponent`: a space is
    // `+` rather than `%20`, and `~` is `%7E` rather than itself. `*-._` stay as they are, and the
    // emoji becomes its four UTF-8 bytes.
    send: (c) =>
      c.post(`${ROOT}/Services/Customer/customer_login`, {
        email: 'a+b@x.in',
        password: 'p w&=ü🙂*-._~',
        device_token: '',
      }),
    expected: {
      method: 'POST',
      url: `${ROOT}/Services/Customer/customer_login`,
      headers: FORM,
      body: 'email=a%2Bb%40x.in&password=p+w%26%3D%C3%BC%F0%9F%99%82*-._%7E&device_token=',
    },
  },
  {
    kind: 'a POST of numbers and texts, an absent value left out',
    // The number 7 is written as `7`, while the amount is a text and so keeps its decimals:
    // `499.00`, not `499`.
    send: (c) =>
      c.post(`${ROOT}/Services/customer/purchasePackage`, {
        customer_id: 7,
        package_amount: '499.00',
        coupon: undefined,
        package_id: '3',
      }),
    expected: {
      method: 'POST',
      url: `${ROOT}/Services/customer/purchasePackage`,
      headers: FORM,
      body: 'customer_id=7&package_amount=499.00&package_id=3',
    },
  },
];

/** How the service answers, as each transport's layer reports it. */
interface AnswerKind {
  answer: string;
  /**
   * Replies are functions so that each is made only when asked for: a `Response` body can be read
   * just once, and a rejection made along with the table would go unhandled.
   */
  fetch: () => Promise<Response>;
  native: () => Promise<HttpResponse>;
  outcome: Outcome;
}

/**
 * `data` is passed through untouched: an object or null where the layer has parsed the body, a
 * text where it has not.
 */
const nativeAnswer = (status: number, contentType: string, data: unknown): HttpResponse => ({
  status,
  headers: { 'Content-Type': contentType },
  data,
  url: ROOT,
});
const JSON_TYPE = 'application/json; charset=utf-8';

const ANSWER_KINDS: AnswerKind[] = [
  {
    answer: 'a JSON envelope',
    // A `Response` made from a text calls itself `text/plain` unless told otherwise, so the
    // envelope has to be recognised without a JSON content type.
    fetch: async () => new Response('{"success":true,"data":[1]}', { status: 200 }),
    // The native layer parses a JSON body itself.
    native: async () => nativeAnswer(200, JSON_TYPE, { success: true, data: [1] }),
    outcome: { ok: true, body: { success: true, data: [1] } },
  },
  {
    answer: 'JSON sent as HTML, as some services do',
    fetch: async () =>
      new Response('{"success":0}', { status: 200, headers: { 'Content-Type': 'text/html' } }),
    // Under an HTML type the body arrives as text, yet the outcome is the parsed object, with
    // `success` still the number 0.
    native: async () => nativeAnswer(200, 'text/html', '{"success":0}'),
    outcome: { ok: true, body: { success: 0 } },
  },
  {
    answer: 'JSON null',
    fetch: async () => new Response('null', { status: 200 }),
    // A null body is valid JSON and therefore a success; it must not be confused with the empty
    // body further down, which is a failure.
    native: async () => nativeAnswer(200, JSON_TYPE, null),
    outcome: { ok: true, body: null },
  },
  {
    answer: 'a page that is no JSON',
    fetch: async () => new Response('<html>', { status: 200 }),
    native: async () => nativeAnswer(200, 'text/html', '<html>'),
    outcome: { ok: false, failure: 'not-json' },
  },
  {
    answer: 'a broken body called JSON',
    fetch: async () =>
      new Response('{"success": tr', { status: 200, headers: { 'Content-Type': JSON_TYPE } }),
    // Android hands over the body itself, iOS its parser's complaint.
    native: async () => nativeAnswer(200, JSON_TYPE, '{"success": tr'),
    outcome: { ok: false, failure: 'not-json' },
  },
  {
    answer: 'an empty body',
    fetch: async () => new Response('', { status: 200 }),
    native: async () => nativeAnswer(200, JSON_TYPE, ''),
    outcome: { ok: false, failure: 'not-json' },
  },
  {
    answer: 'status 500 with an envelope',
    // The status decides before the body does: a readable envelope that claims success is still a
    // failure under a 500.
    fetch: async () => new Response('{"success":true}', { status: 500 }),
    native: async () => nativeAnswer(500, JSON_TYPE, { success: true }),
    outcome: { ok: false, failure: 'status' },
  },
  {
    answer: 'no connection',
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    native: () => Promise.reject(new Error('The Internet connection appears to be offline.')),
    outcome: { ok: false, failure: 'network' },
  },
];

/** A transport under test, with what it handed to the layer beneath it. */
interface Rig {
  handedOn(): HandedOn[];
  /** What else the transport asserts about each request it handed on. */
  checkExtras(): void;
  /**
   * Sets the reply for requests made from then on. Without one a request stays pending, which
   * suits tests that look only at what was sent.
   */
  answerWith(kind: AnswerKind): void;
}

/**
 * The transport is built by a factory, so its constructor runs inside the injector that provides
 * the recording `FETCH`.
 */
function fetchRig(): Rig {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  let reply: AnswerKind | undefined;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: FETCH,
        useValue: (input: RequestInfo | URL, init: RequestInit = {}) => {
          calls.push({ url: String(input), init });
          // `reply` is looked up at the time of the call, so `answerWith` may come after the
          // providers are configured.
          return reply ? reply.fetch() : new Promise<Response>(() => undefined);
        },
      },
      { provide: HttpTransport, useFactory: () => new FetchTransport() },
    ],
  });
  return {
    handedOn: () =>
      calls.map(({ url, init }) => ({
        method: String(init.method),
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
      })),
    checkExtras: () => {
      for (const { init } of calls) {
        // `omit` keeps the browser from sending or storing cookies, and `no-store` makes it pass
        // over its HTTP cache in both directions.
        expect(init.credentials).toBe('omit');
        expect(init.cache).toBe('no-store');
      }
    },
    answerWith: (kind) => (reply = kind),
  };
}

function nativeRig(): Rig {
  // Clearings and requests share one list because their order is part of what is checked.
  const steps: Array<{ clear: string } | { request: HttpOptions }> = [];
  let reply: AnswerKind | undefined;
  const layer: NativeHttpLayer = {
    clearCookies: ({ url }) => {
      steps.push({ clear: url });
      return Promise.resolve();
    },
    request: (options) => {
      steps.push({ request: options });
      return reply ? reply.native() : new Promise<HttpResponse>(() => undefined);
    },
  };
  TestBed.configureTestingModule({
    providers: [{ provide: HttpTransport, useValue: new NativeHttpTransport(layer) }],
  });
  const requests = () =>
    steps.flatMap((step) => ('request' in step ? [step.request] : ([] as HttpOptions[])));
  return {
    handedOn: () =>
      requests().map((options) => ({
        method: String(options.method),
        url: options.url,
        headers: { ...options.headers },
        body: options.data as string | undefined,
      })),
    checkExtras: () => {
      // Comparing the key names catches what `handedOn` cannot: a GET that carries a `data` key
      // holding `undefined` fails here.
      for (const options of requests()) {
        // Nothing for the layer to encode or add: no parameters, the body a finished text.
        expect(Object.keys(options).sort()).toEqual(
          ['data', 'headers', 'method', 'responseType', 'url'].filter(
            (key) => key !== 'data' || options.method === 'POST',
          ),
        );
        if (options.method === 'POST') expect(typeof options.data).toBe('string');
        expect(options.responseType).toBe('text');
      }
      // The cookies for the address and the folders above it go before the request does.
      const request = steps.findIndex((step) => 'request' in step);
      // Takes the steps before the first request, so at least one request must have been handed on
      // by now. Equality with `cookieAddresses` then rules out a missing, an extra or a misplaced
      // clearing.
      const cleared = steps.slice(0, request).map((step) => 'clear' in step && step.clear);
      expect(cleared).toEqual(cookieAddresses(requests()[0]!.url));
    },
    answerWith: (kind) => (reply = kind),
  };
}

// The table holds the rig functions, not finished rigs, so each test starts with its own transport
// and an empty record.
describe.each([
  ['the page fetch', fetchRig],
  ['the native HTTP layer', nativeRig],
])('the service client through %s', (_name, rig) => {
  it.each(REQUEST_KINDS)('hands on $kind exactly', async ({ send, expected }) => {
    const transport = rig();
    // Not awaited, because no reply is set and the outcome never arrives.
    void send(TestBed.inject(ServiceClient));
    // The request may reach the layer some turns later; the native transport, for one, clears
    // cookies first.
    await vi.waitFor(() => expect(transport.handedOn()).toHaveLength(1));
    expect(transport.handedOn()).toEqual([expected]);
    // Header names are case-insensitive, hence the lower-casing before the match.
    const { headers } = transport.handedOn()[0]!;
    for (const name of Object.keys(headers))
      expect(name.toLowerCase()).not.toMatch(/^(cookie|authorization)$/);
    transport.checkExtras();
  });

  it.each(ANSWER_KINDS)('reads $answer as the same outcome', async (kind) => {
    const transport = rig();
    transport.answerWith(kind);
    const outcome = await TestBed.inject(ServiceClient).get(`${ROOT}/x`);
    expect(outcome).toEqual(kind.outcome);
  });
});

describe('the native HTTP layer', () => {
  // The layer would answer a request with success, so a `network` failure can come only from the
  // rejected clearing. The empty `sent` shows that the request was held back, not sent and then
  // discarded.
  it('sends nothing when the cookie store cannot be emptied, which counts as no connection', async () => {
    const sent: HttpOptions[] = [];
    const layer: NativeHttpLayer = {
      clearCookies: () => Promise.reject(new Error('no cookie store')),
      request: (options) => {
        sent.push(options);
        return Promise.resolve(nativeAnswer(200, JSON_TYPE, { success: true }));
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: HttpTransport, useValue: new NativeHttpTransport(layer) }],
    });
    const outcome = await TestBed.inject(ServiceClient).post(`${ROOT}/x`, { a: '1' });
    expect(outcome).toEqual({ ok: false, failure: 'network' });
    expect(sent).toEqual([]);
  });
});

describe('cookieAddresses', () => {
  // The expected list runs from the root down: each folder with its closing slash, then the
  // address itself without its query. `/x?page=1` gives `/` and `/x`, and an address that is
  // already the root is listed once.
  it.each([
    [
      `${ROOT}/Services/Customer/customer_login`,
      [
        'https://svc.test/',
        'https://svc.test/base/',
        'https://svc.test/base/Services/',
        'https://svc.test/base/Services/Customer/',
        'https://svc.test/base/Services/Customer/customer_login',
      ],
    ],
    ['https://svc.test/x?page=1', ['https://svc.test/', 'https://svc.test/x']],
    ['https://svc.test/', ['https://svc.test/']],
  ])('reaches every folder above %s', (url, expected) => {
    expect(cookieAddresses(url)).toEqual(expected);
  });
});
