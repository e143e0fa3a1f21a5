/*
 * Follows a payment through the sandbox gateway: the app's form address redirects to the gateway's
 * origin, the form there is checked and shown, a button leads to a page that hands the browser
 * back, and the outcome is recorded. The gateway pages are parsed but their scripts do not run;
 * helpers act as the browser for the form and read the script's text for where it would go. The
 * tests hold the gateway to returning only to configured addresses, to accepting only tokens it
 * signed, and to recording one outcome per form.
 */
import type { FastifyInstance } from 'fastify';
import { JSDOM, type HtmlDocument } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open';
import { PHONE_ORIGINS } from '../src/http/origins';
import { build, getQuery, TEST_ADDRESSES, TEST_SETTINGS } from './helpers';

/** Where the client opens the form, below the service root, and where the gateway serves it. */
const CLIENT_FORM = '/api/PayU/PayUMoney_form.php';
const FORM = '/PayU/PayUMoney_form.php';
/**
 * The return addresses the gateway is configured with. A form naming others is refused, so the
 * tests take them from the same settings instead of repeating them.
 */
const SUCCESS = TEST_SETTINGS.paymentSuccessUrl;
const FAILURE = TEST_SETTINGS.paymentFailureUrl;
const APP_ORIGIN = TEST_ADDRESSES.app;
const GATEWAY_ORIGIN = TEST_ADDRESSES.payment;
/** The pages that may show the gateway in a frame: the app's and the phone apps'. */
const FRAMERS = [APP_ORIGIN, ...PHONE_ORIGINS];
// Of those, the ones a page can post a message to: web origins.
const HEARERS = [APP_ORIGIN, 'https://localhost'];

/** The form request as the client builds it, in its order. */
const PAYMENT = {
  amount: '1299',
  firstname: 'Asha',
  email: 'demo@orvessa.test',
  phone: '9876543210',
  productinfo: 'general',
  surl: SUCCESS,
  furl: FAILURE,
  service_provider: 'payu_paisa',
  key: TEST_SETTINGS.merchantKey,
  txnid: '77',
};

function parse(html: string): HtmlDocument {
  // JSDOM does not run scripts unless told to, so a page's script stays plain text that can be
  // inspected, and a navigation in it has no effect.
  return new JSDOM(html).window.document;
}

/** Where the form's button sends the browser: the gateway page, as the browser would build it. */
function submitAddress(page: HtmlDocument, formAddress: string, choice: string): string {
  // Collects the form's input elements as a submission would. The buttons are not inputs, so the
  // pressed one is passed in as choice and added at the end.
  const form = page.querySelector('form')!;
  // The action may be relative, so it is resolved against the address the form was shown at.
  const target = new URL(form.getAttribute('action')!, formAddress);
  const fields = [...form.querySelectorAll('input')].map((input): [string, string] => [
    input.getAttribute('name') ?? '',
    input.getAttribute('value') ?? '',
  ]);
  // Submitting a GET form replaces the query of its action with the fields. Assigning search does
  // the same, so the form's own query does not carry over.
  target.search = new URLSearchParams([...fields, ['choice', choice]]).toString();
  return target.href;
}

/** Shows the form on the gateway, then presses one of its buttons. */
async function gatewayFor(gateway: FastifyInstance, choice: string, payment = PAYMENT) {
  // The full address is needed to resolve the form's action, whereas inject takes the part after
  // the origin; hence the slice below.
  const formAddress = `${GATEWAY_ORIGIN}${FORM}?${new URLSearchParams(payment)}`;
  const form = await gateway.inject({ url: formAddress.slice(GATEWAY_ORIGIN.length) });
  const address = submitAddress(parse(form.body), formAddress, choice);
  // Only path and query go to the gateway. The full address is returned as well, because some
  // tests examine it or send it again with changes.
  const response = await gateway.inject({
    url: new URL(address).pathname + new URL(address).search,
  });
  return { address, response };
}

function stringLiteral(script: string, pattern: RegExp): string | undefined {
  // No match gives an empty array, so the result is undefined instead of an exception. JSON.parse
  // undoes the escapes, which lets tests compare the address the browser would see.
  const [, literal] = pattern.exec(script) ?? [];
  return literal === undefined ? undefined : (JSON.parse(literal) as string);
}

/**
 * Matches a double-quoted string with its quotes, stepping over escaped characters so that \" does
 * not end it. The backslashes are doubled because this is a string that later becomes a regular
 * expression. It holds the one capture group stringLiteral reads.
 */
const LITERAL = '("(?:[^"\\\\]|\\\\.)*")';

/**
 * Where the gateway page's script and link send the browser, and what its script tells the app
 * when shown in its frame: the address, and the only origins that may hear it.
 */
