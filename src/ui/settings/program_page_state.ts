import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import type { PreferenceService } from '../../service/preferences/preference_service';
import { Observable } from '../../service/util/observable';
import { programPageOpened, publishEntry } from '../nav/leave_check';
import { _pushPreferences, takeEntry, toggleEventFlag, type Emit, type EventFlag } from './program_settings_logic';

type Preferences = Pick<PreferenceService, 'preferenceStream' | 'preferenceController' | 'updateProgramPreference'>;

/**
 * One open program settings page: its view, whose entry follows the preference stream while the
 * page is open. Every entry reported there (by the page's controls, its area panel or the bottom
 * bar's leave check) is stored and posted, and the page is drawn again.
 */
export class ProgramPageState extends Observable {
  constructor(
    readonly view: VOProgramSettingsModal,
    private readonly preferences: Preferences,
  ) {
    super();
  }

  /** The page is shown: it follows the stream until the answer is called as it closes. */
  open(): () => void {
    const closed = programPageOpened(this.view.programPrefSetting.programKey);
    const stopListening = this.preferences.preferenceStream.listen((entry) => {
      takeEntry(this.view, entry);
      this.changed();
      void this.preferences.updateProgramPreference(entry);
    });
    return () => {
      stopListening();
      closed();
    };
  }

  /** Reports a changed entry on the preference stream, for this page to store and post. */
  readonly emit: Emit = (entry: ProgramPrefSetting) => publishEntry(this.preferences, entry);

  /** Turns one kind of event alert on or off, and reports the change. */
  toggle(flag: EventFlag): void {
    toggleEventFlag(this.view, flag);
    this.changed();
    _pushPreferences(this.view, this.emit);
  }
}
