import * as Notifications from 'expo-notifications';

import {
  LOCAL_NOTIFICATION_PREFIX,
  type DeliveredLocalNotification,
  type LocalNotificationPermission,
  type LocalNotifications,
} from './local_notifications';
import type { OsName } from './os';
import { platformCall } from './platform_error';

/** Android's channel for the reminders, apart from the push alerts' channel so users can tell them apart. */
export const REMINDER_CHANNEL_ID = 'kvp_peakcall_reminders';

function delivered(request: Notifications.NotificationRequest): DeliveredLocalNotification {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.content.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { id: request.identifier, title: request.content.title ?? '', body: request.content.body ?? '', data };
}

function permissionOf(status: Notifications.PermissionStatus): LocalNotificationPermission {
  if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
  if (status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

const isOurs = (id: string) => id.startsWith(LOCAL_NOTIFICATION_PREFIX);

/** expo-notifications: the phone keeps what is scheduled, also across a restart of the phone. */
export function createLocalNotifications(os: OsName): LocalNotifications {
  let channel: Promise<unknown> | undefined;
  const ensureChannel = () => {
    if (os !== 'android') return Promise.resolve();
    // Made once per process; a failed attempt is tried again with the next reminder.
    channel ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
      name: 'Event reminders',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    }).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    return channel;
  };

  // While the app is open it shows its own pop-up for a reminder, so the system shows none; other
  // notifications keep the system's way.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const ours = isOurs(notification.request.identifier);
      return { shouldShowBanner: !ours, shouldShowList: true, shouldPlaySound: !ours, shouldSetBadge: false };
    },
  });

  return {
    deliversInBackground: true,
    schedule: (request) =>
      platformCall('schedule notification', async () => {
        await ensureChannel();
        await Notifications.scheduleNotificationAsync({
          identifier: request.id,
          content: { title: request.title, body: request.body, data: request.data },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: request.at,
            ...(os === 'android' ? { channelId: REMINDER_CHANNEL_ID } : {}),
          },
        });
      }),
    cancel: (id) => platformCall('cancel notification', () => Notifications.cancelScheduledNotificationAsync(id)),
    listScheduled: () =>
      platformCall('list notifications', async () =>
        (await Notifications.getAllScheduledNotificationsAsync()).map((r) => r.identifier).filter(isOurs),
      ),
    permission: () => platformCall('notification permission', async () => permissionOf((await Notifications.getPermissionsAsync()).status)),
    requestPermission: () =>
      platformCall('notification permission', async () => permissionOf((await Notifications.requestPermissionsAsync()).status)),
    onReceived(listener) {
      const subscription = Notifications.addNotificationReceivedListener((n) => {
        if (isOurs(n.request.identifier)) listener(delivered(n.request));
      });
      return () => subscription.remove();
    },
    onOpened(listener) {
      let live = true;
      const seen = new Set<string>();
      const handle = (response: Notifications.NotificationResponse | null) => {
        if (!live || !response) return;
        const { request } = response.notification;
        // The tap that started the app is also reported by the listener on some systems.
        const key = `${request.identifier}@${response.notification.date}`;
        if (!isOurs(request.identifier) || seen.has(key)) return;
        seen.add(key);
        listener(delivered(request));
      };
      Notifications.getLastNotificationResponseAsync().then(handle, () => undefined);
      const subscription = Notifications.addNotificationResponseReceivedListener(handle);
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}
