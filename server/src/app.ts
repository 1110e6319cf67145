import type Database from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { Alerts } from './alerts';
import { addConsoleRoutes } from './console/console_routes';
import { addAppRoutes, type JsonAnswer } from './app_routes';
import { DevPushHub } from './dev_push';
import { addDevPushRoutes } from './dev_push_routes';
import { allowedHostNames, createGuard, type RouteKind, routeKind } from './guard';
import { InputError } from './json_input';
import { addMapPageRoutes } from './map_page';
import { addOperatorRoutes } from './operator_routes';
import { addOperatorViewRoutes } from './operator_views_routes';
import { loadOrCreateOperatorToken, newOperatorToken } from './operator_token';
import { addSecurityHeaders } from './security_headers';
import { LIMITS } from './schema_input';
import { Store } from './store';
import { addWebRootRoutes, WebRoot } from './web_root';

export interface BackEndOptions {
  /** Folder of the SQLite file; created when missing. */
  dataDir?: string;
  /** Folder of the web build, served at "/". */
  webRoot?: string;
  /** Keeps everything in memory (tests). */
  inMemory?: boolean;
  /** The clock; seeding and every time stamp use it. */
  now?: () => Date;
  /** The host it listens on; requests may name it or a loopback name, nothing else. */
  host?: string;
  /** Further host names requests may carry (a name of this machine on the network). */
  allowedHosts?: string[];
  /**
   * Origins of other servers whose pages may call the operations, besides the back-end's own: the
   * web app's development server (`DEV_ORIGINS`) when one is used. None by default.
   */
  allowedOrigins?: string[];
  /** The operator token; by default made at the first start and kept in the data folder. */
  operatorToken?: string;
  /** The most devices kept of each kind, registered and with preferences (default 1,000). */
  maxDevices?: number;
  /** The most open push streams per token and in all (default 8 and 256). */
  streamLimits?: { perToken: number; total: number };
  /** Where log lines go (default: the console). */
  log?: (line: string) => void;
}

export interface BackEnd {
  app: Hono;
  db: Database.Database;
  store: Store;
  push: DevPushHub;
  /** What operator requests and dev push sends must carry as "Authorization: Bearer". */
  operatorToken: string;
  close(): void;
}

/** Origins of the web app's development server (Expo's, on port 8081), for `allowedOrigins`. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const MAX_BODY_BYTES = 1024 * 1024;
const CORS_METHODS = 'GET,POST,PUT,DELETE,OPTIONS';
const CORS_MAX_AGE_SECONDS = 600;
const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } as const;

/** What every answer past the host check gets, after its route. */
function finishHeaders(headers: Headers, kind: RouteKind, allowedOrigin: string | null): void {
  if (allowedOrigin) headers.set('Access-Control-Allow-Origin', allowedOrigin);
  headers.append('Vary', 'Origin');
  for (const [name, value] of Object.entries(ISOLATION_HEADERS)) headers.set(name, value);
  addSecurityHeaders(headers, kind);
}

/** Answers their route made with every header already (see `jsonAnswerer`): left as they are. */
const wholeAnswers = new WeakSet<Response>();

/**
 * A JSON answer of one of the app's operations. To a request without an Origin (the app on a
 * phone), it is made whole at once: the headers `finishHeaders` would add, as they come out of
 * it, in one plain object, which the server writes without building a header list and iterating
 * it for every answer.
 */
function jsonAnswerer(): JsonAnswer {
  const made = new Headers({ 'Content-Type': 'application/json' });
  finishHeaders(made, 'app', null);
  const headers = Object.fromEntries(made);
  return (c, body) => {
    if (c.req.header('origin') !== undefined) return c.body(body, 200, { 'Content-Type': 'application/json' });
    const length = typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength;
    const answer = new Response(body, { status: 200, headers: { ...headers, 'Content-Length': String(length) } });
    wholeAnswers.add(answer);
    return answer;
  };
}

