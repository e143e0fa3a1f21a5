import { TestBed } from '@angular/core/testing';
import { FakeService, TEST_ROOT } from '../../testing/fake-service';
import { FETCH } from '../platform/http';
import { Outcome, ServiceClient, formEncode, outcomeOf, succeeded } from './service-client';

describe('formEncode', () => {
  // Characters outside ASCII are escaped byte by byte in UTF-8, so "é" becomes two escapes and the
  // emoji four.
  it.each([
    ['a space', 'a+space'],
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    ['*-._', '*-._'],
    ['~', '%7E'],
    ["'", '%27'],
    ['!()', '%21%28%29'],
    ['@', '%40'],
    ['/?', '%2F%3F'],
    [':$,;', '%3A%24%2C%3B'],
    ['é', '%C3%A9'],
    ['ü', '%C3%BC'],
    ['🙂', '%F0%9F%99%82'],
    ['', ''],
  ])('encodes %j as %s', (value, encoded) => {
    expect(formEncode({ v: value })).toBe(`v=${encoded}`);
  });

  it('keeps the given order, sends empty texts and leaves out only absent values', () => {
    // The filter tests for undefined and not for falsiness, which is why 0 and the empty text are
    // still sent.
    expect(formEncode({ b: '2', a: '1', skipped: undefined, empty: '', n: 0 })).toBe(
      'b=2&a=1&empty=&n=0',
    );
  });

  it('encodes names as well as values', () => {
    expect(formEncode({ 'a b&': 'x' })).toBe('a+b%26=x');
  });
});

describe('ServiceClient', () => {
  let service: FakeService;
  let client: ServiceClient;

  beforeEach(() => {
    service = new FakeService();
    // The client reads FETCH when it is constructed, so the fake has to be provided before the
    // client is injected.
    TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: service.fetch }] });
    client = TestBed.inject(ServiceClient);
  });

  it('sends a GET with its query and no body, credentials or cache', async () => {
    // The reply is never given, so the promise is not awaited. The client calls fetch before its
    // first await, and the request is therefore recorded by the next line.
    void client.get(`${TEST_ROOT}/Services/Page/getPageDetail`, { page_id: 3 });
    const [sent] = service.requests;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${TEST_ROOT}/Services/Page/getPageDetail?page_id=3`);
    expect(sent.body).toBe('');
    expect(sent.credentials).toBe('omit');
    expect(sent.headers['Authorization']).toBeUndefined();
  });

  it('sends a POST as a form-encoded body', async () => {
    void client.post(`${TEST_ROOT}/x`, { email: 'a+b@c.d', password: 'p w&=' });
    const [sent] = service.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${TEST_ROOT}/x`);
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // A plus sign in a value must become %2B, because a bare one stands for a space in a form
    // body.
    expect(sent.body).toBe('email=a%2Bb%40c.d&password=p+w%26%3D');
  });

  // Each row answers through the service passed to it, because the table is built before
  // beforeEach has created one. An outcome with ok true says only that the status was in the 200s
  // and the body parsed, so null, false and 0 qualify. The status is checked before the body is
  // read, so a 500 fails even with success true inside.
  const answers: Array<[string, (s: FakeService) => Promise<void>, Outcome]> = [
    [
      'a JSON object',
      (s) => s.answer(s.requests[0], { success: true }),
      { ok: true, body: { success: true } },
    ],
    ['JSON null', (s) => s.answer(s.requests[0], 'null'), { ok: true, body: null }],
    ['JSON false', (s) => s.answer(s.requests[0], 'false'), { ok: true, body: false }],
    ['JSON 0', (s) => s.answer(s.requests[0], '0'), { ok: true, body: 0 }],
    ['a JSON text', (s) => s.answer(s.requests[0], '""'), { ok: true, body: '' }],
    [
      'status 500 with JSON',
      (s) => s.answer(s.requests[0], { success: true }, 500),
      { ok: false, failure: 'status' },
    ],
    [
      'status 404',
      (s) => s.answer(s.requests[0], 'missing', 404),
      { ok: false, failure: 'status' },
    ],
    [
      'a body that is not JSON',
      (s) => s.answer(s.requests[0], '<html>'),
      { ok: false, failure: 'not-json' },
    ],
    ['an empty body', (s) => s.answer(s.requests[0], ''), { ok: false, failure: 'not-json' }],
    ['no connection', (s) => s.failNetwork(s.requests[0]), { ok: false, failure: 'network' }],
  ];

  it.each(answers)('classifies %s', async (_name, reply, expected) => {
    // Held without awaiting, since it settles only after the reply on the next line.
    const outcome = client.get(`${TEST_ROOT}/x`);
    await reply(service);
    expect(await outcome).toEqual(expected);
  });

  it.each([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: false }, false],
    [{ success: 0 }, false],
    [{ success: null }, false],
    [{ success: '' }, false],
    [{}, false],
    [null, false],
    [[], false],
  ])('reads success of %j as %s', (body, expected) => {
    // For null and the array, fieldsOf supplies an empty record, so the missing field reads as
    // false instead of throwing.
    expect(succeeded({ ok: true, body })).toBe(expected);
  });
});

describe('outcomeOf', () => {
  const body = (text: string) => vi.fn(() => Promise.resolve(text));

  it.each([
    [200, '{"success":true}', { ok: true, body: { success: true } }],
    [299, 'null', { ok: true, body: null }],
    [500, '{"success":true}', { ok: false, failure: 'status' }],
    [199, '{}', { ok: false, failure: 'status' }],
    [300, '{}', { ok: false, failure: 'status' }],
    [404, '<html></html>', { ok: false, failure: 'status' }],
    [200, '<html></html>', { ok: false, failure: 'not-json' }],
    [200, '', { ok: false, failure: 'not-json' }],
  ])('reads status %s with the body %j as %j', async (status, text, outcome) => {
    expect(await outcomeOf(status, body(text))).toEqual(outcome);
  });

  it('reads no body for a status that fails, and counts a body cut off as no connection', async () => {
    const unread = body('{}');
    await outcomeOf(503, unread);
    expect(unread).not.toHaveBeenCalled();
    expect(await outcomeOf(200, () => Promise.reject(new TypeError('aborted')))).toEqual({
      ok: false,
      failure: 'network',
    });
  });
});
