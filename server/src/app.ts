import type Database from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE } from 'hono/streaming';

import { areaKindOf, entryMatchesArea } from './area_targeting';
import { allPrograms, type CatalogueProgram, programByKey } from './catalogue';
import { clockTime, displayTime, parseIsoDate, usDate } from './dates';
import { readRegistration } from './device_input';
import { DevPushHub, isWebToken, type PushMessage, readBroadcastRequest, readSendRequest, requireWebToken } from './dev_push';
import { alertBody, alertKind, type DrEvent, eventProgramKey, type PushDelivery, readOperatorEvent } from './events';
import { InputError, oneOf, parseJsonObjectBody, rejectUnknownKeys } from './json_input';
import { addMapPageRoutes } from './map_page';
import { allowedHostNames, APP_PREFIXES, createGuard } from './guard';
import { readAppVersions, readBanners, readOperatorMessage } from './operator_input';
import { loadOrCreateOperatorToken, newOperatorToken } from './operator_token';
import { readPreferencesDocument } from './preferences_input';
import { securityHeaders } from './security_headers';
import type { CenterMessage } from './seed';
import { Store } from './store';
import { WebRoot } from './web_root';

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
  /** The operator token; by default made at the first start and kept in the data folder. */
  operatorToken?: string;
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

/** Origins of the web app's development server, besides the back-end's own. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** First path segments that belong to operations; the web build's routes never use them. */
const API_PREFIXES = new Set([...APP_PREFIXES, 'operator']);

const MAX_BODY_BYTES = 1024 * 1024;
const CORS_METHODS = 'GET,POST,PUT,DELETE,OPTIONS';
const CORS_MAX_AGE_SECONDS = 600;
const KEEP_ALIVE_MS = 15_000;
const HISTORY_PAGE_LIMIT = 100;

function isApiPath(path: string): boolean {
  const first = path.split('/').filter((s) => s !== '')[0] ?? '';
  return API_PREFIXES.has(first);
}

function badRequest(message: string): never {
  throw new InputError(message);
}

function requiredQuery(c: Context, key: string): string {
  const value = c.req.query(key);
  if (value === undefined) badRequest(`"${key}" query is required`);
  if (value.trim() === '') badRequest(`"${key}" query must not be empty`);
  return value;
}

function integerQuery(c: Context, key: string, min: number): number {
  const text = requiredQuery(c, key);
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) badRequest(`"${key}" query must be a whole number of at least ${min}`);
  return Number(text);
}

function dateQuery(c: Context, key: string): string {
  const text = requiredQuery(c, key);
  if (parseIsoDate(text) === null) badRequest(`"${key}" query must be a date written yyyy-MM-dd`);
  return text;
}

function localDayStart(isoDate: string, plusDays = 0): number {
  const [y, m, d] = isoDate.split('-').map(Number);
  return new Date(y, m - 1, d + plusDays).getTime();
}

function messageListEntry(m: CenterMessage) {
  const sent = new Date(m.sentAt);
  return {
    messageId: m.messageId,
    messageSendingTime: clockTime(sent),
    messageSendingDate: usDate(sent),
    messageHeader: m.messageHeader,
    programName: m.programName,
    allPrograms: m.allPrograms,
  };
}

function messageDetail(m: CenterMessage) {
  const sent = new Date(m.sentAt);
  return {
    messageSendingTime: clockTime(sent),
    messageSendingDate: usDate(sent),
    messageHeader: m.messageHeader,
    messageUrl: m.messageUrl,
    messageBody: m.messageBody,
    messageBodyHTML: m.messageBodyHTML,
    imagefile: m.imagefile,
  };
}