export function createBackEnd(options: BackEndOptions = {}): BackEnd {
  const now = options.now ?? (() => new Date());
  const store = new Store(options, now);
  const hub = new DevPushHub(options.streamLimits);
  const webRoot = options.webRoot ? new WebRoot(options.webRoot) : undefined;
  const operatorToken =
    options.operatorToken ?? (options.inMemory ? newOperatorToken() : loadOrCreateOperatorToken(options.dataDir ?? 'server/.data'));
  const guard = createGuard({
    hostNames: allowedHostNames(options.host, options.allowedHosts),
    extraOrigins: options.allowedOrigins ?? [],
    operatorToken,
  });

  const app = new Hono();

  // A device's registration and preferences are small; only the operator's messages (with their
  // pictures) come near the general limit.
  const tooLarge = (c: Context, limit: number) => c.json({ error: `the body is larger than ${limit} bytes` }, 413);
  const streamedLimits = new Map(
    [LIMITS.documentBytes, MAX_BODY_BYTES].map((limit) => [limit, bodyLimit({ maxSize: limit, onError: (c) => tooLarge(c, limit) })]),
  );

  // Every check and header every request passes, in one step: the host (421), the preflight of
  // cross-origin calls, the forgery and operator checks by the kind of route, the size of the
  // body, then the route. Every answer, refusals included, gets nosniff and the content policy;
  // every answer past the host check also the cross-origin isolation (the web build's SQLite
  // worker needs shared memory) and the cross-origin reads for the origins the back-end allows
  // (its own, the web app's development server).
  app.use('*', async (c, next) => {
    const kind = routeKind(c.req.path);
    const wrongHost = guard.hostRefusal(c);
    if (wrongHost) {
      const answer = c.json({ error: wrongHost.error }, wrongHost.status);
      addSecurityHeaders(answer.headers, kind);
      return answer;
    }
    const origin = c.req.header('origin') ?? '';
    const allowed = origin !== '' && guard.allowsOrigin(origin, c) ? origin : null;
    const method = c.req.method;
    if (method === 'OPTIONS') {
      const headers: Record<string, string> = {
        Vary: 'Origin, Access-Control-Request-Headers',
        'Access-Control-Max-Age': String(CORS_MAX_AGE_SECONDS),
        'Access-Control-Allow-Methods': CORS_METHODS,
        'Access-Control-Allow-Headers': 'Content-Type',
        ...ISOLATION_HEADERS,
      };
      if (allowed) headers['Access-Control-Allow-Origin'] = allowed;
      const answer = c.body(null, 204, headers);
      addSecurityHeaders(answer.headers, kind);
      return answer;
    }
    const refusal = guard.requestRefusal(c, kind);
    if (refusal) {
      c.res = c.json({ error: refusal.error }, refusal.status, refusal.headers);
    } else if (method === 'GET' || method === 'HEAD') {
      await next();
    } else {
      const limit = kind === 'app' ? LIMITS.documentBytes : MAX_BODY_BYTES;
      // A declared length is checked from the header alone: counting the body as it streams in
      // would make every request build a stream for it. Bodies without a length are counted.
      const length = c.req.header('content-length');
      if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
        if (parseInt(length, 10) > limit) c.res = tooLarge(c, limit);
        else await next();
      } else {
        const counted = await streamedLimits.get(limit)!(c, next);
        if (counted instanceof Response) c.res = counted;
      }
    }
    if (!wholeAnswers.has(c.res)) finishHeaders(c.res.headers, kind, allowed);
  });

  app.onError((error, c) => {
    if (error instanceof InputError || error.name === 'InputError') return c.json({ error: error.message }, 400);
    // The client went away (or was answered 408) while its body was still arriving: nobody to tell.
    if ((error as NodeJS.ErrnoException).code === 'ECONNRESET') return c.json({ error: 'the request was aborted' }, 400);
    console.error(error);
    return c.json({ error: 'internal error' }, 500);
  });

  const alerts = new Alerts(store, hub);
  addAppRoutes(app, store, jsonAnswerer());
  addMapPageRoutes(app, store);
  addDevPushRoutes(app, hub, (token) => store.isRegistered(token));
  addOperatorRoutes(app, { store, hub, alerts, now });
  addOperatorViewRoutes(app, { store, hub, now });
  addConsoleRoutes(app);
  addWebRootRoutes(app, webRoot);

  app.notFound((c) => c.json({ error: `no operation at ${c.req.method} ${c.req.path}` }, 404));

  return {
    app,
    db: store.db,
    store,
    push: hub,
    operatorToken,
    close() {
      hub.closeAll();
      store.close();
    },
  };
}