function handBack(html: string) {
  const page = parse(html);
  const script = page.querySelector('script')?.textContent ?? '';
  // Takes the array written directly before .forEach( in the script. It has to stand on one line,
  // since the dot does not match a line break.
  const [, hearers] = /(\[.*\])\.forEach\(/.exec(script) ?? [];
  // A part the page lacks comes back as undefined. The tests on refused tokens rely on that to
  // show that an error page sends the browser nowhere.
  return {
    scripted: stringLiteral(script, new RegExp(`location\\.replace\\(${LITERAL}\\)`)),
    linked: page.querySelector('a')?.getAttribute('href') ?? undefined,
    told: stringLiteral(script, new RegExp(`url: ${LITERAL}`)),
    toldTo: hearers === undefined ? undefined : (JSON.parse(hearers) as string[]),
  };
}

/**
 * Returns the whole table in order of creation, so comparing it with a list also proves that there
 * are no further rows.
 */
function payments(db: Db) {
  return db
    .prepare(
      `SELECT txnid, email, amount_paise, package_id, outcome, purchase_id FROM payments
        ORDER BY payment_id`,
    )
    .all();
}

describe("the payment form's address below the service root", () => {
  it('sends the browser on to the gateway, on an origin apart from the app, with the query as sent', async () => {
    const { app } = await build();
    const query = new URLSearchParams(PAYMENT).toString();
    const response = await app.inject({ url: `${CLIENT_FORM}?${query}` });

    expect(response.statusCode).toBe(302);
    // The query must come through unchanged, character for character, because the gateway checks
    // these fields and not the app.
    expect(response.headers.location).toBe(`${GATEWAY_ORIGIN}${FORM}?${query}`);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each(['evil.example', 'evil.example:8100', '127.0.0.1:9', 'phone.test:8100'])(
    'names the gateway by its public address, whatever the Host (%s)',
    async (host) => {
      const { app } = await build();
      const response = await app.inject({ url: CLIENT_FORM, headers: { host } });
      expect(response.statusCode).toBe(302);
      // Without a query in the request no question mark is added either.
      expect(response.headers.location).toBe(`${GATEWAY_ORIGIN}${FORM}`);
    },
  );
});

describe('the payment form', () => {
  it('shows the amount with the currency, the product and the customer, on a self-contained page', async () => {
    const { gateway } = await build();
    const response = await getQuery(gateway, FORM, PAYMENT);

    expect(response.statusCode).toBe(200);
    // The policy is compared in full. It allows no script on the form, lets it submit only to the
    // gateway itself, and lists who may frame it in the order of FRAMERS.
    expect(response.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors ${FRAMERS.join(' ')}; form-action 'self'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    const page = parse(response.body);
    // Runs of white space become one space, so line breaks in the markup cannot split a text being
    // looked for. The amount 1299 is expected with its thousands separator.
    const text = page.body.textContent!.replace(/\s+/g, ' ');
    for (const shown of [
      'Rs. 1,299',
      'general',
      'Asha',
      'demo@orvessa.test',
      '9876543210',
      '#77',
    ]) {
      expect(text).toContain(shown);
    }
    expect([...page.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Pay',
      'Cancel',
    ]);
    expect(page.querySelector('form')!.getAttribute('method')).toBe('get');
    // Nothing is fetched from anywhere and nothing runs.
    expect(page.querySelectorAll('script, link, img, iframe, [src]')).toHaveLength(0);
  });

  it('shows what it was given as text, never as markup', async () => {
    const { gateway } = await build();
    // The second value first closes the paragraph it would stand in, so it would break out of a
    // page that only filters whole tags.
    const response = await getQuery(gateway, FORM, {
      ...PAYMENT,
      firstname: '<img src=x onerror=alert(1)>',
      productinfo: 'Gold & "Silver" </p><script>alert(2)</script>',
    });
    const page = parse(response.body);
    // Two sides of the same rule: the parser finds no such elements, and the text reads exactly as
    // it was sent, neither stripped nor escaped twice.
    expect(page.querySelectorAll('script, img')).toHaveLength(0);
    expect(page.body.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(page.body.textContent).toContain('Gold & "Silver" </p><script>alert(2)</script>');
  });

  // Each case spoils one field of a valid payment. The return addresses must equal the configured
  // ones: one case starts with the success address and goes on into another host, another adds a
  // query, and the last uses the success address for failure, which would make a failed payment
  // look paid. The transaction ids 0 and 100007 lie just outside the accepted range.
  it.each([
    ['no amount', { amount: '' }, 'The amount is not valid.'],
    ['a zero amount', { amount: '0' }, 'The amount is not valid.'],
    ['a negative amount', { amount: '-5' }, 'The amount is not valid.'],
    ['an amount that is no number', { amount: '12abc' }, 'The amount is not valid.'],
    ['no name', { firstname: ' ' }, "The customer's name is missing."],
    ['an e-mail that is none', { email: 'asha' }, "The customer's e-mail address is not valid."],
    ['a phone that is none', { phone: 'call me' }, "The customer's phone number is not valid."],
    ['no product', { productinfo: '' }, 'The product is missing.'],
    [
      'a success address of another kind',
      { surl: 'javascript:alert(1)' },
      'The success address is not valid.',
    ],
    [
      'a failure address that is relative',
      { furl: '/payfailure' },
      'The failure address is not valid.',
    ],
    [
      'a success address elsewhere',
      { surl: 'https://evil.example/steal' },
      'The success address is not valid.',
    ],
    [
      'a failure address elsewhere',
      { furl: 'https://evil.example/steal' },
      'The failure address is not valid.',
    ],
    [
      'the success address with more to it',
      { surl: `${SUCCESS}.evil.example/` },
      'The success address is not valid.',
    ],
    [
      'the success address with a query of its own',
      { surl: `${SUCCESS}/?next=https://evil.example/` },
      'The success address is not valid.',
    ],
    ['another provider', { service_provider: 'other' }, 'The payment provider is not supported.'],
    ['another merchant key', { key: 'someone-else' }, 'The merchant key is not valid.'],
    ['transaction 0', { txnid: '0' }, 'The transaction id is not valid.'],
    ['a transaction past the last', { txnid: '100007' }, 'The transaction id is not valid.'],
    ['a transaction that is no number', { txnid: '7a' }, 'The transaction id is not valid.'],
    [
      'the success address for both outcomes',
      { furl: SUCCESS },
      'The failure address is not valid.',
    ],
  ])('refuses %s with a plain error page, never a redirect', async (_case, change, problem) => {
    const { gateway } = await build();
    const response = await getQuery(gateway, FORM, { ...PAYMENT, ...change });

    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers.location).toBeUndefined();
    const page = parse(response.body);
    expect(page.body.textContent).toContain(problem);
    // The error page has no link, form or script, so a return address that was refused cannot be
    // reached from it by a click either.
    expect(page.querySelectorAll('script, form, a')).toHaveLength(0);
  });

  // Both ends of the range, 1 and 100006, are themselves valid.
  it.each([
    ['the first', '1'],
    ['the last', '100006'],
  ])('takes %s transaction id', async (_case, txnid) => {
    const { gateway } = await build();
    expect((await getQuery(gateway, FORM, { ...PAYMENT, txnid })).statusCode).toBe(200);
  });
});

describe('the gateway page', () => {
  // The target is the configured address with txnid and status added. Parsing it as a URL gives it
  // the slash before the question mark.
  it.each([
    ['Pay', 'pay', 'Processing payment…', `${SUCCESS}/?txnid=77&status=success`],
    ['Cancel', 'cancel', 'Cancelling payment…', `${FAILURE}/?txnid=77&status=failure`],
  ])(
    'after %s, sends the browser back by a navigation of its own script, or in a frame tells the app where to',
    async (_button, choice, heading, target) => {
      const { gateway } = await build();
      const { response } = await gatewayFor(gateway, choice);

      expect(response.statusCode).toBe(200);
      expect(response.headers.location).toBeUndefined();
      // The link serves a browser in which the script does not run, so it has to lead to the same
      // place as the script and the message.
      expect(handBack(response.body)).toEqual({
        scripted: target,
        linked: target,
        told: target,
        toldTo: HEARERS,
      });
      const page = parse(response.body);
      expect(page.querySelector('h1')!.textContent).toBe(heading);
      // Only the page's own script may run.
      const nonce = page.querySelector('script')!.getAttribute('nonce');
      // The nonce in the header must be the one on the script element, otherwise the browser would
      // block the script and the customer would stay on this page.
      expect(response.headers['content-security-policy']).toContain(`script-src 'nonce-${nonce}'`);
    },
  );

  it('keeps a return address configured with a query of its own', async () => {
    const surl = 'https://shop.example/done?order=5&lang=en';
    // The setting and the form's surl are changed together, because a surl that differs from the
    // setting is refused.
    const { gateway } = await build({ settings: { ...TEST_SETTINGS, paymentSuccessUrl: surl } });
    const { response } = await gatewayFor(gateway, 'pay', { ...PAYMENT, surl });
    // The existing parameters keep their place and the new ones follow after &. Appending a second
    // question mark would have damaged the lang value.
    expect(handBack(response.body).scripted).toBe(
      'https://shop.example/done?order=5&lang=en&txnid=77&status=success',
    );
  });

  // The client ends the payment when the browser starts to load an address holding a return
  // host name: the gateway's own address must hold neither, nor the form's file name.
  it('is at an address that holds neither return host name', async () => {
    const { gateway } = await build();
    for (const choice of ['pay', 'cancel']) {
      const { address } = await gatewayFor(gateway, choice);
      // The form's fields become the query of this address, so carrying surl or furl along as a
      // plain field would break the rule.
      expect(address).not.toContain(new URL(SUCCESS).host);
      expect(address).not.toContain(new URL(FAILURE).host);
      expect(address).not.toContain('PayUMoney_form.php');
    }
  });

  it('refuses a token it did not sign, so no payment can be slipped in', async () => {
    const { gateway, db } = await build();
    // Pressing Cancel already records a payment. That row is the only one allowed to exist at the
    // end of the test.
    const { address } = await gatewayFor(gateway, 'cancel');
    const token = new URL(address).searchParams.get('token')!;
    // A token has two parts joined by a dot, the encoded payload and its signature. The signature
    // is kept here to be attached to a different payload.
    const [, signature] = token.split('.');
    const forged = Buffer.from(
      JSON.stringify({ r: 'forged', t: 77, e: 'evil@evil.example', a: 3999 }),
    ).toString('base64url');
    // A second gateway yields a token that is complete and properly formed, but that the first one
    // did not issue.
    const { gateway: otherProcess } = await build();
    const { address: elsewhere } = await gatewayFor(otherProcess, 'pay');

    // In turn: a real signature under another payload, a signature with a character added, a
    // payload without a signature, a token from the other gateway, and an empty one.
    for (const bad of [
      `${forged}.${signature}`,
      `${token}x`,
      token.split('.')[0]!,
      new URL(elsewhere).searchParams.get('token')!,
      '',
    ]) {
      const response = await getQuery(gateway, '/PayU/gateway', { token: bad, choice: 'pay' });
      // The second argument puts the token into the failure message, so a failing run shows which
      // of them was accepted.
      expect(response.statusCode, bad).toBe(400);
      expect(response.body).toContain('This payment link is not valid.');
      expect(response.body).not.toContain('evil.example');
      expect(handBack(response.body)).toMatchObject({ scripted: undefined, linked: undefined });
    }
    // Each attempt asked to pay, yet the cancelled payment is still the only row and its outcome
    // has not changed.
    expect(payments(db)).toEqual([expect.objectContaining({ outcome: 'cancelled' })]);
  });

  it('refuses a choice that is neither pay nor cancel', async () => {
    const { gateway } = await build();
    // The token is valid here, so the refusal can only be due to the choice.
    const { response } = await gatewayFor(gateway, 'maybe');
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('Please choose to pay or to cancel.');
  });
});

describe('the payments the gateway records', () => {
  it.each([
    ['Pay', 'pay', 'paid'],
    ['Cancel', 'cancel', 'cancelled'],
  ])(
    'keeps the transaction, the e-mail, the amount, the plan at that price and the outcome after %s',
    async (_button, choice, outcome) => {
      const { gateway, db } = await build();
      await gatewayFor(gateway, choice);
      // The amount is kept in paise as a whole number: 1299 rupees are 129900. The plan is found
      // by that price, not by the form's product text. Paying alone makes no purchase, so
      // purchase_id is still null.
      expect(payments(db)).toEqual([
        {
          txnid: 77,
          email: 'demo@orvessa.test',
          amount_paise: 129900,
          package_id: 2,
          outcome,
          purchase_id: null,
        },
      ]);
    },
  );

  it('records one outcome per form, whatever is pressed after', async () => {
    const { gateway, db } = await build();
    const { address } = await gatewayFor(gateway, 'cancel');
    // Sends the same token again with the other choice, as going back and pressing the second
    // button would.
    const again = new URL(address);
    again.searchParams.set('choice', 'pay');
    const response = await gateway.inject({ url: again.pathname + again.search });

    // The browser is sent where the first outcome leads. Answering with success here would
    // contradict the cancelled row.
    expect(handBack(response.body).scripted).toBe(`${FAILURE}/?txnid=77&status=failure`);
    expect(payments(db)).toEqual([expect.objectContaining({ outcome: 'cancelled' })]);
  });

  it('records no plan for an amount no plan on sale costs', async () => {
    const { gateway, db } = await build();
    // 1300.50 rupees become exactly 130050 paise. An amount that matches no plan is still taken
    // and recorded as paid, with package_id left null.
    await gatewayFor(gateway, 'pay', { ...PAYMENT, amount: '1300.50' });
    expect(payments(db)).toEqual([
      expect.objectContaining({ amount_paise: 130050, package_id: null, outcome: 'paid' }),
    ]);
  });
});
