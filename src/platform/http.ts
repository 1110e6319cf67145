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

/** The adapter on every platform: React Native and browsers both provide `fetch`. */
export function createFetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  async function send(method: 'GET' | 'POST', url: string, headers: HttpHeaders, body?: string) {
    const response = await fetchImpl(url, { method, headers: { ...headers }, body });
    return { status: response.status, body: await response.text() };
  }
  return {
    get: (url, headers) => send('GET', url, headers),
    post: (url, headers, body) => send('POST', url, headers, body),
  };
}
