import type { FastifyInstance } from 'fastify';
import { JSDOM, type HtmlDocument } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { build, getQuery, TEST_SETTINGS } from './helpers';

const FORM = '/api/PayU/PayUMoney_form.php';
const SUCCESS = 'http://paysuccess';
const FAILURE = 'http://payfailure';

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
  return new JSDOM(html).window.document;
}

/** Where the form's button sends the browser: the gateway page, as the browser would build it. */
function submitAddress(page: HtmlDocument, formAddress: string, choice: string): string {
  const form = page.querySelector('form')!;
  const target = new URL(form.getAttribute('action')!, formAddress);
  const fields = [...form.querySelectorAll('input')].map((input): [string, string] => [
    input.getAttribute('name') ?? '',
    input.getAttribute('value') ?? '',
  ]);
  target.search = new URLSearchParams([...fields, ['choice', choice]]).toString();
  return target.href;
}

async function gatewayFor(app: FastifyInstance, choice: string, payment = PAYMENT) {
  const formAddress = `http://127.0.0.1:8100${FORM}?${new URLSearchParams(payment)}`;
  const form = await app.inject({ url: formAddress.slice('http://127.0.0.1:8100'.length) });
  const address = submitAddress(parse(form.body), formAddress, choice);
  const response = await app.inject({ url: new URL(address).pathname + new URL(address).search });
  return { address, response };
}

/** The address the gateway page's script and link send the browser to. */
function handBack(html: string): { scripted: string | undefined; linked: string | undefined } {
  const page = parse(html);
  const script = page.querySelector('script')?.textContent ?? '';
  const [, literal] = /location\.replace\(("(?:[^"\\]|\\.)*")\)/.exec(script) ?? [];
  return {
    scripted: literal === undefined ? undefined : (JSON.parse(literal) as string),
    linked: page.querySelector('a')?.getAttribute('href') ?? undefined,
  };
}

describe('the payment form', () => {
  it('shows the amount with the currency, the product and the customer, on a self-contained page', async () => {
    const { app } = await build();
    const response = await getQuery(app, FORM, PAYMENT);

    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'self'; form-action 'self'",
    });
    const page = parse(response.body);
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
    const { app } = await build();
    const response = await getQuery(app, FORM, {
      ...PAYMENT,
      firstname: '<img src=x onerror=alert(1)>',
      productinfo: 'Gold & "Silver" </p><script>alert(2)</script>',
    });
    const page = parse(response.body);
    expect(page.querySelectorAll('script, img')).toHaveLength(0);
    expect(page.body.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(page.body.textContent).toContain('Gold & "Silver" </p><script>alert(2)</script>');
  });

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
    ['another provider', { service_provider: 'other' }, 'The payment provider is not supported.'],
    ['another merchant key', { key: 'someone-else' }, 'The merchant key is not valid.'],
    ['transaction 0', { txnid: '0' }, 'The transaction id is not valid.'],
    ['a transaction past the last', { txnid: '100007' }, 'The transaction id is not valid.'],
    ['a transaction that is no number', { txnid: '7a' }, 'The transaction id is not valid.'],
    [
      'one address for both outcomes',
      { furl: SUCCESS },
      'The success and failure addresses must differ.',
    ],
  ])('refuses %s with a plain error page, never a redirect', async (_case, change, problem) => {
    const { app } = await build();
    const response = await getQuery(app, FORM, { ...PAYMENT, ...change });

    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers.location).toBeUndefined();
    const page = parse(response.body);
    expect(page.body.textContent).toContain(problem);
    expect(page.querySelectorAll('script, form, a')).toHaveLength(0);
  });

  it.each([
    ['the first', '1'],
    ['the last', '100006'],
  ])('takes %s transaction id', async (_case, txnid) => {
    const { app } = await build();
    expect((await getQuery(app, FORM, { ...PAYMENT, txnid })).statusCode).toBe(200);
  });
});

describe('the gateway page', () => {
  it.each([
    ['Pay', 'pay', 'Processing payment…', `${SUCCESS}/?txnid=77&status=success`],
    ['Cancel', 'cancel', 'Cancelling payment…', `${FAILURE}/?txnid=77&status=failure`],
  ])(
    'after %s, sends the browser back by a navigation of its own script',
    async (_button, choice, heading, target) => {
      const { app } = await build();
      const { response } = await gatewayFor(app, choice);

      expect(response.statusCode).toBe(200);
      expect(response.headers.location).toBeUndefined();
      expect(handBack(response.body)).toEqual({ scripted: target, linked: target });
      const page = parse(response.body);
      expect(page.querySelector('h1')!.textContent).toBe(heading);
      // Only the page's own script may run.
      const nonce = page.querySelector('script')!.getAttribute('nonce');
      expect(response.headers['content-security-policy']).toContain(`script-src 'nonce-${nonce}'`);
    },
  );

  it('keeps an address the merchant gave with a query of its own', async () => {
    const { app } = await build();
    const { response } = await gatewayFor(app, 'pay', {
      ...PAYMENT,
      surl: 'https://shop.example/done?order=5&lang=en',
    });
    expect(handBack(response.body).scripted).toBe(
      'https://shop.example/done?order=5&lang=en&txnid=77&status=success',
    );
  });

  // The client ends the payment when the browser starts to load an address holding a return
  // host name: the gateway's own address must hold neither, nor the form's file name.
  it('is at an address that holds neither return host name', async () => {
    const { app } = await build();
    for (const choice of ['pay', 'cancel']) {
      const { address } = await gatewayFor(app, choice);
      expect(address).not.toContain('paysuccess');
      expect(address).not.toContain('payfailure');
      expect(address).not.toContain('PayUMoney_form.php');
    }
  });

  it('refuses a token it did not sign, so no address can be slipped in', async () => {
    const { app } = await build();
    const { address } = await gatewayFor(app, 'pay');
    const token = new URL(address).searchParams.get('token')!;
    const [, signature] = token.split('.');
    const forged = Buffer.from(
      JSON.stringify({ t: 77, s: 'https://evil.example/', f: FAILURE }),
    ).toString('base64url');
    const { app: otherProcess } = await build();
    const { address: elsewhere } = await gatewayFor(otherProcess, 'pay');

    for (const bad of [
      `${forged}.${signature}`,
      `${token}x`,
      token.split('.')[0]!,
      new URL(elsewhere).searchParams.get('token')!,
      '',
    ]) {
      const response = await getQuery(app, '/api/PayU/gateway', { token: bad, choice: 'pay' });
      expect(response.statusCode, bad).toBe(400);
      expect(response.body).toContain('This payment link is not valid.');
      expect(response.body).not.toContain('evil.example');
      expect(handBack(response.body)).toEqual({ scripted: undefined, linked: undefined });
    }
  });

  it('refuses a choice that is neither pay nor cancel', async () => {
    const { app } = await build();
    const { response } = await gatewayFor(app, 'maybe');
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('Please choose to pay or to cancel.');
  });
});
