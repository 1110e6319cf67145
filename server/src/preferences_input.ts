import { z } from 'zod';

import { hwidSchema } from './device_input';
import { LIMITS, readObjectBody, text } from './schema_input';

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

const programText = text(LIMITS.programText);
const blockList = z.array(z.int()).max(LIMITS.blocks).nullish();

const entrySchema = z.strictObject({
  program: programText,
  programKey: programText,
  programType: programText,
  eventType: z.strictObject({ start: z.boolean(), end: z.boolean(), scheduled: z.boolean() }),
  notificationArea: z.strictObject({ zipCodes: z.array(text(LIMITS.zipCode)).max(LIMITS.zipCodes).nullish(), all: z.boolean() }).nullish(),
  // Older app versions wrote the block numbers under "intBlocks"; that key wins when it is set.
  block: z.strictObject({ blocks: blockList, intBlocks: blockList, all: z.boolean() }).nullish(),
  product: programText.nullish(),
  categories: z.array(text(LIMITS.category)).max(LIMITS.categories).nullish(),
});

const documentSchema = z.strictObject({
  programs: z.array(entrySchema).max(LIMITS.programs),
  deviceKey: text(LIMITS.token),
  // A device without a hardware id writes "hwid" as null; the key itself must be there.
  hwid: hwidSchema,
});

function entryOf(read: z.output<typeof entrySchema>): PreferenceEntry {
  const entry: PreferenceEntry = { program: read.program, programKey: read.programKey, programType: read.programType, eventType: read.eventType };
  if (read.notificationArea) entry.notificationArea = { zipCodes: read.notificationArea.zipCodes ?? undefined, all: read.notificationArea.all };
  if (read.block) entry.block = { blocks: (read.block.intBlocks ?? read.block.blocks) ?? undefined, all: read.block.all };
  entry.categories = read.categories ?? undefined;
  entry.product = read.product ?? undefined;
  return entry;
}

/** Reads a posted preferences document by the same rules the app reads one, within the back-end's bounds. */
export function readPreferencesDocument(body: string): PreferencesDocument {
  const read = readObjectBody(documentSchema, body);
  return { programs: read.programs.map(entryOf), deviceKey: read.deviceKey, hwid: read.hwid };
}
