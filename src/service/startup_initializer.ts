import { VOInitialiseDB } from '../db/vo_initialise_db';
import { VORefreshCount } from '../modal/fcm/vo_notification_modal';
import { describeError, platform, PlatformError } from '../platform';
import { BannerService } from './banner/banner_service';
import { EventService } from './events/event_service';
import { AppVersionService } from './fcm/app_version_service';
import { RegisterDeviceService } from './fcm/register_device_service';
import { VONotificationService } from './fcm/vo_notification_service';
import { locator } from './locator';
import { MessagesService } from './messages/messages_service';
import { PreferenceService } from './preferences/preference_service';
import { prepareUtilityTimeZone } from './reminders/reminder_texts';
import { whenIdle } from './util/when_idle';

/**
 * Prepares what the first screen relies on: push messaging, the database, the registration, the
 * user's preferences, the unread count and, on Android, the notification permission and channel.
 * It also asks ahead for what the Events tab shows, so that the tab finds the answers in.
 */
export class StartupIntializer {
  private readonly registerDeviceService: RegisterDeviceService;
  private readonly preferenceService: PreferenceService;
  private readonly initialiseDB: VOInitialiseDB;
  private readonly notificationService: VONotificationService;
  private readonly messagesService: MessagesService;

  constructor() {
    this.registerDeviceService = locator.get(RegisterDeviceService);
    this.preferenceService = locator.get(PreferenceService);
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
    this._prepareWhileTheDatabaseOpens();
    await this.initialiseDB.initialiseDatabase();
    const { log } = platform();
    log.log('Calling register device from StartupIntializer.retrieveStartUpData()');
    // The registration runs on while the preferences are restored.
    const registration = this.registerDeviceService.registerDevice();
    registration.catch(() => undefined);
    this._prefetchFirstScreen(registration);
    await this._checkPreferencesOnStartup(registration);
    this.messagesService
      .loadMessageList()
      .then((messages) => {
        const unread = messages.filter((m) => m.isRead === 0).length;
        this.notificationService.notificationController.add(new VORefreshCount(undefined, unread));
      })
      .catch(() => undefined);
  }

  /**
   * The reminders of the first events name times in the utility's zone, and the first read of a zone
   * loads its data: read while the app waits for its database, not as those events are drawn. Asked
   * for once the open is under way, so that it never holds the open up.
   */
  _prepareWhileTheDatabaseOpens(): void {
    const underway = platform().sqlite.openUnderway?.() ?? Promise.resolve();
    void underway.then(() => whenIdle(prepareUtilityTimeZone));
  }

  /**
   * What the Events tab asks for as it opens, asked for now so that its answers are in, or on
   * their way, by the time the tab is drawn: the banners and the published app versions at once,
   * the device's events once the device key is known (a failed registration leaves them to the
   * tab). The screens take these answers instead of asking again; see `EarlyAnswer`.
   */
  _prefetchFirstScreen(registration: Promise<unknown>): void {
    locator.get(BannerService).prefetchBanners();
    locator.get(AppVersionService).prefetchAppVersion();
    locator.get(EventService).prefetchEvents(registration);
  }

  /** The user's preferences: stored, else the back-end's, else the defaults (`PreferenceService.restoreDocument`). */
  _checkPreferencesOnStartup(registration?: Promise<unknown>): Promise<void> {
    return this.preferenceService.restoreDocument(registration);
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
