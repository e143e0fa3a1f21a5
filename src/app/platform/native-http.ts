import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HttpTransport, WireAnswer, WireRequest } from './http';

/** The parts of the native HTTP and cookie plugins the transport uses, so tests can stand in. */
export interface NativeHttpLayer {
  request(options: HttpOptions): Promise<HttpResponse>;
  clearCookies(options: { url: string }): Promise<void>;
}

const CAPACITOR_LAYER: NativeHttpLayer = {
  request: (options) => CapacitorHttp.request(options),
  clearCookies: (options) => CapacitorCookies.clearCookies(options),
};

/**
 * The body as text. The native layer hands over the text of a body of any other content type,
 * but parses a body sent as JSON itself and hands over the value; that value is written out
 * again, so that the service client's own parser reads it. A JSON body the layer could not parse
 * comes as a text (the body itself on Android, the parser's complaint on iOS), which then reads
 * as a body that is no JSON, as it was.
 */
const textOf = (data: unknown): string =>
  typeof data === 'string' ? data : (JSON.stringify(data) ?? '');

/**
 * The address and every folder above it (`https://host/`, `https://host/base/`, ...), without
 * the query. Android's plugin clears a cookie by setting it expired at the address it is given,
 * which reaches only the cookies kept for that address's own folder; a cookie the service set
 * for a folder above it (such as `Path=/`) is reached from that folder's address.
 */
export function cookieAddresses(url: string): string[] {
  const { origin, pathname } = new URL(url);
  const segments = pathname.split('/').slice(1);
  const folders = segments
    .slice(0, -1)
    .map((_, i) => `${origin}/${segments.slice(0, i + 1).join('/')}/`);
  return [`${origin}/`, ...folders, `${origin}${pathname}`].filter(
    (address, i, all) => all.indexOf(address) === i,
  );
}

/**
 * The phones' transport. The app's page has an origin of its own there (`https://localhost`,
 * `capacitor://localhost`), so the page's fetch would be refused by a service that allows no
 * other origin; the native HTTP layer is not bound by that. It is handed the request as the
 * client built it: the address with its query already encoded and no parameters for the layer to
 * add, the body as a finished text, the headers as given.
 *
 * The layer keeps a cookie store (the system's, shared with the web views, whatever the cookie
 * plugin's setting says) and sends back what the service, or a page of its host shown in the
 * in-app browser, once set; so the cookies for the address are cleared before each request.
 */
export class NativeHttpTransport extends HttpTransport {
  constructor(private readonly layer: NativeHttpLayer = CAPACITOR_LAYER) {
    super();
  }

  async send({ method, url, headers, body }: WireRequest): Promise<WireAnswer> {
    await Promise.all(
      cookieAddresses(url).map((address) => this.layer.clearCookies({ url: address })),
    );
    const options: HttpOptions = { url, method, headers, responseType: 'text' };
    if (body !== undefined) options.data = body;
    const response = await this.layer.request(options);
    return { status: response.status, text: () => Promise.resolve(textOf(response.data)) };
  }
}
