/** HTTP as the services need it: GET and POST with headers, answered with a status and a text body. */
export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpClient {
  /** Rejects on a transport failure (no network, name or TLS failure); any status resolves. */
  get(url: string, headers: HttpHeaders): Promise<HttpResponse>;
  post(url: string, headers: HttpHeaders, body: string): Promise<HttpResponse>;
}

/** The header every request to the alert back-end carries, GET requests too. */
export const JSON_HEADERS: HttpHeaders = { 'Content-Type': 'application/json; charset=UTF-8' };

/** A request that got no complete answer in time; callers treat it as a transport failure. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * The adapter on every platform: React Native and browsers both provide `fetch`. A request whose
 * answer (body included) has not arrived within `timeoutMs` is aborted and fails.
 */
export function createFetchHttpClient(fetchImpl: typeof fetch = fetch, timeoutMs: number): HttpClient {
  async function send(method: 'GET' | 'POST', url: string, headers: HttpHeaders, body?: string) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetchImpl(url, { method, headers: { ...headers }, body, signal: controller.signal });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    get: (url, headers) => send('GET', url, headers),
    post: (url, headers, body) => send('POST', url, headers, body),
  };
}
