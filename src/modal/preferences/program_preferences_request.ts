import type { ProgramDetailsModal } from '../fcm/programs/program_response_modal';
import {
  asObject,
  intItem,
  JsonReadError,
  objectItem,
  optionalList,
  optionalString,
  requireBool,
  requireList,
  requireObject,
  requireString,
  stringItem,
  type JsonObject,
} from '../json_reader';

/**
 * The user's alert preferences for one device. The same JSON goes into the local database and to
 * the back-end, which sends push alerts by it, so the writers keep every key in a fixed order and
 * write absent values as null rather than leaving keys out.
 */

export interface ProgramEventTypeJson {
  start: boolean;
  end: boolean;
  scheduled: boolean;
}

export interface NotificationAreaJson {
  zipCodes: string[] | null;
  all: boolean;
}

export interface BlockJson {
  blocks: number[] | null;
  all: boolean;
}

export interface ProgramPrefSettingJson {
  program: string;
  programKey: string;
  programType: string;
  eventType: ProgramEventTypeJson;
  notificationArea: NotificationAreaJson | null;
  block: BlockJson | null;
  product: string | null;
  categories: string[] | null;
}

export interface ProgramPreferencesRequestJson {
  programs: ProgramPrefSettingJson[];
  deviceKey: string;
  hwid: string | null;
}

/** Which kinds of event the user wants to hear about. */
export class ProgramEventType {
  constructor(
    /** Alert when an event starts. */
    public start = false,
    /** Alert when an event ends. */
    public end = false,
    /** Alert when an event is scheduled. */
    public scheduled = false,
  ) {}

  static fromJson(o: JsonObject): ProgramEventType {
    return new ProgramEventType(requireBool(o, 'start'), requireBool(o, 'end'), requireBool(o, 'scheduled'));
  }

  toJson(): ProgramEventTypeJson {
    return { start: this.start, end: this.end, scheduled: this.scheduled };
  }
}

/** The zip codes a zip-code program alerts for. */
export class NotificationArea {
  constructor(
    /** Five-character zip codes, in the order the user added them. */
    public zipCodes: string[] | undefined,
    /** Every area of the program; the zip page empties the list when this is on. */
    public all: boolean,
  ) {}

  static fromJson(o: JsonObject): NotificationArea {
    return new NotificationArea(optionalList(o, 'zipCodes', stringItem('zipCodes')), requireBool(o, 'all'));
  }

  toJson(): NotificationAreaJson {
    return { zipCodes: this.zipCodes ? [...this.zipCodes] : null, all: this.all };
  }
}

/** The outage blocks a block program alerts for. */
export class Block {
  constructor(
    /** Outage block numbers, in the order the user chose them. */
    public blocks: number[] | undefined,
    /** Every block; the block page then writes the list empty. */
    public all: boolean,
  ) {}

  static fromJson(o: JsonObject): Block {
    // Older documents carry the numbers under "intBlocks"; when present it wins over "blocks".
    const fromIntBlocks = o.intBlocks !== undefined && o.intBlocks !== null;
    const blocks = fromIntBlocks
      ? optionalList(o, 'intBlocks', intItem('intBlocks'))
      : optionalList(o, 'blocks', intItem('blocks'));
    return new Block(blocks, requireBool(o, 'all'));
  }

  toJson(): BlockJson {
    return { blocks: this.blocks ? [...this.blocks] : null, all: this.all };
  }
}

export interface ProgramPrefSettingInit {
  program: string;
  programKey: string;
  programType: string;
  eventType: ProgramEventType;
  notificationArea?: NotificationArea;
  categories?: string[];
  block?: Block;
  product?: string;
}

/**
 * One program's preferences. Screens change the very object the live document holds, so entries
 * are never copied on their way to a screen.
 */
export class ProgramPrefSetting {
  /** The program's catalogue "key" (its group name, e.g. "SDP"), not its display name. */
  program: string;
  /** The catalogue "programKey": the identity of the entry. */
  programKey: string;
  programType: string;
  eventType: ProgramEventType;
  /** Zip-code choice of a zip-code program; dropped when such a program is unenrolled. */
  notificationArea?: NotificationArea;
  /** Price categories of the real-time pricing program. */
  categories?: string[];
  /** Outage-block choice of a block program; dropped when such a program is unenrolled. */
  block?: Block;
  /** The catalogue "product", copied in whenever the entry is looked up for a screen. */
  product?: string;

