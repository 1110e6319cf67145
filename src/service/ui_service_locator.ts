/*
 * Ties each long-lived service to a factory in the shared `locator`, with the class itself as the
 * lookup key. Factories that need another service ask the locator for it only when they run, so
 * the order of the registrations does not matter. What has to hold is that this function runs
 * before the first lookup: `StartupIntializer` fetches several of these services in its
 * constructor.
 */
import { BannerService } from './banner/banner_service';
import { EventService } from './events/event_service';
import { AppVersionService } from './fcm/app_version_service';
import { ProgramFilterService } from './fcm/program_filter_service';
import { RegisterDeviceService } from './fcm/register_device_service';
import { VONotificationService } from './fcm/vo_notification_service';
import { EventHistoryService } from './history/event_history_service';
import { locator } from './locator';
import { MessageStorage } from '../db/message_storage';
import { MessagesService } from './messages/messages_service';
import { VONavbarService } from './nav/vo_navbar_service';
import { PreferenceService } from './preferences/preference_service';
import { ReminderService } from './reminders/reminder_service';

/** The app's long-lived services; each is made at its first lookup. */
export function setUpUIServiceLocator(): void {
  locator.registerLazySingleton(VONavbarService, () => new VONavbarService());
  locator.registerLazySingleton(RegisterDeviceService, () => new RegisterDeviceService());
  locator.registerLazySingleton(EventService, () => new EventService());
  locator.registerLazySingleton(PreferenceService, () => new PreferenceService());
  locator.registerLazySingleton(EventHistoryService, () => new EventHistoryService(locator.get(RegisterDeviceService)));
  // `MessageStorage` is not among the registrations here, so the locator must know it by other
  // means before `MessagesService` is first looked up.
  locator.registerLazySingleton(MessagesService, () => new MessagesService(locator.get(MessageStorage)));
  locator.registerLazySingleton(ProgramFilterService, () => new ProgramFilterService());
  locator.registerLazySingleton(VONotificationService, () => new VONotificationService());
  locator.registerLazySingleton(AppVersionService, () => new AppVersionService(locator.get(RegisterDeviceService)));
  locator.registerLazySingleton(BannerService, () => new BannerService());
  locator.registerLazySingleton(ReminderService, () => new ReminderService());
}
