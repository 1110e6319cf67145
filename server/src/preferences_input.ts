import {
  at,
  InputError,
  type JsonObject,
  isObject,
  optionalIntegerArray,
  optionalObject,
  optionalString,
  optionalStringArray,
  parseJsonObjectBody,
  requireArray,
  requireBoolean,
  requireObject,
  requireString,
  requireStringOrNull,
  typeName,
} from './json_input';

/** The event types a device wants alerts for, for one program. */
export interface EventTypes {
  start: boolean;
  end: boolean;
  scheduled: boolean;
}

export interface PreferenceEntry {
  program: string;
  programKey: string;
  programType: string;
  eventType: EventTypes;
  notificationArea?: { zipCodes?: string[]; all: boolean };
  block?: { blocks?: number[]; all: boolean };
  categories?: string[];
  product?: string;
}

/** A device's alert preferences: which programs, which event types, which areas. */
export interface PreferencesDocument {
  programs: PreferenceEntry[];
  deviceKey: string;
  hwid: string | null;
}

function readEntry(value: unknown, path: string): PreferenceEntry {
  if (!isObject(value)) throw new InputError(`"${path}" must be an object, not ${typeName(value)}`);
  const o: JsonObject = value;
  const program = requireString(o, 'program', at(path, 'program'));
  const programKey = requireString(o, 'programKey', at(path, 'programKey'));
  const programType = requireString(o, 'programType', at(path, 'programType'));
  const typesPath = at(path, 'eventType');
  const types = requireObject(o, 'eventType', typesPath);
  const eventType: EventTypes = {
    start: requireBoolean(types, 'start', at(typesPath, 'start')),
    end: requireBoolean(types, 'end', at(typesPath, 'end')),
    scheduled: requireBoolean(types, 'scheduled', at(typesPath, 'scheduled')),
  };
  const entry: PreferenceEntry = { program, programKey, programType, eventType };

  const areaPath = at(path, 'notificationArea');
  const area = optionalObject(o, 'notificationArea', areaPath);
  if (area) {
    entry.notificationArea = {
      zipCodes: optionalStringArray(area, 'zipCodes', at(areaPath, 'zipCodes')),
      all: requireBoolean(area, 'all', at(areaPath, 'all')),
    };
  }
  const blockPath = at(path, 'block');
  const block = optionalObject(o, 'block', blockPath);
  if (block) {
    // Older app versions wrote the block numbers under "intBlocks"; that key wins when it is set.
    const fromInt = block.intBlocks !== undefined && block.intBlocks !== null;
    entry.block = {
      blocks: fromInt
        ? optionalIntegerArray(block, 'intBlocks', at(blockPath, 'intBlocks'))
        : optionalIntegerArray(block, 'blocks', at(blockPath, 'blocks')),
      all: requireBoolean(block, 'all', at(blockPath, 'all')),
    };
  }
  entry.categories = optionalStringArray(o, 'categories', at(path, 'categories'));
  entry.product = optionalString(o, 'product', at(path, 'product'));
  return entry;
}

/** Reads a posted preferences document by the same rules the app reads one. */
export function readPreferencesDocument(body: string): PreferencesDocument {
  const o = parseJsonObjectBody(body);
  const programs = requireArray(o, 'programs').map((item, i) => readEntry(item, at('programs', i)));
  const deviceKey = requireString(o, 'deviceKey');
  // A device without a hardware id writes "hwid" as null; the key itself must be there.
  if (!('hwid' in o)) throw new InputError('"hwid" is missing');
  const hwid = requireStringOrNull(o, 'hwid');
  return { programs, deviceKey, hwid };
}
