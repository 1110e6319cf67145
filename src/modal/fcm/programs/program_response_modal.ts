import {
  flag,
  objectItem,
  optionalBool,
  optionalList,
  optionalString,
  requireId,
  requireInt,
  requireList,
  requireString,
  stringItem,
  type JsonObject,
} from '../../json_reader';

/** A named text of the catalogue, such as the footer note of the program settings pages. */
export class ProgramDisclaimerMessageModal {
  constructor(
    readonly disclaimerName: string,
    readonly disclaimerString: string,
  ) {}

  static fromJson(o: JsonObject): ProgramDisclaimerMessageModal {
    return new ProgramDisclaimerMessageModal(requireString(o, 'disclaimerName'), requireString(o, 'disclaimerString'));
  }
}

/** The disclaimer printed at the foot of every program settings page. */
export const COMMON_NOTE_DISCLAIMER = 'programConstants.commonnote';

/** One demand-response program of the utility. */
export class ProgramDetailsModal {
  name = '';
  description = '';
  /** The program offers area selection (zip codes or outage blocks). */
  locationCapable = false;
  locationDefaultSelectionAll = false;
  /** Selects the settings template and the kind of event page. */
  template = '';
  /** The program group: equals the group name of the program's events. */
  key = '';
  /** The program's unique id: names its preference entry and its list rows. */
  programKey = '';
  /** Lower-case short name that messages name their programs by. */
  shortName = '';
  showScheduled = false;
  showStarted = false;
  showEnded = false;
  /** Countdown length in seconds, as decimal text; none means no countdown. */
  countdownSeconds?: string;
  product?: string;
  displayOrder = 0;
  programType = '';
  rtpCategories?: string[];
  eventDisclaimerText = '';
  eventActiveHeaderMessage = '';
  eventLocationDisplayType?: string;

  static fromJson(o: JsonObject): ProgramDetailsModal {
    const p = new ProgramDetailsModal();
    p.name = requireString(o, 'name');
    p.description = requireString(o, 'description');
    p.locationCapable = flag(o, 'locationCapable');
    p.locationDefaultSelectionAll = flag(o, 'locationDefaultSelectionAll');
    p.template = requireString(o, 'template');
    p.key = requireString(o, 'key');
    p.programKey = requireId(o, 'programKey');
    p.shortName = requireString(o, 'shortName');
    // "tagName" and "programMappping" are accepted and not kept.
    p.showScheduled = flag(o, 'showScheduled');
    p.showStarted = flag(o, 'showStarted');
    p.showEnded = flag(o, 'showEnded');
    p.countdownSeconds = optionalString(o, 'countdownSeconds');
    p.product = optionalString(o, 'product');
    p.displayOrder = requireInt(o, 'displayOrder');
    p.programType = requireString(o, 'programType');
    p.rtpCategories = optionalList(o, 'rtpCategories', stringItem('rtpCategories'));
    p.eventDisclaimerText = optionalString(o, 'eventDisclaimerText') ?? '';
    p.eventActiveHeaderMessage = optionalString(o, 'eventActiveHeaderMessage') ?? '';
    p.eventLocationDisplayType = optionalString(o, 'eventLocationDisplayType');
    return p;
  }
}

/** The program catalogue that the registration answers with: the system's master data. */
export class ProgramResponseModal {
  constructor(
    public commercialPrograms: ProgramDetailsModal[],
    public residentailPrograms: ProgramDetailsModal[],
    public disclaimers: ProgramDisclaimerMessageModal[],
    public testDeviceFlag: boolean,
    /** Test programs: kept with the catalogue, never listed. */
    public testPeakcallPrograms?: ProgramDetailsModal[],
  ) {}

  static fromJson(o: JsonObject): ProgramResponseModal {
    const program = (key: string) => objectItem(key, ProgramDetailsModal.fromJson);
    return new ProgramResponseModal(
      requireList(o, 'commercialPrograms', program('commercialPrograms')),
      requireList(o, 'residentailPrograms', program('residentailPrograms')),
      requireList(o, 'disclaimers', objectItem('disclaimers', ProgramDisclaimerMessageModal.fromJson)),
      optionalBool(o, 'testDeviceFlag') ?? false,
      optionalList(o, 'testPeakcallPrograms', program('testPeakcallPrograms')),
    );
  }
}

/** Sorts a program list by "displayOrder", smallest first, in place (the list is shared). */
export function sortByDisplayOrder(programs: ProgramDetailsModal[]): ProgramDetailsModal[] {
  return programs.sort((a, b) => a.displayOrder - b.displayOrder);
}
