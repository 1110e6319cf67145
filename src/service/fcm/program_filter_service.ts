import { ProgramResponseModal, type ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import {
  defaultPrefSetting,
  isFollowed,
  type ProgramPreferencesRequest,
  type ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { locator } from '../locator';
import { PreferenceService } from '../preferences/preference_service';
import { RegisterDeviceService } from './register_device_service';

/** Name a test device may use to receive the utility's test alerts without following anything. */
export const TEST_PEAKCALL_NAME = 'Test Peakcall';

/**
 * Tells the rest of the app which programs the user follows, by joining the catalogue with the
 * live preferences document. A program is followed when its entry has an event kind switched on.
 */
export class ProgramFilterService {
  private readonly registerDeviceService: RegisterDeviceService;
  private readonly preferenceService: PreferenceService;

  constructor() {
    this.registerDeviceService = locator.get(RegisterDeviceService);
    this.preferenceService = locator.get(PreferenceService);
  }

  /**
   * Whether a message naming these programs concerns the user. The names are lower-cased and
   * compared with the short names exactly as the catalogue stores them; nothing is trimmed.
   */
  async isProgramSubsribed(names: string[]): Promise<boolean> {
    const catalogue = await this.registerDeviceService.getCachedProgramResponseModal();
    const document = this.preferenceService.programPreferences;
    const residential = this._getSubscribedProgramFromPref(catalogue.residentailPrograms, document);
    const commercial = this._getSubscribedProgramFromPref(catalogue.commercialPrograms, document);
    for (const name of names) {
      const lower = name.toLowerCase();
      if (residential.some((p) => p.shortName === lower)) return true;
      if (commercial.some((p) => p.shortName === lower)) return true;
      if (catalogue.testDeviceFlag && name === TEST_PEAKCALL_NAME) return true;
    }
    return false;
  }

  /** The catalogue cut down to the followed programs, in catalogue order; no test programs. */
  async getSubscriberPrograms(): Promise<ProgramResponseModal> {
    const catalogue = await this.registerDeviceService.getCachedProgramResponseModal();
    const document = this.preferenceService.programPreferences;
    return new ProgramResponseModal(
      this._getSubscribedProgramFromPref(catalogue.commercialPrograms, document),
      this._getSubscribedProgramFromPref(catalogue.residentailPrograms, document),
      catalogue.disclaimers,
      catalogue.testDeviceFlag,
    );
  }

  getSettingsModal(program: ProgramDetailsModal): VOProgramSettingsModal {
    return new VOProgramSettingsModal(
      program.name,
      this._getPreferenceByProgramDetails(program),
      program.showScheduled,
      program.showStarted,
      program.showEnded,
      program.rtpCategories,
    );
  }

  _getSubscribedProgramFromPref(
    programs: ProgramDetailsModal[],
    document: ProgramPreferencesRequest,
  ): ProgramDetailsModal[] {
    return programs.filter((program) => isFollowed(entryOf(program, document)));
  }

  /**
   * The program's entry for a screen: the live one when the document has it, else a default entry
   * that joins the document only with its first change. The catalogue's product is copied in, so a
   * live entry carries it with the next post.
   */
  _getPreferenceByProgramDetails(program: ProgramDetailsModal): ProgramPrefSetting {
    const entry = entryOf(program, this.preferenceService.programPreferences);
    entry.product = program.product;
    return entry;
  }
}

function entryOf(program: ProgramDetailsModal, document: ProgramPreferencesRequest): ProgramPrefSetting {
  return document.programs.find((p) => p.programKey === program.programKey) ?? defaultPrefSetting(program);
}
