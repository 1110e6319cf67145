import { locator } from '../locator';
import { PreferenceService } from '../preferences/preference_service';
import { RegisterDeviceService } from './register_device_service';

/** Tells which programs the user follows. */
export class ProgramFilterService {
  private readonly registerDeviceService = locator.get(RegisterDeviceService);
  private readonly preferenceService = locator.get(PreferenceService);

  async isProgramSubsribed(_names: string[]): Promise<boolean> {
    await this.registerDeviceService.getCachedProgramResponseModal();
    return false;
  }
}