function shorten(text: string, max = 140): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1)}\u2026`;
}

export function createBackEnd(options: BackEndOptions = {}): BackEnd {
  const now = options.now ?? (() => new Date());
  const store = new Store(options, now);
  const hub = new DevPushHub();
  const webRoot = options.webRoot ? new WebRoot(options.webRoot) : undefined;
  let eventCounter = 0;
  const operatorToken =
    options.operatorToken ?? (options.inMemory ? newOperatorToken() : loadOrCreateOperatorToken(options.dataDir ?? 'server/.data'));
  const guard = createGuard({
    hostNames: allowedHostNames(options.host, options.allowedHosts),
    extraOrigins: DEV_ORIGINS,
    operatorToken,
  });

  const app = new Hono();

  // nosniff and the content policy on every answer, refusals included.
  app.use('*', securityHeaders);
  app.use('*', guard.host);

  // Cross-origin isolation for the web build (its SQLite worker needs shared memory); simplest on
  // every response, streams included.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Cross-Origin-Opener-Policy', 'same-origin');
    c.res.headers.set('Cross-Origin-Embedder-Policy', 'require-corp');
  });

  // Cross-origin reads for the origins the back-end allows (its own, the web app's development
  // server). Written
  // out here: the framework's version adds "Vary" by rebuilding every answer as a stream.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin') ?? '';
    const allowed = origin !== '' && guard.allowsOrigin(origin, c) ? origin : null;
    if (c.req.method === 'OPTIONS') {
      const headers: Record<string, string> = {
        Vary: 'Origin, Access-Control-Request-Headers',
        'Access-Control-Max-Age': String(CORS_MAX_AGE_SECONDS),
        'Access-Control-Allow-Methods': CORS_METHODS,
        'Access-Control-Allow-Headers': 'Content-Type',
      };
      if (allowed) headers['Access-Control-Allow-Origin'] = allowed;
      return c.body(null, 204, headers);
    }
    await next();
    if (allowed) c.res.headers.set('Access-Control-Allow-Origin', allowed);
    c.res.headers.append('Vary', 'Origin');
  });

  // Forgery checks of state-changing requests and the operator token, by the kind of route.
  app.use('*', guard.requests);

  const tooLarge = (c: Context) => c.json({ error: `the body is larger than ${MAX_BODY_BYTES} bytes` }, 413);
  const limitStreamedBody = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  app.use('*', (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    // A declared length is checked from the header alone: counting the body as it streams in
    // would make every request build a stream for it. Bodies without a length are counted.
    const length = c.req.header('content-length');
    if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
      return parseInt(length, 10) > MAX_BODY_BYTES ? Promise.resolve(tooLarge(c)) : next();
    }
    return limitStreamedBody(c, next);
  });

  app.onError((error, c) => {
    if (error instanceof InputError || error.name === 'InputError') return c.json({ error: error.message }, 400);
    console.error(error);
    return c.json({ error: 'internal error' }, 500);
  });

  /** Pushes to one token over the dev transport; answers how many open streams got it. */
  function pushTo(token: string, delivery: PushDelivery | 'launch', message: PushMessage): number {
    return isWebToken(token) ? hub.send(token, delivery, message) : 0;
  }

  /**
   * Tokens of the devices whose current preferences ask for alerts of this kind for the program,
   * in the event's area (zip codes, outage blocks or price category, by the program's kind).
   */
  function followersOf(program: CatalogueProgram, event: DrEvent, kind: 'scheduled' | 'start' | 'end'): string[] {
    const tokens = new Set<string>();
    const areaKind = areaKindOf(program);
    for (const { document, tokens: deviceTokens } of store.subscribers()) {
      const entry = document.programs.find((p) => p.programKey === program.programKey);
      if (entry?.eventType[kind] && entryMatchesArea(entry, event, areaKind)) deviceTokens.forEach((t) => tokens.add(t));
    }
    return [...tokens];
  }

  /** Tokens of the devices that follow at least one of the programs a message names. */
  function messageAudience(programName: string): string[] {
    if (programName === 'allDevicesMessage') return store.allTokens();
    const names = programName.split(',').map((n) => n.trim().toLowerCase());
    const keys = new Set(allPrograms(store.catalogue()).filter((p) => names.includes(p.shortName.toLowerCase())).map((p) => p.programKey));
    const tokens = new Set<string>();
    for (const { document, tokens: deviceTokens } of store.subscribers()) {
      const follows = document.programs.some((p) => keys.has(p.programKey) && (p.eventType.start || p.eventType.end || p.eventType.scheduled));
      if (follows) deviceTokens.forEach((t) => tokens.add(t));
    }
    return [...tokens];
  }

  /** Sends the alert for an event to its followers; answers the key and the counts. */
  function alertFollowers(event: DrEvent, delivery: PushDelivery | 'none') {
    const catalogue = store.catalogue();
    const programKey = eventProgramKey(event, allPrograms(catalogue));
    const program = programKey === null ? undefined : programByKey(catalogue, programKey);
    if (programKey === null || program === undefined || delivery === 'none') return { programKey, pushed: 0, delivered: 0 };
    const body = alertBody(event, program.name);
    const tokens = followersOf(program, event, alertKind(event));
    let delivered = 0;
    for (const token of tokens) {
      store.recordAlert(token, program.name, body);
      delivered += pushTo(token, delivery, {
        messageId: `${event.eventKey}-${alertKind(event)}`,
        data: { programKey, ended: alertKind(event) === 'end' ? 'true' : 'false' },
        notification: { title: program.name, body },
      });
    }
    return { programKey, pushed: tokens.length, delivered };
  }

  // The app's operations.

  app.post('/fcm-preference/registration/registerDevice', async (c) => {
    const raw = await c.req.text();
    const registration = readRegistration(raw);
    store.register(registration, raw);
    return c.body(store.registrationAnswer(), 200, { 'Content-Type': 'application/json' });
  });

  app.post('/fcm-preference/flutterPreferences/updatepreference', async (c) => {
    const raw = await c.req.text();
    const document = readPreferencesDocument(raw);
    store.storePreferences(document, raw);
    return c.json({ status: 'ok' });
  });

  app.get('/fcm-preference/flutterPreferences/getPreferencesByHwId', (c) => {
    const hwid = requiredQuery(c, 'hwid');
    const stored = store.preferencesByHwid(hwid);
    if (stored === undefined) return c.json({ error: `no preferences are stored for hwid "${hwid}"` }, 404);
    return c.body(stored, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
  });

  app.get('/fcm-events-service/services/events', (c) => {
    requiredQuery(c, 'deviceKey');
    return c.json({ events: store.events().filter((e) => e.eventState !== 'ENDED') });
  });

  app.get('/fcm-events-service/banners/getActiveBanners', (c) => c.json(store.banners()));

  addMapPageRoutes(app, store);

  app.get('/mobile-messenger-event-notification/resteasy/mobileapp/appdetails', (c) => c.json(store.appVersions()));

  app.get('/mobile-message-center/resteasy/services/getMessageForDateRange', (c) => {
    const from = dateQuery(c, 'fromDate');
    const to = dateQuery(c, 'toDate');
    const found = store.messagesBetween(localDayStart(from), localDayStart(to, 1));
    if (found.length === 0) return c.json({});
    return c.json({ messagecenter: { results: { result: found.map(messageListEntry) } } });
  });

  app.get('/mobile-message-center/resteasy/services/getMessages', (c) => {
    const id = requiredQuery(c, 'messageId');
    const message = store.message(id);
    if (!message) return c.json({ error: `no message has the id "${id}"` }, 404);
    return c.json({ messagecenter: { results: { result: messageDetail(message) } } });
  });

  app.get('/fcm-alerthistory-messages/alertHistory/getAlertHistory', (c) => {
    const deviceKey = requiredQuery(c, 'deviceKey');
    const pageSize = integerQuery(c, 'offset', 1);
    if (pageSize > HISTORY_PAGE_LIMIT) badRequest(`"offset" query must be at most ${HISTORY_PAGE_LIMIT}`);
    const index = integerQuery(c, 'index', 0);
    const result = store.alerts(deviceKey, index, pageSize).map((a) => {
      const sent = new Date(a.sentAt);
      return { program: a.program, programName: a.program, message: a.message, alertTime: displayTime(sent), alertDate: usDate(sent) };
    });
    return c.json({ 'ns2.alertsList': { results: { result } } });
  });

  // The development push transport.

  app.get('/dev-push/stream', (c) => {
    const token = requireWebToken(c.req.query('token'));
    return streamSSE(c, async (stream) => {
      // Listening starts before the greeting, so a push sent once the client has read it arrives.
      await new Promise<void>((done) => {
        let stopped = false;
        // Ended here too when the token opens more streams than it may keep.
        const stop = () => {
          if (stopped) return;
          stopped = true;
          clearInterval(keepAlive);
          unsubscribe();
          forget();
          done();
        };
        const unsubscribe = hub.subscribe(
          token,
          (envelope) => {
            void stream.writeSSE({ data: JSON.stringify(envelope) });
          },
          stop,
        );
        const keepAlive = setInterval(() => {
          void stream.write(': keep-alive\n\n');
        }, KEEP_ALIVE_MS);
        const forget = hub.onClose(stop);
        stream.onAbort(stop);
        void stream.write(': connected\n\n');
      });
    });
  });

  app.get('/dev-push/launch', (c) => {
    const token = requireWebToken(c.req.query('token'));
    const message = hub.takeLaunch(token);
    if (!message) return c.body(null, 204);
    return c.json(message);
  });

  app.post('/dev-push/send', async (c) => {
    const { token, delivery, message } = readSendRequest(await c.req.text());
    if (delivery === 'launch') {
      hub.send(token, 'launch', message);
      return c.json({ delivered: 0, kept: true });
    }
    return c.json({ delivered: hub.send(token, delivery, message) });
  });

  // Operator endpoints: look at what devices sent and change what the back-end publishes.

  app.get('/operator/devices', (c) => c.json(store.devices()));

  app.get('/operator/registrations', (c) => c.json(store.registrations()));

  app.get('/operator/preference-posts', (c) => {
    const hwid = c.req.query('hwid');
    return c.json(store.preferencePosts(hwid === undefined || hwid === '' ? undefined : hwid));
  });

  app.get('/operator/events', (c) => c.json(store.events()));

  app.post('/operator/events', async (c) => {
    const { event, push } = readOperatorEvent(await c.req.text(), (group) => {
      eventCounter += 1;
      return `${group}-${now().getTime()}-${eventCounter}`;
    });
    if (!store.addEvent(event)) return c.json({ error: `an event with the eventKey "${event.eventKey}" exists already` }, 409);
    return c.json({ event, ...alertFollowers(event, push) });
  });

  app.post('/operator/events/:eventKey/end', async (c) => {
    const event = store.event(c.req.param('eventKey'));
    if (!event) return c.json({ error: `no event has the eventKey "${c.req.param('eventKey')}"` }, 404);
    const raw = await c.req.text();
    let push: PushDelivery | 'none' = 'foreground';
    if (raw.trim() !== '') {
      const o = parseJsonObjectBody(raw);
      rejectUnknownKeys(o, ['push']);
      push = oneOf<PushDelivery | 'none'>(o, 'push', ['foreground', 'opened', 'none'], 'foreground');
    }
    const ended: DrEvent = { ...event, active: false, eventState: 'ENDED' };
    store.updateEvent(ended);
    return c.json({ event: ended, ...alertFollowers(ended, push) });
  });

  app.delete('/operator/events/:eventKey', (c) => {
    const key = c.req.param('eventKey');
    if (!store.deleteEvent(key)) return c.json({ error: `no event has the eventKey "${key}"` }, 404);
    return c.json({ deleted: 1 });
  });

  app.delete('/operator/events', (c) => c.json({ deleted: store.deleteAllEvents() }));

  app.get('/operator/messages', (c) => c.json(store.messages().map((m) => ({ messageId: m.messageId, ...messageDetail(m), programName: m.programName, allPrograms: m.allPrograms }))));

  app.post('/operator/messages', async (c) => {
    const { message, push } = readOperatorMessage(await c.req.text(), now());
    if (!store.addMessage(message)) return c.json({ error: `a message with the messageId "${message.messageId}" exists already` }, 409);
    const tokens = push === 'none' ? [] : messageAudience(message.programName);
    let delivered = 0;
    for (const token of tokens) {
      delivered += pushTo(token, push as PushDelivery, {
        messageId: `${message.messageId}-new`,
        data: { messageId: message.messageId, title: message.messageHeader },
        notification: { title: message.messageHeader, body: shorten(message.messageBody) },
      });
    }
    return c.json({ message: messageListEntry(message), pushed: tokens.length, delivered });
  });

  app.delete('/operator/messages/:messageId', (c) => {
    const id = c.req.param('messageId');
    if (!store.deleteMessage(id)) return c.json({ error: `no message has the id "${id}"` }, 404);
    return c.json({ deleted: 1 });
  });

  app.get('/operator/banners', (c) => c.json(store.banners()));

  app.put('/operator/banners', async (c) => {
    const banners = readBanners(await c.req.text());
    store.setBanners(banners);
    return c.json(banners);
  });

  app.get('/operator/app-versions', (c) => c.json(store.appVersions()));

  app.put('/operator/app-versions', async (c) => {
    const versions = readAppVersions(await c.req.text(), store.appVersions());
    store.setAppVersions(versions);
    return c.json(versions);
  });

  app.post('/operator/push', async (c) => {
    const { delivery, message } = readBroadcastRequest(await c.req.text());
    const tokens = store.devices().map((d) => d.token).filter(isWebToken);
    let delivered = 0;
    for (const token of tokens) delivered += hub.send(token, delivery, message);
    return c.json(delivery === 'launch' ? { devices: tokens.length, delivered: 0, kept: true } : { devices: tokens.length, delivered });
  });

  app.post('/operator/reset', (c) => {
    store.reset();
    hub.forgetLaunches();
    return c.json({ status: 'reset', events: store.eventCount(), messages: store.messageCount() });
  });

  // The web build, with its own routes falling back to its entry page.

  app.on(['GET', 'HEAD'], '*', (c, next) => {
    // The raw, still percent-encoded path: the web root decodes it exactly once.
    const path = new URL(c.req.url).pathname;
    if (!webRoot || isApiPath(c.req.path)) return next();
    const file = webRoot.find(path);
    const lastSegment = path.split('/').pop() ?? '';
    const served = file ?? (lastSegment.includes('.') ? undefined : webRoot.index());
    if (!served) return next();
    return c.body(new Uint8Array(served.bytes), 200, {
      'Content-Type': served.contentType,
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': served.contentType.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
    });
  });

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
