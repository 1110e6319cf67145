import { PreferenceStorage } from '../../db/preference_storage';
import { locator } from '../locator';
import { RegisterDeviceService } from '../fcm/register_device_service';

import { ProgramPreferencesRequest } from '../../modal/preferences/program_preferences_request';

/** Owns the live preferences document and keeps phone and back-end in step. */
export class PreferenceService {
  private readonly registerDeviceService = locator.get(RegisterDeviceService);
  private readonly preferenceStorage = locator.get(PreferenceStorage);
  programPreferences?: ProgramPreferencesRequest;

  async configurePreferences(request: ProgramPreferencesRequest | undefined, _push: boolean): Promise<void> {
    if (request) {
      this.programPreferences = request;
      return;
    }
    await this.registerDeviceService.getCachedProgramResponseModal();
    this.programPreferences = new ProgramPreferencesRequest([], '', null);
  }

  async retrievePreferencesFromServer(): Promise<ProgramPreferencesRequest> {
    throw new Error('failed to retrieve preferences');
  }
}
