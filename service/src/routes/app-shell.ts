// What the browser may do on the client's own page: scripts and styles from the build, calls to
// this service, pictures from here, the payment gateway in a frame, and, once a maps key is
// set, Google's map service. No inline script runs; inline styles must, as Ionic and Angular add
// them at run time.

// Google's map service loads its parts from these hosts, and evaluates some of its own code.
const MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', "'unsafe-eval'"],
  style: ['https://fonts.googleapis.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    '*.googleusercontent.com',
  ],
  font: ['https://fonts.gstatic.com'],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com'],
  frame: ['*.google.com'],
  worker: ['blob:'],
};

/**
 * The Content-Security-Policy of the app shell. The payment frame opens the form's address below
 * the service root, which only sends it on to the gateway: that one address may be framed, no
 * other page of the app's origin.
 */
export function appShellPolicy(
  mapsApiKey: string,
  formAddress: string,
  gatewayOrigin: string,
): string {
  const maps = mapsApiKey ? MAPS : undefined;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The scanner's barcode decoder is WebAssembly, compiled from a file of the build itself.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(maps?.script ?? [])],
    ['style-src', "'self'", "'unsafe-inline'", ...(maps?.style ?? [])],
    ['img-src', "'self'", 'data:', 'blob:', ...(maps?.img ?? [])],
    ['font-src', "'self'", ...(maps?.font ?? [])],
    ['connect-src', "'self'", ...(maps?.connect ?? [])],
    ['frame-src', formAddress, gatewayOrigin, ...(maps?.frame ?? [])],
    ['worker-src', "'self'", ...(maps?.worker ?? [])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

// The build defers its global styles with a stylesheet link that an inline handler switches on
// once loaded, which the policy would block, leaving the page unstyled.
const DEFERRED_STYLESHEET =
  /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'">/g;

/** The build's start page with its deferred stylesheets loaded plainly, without inline script. */
export function withoutInlineHandlers(html: string): string {
  return html.replace(DEFERRED_STYLESHEET, '<link rel="stylesheet" href="$1">');
}

/** The id of the element that hands the client its settings inside the app shell. */
export const SETTINGS_ELEMENT_ID = 'orvessa-settings';

/**
 * The start page carrying the client's settings as a JSON data block in its head, so the client
 * starts without a round trip for config.json. A data block never runs, so the policy's ban on
 * inline script holds; every `<` is escaped so that no value can close the element or open a
 * comment. A page without a head is left as it is: the client then asks for config.json.
 */
export function withSettings(html: string, settings: unknown): string {
  const head = html.indexOf('</head>');
  if (head < 0) return html;
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
  return html.slice(0, head) + element + html.slice(head);
}
