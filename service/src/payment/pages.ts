// The sandbox gateway's pages: whole documents with their styles inline and nothing fetched
// from anywhere, so they show the same offline, inside the client's frame or a phone's browser.

import { escapeHtml, scriptString } from '../answers/html';
import { formatMoney } from '../rules/money';
import type { PaymentRequest, PaymentStatus } from './request';

const MERCHANT = 'Orvessa';
/** How long the gateway shows that it is working before it hands the browser back. */
const HAND_BACK_DELAY_MS = 600;

// Only the client's pages (the web client's payment overlay, on the app's origin or another
// one the service answers) may show them in a frame; the form may be sent only to the gateway
// itself.
function basePolicy(framers: readonly string[]): string {
  return `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors ${framers.join(' ')}`;
}
export function formPolicy(framers: readonly string[]): string {
  return `${basePolicy(framers)}; form-action 'self'`;
}
export function errorPolicy(framers: readonly string[]): string {
  return `${basePolicy(framers)}; form-action 'none'`;
}
export function gatewayPolicy(framers: readonly string[], nonce: string): string {
  return `${basePolicy(framers)}; form-action 'none'; script-src 'nonce-${nonce}'`;
}

/** What the gateway page tells the app whose frame shows it, in place of going there. */
export const NAVIGATE_MESSAGE = 'navigate';

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;min-height:100vh;background:#eef2f7;color:#1f2937;
  font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.bar{display:flex;align-items:center;gap:8px;padding:12px 18px;background:#0f3d5e;color:#fff;
  font-weight:600;letter-spacing:.2px}
