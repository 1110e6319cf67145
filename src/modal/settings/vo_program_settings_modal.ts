import type { ProgramPrefSetting } from '../preferences/program_preferences_request';

/**
 * What the settings and event pages work on for one program: the catalogue's switches and texts
 * for it, joined with its preference entry (the live one when the document has it).
 */
export class VOProgramSettingsModal {
  /** The catalogue "name", shown as the page header. */
  programLabel: string;
  programPrefSetting: ProgramPrefSetting;
  /** Offer the "Scheduled Events" switch. */
  showScheduled: boolean;
  /** Offer the "Started Events" switch. */
  showStarted: boolean;
  /** Offer the "Ended Events" switch. */
  showEnded: boolean;
  /** Set by the settings templates: the program's areas are outage blocks. */
  isBlockProgram: boolean;
  /** Set by the settings templates: the program's areas are zip codes. */
  isZipProgram: boolean;
  /** Set by the Settings page: show the area step. */
  locationCapable: boolean;
  /** Set by the Settings page: preset "all areas" for a program not yet followed. */
  locationDefaultSelectionAll: boolean;
  /** Note at the foot of the page; the Settings page puts the catalogue's common note here. */
  footerText: string;
  /** The price categories the real-time pricing page offers. */
  rtpCategories?: string[];

  constructor(
    programLabel: string,
    programPrefSetting: ProgramPrefSetting,
    showScheduled: boolean,
    showStarted: boolean,
    showEnded: boolean,
    rtpCategories?: string[],
  ) {
    this.programLabel = programLabel;
    this.programPrefSetting = programPrefSetting;
    this.showScheduled = showScheduled;
    this.showStarted = showStarted;
    this.showEnded = showEnded;
    // Assigned here, in field order, so that the view's keys come out in that order everywhere.
    this.isBlockProgram = false;
    this.isZipProgram = false;
    this.locationCapable = false;
    this.locationDefaultSelectionAll = false;
    this.footerText = '';
    this.rtpCategories = rtpCategories;
  }
}
