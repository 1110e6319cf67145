import * as Notifications from 'expo-notifications';

import { platformCall } from './platform_error';

export type NotificationPermissionOutcome = 'granted' | 'denied' | 'undetermined';

/**
 * The phone's notification plumbing outside the push client: Android's notification permission,
 * the channel that Android posts our push alerts to, and the app-icon badge.
 * Every failure is a `PlatformError`.
 */
export interface NotificationPlatform {
  requestPermission(): Promise<NotificationPermissionOutcome>;
  /** Creates the Android channel for push alerts; answers whether it exists afterwards. */
  createNotificationChannel(): Promise<boolean>;
  clearBadge(): Promise<void>;
}

/** The channel the alert back-end's Android notifications name. */
export const ALERT_CHANNEL_ID = 'kvp_peakcall_alerts';

export function createNotificationPlatform(): NotificationPlatform {
  return {
    requestPermission: () =>
      platformCall('notification permission', async () => {
        const { status } = await Notifications.requestPermissionsAsync();
        if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
        if (status === Notifications.PermissionStatus.DENIED) return 'denied';
        return 'undetermined';
      }),
    createNotificationChannel: () =>
      platformCall('createNotificationChannel', async () => {
        const channel = await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, {
          name: 'Demand Response alerts',
          importance: Notifications.AndroidImportance.HIGH,
          sound: 'default',
          enableVibrate: true,
        });
        return channel !== null;
      }),
    clearBadge: () =>
      platformCall('badge', async () => {
        await Notifications.setBadgeCountAsync(0);
      }),
  };
}
