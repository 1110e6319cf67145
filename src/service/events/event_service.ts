import { locator } from '../locator';
import { RegisterDeviceService } from '../fcm/register_device_service';
import { PreferenceService } from '../preferences/preference_service';

/** Fetches the device's events and keeps those of followed programs. */
export class EventService {
  private readonly registerDeviceService = locator.get(RegisterDeviceService);
  private readonly preferenceService = locator.get(PreferenceService);
}
