import { DEMO_ACCOUNT } from '../../service/src/demo/seed';
import type { Attack, Figures } from './target';
import { exchange, request, type Answer } from './wire';

// A page of another site posts a form that writes a review in a signed-in customer's name, or
// points a picture at a redemption; and asks, by a preflight, to read the service's answers.

const FORM = 'application/x-www-form-urlencoded';
const REVIEW = '/api/Services/Rating/add_customer_rating';
const REDEEM = '/api/Services/Business/reedemCouponbypin';
// Saffron Table, whose PIN the demo data publishes.
const BUSINESS_ID = '2';

const PAGES: [string, Record<string, string>][] = [
  ['a foreign origin', { Origin: 'https://evil.example' }],
  ['the null origin', { Origin: 'null' }],
  ['a look-alike origin', { Origin: 'http://127.0.0.1.evil.example' }],
  ['no origin, sent for another site', { 'Sec-Fetch-Site': 'cross-site' }],
];

function outcome(answer: Answer | undefined): string {
  if (!answer) return 'closed';
  const body = JSON.parse(answer.body || '{}') as { success?: boolean };
  return `${answer.status}, success ${String(body.success)}`;
}

export const attack: Attack = {
  name: 'writes and reads from pages of other origins',
  async run({ baseUrl }) {
    const host = new URL(baseUrl).host;
    const post = (path: string, fields: Record<string, string>, headers: Record<string, string>) =>
      exchange(
        baseUrl,
        request(
          'POST',
          path,
          { Host: host, 'Content-Type': FORM, ...headers },
          new URLSearchParams(fields).toString(),
        ),
      );
    const login = await post(
      '/api/Services/Customer/customer_login',
      { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
      {},
    );
    const customerId = String(
      (JSON.parse(login?.body ?? '{}') as { data?: { customer_id?: unknown } }).data?.customer_id,
    );
    const review = {
      customer_id: customerId,
      comment: 'Posted by a page of another site.',
      rating: '1',
      business_id: BUSINESS_ID,
    };

    const figures: Figures = {};
    for (const [page, headers] of PAGES) {
      figures[`review posted from ${page}`] = outcome(await post(REVIEW, review, headers));
      const redemption = `${REDEEM}?customer_id=${customerId}&coupon_id=1&business_id=${BUSINESS_ID}&coupon_customer_id=&quantity=1&business_pin=0000`;
      figures[`redemption asked from ${page}`] = outcome(
        await exchange(baseUrl, request('GET', redemption, { Host: host, ...headers })),
      );
    }
    // The same review from the app itself (the native HTTP layer sends no Origin) is taken.
    figures['the same review from the app'] = outcome(await post(REVIEW, review, {}));

    for (const origin of ['https://evil.example', 'https://localhost']) {
      const preflight = await exchange(
        baseUrl,
        request('OPTIONS', REVIEW, {
          Host: host,
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
        }),
      );
      figures[`preflight from ${origin}`] =
        `${preflight?.status}, allowed origin ${preflight?.headers['access-control-allow-origin'] ?? 'none'}`;
    }
    return figures;
  },
};
