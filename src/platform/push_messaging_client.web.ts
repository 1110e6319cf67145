import { JSON_HEADERS, type HttpClient } from './http';
import type { KeyValueStore } from './key_value_store';
import type { MessageListener, PushMessagingClient, RemoteMessage } from './push_messaging';
import { randomHex } from './random_hex';

/** Where the web build keeps its push token, made once per browser profile. */
export const DEV_PUSH_TOKEN_KEY = 'devPushTokenKey';

const TOKEN_PATTERN = /^web-[0-9a-f]{32}$/;

/** Reads one message object of the dev push transport; anything malformed is dropped. */
export function readDevPushMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  const rawData = o.data;
  if (typeof rawData !== 'object' || rawData === null || Array.isArray(rawData)) return null;
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(rawData)) {
    if (typeof v !== 'string') return null;
    data[key] = v;
  }
  let notification: RemoteMessage['notification'];
  if (o.notification !== undefined && o.notification !== null) {
    if (typeof o.notification !== 'object') return null;
    const n = o.notification as Record<string, unknown>;
    notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  return { messageId: typeof o.messageId === 'string' ? o.messageId : undefined, data, notification };
}

/**
 * The web build's stand-in for FCM: the reference back-end's dev push transport.
 * Pushes arrive over server-sent events at `dev-push/stream`; "foreground" deliveries go to the
 * foreground listeners, "opened" ones to the opened-push listeners; the launch push is fetched once
 * from `dev-push/launch`.
 */
export function createPushMessagingClient(deps: { http: HttpClient; store: KeyValueStore; baseUrl: string }): PushMessagingClient {
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  let tokenPromise: Promise<string> | undefined;
  let source: EventSource | undefined;

  function token(): Promise<string> {
    tokenPromise ??= (async () => {
      const stored = await deps.store.getString(DEV_PUSH_TOKEN_KEY);
      if (stored && TOKEN_PATTERN.test(stored)) return stored;
      const made = `web-${randomHex(32)}`;
      await deps.store.setString(DEV_PUSH_TOKEN_KEY, made);
      return made;
    })();
    return tokenPromise;
  }

  async function connect() {
    if (source || typeof EventSource === 'undefined') return;
    const t = await token();
    source = new EventSource(`${deps.baseUrl}dev-push/stream?token=${encodeURIComponent(t)}`);
    source.onmessage = (event: MessageEvent<string>) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof parsed !== 'object' || parsed === null) return;
      const { delivery, message } = parsed as { delivery?: unknown; message?: unknown };
      const remote = readDevPushMessage(message);
      if (!remote) return;
      const listeners = delivery === 'foreground' ? foreground : delivery === 'opened' ? opened : undefined;
      listeners?.forEach((listener) => listener(remote));
    };
  }

  function subscribe(set: Set<MessageListener>, listener: MessageListener) {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  return {
    async initializeApp() {
      await connect();
    },
    getToken: () => token(),
    // A browser's token never changes.
    onTokenRefresh: () => () => undefined,
    async setForegroundNotificationPresentationOptions() {},
    async requestPermission() {
      return 'authorized';
    },
    async getInitialMessage() {
      const t = await token();
      const response = await deps.http.get(`${deps.baseUrl}dev-push/launch?token=${encodeURIComponent(t)}`, JSON_HEADERS);
      if (response.status !== 200) return null;
      try {
        return readDevPushMessage(JSON.parse(response.body));
      } catch {
        return null;
      }
    },
    onMessage: (listener) => subscribe(foreground, listener),
    onMessageOpenedApp: (listener) => subscribe(opened, listener),
    // A browser tab has no background state in which the app could still run.
    setBackgroundMessageHandler() {},
  };
}
