import type { CalendarClient } from './calendar';
import type { DeviceInfo } from './device_info';
import type { HttpClient } from './http';
import type { KeyValueStore } from './key_value_store';
import type { LocaleSource } from './locale';
import type { LocalNotifications } from './local_notifications';
import type { DebugLog } from './logger';
import type { NotificationPlatform } from './notification_platform';
import type { PushMessagingClient } from './push_messaging';
import type { SqlDatabaseFactory } from './sql_database';
import type { UrlLauncher } from './url_launcher';

export type { CalendarClient, CalendarEntry, CalendarOutcome } from './calendar';
export type { DeviceInfo } from './device_info';
export type { HttpClient, HttpHeaders, HttpResponse } from './http';
export { JSON_HEADERS } from './http';
export type { KeyValueStore } from './key_value_store';
export { getStoredInt, setStoredInt } from './key_value_store';
export type { LocaleSource } from './locale';
export type {
  DeliveredLocalNotification,
  LocalNotificationListener,
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from './local_notifications';
export { LOCAL_NOTIFICATION_PREFIX } from './local_notifications';
export type { DebugLog } from './logger';
export { describeError } from './logger';
export type { NotificationPermissionOutcome, NotificationPlatform } from './notification_platform';
export type { OsName } from './os';
export { PlatformError } from './platform_error';
export type * from './push_messaging';
export { FIREBASE_CONFIG_FILES, PushNotConfiguredError } from './push_not_configured';
export type { HeldElsewhere, SqlConnection, SqlDatabaseFactory, SqlExecutor, SqlRow, SqlValue } from './sql_database';
export { joinPath } from './sql_database';
export type { UrlLauncher } from './url_launcher';

/** Every door to the phone (or the browser) that services and screens go through. */
export interface PlatformServices {
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly push: PushMessagingClient;
  readonly store: KeyValueStore;
  readonly sqlite: SqlDatabaseFactory;
  readonly notifications: NotificationPlatform;
  readonly urls: UrlLauncher;
  readonly log: DebugLog;
  readonly locale: LocaleSource;
  readonly localNotifications: LocalNotifications;
  readonly calendar: CalendarClient;
}

let installed: PlatformServices | undefined;

/** The process entry installs the real adapters, tests install fakes; nothing else swaps them. */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('The platform services have not been installed');
  return installed;
}
