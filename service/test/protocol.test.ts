/*
 * Pins how the service answers what falls outside its normal exchange: bodies of the wrong type or
 * size, addresses it does not know, and a fault of its own. Requests go in through app.inject,
 * without a network connection, to an app built for each case. The refusals share one envelope,
 * success false with a message, whatever the HTTP status. The last group also collects the log
 * lines and parses them, to set what is recorded against what the client is told.
 */
import { describe, expect, it } from 'vitest';
import { build, LOGIN } from './helpers';

const FORM = 'application/x-www-form-urlencoded';

describe('requests the client never sends', () => {
  // The oversized form has 6 + 70 × 1024 = 71,686 bytes. The JSON that does not parse gets the
  // same 415 as the valid one: the type decides, not the content.
  it.each([
    ['a JSON body', 'application/json', '{"email":"demo@orvessa.test"}', 415],
    ['a JSON body that does not parse', 'application/json', '{"email":', 415],
    ['a plain text body', 'text/plain', 'email=demo', 415],
    ['a body without a type', undefined, 'email=demo', 415],
    ['a body over the size limit', FORM, `email=${'a'.repeat(70 * 1024)}`, 413],
  ])('answers %s with an envelope', async (_case, contentType, payload, status) => {
    const { app } = await build();
    const response = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });

    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('reads a form with broken escapes as plain text', async () => {
    const { app } = await build();
    const response = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': FORM },
      payload: 'email=%E0%A4%A&password=%zz',
    });
    // The first value ends in a cut-off escape and "%zz" is no hex pair. Status 200 with the
    // sign-in refusal shows that the form was still read and checked.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      success: false,
      message: 'The email or password is incorrect.',
    });
  });

  it.each([
    ['an unknown exchange', 'GET', '/api/nope'],
    ['the service root', 'GET', '/api'],
    ['the wrong method', 'POST', '/api/Services/Page/getPageDetail'],
    ['another letter case', 'POST', '/api/services/customer/customer_login'],
    ['a trailing slash', 'GET', '/api/Services/Page/getPageDetail/'],
  ] as const)('answers %s with a 404 envelope', async (_case, method, url) => {
    const { app } = await build();
    // Asks for HTML as a browser would; the answer must be the JSON envelope all the same.
    const response = await app.inject({ method, url, headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      success: false,
      message: 'The requested address does not exist.',
    });
  });
});

describe('a fault inside the service', () => {
  it('hides its details from the client and logs them', async () => {
    const lines: string[] = [];
    const { app, db } = await build({ log: (line) => lines.push(line) });
    // With the connection closed the handler's query throws, which gives a real fault without a
    // stub.
    db.close();
    const response = await app.inject({ url: '/api/Services/Page/getPageDetail?page_id=1' });

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      success: false,
      message: 'Something went wrong on our side. Please try again later.',
    });
    const entries = lines.map((line) => JSON.parse(line));
    const fault = entries.find((entry) => entry.level === 'error');
    expect(fault).toMatchObject({
      msg: 'request failed',
      path: '/api/Services/Page/getPageDetail',
      err: { message: expect.stringContaining('database connection is not open') },
    });
    // The answer's own line carries the same request id.
    expect(entries.find((entry) => entry.msg === 'answered')).toMatchObject({
      reqId: fault.reqId,
      status: 500,
    });
  });

  it('keeps passwords and query strings out of the log', async () => {
    const lines: string[] = [];
    const { app } = await build({ log: (line) => lines.push(line) });
    await app.inject({
      method: 'POST',
      url: `${LOGIN}?trace=secret-query`,
      headers: { 'content-type': FORM },
      payload: 'email=demo%40orvessa.test&password=secret-password',
    });
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      expect.objectContaining({ method: 'POST', path: LOGIN, status: 200 }),
    ]);
    // Searches the raw text, because objectContaining above lets extra fields pass. Both planted
    // values contain the word.
    expect(lines.join('\n')).not.toMatch(/secret/);
  });
});
