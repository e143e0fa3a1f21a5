import { Injectable, InjectionToken, inject } from '@angular/core';

/** A request exactly as it goes on the wire. */
export interface WireRequest {
  method: 'GET' | 'POST';
  /** The full address, its query already form-encoded. */
  url: string;
  headers: Record<string, string>;
  /** A POST's form-encoded body; a GET has none. */
  body?: string;
}

/** What the service answered: its status, and its body read as text on demand. */
export interface WireAnswer {
  status: number;
  /** Rejects when the body cannot be read or is no text. */
  text(): Promise<string>;
}

/**
 * Carries a request to the service and brings back its answer. Nothing is retried, cached or
 * sent with cookies. `send` rejects when no answer came at all (no connection, no answer).
 */
// The page's fetch unless the platform's providers choose otherwise.
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  abstract send(request: WireRequest): Promise<WireAnswer>;
}

export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => fetch.bind(globalThis),
});

/** The page's own fetch: the web build, whose page shares the service's origin or is allowed by it. */
export class FetchTransport extends HttpTransport {
  private readonly fetch = inject(FETCH);

  async send({ method, url, headers, body }: WireRequest): Promise<WireAnswer> {
    const response = await this.fetch(url, {
      method,
      headers,
      body,
      credentials: 'omit',
      cache: 'no-store',
    });
    return { status: response.status, text: () => response.text() };
  }
}
