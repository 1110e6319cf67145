import { PreferenceStorage } from '../db/preference_storage';
import { VOInitialiseDB } from '../db/vo_initialise_db';
import { VORefreshCount } from '../modal/fcm/vo_notification_modal';
import { decodeJson } from '../modal/json_reader';
import { ProgramPreferencesRequest } from '../modal/preferences/program_preferences_request';
import { describeError, platform, PlatformError } from '../platform';
import { RegisterDeviceService } from './fcm/register_device_service';
import { VONotificationService } from './fcm/vo_notification_service';
import { locator } from './locator';
import { MessagesService } from './messages/messages_service';
import { PreferenceService } from './preferences/preference_service';

/**
 * Prepares what the first screen relies on: push messaging, the database, the registration, the
 * user's preferences, the unread count and, on Android, the notification permission and channel.
 */
export class StartupIntializer {
  private readonly registerDeviceService: RegisterDeviceService;
  private readonly preferenceService: PreferenceService;
  private readonly preferenceStorage: PreferenceStorage;
  private readonly initialiseDB: VOInitialiseDB;
  private readonly notificationService: VONotificationService;
  private readonly messagesService: MessagesService;

  constructor() {
    this.registerDeviceService = locator.get(RegisterDeviceService);
    this.preferenceService = locator.get(PreferenceService);
    this.preferenceStorage = locator.get(PreferenceStorage);
    this.initialiseDB = locator.get(VOInitialiseDB);
    this.notificationService = locator.get(VONotificationService);
    this.messagesService = locator.get(MessagesService);
  }

  /** Starts the start-up sequence; the answer completes when it has finished, or fails with its error. */
  static initializeService(): Promise<void> {
    return (async () => {
      await platform().push.initializeApp();
      const initializer = new StartupIntializer();
      await initializer.retrieveStartUpData();
      StartupIntializer.requestPermission().catch(() => undefined);
      StartupIntializer._createNewChannel().catch(() => undefined);
    })();
  }

  async retrieveStartUpData(): Promise<void> {
    await this.initialiseDB.initialiseDatabase();
    const { log } = platform();
    log.log('Calling register device from StartupIntializer.retrieveStartUpData()');
    // The registration runs on while the preferences are restored; its result is not needed here.
    this.registerDeviceService.registerDevice().catch(() => undefined);
    await this._checkPreferencesOnStartup();
    this.messagesService
      .loadMessageList()
      .then((messages) => {
        const unread = messages.filter((m) => m.isRead === 0).length;
        this.notificationService.notificationController.add(new VORefreshCount(undefined, unread));
      })
      .catch(() => undefined);
  }

  async _checkPreferencesOnStartup(): Promise<void> {
    const { log } = platform();
    let fromStorage = false;
    let candidate: ProgramPreferencesRequest | undefined;
    try {
      let stored: string | undefined;
      let storageError: unknown;
      let storageFailed = false;
      try {
        stored = await this.preferenceStorage.retrieveProgramSettings();
      } catch (error) {
        storageFailed = true;
        storageError = error;
      }
      if (!storageFailed) {
        fromStorage = true;
        candidate = ProgramPreferencesRequest.fromJson(decodeJson(stored as string));
      } else {
        // Nothing stored, or the stored row could not be read: the back-end may know the device.
        log.log('exception handling retrieve preference from storage');
        log.log(describeError(storageError));
        candidate = await this.preferenceService.retrievePreferencesFromServer();
      }
    } catch {
      // An unreadable stored text, a failed server fetch or an unexpected error: the candidate
      // keeps what it had, and the defaults are built below when it has nothing.
    }
    await this.preferenceService.configurePreferences(candidate, fromStorage);
  }

  /** Android's notification permission; iOS asks through the push set-up instead. */
  static async requestPermission(): Promise<void> {
    const { device, notifications, log } = platform();
    if (device.os !== 'android') return;
    try {
      const outcome = await notifications.requestPermission();
      if (outcome === 'granted') log.log('Permission Granted');
      else if (outcome === 'denied') log.log('Permission denied');
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      log.log(describeError(error));
    }
  }

  /** Creates the Android channel that push notifications are posted to. */
  static async _createNewChannel(): Promise<void> {
    const { device, notifications, log } = platform();
    if (device.os !== 'android') return;
    try {
      const status = await notifications.createNotificationChannel();
      log.log(`Notification Channel Status : ${status}`);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      log.log(describeError(error));
    }
  }
}
