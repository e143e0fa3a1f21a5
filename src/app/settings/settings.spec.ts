/*
 * Covers the two halves of reading the settings: `parseSettings`, which checks an already parsed
 * value, and `loadSettings`, which gets the text from the page or from config.json and passes it
 * to the same checks. Tests vary one detail of a valid configuration and look at the `setting` of
 * the error, since that names the faulty entry. Requests go to hand-made fetch functions and pages
 * are built from markup.
 */
import { SETTINGS_ELEMENT_ID, SettingsError, loadSettings, parseSettings } from './settings';

const VALID = {
  serviceRoot: 'https://api.orvessa.example/base',
  storePageUrl: 'https://store.example/app',
  socialPageUrl: 'https://social.example/orvessa',
  mapsApiKey: '',
  payment: {
    merchantKey: 'key',
    successUrl: 'https://api.orvessa.example/base/PayU/success',
    failureUrl: 'https://api.orvessa.example/base/PayU/failure',
  },
};

/**
 * Gives a copy of VALID with one entry removed. "payment.merchantKey" splits in two and deletes
 * inside the nested object; "payment" has no second part and deletes the whole group. The deep
 * clone keeps VALID intact for the other tests.
 */
function without(path: string): unknown {
  const copy = structuredClone(VALID) as unknown as Record<string, Record<string, unknown>>;
  const [first, second] = path.split('.');
  if (second) delete copy[first][second];
  else delete copy[first];
  return copy;
}

describe('settings', () => {
  it('accepts a complete configuration, an empty map key included', () => {
    // The result also carries `pushNotifications: undefined`, which `toEqual` ignores;
    // `toStrictEqual` would fail here.
    expect(parseSettings(VALID)).toEqual(VALID);
  });

  it.each([
    'serviceRoot',
    'storePageUrl',
    'socialPageUrl',
    'mapsApiKey',
    'payment',
    'payment.merchantKey',
    'payment.successUrl',
    'payment.failureUrl',
  ])('names the missing setting %s', (path) => {
    expect(() => parseSettings(without(path))).toThrow(expect.objectContaining({ setting: path }));
  });

  it.each([
    ['left out', {}, undefined],
    ['on', { pushNotifications: true }, true],
    ['off', { pushNotifications: false }, false],
  ])('takes push notifications %s', (_name, extra, expected) => {
    expect(parseSettings({ ...VALID, ...extra }).pushNotifications).toBe(expected);
  });

  it.each([
    ['the text "true"', 'true'],
    ['a number', 1],
    ['null', null],
  ])('refuses %s as the push notifications switch', (_name, pushNotifications) => {
    // Null is refused although leaving the setting out is allowed: only undefined counts as
    // absent.
    expect(() => parseSettings({ ...VALID, pushNotifications })).toThrow(
      expect.objectContaining({ setting: 'pushNotifications' }),
    );
  });

  it.each([
    ['plain http to another host', 'http://api.orvessa.example/base', false],
    ['http on loopback', 'http://127.0.0.1:8100/api', true],
    ['http on localhost', 'http://localhost:8100/api', true],
    ['http on [::1]', 'http://[::1]:8100/api', true],
    ['a trailing slash', 'https://api.orvessa.example/base/', false],
    ['not an address', 'api.orvessa.example', false],
    ['another scheme', 'ftp://api.orvessa.example/base', false],
  ])('with %s the service root is accepted: %s', (_name, serviceRoot, accepted) => {
    // Wrapped in a function so that a throw happens inside `expect`, where `toThrow` can catch it.
    const attempt = () => parseSettings({ ...VALID, serviceRoot });
    if (accepted) expect(attempt().serviceRoot).toBe(serviceRoot);
    else expect(attempt).toThrow(expect.objectContaining({ setting: 'serviceRoot' }));
  });

  it.each([
    ['no config.json', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['a config.json that is not JSON', () => Promise.resolve(new Response('{nope'))],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['JSON that is no object', () => Promise.resolve(new Response('[1]'))],
  ])('reports %s as a fault of config.json', async (_name, fetcher) => {
    // No page is passed, so the test's own document is searched first; the request is made only
    // because it holds no settings element. The text [1] is valid JSON and fails later, at the
    // check for an object, under the same name.
    await expect(loadSettings(fetcher as typeof fetch)).rejects.toEqual(
      expect.objectContaining({ setting: 'config.json' }),
    );
  });

  it('reads config.json beside the page, uncached', async () => {
    const seen: Array<[unknown, RequestInit | undefined]> = [];
    const fetcher = (input: unknown, init?: RequestInit) => {
      seen.push([input, init]);
      return Promise.resolve(new Response(JSON.stringify(VALID)));
    };
    expect(await loadSettings(fetcher as typeof fetch)).toEqual(VALID);
    // Also pins the relative address, which resolves against the page and lets one build run under
    // any path.
    expect(seen).toEqual([['config.json', { cache: 'no-store', credentials: 'omit' }]]);
    expect(new SettingsError('a', 'b').message).toBe('a: b');
  });

  describe('handed over inside the page', () => {
    /** A page whose head holds `markup`, as the serving service writes it. */
    function pageWith(markup: string): Document {
      return new DOMParser().parseFromString(
        `<!doctype html><head>${markup}</head><body></body>`,
        'text/html',
      );
    }
    const block = (json: string, type = 'application/json') =>
      `<script type="${type}" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
    // Call counts matter here: a rejected request would also surface as a fault of config.json, so
    // the error alone could not tell whether the page's own block had been read.
    const noFetch = vi.fn(() => Promise.reject(new Error('no request expected')));

    it('reads them without a request, escaped markup included', async () => {
      const escaped = JSON.stringify({ ...VALID, mapsApiKey: '</script><b>' }).replace(
        /</g,
        '\\u003c',
      );
      expect(await loadSettings(noFetch as typeof fetch, pageWith(block(escaped)))).toEqual({
        ...VALID,
        mapsApiKey: '</script><b>',
      });
      expect(noFetch).not.toHaveBeenCalled();
    });

    it.each([
      ['text that is not JSON', block('{"serviceRoot": '), 'config.json'],
      ['a JSON array', block('[]'), 'config.json'],
      [
        'a missing setting',
        block(JSON.stringify(without('payment.merchantKey'))),
        'payment.merchantKey',
      ],
    ])('checks them as config.json is checked: %s', async (_name, markup, setting) => {
      await expect(loadSettings(noFetch as typeof fetch, pageWith(markup))).rejects.toEqual(
        expect.objectContaining({ setting }),
      );
      expect(noFetch).not.toHaveBeenCalled();
    });

    it.each([
      ['no such element', ''],
      ['an element of that id that is no data block', `<div id="${SETTINGS_ELEMENT_ID}">{}</div>`],
      ['a script of another type', block('{}', 'module')],
    ])('asks for config.json when the page holds %s', async (_name, markup) => {
      // The markup holds {} or nothing, neither of which would pass the checks, so getting VALID
      // back shows that the fetched text was used.
      const fetcher = vi.fn(() => Promise.resolve(new Response(JSON.stringify(VALID))));
      expect(await loadSettings(fetcher as typeof fetch, pageWith(markup))).toEqual(VALID);
      expect(fetcher).toHaveBeenCalledTimes(1);
    });
  });
});
