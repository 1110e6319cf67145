import { createCalendarClient } from './calendar_client';
import { createDeviceInfo } from './device_info';
import { createFetchHttpClient } from './http';
import type { PlatformServices } from './index';
import { createAsyncStorageStore } from './async_storage_store';
import { createLocaleSource } from './locale';
import { withDatabaseLock } from './database_lock';
import { createLocalNotifications } from './local_notifications_client';
import { createDebugLog } from './logger';
import { createNotificationPlatform } from './notification_platform';
import { createPushMessagingClient } from './push_messaging_client';
import { createSqlDatabaseFactory } from './sql_database_expo';
import { createUrlLauncher } from './url_launcher';
import { REQUEST_TIMEOUT_MS } from '../settings';

/** The real adapters; Metro picks each one's web twin in the web build. */
export function createRealPlatform(baseUrl: string): PlatformServices {
  const http = createFetchHttpClient(fetch, REQUEST_TIMEOUT_MS);
  const store = createAsyncStorageStore();
  const log = createDebugLog({ echo: true });
  // The browser tests read the app's log lines from here.
  (globalThis as { __kvpDebugLog?: readonly string[] }).__kvpDebugLog = log.lines;
  const device = createDeviceInfo(store);
  return {
    device,
    http,
    push: createPushMessagingClient({ http, store, baseUrl, log: (line) => log.log(line) }),
    store,
    // In the browser, one tab at a time holds the database; a second waits for it.
    sqlite: withDatabaseLock(createSqlDatabaseFactory()),
    notifications: createNotificationPlatform(),
    urls: createUrlLauncher(),
    log,
    locale: createLocaleSource(),
    localNotifications: createLocalNotifications(device.os),
    calendar: createCalendarClient(device.os),
  };
}
