/*
 * Registers the database opener and three storages with the locator. Each storage's factory asks
 * the locator for the opener by its class, so the storages work on one database instead of each
 * opening its own.
 */
import { locator } from '../service/locator';
import { MessageStorage } from './message_storage';
import { PreferenceStorage } from './preference_storage';
import { ReminderStorage } from './reminder_storage';
import { VOInitialiseDB } from './vo_initialise_db';

/** The database opener and the storages, which share the one opener. */
export function setUpDBServiceLocator(): void {
  locator.registerLazySingleton(VOInitialiseDB, () => new VOInitialiseDB());
  locator.registerLazySingleton(MessageStorage, () => new MessageStorage(locator.get(VOInitialiseDB)));
  locator.registerLazySingleton(PreferenceStorage, () => new PreferenceStorage(locator.get(VOInitialiseDB)));
  locator.registerLazySingleton(ReminderStorage, () => new ReminderStorage(locator.get(VOInitialiseDB)));
}
