/*
 * Builds one set of fakes, hands it to installPlatform and returns the same object, so a test can
 * steer and inspect the services it has installed. The database is the exception: it comes from
 * the options, or else refuses to open.
 */
import type { PlatformServices } from '../index';
import { installPlatform } from '../index';
import { createDebugLog, type DebugLog } from '../logger';
import type { SqlDatabaseFactory } from '../sql_database';
import { FakeCalendar } from './fake_calendar';
import { FakeDeviceInfo, FakeNotificationPlatform, FakeUrlLauncher } from './fake_device';
import { FakeHttp } from './fake_http';
import { FakeLocaleSource } from './fake_locale';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakePushMessaging } from './fake_push_messaging';
import { MemoryStore } from './memory_store';

/**
 * Narrows the services to the fakes' own types, so tests reach fields such as `http.requests` or
 * `push.token` without a cast.
 */
export interface FakePlatform extends PlatformServices {
  readonly device: FakeDeviceInfo;
  readonly http: FakeHttp;
  readonly push: FakePushMessaging;
  readonly store: MemoryStore;
  readonly notifications: FakeNotificationPlatform;
  readonly urls: FakeUrlLauncher;
  readonly log: DebugLog;
  readonly locale: FakeLocaleSource;
  readonly localNotifications: FakeLocalNotifications;
  readonly calendar: FakeCalendar;
}

export interface FakePlatformOptions {
  /** Defaults to a database factory that fails: tests of storage pass a real one. */
  sqlite?: SqlDatabaseFactory;
  /**
   * When left out, undefined reaches FakeHttp and the default of its constructor applies.
   */
  baseUrl?: string;
}

/**
 * The directory is still answered, so code that only works out a path runs; the failure comes from
 * `open`, as a rejected promise.
 */
const noDatabase: SqlDatabaseFactory = {
  databasesDirectory: async () => '/fake/databases',
  open: async () => {
    throw new Error('this test has no database');
  },
};

/** Builds fakes for every platform door and installs them. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The fakes are new on each call, so recorded calls and stored values do not carry over from one
  // installation to the next.
  const fake: FakePlatform = {
    device: new FakeDeviceInfo(),
    http: new FakeHttp(options.baseUrl),
    push: new FakePushMessaging(),
    store: new MemoryStore(),
    sqlite: options.sqlite ?? noDatabase,
    notifications: new FakeNotificationPlatform(),
    urls: new FakeUrlLauncher(),
    log: createDebugLog(),
    locale: new FakeLocaleSource(),
    localNotifications: new FakeLocalNotifications(),
    calendar: new FakeCalendar(),
  };
  installPlatform(fake);
  return fake;
}
