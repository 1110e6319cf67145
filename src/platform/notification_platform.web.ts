import type { NotificationPlatform } from './notification_platform';

/** Browsers have no notification channel and the web build asks for no permission. */
export function createNotificationPlatform(): NotificationPlatform {
  return {
    requestPermission: async () => 'undetermined',
    createNotificationChannel: async () => false,
    clearBadge: async () => {
      const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { clearAppBadge?: () => Promise<void> });
      await nav?.clearAppBadge?.().catch(() => undefined);
    },
  };
}
