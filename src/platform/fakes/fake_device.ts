/*
 * In-memory fakes for the device info, the notification platform and the URL launcher. Their
 * answers and records are public fields, so a test sets them beforehand and reads them afterwards.
 */
import type { DeviceInfo } from '../device_info';
import type { NotificationPermissionOutcome, NotificationPlatform } from '../notification_platform';
import type { OsName } from '../os';
import type { UrlLauncher } from '../url_launcher';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public os: OsName = 'android',
    public hwid: string | null = 'hw-1',
    public version = '14',
  ) {}

  async hardwareId() {
    return this.hwid;
  }

  async osVersion() {
    return this.version;
  }
}

/** Records the notification platform calls; set `failWith` to make each call fail. */
export class FakeNotificationPlatform implements NotificationPlatform {
  permission: NotificationPermissionOutcome = 'granted';
  channelResult = true;
  failWith: Error | null = null;
  readonly calls: string[] = [];

  async requestPermission() {
    // Recorded before the failure check, so a call that throws still appears in `calls`.
    this.calls.push('requestPermission');
    if (this.failWith) throw this.failWith;
    return this.permission;
  }

  async createNotificationChannel() {
    this.calls.push('createNotificationChannel');
    if (this.failWith) throw this.failWith;
    return this.channelResult;
  }

  async clearBadge() {
    this.calls.push('clearBadge');
    if (this.failWith) throw this.failWith;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /**
   * A function and not a flag, so a test can accept one URL and refuse another.
   */
  openable: (url: string) => boolean = () => true;
  readonly opened: string[] = [];

  async canOpen(url: string) {
    return this.openable(url);
  }

  async open(url: string) {
    // `openable` is not asked here: a URL that canOpen refuses is recorded all the same.
    this.opened.push(url);
  }
}
