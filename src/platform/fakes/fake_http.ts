import type { HttpClient, HttpHeaders, HttpResponse } from '../http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  body?: string;
}

type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

interface Route {
  method: 'GET' | 'POST';
  path: string;
  respond: Responder;
}

/** Thrown by the fake for a transport failure (the network is down). */
export class FakeNetworkError extends Error {
  constructor(url: string) {
    super(`Network request failed: ${url}`);
    this.name = 'FakeNetworkError';
  }
}

/**
 * An HTTP client that answers from routes set by the test and records every request.
 *
 * Matching is exact, as on the back-end: a route's path (after the base) must equal the request's
 * path, no more and no less. A route given without a query ("fcm-events-service/services/events")
 * matches that path whatever the query; a route given with one ("...events?deviceKey=t1") matches
 * only that exact query text (same keys, order and encoding). `requestsTo` uses the same rule.
 * The route set last wins. Requests without a route fail as if the network were down.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  constructor(readonly baseUrl = 'https://backend.test/') {}

  on(method: 'GET' | 'POST', path: string, respond: Responder | HttpResponse): this {
    const responder = typeof respond === 'function' ? respond : () => respond;
    this.routes.unshift({ method, path, respond: responder });
    return this;
  }

  /** Answers with status 200 and the JSON text of `body`. */
  onJson(method: 'GET' | 'POST', path: string, body: unknown): this {
    return this.on(method, path, { status: 200, body: JSON.stringify(body) });
  }

  /** Removes every route: from now on the network is down. */
  offline(): this {
    this.routes = [];
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => matches(path, this.pathOf(r.url)));
  }

  get(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.handle({ method: 'GET', url, headers });
  }

  post(url: string, headers: HttpHeaders, body: string): Promise<HttpResponse> {
    return this.handle({ method: 'POST', url, headers, body });
  }

  private pathOf(url: string): string {
    return url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
  }

  private async handle(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = this.pathOf(request.url);
    const route = this.routes.find((r) => r.method === request.method && matches(r.path, path));
    if (!route) throw new FakeNetworkError(request.url);
    return route.respond(request);
  }
}

/** Whether a route's path (and query, when it gives one) matches a request's path and query. */
function matches(route: string, requested: string): boolean {
  if (route.includes('?')) return route === requested;
  const queryAt = requested.indexOf('?');
  return (queryAt < 0 ? requested : requested.slice(0, queryAt)) === route;
}