.bar svg{width:18px;height:18px;fill:none;stroke:#fff;stroke-width:2}
.badge{margin-left:auto;padding:2px 8px;border-radius:999px;background:#fbbf24;color:#3b2f00;
  font-size:12px;font-weight:700;text-transform:uppercase;letter-spacing:.6px}
main{max-width:440px;margin:24px auto;padding:0 14px}
.card{background:#fff;border-radius:14px;box-shadow:0 6px 24px rgba(15,61,94,.12);padding:22px}
.merchant{margin:0;color:#6b7280;font-size:14px}
.merchant strong{color:#1f2937}
.amount{margin:6px 0 2px;font-size:34px;font-weight:800;color:#0f3d5e}
.product{margin:0 0 18px;color:#4b5563}
dl{margin:0 0 22px;border-top:1px solid #e5e7eb}
dl div{display:flex;justify-content:space-between;gap:12px;padding:10px 0;
  border-bottom:1px solid #e5e7eb}
dt{color:#6b7280}
dd{margin:0;font-weight:600;text-align:right;overflow-wrap:anywhere}
.actions{display:flex;flex-direction:column;gap:10px}
button{width:100%;padding:14px;border-radius:10px;font:inherit;font-weight:700;cursor:pointer}
.pay{border:0;background:#16a34a;color:#fff}
.pay:hover,.pay:focus-visible{background:#15803d}
.cancel{border:1px solid #cbd5e1;background:#fff;color:#374151}
.cancel:hover,.cancel:focus-visible{background:#f8fafc}
.note{margin:16px 0 0;color:#6b7280;font-size:13px;text-align:center}
.center{text-align:center}
h1{margin:14px 0 6px;font-size:22px}
p{margin:0 0 10px}
a{color:#0f5f9e}
.spinner{width:44px;height:44px;margin:6px auto 0;border-radius:50%;border:4px solid #dbe4ee;
  border-top-color:#0f3d5e;animation:spin .9s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.spinner{animation:none}}
footer{margin:18px 0 30px;color:#94a3b8;font-size:12px;text-align:center}
`;

const LOCK_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><rect x="5" y="11" width="14" height="10" rx="2"/>' +
  '<path d="M8 11V8a4 4 0 0 1 8 0v3"/></svg>';

function htmlDocument(title: string, main: string, script = ''): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    `<header class="bar">${LOCK_ICON}<span>Secure checkout</span><span class="badge">Sandbox</span></header>`,
    `<main>${main}</main>`,
    '<footer>Orvessa payment sandbox: no money is taken.</footer>',
    script,
    '</body>',
    '</html>',
  ].join('\n');
}

function detail(term: string, value: string): string {
  return `<div><dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd></div>`;
}

/**
 * The hosted form: what is paid, by whom, and the two ways on. Both go to the gateway's own
 * page with the signed token, never straight to a return address.
 */
export function paymentFormPage(payment: PaymentRequest, token: string): string {
  const amount = formatMoney(payment.amount);
  return htmlDocument(
    `Pay ${amount} to ${MERCHANT}`,
    [
      '<section class="card" aria-labelledby="amount">',
      `<p class="merchant">Paying <strong>${escapeHtml(MERCHANT)}</strong></p>`,
      `<p class="amount" id="amount">${escapeHtml(amount)}</p>`,
      `<p class="product">${escapeHtml(payment.productinfo)}</p>`,
      '<dl>',
      detail('Name', payment.firstname),
      detail('E-mail', payment.email),
      detail('Phone', payment.phone),
      detail('Transaction', `#${payment.txnid}`),
      '</dl>',
      '<form class="actions" method="get" action="gateway">',
      `<input type="hidden" name="token" value="${escapeHtml(token)}">`,
      '<button class="pay" type="submit" name="choice" value="pay">Pay</button>',
      '<button class="cancel" type="submit" name="choice" value="cancel">Cancel</button>',
      '</form>',
      '<p class="note">This is a test payment. No card is needed and nothing is charged.</p>',
      '</section>',
    ].join('\n'),
  );
}

/**
 * The gateway's last page: it sends the browser back to the merchant by a navigation started in
 * the page itself, and offers a plain link for a browser that runs no script. Shown in a frame of
 * the app (the web client), it tells the app where it would go instead, as the app cannot watch
 * a frame of another origin: the app ends the payment on that word and closes the frame, and the
 * return address, never meant to be reached, is not loaded. The word is addressed to each web
 * origin that may frame the page; the browser hands it only to the one the frame's parent is on.
 * Browsers refuse to address a message to an origin of another scheme (a phone web view's), and
 * the phone apps show the page in a browser of its own, which they watch instead.
 */
export function gatewayPage(
  target: string,
  status: PaymentStatus,
  framers: readonly string[],
  nonce: string,
): string {
  const hearers = framers.filter((origin) => /^https?:\/\//.test(origin));
  const heading = status === 'success' ? 'Processing payment…' : 'Cancelling payment…';
  return htmlDocument(
    heading,
    [
      '<section class="card center" aria-live="polite">',
      '<div class="spinner" aria-hidden="true"></div>',
      `<h1>${heading}</h1>`,
      '<p>Please do not close this window.</p>',
      `<p><a href="${escapeHtml(target)}">Return to ${escapeHtml(MERCHANT)}</a></p>`,
      '</section>',
    ].join('\n'),
    [
      `<script nonce="${nonce}">`,
      'setTimeout(function () {',
      '  if (window.parent !== window) {',
      `    var message = { type: ${scriptString(NAVIGATE_MESSAGE)}, url: ${scriptString(target)} };`,
      `    [${hearers.map(scriptString).join(', ')}].forEach(function (origin) {`,
      '      window.parent.postMessage(message, origin);',
      '    });',
      '  } else {',
      `    location.replace(${scriptString(target)});`,
      '  }',
      `}, ${HAND_BACK_DELAY_MS});`,
      '</script>',
    ].join('\n'),
  );
}

/** Why a payment cannot go on; it never sends the browser anywhere. */
export function paymentErrorPage(problem: string): string {
  return htmlDocument(
    'Payment not possible',
    [
      '<section class="card center" role="alert">',
      '<h1>Payment request not valid</h1>',
      `<p>${escapeHtml(problem)}</p>`,
      '<p>Please go back to the app and try again.</p>',
      '</section>',
    ].join('\n'),
  );
}