  // Screen state only: never written to JSON nor read from it.
  /** A program settings page has pushed a change that its leave check has not seen through yet. */
  isEditing = false;
  /** The last change came from a zip-code program's page. */
  isZipProgram = false;
  /** The last change came from a block program's page. */
  isBlockProgram = false;

  constructor(init: ProgramPrefSettingInit) {
    this.program = init.program;
    this.programKey = init.programKey;
    this.programType = init.programType;
    this.eventType = init.eventType;
    this.notificationArea = init.notificationArea;
    this.categories = init.categories;
    this.block = init.block;
    this.product = init.product;
  }

  static fromJson(o: JsonObject): ProgramPrefSetting {
    const notificationArea = o.notificationArea ?? null;
    const block = o.block ?? null;
    return new ProgramPrefSetting({
      program: requireString(o, 'program'),
      programKey: requireString(o, 'programKey'),
      programType: requireString(o, 'programType'),
      eventType: ProgramEventType.fromJson(requireObject(o, 'eventType')),
      notificationArea: notificationArea === null ? undefined : NotificationArea.fromJson(requireObject(o, 'notificationArea')),
      categories: optionalList(o, 'categories', stringItem('categories')),
      block: block === null ? undefined : Block.fromJson(requireObject(o, 'block')),
      product: optionalString(o, 'product'),
    });
  }

  toJson(): ProgramPrefSettingJson {
    return {
      program: this.program,
      programKey: this.programKey,
      programType: this.programType,
      eventType: this.eventType.toJson(),
      notificationArea: this.notificationArea ? this.notificationArea.toJson() : null,
      block: this.block ? this.block.toJson() : null,
      product: this.product ?? null,
      categories: this.categories ? [...this.categories] : null,
    };
  }
}

/** The whole document: one entry per program that has a preference, and the device it belongs to. */
export class ProgramPreferencesRequest {
  constructor(
    /** At most one entry per programKey; insertion order. */
    public programs: ProgramPrefSetting[],
    /** The push token as it was when the document was made; never refreshed. */
    public deviceKey: string,
    /** The hardware id as it was when the document was made; null on a device that gives none. */
    public hwid: string | null,
  ) {}

  /**
   * Reads a decoded document. Any missing or mistyped value fails the whole read with one
   * `JsonReadError`; no partial document comes out.
   */
  static fromJson(value: unknown): ProgramPreferencesRequest {
    try {
      const o = asObject(value, 'the preferences document');
      return new ProgramPreferencesRequest(
        requireList(o, 'programs', objectItem('programs', ProgramPrefSetting.fromJson)),
        requireString(o, 'deviceKey'),
        readHwid(o),
      );
    } catch (error) {
      if (error instanceof JsonReadError) throw new JsonReadError(`preferences document: ${error.message}`);
      throw error;
    }
  }

  toJson(): ProgramPreferencesRequestJson {
    return { programs: this.programs.map((p) => p.toJson()), deviceKey: this.deviceKey, hwid: this.hwid };
  }

  /** The compact JSON text that is stored on the phone and posted to the back-end. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * A device without a hardware id writes "hwid" as null; reading that back must work, or such a
 * device would lose its stored preferences at every start. A missing key or any other type fails.
 */
function readHwid(o: JsonObject): string | null {
  if (o.hwid === null) return null;
  return requireString(o, 'hwid');
}

/** The entry a catalogue program has before the user changes anything: no alerts, no areas. */
export function defaultPrefSetting(program: ProgramDetailsModal): ProgramPrefSetting {
  return new ProgramPrefSetting({
    program: program.key,
    programKey: program.programKey,
    programType: program.programType,
    eventType: new ProgramEventType(false, false, false),
  });
}

/** A program is followed when at least one of its event kinds is on; areas play no part. */
export function isFollowed(entry: ProgramPrefSetting): boolean {
  return entry.eventType.start || entry.eventType.end || entry.eventType.scheduled;
}
