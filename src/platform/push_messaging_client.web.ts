import { JSON_HEADERS, type HttpClient } from './http';
import type { KeyValueStore } from './key_value_store';
import type { MessageListener, PushMessagingClient, RemoteMessage } from './push_messaging';
import { randomHex } from './random_hex';

/** Where the web build keeps its push token, made once per browser profile. */
export const DEV_PUSH_TOKEN_KEY = 'devPushTokenKey';

const TOKEN_PATTERN = /^web-[0-9a-f]{32}$/;

/** Waits before the push stream is opened again: the first, the longest, and how long a stream must have stayed open to start afresh. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MOST_MS = 60_000;
const STAYED_OPEN_MS = 10_000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A key that may be missing, but when present must hold text. */
function optionalText(o: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = o[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`"${where}${key}" is not text`);
  return value;
}

/**
 * Reads one message object of the dev push transport as FCM would deliver it: every data value,
 * the id and the notification's title and body are text, and the notification is an object.
 * Anything else is dropped (and `onDrop` told why), never turned into a missing field.
 */
export function readDevPushMessage(value: unknown, onDrop: (reason: string) => void = () => undefined): RemoteMessage | null {
  try {
    if (!isObject(value)) throw new Error('the push is not an object');
    const rawData = value.data;
    if (!isObject(rawData)) throw new Error('"data" is not an object');
    const data: Record<string, string> = {};
    for (const [key, v] of Object.entries(rawData)) {
      if (typeof v !== 'string') throw new Error(`"data.${key}" is not text`);
      data[key] = v;
    }
    let notification: RemoteMessage['notification'];
    if (value.notification !== undefined) {
      if (!isObject(value.notification)) throw new Error('"notification" is not an object');
      notification = {
        title: optionalText(value.notification, 'title', 'notification.'),
        body: optionalText(value.notification, 'body', 'notification.'),
      };
    }
    return { messageId: optionalText(value, 'messageId', ''), data, notification };
  } catch (error) {
    onDrop(error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * The web build's stand-in for FCM: the reference back-end's dev push transport.
 * Pushes arrive over server-sent events at `dev-push/stream`; "foreground" deliveries go to the
 * foreground listeners, "opened" ones to the opened-push listeners; the launch push is fetched once
 * from `dev-push/launch`.
 */
export function createPushMessagingClient(deps: {
  http: HttpClient;
  store: KeyValueStore;
  baseUrl: string;
  log?: (line: string) => void;
}): PushMessagingClient {
  const dropped = (reason: string) => deps.log?.(`dropped a push that does not fit: ${reason}`);
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  let tokenPromise: Promise<string> | undefined;
  let source: EventSource | undefined;
  // The tabs of one browser share the token; each tab's stream has an id of its own, so that the
  // back-end tells a tab coming back from one of its siblings.
  const streamId = randomHex(16);
  let retryMs = RETRY_FIRST_MS;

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

  /**
   * Opens the stream. When it fails or ends (the back-end down, the device not registered yet, as
   * many streams open as the back-end keeps) it is opened again after a wait that doubles each time
   * up to a minute, with some jitter; a stream that stayed open a while starts the waits afresh.
   */
  async function connect() {
    if (source || typeof EventSource === 'undefined') return;
    const t = await token();
    const stream = new EventSource(`${deps.baseUrl}dev-push/stream?token=${encodeURIComponent(t)}&stream=${streamId}`);
    source = stream;
    let openedAt: number | undefined;
    stream.onopen = () => {
      openedAt = Date.now();
    };
    stream.onerror = () => {
      if (source !== stream) return;
      stream.close();
      source = undefined;
      if (openedAt !== undefined && Date.now() - openedAt >= STAYED_OPEN_MS) retryMs = RETRY_FIRST_MS;
      const wait = retryMs * (0.75 + Math.random() * 0.5);
      retryMs = Math.min(retryMs * 2, RETRY_MOST_MS);
      setTimeout(() => void connect(), wait);
    };
    stream.onmessage = (event: MessageEvent<string>) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof parsed !== 'object' || parsed === null) return;
      const { delivery, message } = parsed as { delivery?: unknown; message?: unknown };
      const remote = readDevPushMessage(message, dropped);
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
        return readDevPushMessage(JSON.parse(response.body), dropped);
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
