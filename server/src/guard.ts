/**
 * The checks every request passes before it reaches a route, chosen by the kind of route it is
 * for, so that a route added later is covered without code of its own:
 * - every request: a Host the back-end was started for (421 otherwise), so that a name that
 *   resolves to this machine (DNS rebinding) cannot drive it from a browser;
 * - every request that can change state (POST, PUT, PATCH, DELETE): an Origin the back-end allows,
 *   when one is sent (403), and a JSON Content-Type (415), so that a page on another site cannot
 *   send a form or a "simple" request that stores anything;
 * - operator endpoints and the dev push sender: the operator token as "Authorization: Bearer".
 * Every refusal is a JSON `{"error"}` naming the fault, and nothing is done.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { networkInterfaces } from 'node:os';

import type { Context } from 'hono';

export type RouteKind = 'app' | 'operator' | 'console' | 'web';

/** First path segments of the app's operations and the dev push transport. */
export const APP_PREFIXES = new Set([
  'fcm-preference',
  'fcm-events-service',
  'fcm-alerthistory-messages',
  'mobile-messenger-event-notification',
  'mobile-message-center',
  'dev-push',
]);

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The first two non-empty segments of a path, without splitting the whole of it. */
function leadingSegments(path: string): [string, string] {
  let i = 0;
  while (path[i] === '/') i++;
  let end = path.indexOf('/', i);
  if (end < 0) end = path.length;
  const first = path.slice(i, end);
  let j = end;
  while (path[j] === '/') j++;
  let secondEnd = path.indexOf('/', j);
  if (secondEnd < 0) secondEnd = path.length;
  return [first, path.slice(j, secondEnd)];
}

/**
 * What a path belongs to: the operator (operator endpoints, sending dev pushes), the operator
 * console's pages (which hold no data: their script reads it with the token), the app, or the web
 * build.
 */
export function routeKind(path: string): RouteKind {
  const [first, second] = leadingSegments(path);
  if (first === 'operator') return second === 'console' || (second === '' && /^\/operator\/?$/.test(path)) ? 'console' : 'operator';
  if (first === 'dev-push' && second === 'send') return 'operator';
  return APP_PREFIXES.has(first) ? 'app' : 'web';
}

export function isApiPath(path: string): boolean {
  return routeKind(path) !== 'web';
}

/** This machine's own names. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The Android emulator's address for this machine (the app's development default there). A Host
 * name only: a page served under it is not one of the back-end's own, so it is never an allowed
 * Origin.
 */
export const EMULATOR_HOST = '10.0.2.2';

/** Whether a listening host keeps the back-end on this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '::1' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The host names requests may carry: the loopback names, the host the back-end listens on, and,
 * when it listens on every interface, the addresses of this machine's interfaces. Names come from
 * the configuration only, never from a request.
 */
export function allowedHostNames(listenHost: string | undefined, extra: readonly string[] = []): Set<string> {
  const names = new Set<string>([...LOOPBACK_NAMES, EMULATOR_HOST]);
  const host = (listenHost ?? '127.0.0.1').toLowerCase();
  if (host === '0.0.0.0' || host === '::' || host === '[::]') {
    for (const list of Object.values(networkInterfaces())) {
      for (const address of list ?? []) names.add(bracketed(address.address.toLowerCase()));
    }
  } else {
    names.add(bracketed(host));
  }
  for (const name of extra) if (name.trim() !== '') names.add(bracketed(name.trim().toLowerCase()));
  return names;
}

/** The host name of a Host header ("name:port", "[v6]:port"), lower-cased. */
function hostNameOf(hostHeader: string): string {
  const h = hostHeader.trim().toLowerCase();
  if (h.startsWith('[')) {
    const close = h.indexOf(']');
    return close < 0 ? h : h.slice(0, close + 1);
  }
  const colon = h.indexOf(':');
  return colon < 0 ? h : h.slice(0, colon);
}

/** The port the request reached: the socket's when served by Node, else the one in the URL. */
function localPort(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { localPort?: number } } } | undefined)?.incoming;
  const port = incoming?.socket?.localPort;
  if (port !== undefined) return String(port);
  const url = new URL(c.req.url);
  return url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
}

export interface GuardOptions {
  hostNames: ReadonlySet<string>;
  /** Origins of other servers whose pages may call the app's operations (the web dev server), when configured. */
  extraOrigins: readonly string[];
  operatorToken: string;
}

/** Why a request is refused before any route sees it; answered as `{"error"}` with the status. */
export interface Refusal {
  status: 400 | 401 | 403 | 415 | 421;
  error: string;
  headers?: Record<string, string>;
}

export interface Guard {
  /** A request for a host the back-end was not started for: 421. */
  hostRefusal(c: Context): Refusal | undefined;
  /** The origin check of CORS: the back-end's own origins (its host names at its port) and the extra ones. */
  allowsOrigin(origin: string, c: Context): boolean;
  /** The forgery and operator checks of a request for a route of this kind. */
  requestRefusal(c: Context, kind: RouteKind): Refusal | undefined;
}

/** The first query key that appears twice, if any: which of the two values was meant is unknown. */
export function repeatedQueryKey(url: string): string | undefined {
  const at = url.indexOf('?');
  if (at < 0 || !url.includes('&', at)) return undefined;
  const hash = url.indexOf('#', at);
  const seen = new Set<string>();
  for (const key of new URLSearchParams(url.slice(at + 1, hash < 0 ? undefined : hash)).keys()) {
    if (seen.has(key)) return key;
    seen.add(key);
  }
  return undefined;
}

function sameToken(given: string, expected: string): boolean {
  // Hashing first gives both sides one length, so the comparison takes the same time whatever is sent.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function createGuard(options: GuardOptions): Guard {
  const extraOrigins = new Set(options.extraOrigins);

  function allowsOrigin(origin: string, c: Context): boolean {
    if (extraOrigins.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' || `${url.protocol}//${url.host}` !== origin) return false;
    const port = url.port !== '' ? url.port : '80';
    const name = url.hostname.toLowerCase();
    return name !== EMULATOR_HOST && options.hostNames.has(name) && port === localPort(c);
  }

  function hostRefusal(c: Context): Refusal | undefined {
    const header = c.req.header('host');
    const name = hostNameOf(header ?? new URL(c.req.url).host);
    return options.hostNames.has(name) ? undefined : { status: 421, error: `this back-end does not serve the host "${name}"` };
  }

  function requestRefusal(c: Context, kind: RouteKind): Refusal | undefined {
    if (kind !== 'web') {
      const repeated = repeatedQueryKey(c.req.url);
      if (repeated !== undefined) return { status: 400, error: `the query key "${repeated}" is given more than once` };
    }
    if (STATE_CHANGING.has(c.req.method)) {
      const origin = c.req.header('origin');
      if (origin !== undefined && !allowsOrigin(origin, c)) {
        return { status: 403, error: `requests from the origin "${origin}" may not change anything here` };
      }
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') {
        return { status: 415, error: 'a request that changes anything must have the Content-Type application/json' };
      }
    }
    if (kind === 'operator') {
      const authorization = c.req.header('authorization') ?? '';
      const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
      if (!match || !sameToken(match[1], options.operatorToken)) {
        return {
          status: 401,
          error: 'the operator token is missing or wrong; send it as "Authorization: Bearer <token>"',
          headers: { 'WWW-Authenticate': 'Bearer realm="operator"' },
        };
      }
    }
    return undefined;
  }

  return { hostRefusal, allowsOrigin, requestRefusal };
}
