import { deferred, Deferred } from './platform-fakes';

export const TEST_ROOT = 'https://svc.test/base';

export interface SentRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  /** The address below the service root, without the query. */
  path: string;
  query: string;
  body: string;
  headers: Record<string, string>;
  credentials?: RequestCredentials;
  reply: Deferred<Response>;
}

/**
 * The service as a fetch function: every request is recorded byte for byte
 * and waits until the test answers it, so tests decide the order of answers.
 */
export class FakeService {
  readonly requests: SentRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const [address, query = ''] = url.split('?');
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url,
      path: address.startsWith(`${TEST_ROOT}/`) ? address.slice(TEST_ROOT.length + 1) : address,
      query,
      body: typeof init.body === 'string' ? init.body : '',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      credentials: init.credentials,
      reply: deferred<Response>(),
    };
    this.requests.push(request);
    return request.reply.promise;
  };

  /** The requests sent to a path, oldest first. */
  to(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** The latest request to a path, once one has been sent. */
  sent(path: string): Promise<SentRequest> {
    return vi.waitFor(() => this.last(path));
  }

  last(path: string): SentRequest {
    const sent = this.to(path);
    if (!sent.length) throw new Error(`nothing was sent to ${path}`);
    return sent[sent.length - 1];
  }

  answer(request: SentRequest, body: unknown, status = 200): Promise<void> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    request.reply.resolve(new Response(text, { status }));
    return settle();
  }

  failNetwork(request: SentRequest): Promise<void> {
    request.reply.reject(new TypeError('Failed to fetch'));
    return settle();
  }
}

/** Lets every pending promise chain run to its next real wait. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((done) => setTimeout(done, 0));
}
