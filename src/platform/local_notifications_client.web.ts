import type {
  DeliveredLocalNotification,
  LocalNotificationListener,
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from './local_notifications';
import type { OsName } from './os';

/** setTimeout takes at most this many milliseconds; a later time is reached in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

type BrowserNotification = { onclick: ((this: unknown) => void) | null; close(): void };
interface BrowserNotificationApi {
  permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  new (title: string, options: { body: string; tag: string }): BrowserNotification;
}

function notificationApi(): BrowserNotificationApi | undefined {
  return (globalThis as { Notification?: BrowserNotificationApi }).Notification;
}

function permissionOf(value: 'granted' | 'denied' | 'default' | undefined): LocalNotificationPermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * Browsers have no reliable background scheduling: a reminder waits in a timer of the open page and,
 * when its time comes, goes to the app (which shows its own pop-up) and, when the page is not in
 * view and the user has allowed it, to the browser's Notification API as well. What is scheduled
 * lives as long as the page; the app schedules again after a reload.
 */
// The system is the browser whatever the phone-facing name says.
export function createLocalNotifications(_os: OsName): LocalNotifications {
  const waiting = new Map<string, { request: LocalNotificationRequest; timer: ReturnType<typeof setTimeout> }>();
  const received = new Set<LocalNotificationListener>();
  const opened = new Set<LocalNotificationListener>();

  const deliver = (request: LocalNotificationRequest) => {
    waiting.delete(request.id);
    const notification: DeliveredLocalNotification = { id: request.id, title: request.title, body: request.body, data: request.data };
    for (const listener of [...received]) listener(notification);
    const api = notificationApi();
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (api?.permission === 'granted' && hidden) {
      try {
        const shown = new api(request.title, { body: request.body, tag: request.id });
        shown.onclick = () => {
          (globalThis as { focus?: () => void }).focus?.();
          shown.close();
          for (const listener of [...opened]) listener(notification);
        };
      } catch {
        // Some browsers only show notifications from a service worker; the pop-up stands alone then.
      }
    }
  };

  const arm = (request: LocalNotificationRequest) => {
    const wait = Math.max(0, request.at - Date.now());
    const timer = setTimeout(() => {
      if (waiting.get(request.id)?.timer !== timer) return;
      if (request.at > Date.now()) arm(request);
      else deliver(request);
    }, Math.min(wait, LONGEST_TIMER_MS));
    waiting.set(request.id, { request, timer });
  };

  return {
    deliversInBackground: false,
    async schedule(request) {
      const previous = waiting.get(request.id);
      if (previous) clearTimeout(previous.timer);
      arm(request);
    },
    async cancel(id) {
      const previous = waiting.get(id);
      if (previous) clearTimeout(previous.timer);
      waiting.delete(id);
    },
    async listScheduled() {
      return [...waiting.keys()];
    },
    async permission() {
      return permissionOf(notificationApi()?.permission);
    },
    async requestPermission() {
      const api = notificationApi();
      if (!api) return 'denied';
      return permissionOf(await api.requestPermission());
    },
    onReceived(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
}
