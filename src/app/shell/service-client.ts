import { Injectable, inject } from '@angular/core';
import { HttpTransport, WireAnswer, WireRequest } from '../platform/http';

/** Parameters in the order they go on the wire; `undefined` leaves a parameter out. */
export type Params = Record<string, string | number | undefined>;

export type Outcome =
  { ok: true; body: unknown } | { ok: false; failure: 'network' | 'status' | 'not-json' };

/**
 * Form-encodes parameters in their given order with the WHATWG serializer
 * (space as '+', only `*-._` and alphanumerics bare). Angular's HttpParams
 * leaves `@:$,;=?/` bare, which the service would decode differently.
 */
export function formEncode(params: Params): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    form.append(name, String(value));
  }
  return form.toString();
}

/** A GET with its query; `headers` only for the rare exchange the service expects them on. */
function getRequest(
  address: string,
  params: Params = {},
  headers: Record<string, string> = {},
): WireRequest {
  const query = formEncode(params);
  return { method: 'GET', url: query ? `${address}?${query}` : address, headers: { ...headers } };
}

/** A POST with its parameters as a form-encoded body. */
function postRequest(address: string, params: Params): WireRequest {
  return {
    method: 'POST',
    url: address,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formEncode(params),
  };
}

/**
 * Sends calls to the service and classifies what comes back. Nothing is
 * retried, cached or sent with credentials, and no exception reaches a screen.
 * The request is built here, whole; the transport (the page's fetch, or the
 * phone's native HTTP layer) only carries it.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly transport = inject(HttpTransport);

  get(address: string, params: Params = {}, headers?: Record<string, string>): Promise<Outcome> {
    return this.send(getRequest(address, params, headers));
  }

  post(address: string, params: Params): Promise<Outcome> {
    return this.send(postRequest(address, params));
  }

  private async send(request: WireRequest): Promise<Outcome> {
    let answer: WireAnswer;
    try {
      answer = await this.transport.send(request);
    } catch {
      return { ok: false, failure: 'network' };
    }
    return outcomeOf(answer.status, () => answer.text());
  }
}

/**
 * What an answer that reached the client comes to, whichever HTTP client carried it: a status
 * outside 200 to 299 fails whatever its body, and so does a body that is not JSON. The body is
 * read only for a status that can carry an answer.
 */
export async function outcomeOf(status: number, body: () => Promise<string>): Promise<Outcome> {
  if (status < 200 || status > 299) return { ok: false, failure: 'status' };
  let text: string;
  try {
    text = await body();
  } catch {
    return { ok: false, failure: 'network' };
  }
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, failure: 'not-json' };
  }
}

/** The answer's fields, or an empty record when the body is no JSON object. */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** `success` read as a truth value: false, 0, null, "" and a missing field all fail. */
export function succeeded(outcome: Outcome): outcome is { ok: true; body: unknown } {
  return outcome.ok && Boolean(fieldsOf(outcome.body)['success']);
}

/** The answer's `message` as a text to show, or the empty text. */
export function messageOf(body: unknown): string {
  const message = fieldsOf(body)['message'];
  return typeof message === 'string' ? message : message == null ? '' : String(message);
}

/** What a refusal tells the customer: the service's `message`, or a plain word when it sent none. */
export function refusalOf(body: unknown): string {
  return messageOf(body).trim() === '' ? 'Something went wrong.' : messageOf(body);
}
