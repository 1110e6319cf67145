import { z } from 'zod';

import { hwidSchema } from './device_input';
import { parseJsonBody } from './json_input';
import * as schemaInput from './schema_input';
import { readObjectValue, text } from './schema_input';

// Taken once: the checks run for every value of every document, and a call through the imported
// name goes through the module's export accessor each time when the server runs as CommonJS.
const { hasOnlyKeys, isAbsent, isBlank, isPlainObject, isText, LIMITS } = schemaInput;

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
  const value = parseJsonBody(body);
  const read = wellFormedDocument(value) ? value : readObjectValue(documentSchema, value);
  return { programs: read.programs.map(entryOf), deviceKey: read.deviceKey, hwid: read.hwid };
}

/** The same, read by the schema alone: what the quick checks below must agree with. */
export function readPreferencesDocumentBySchema(body: string): PreferencesDocument {
  const read = readObjectValue(documentSchema, parseJsonBody(body));
  return { programs: read.programs.map(entryOf), deviceKey: read.deviceKey, hwid: read.hwid };
}

// The schema above is the rule, and names the fault of a document that breaks it. Most documents
// keep it; they are recognised first by the plain checks below, which ask the same of every value
// (never less) and give up at the first doubt, leaving the document to the schema. Reading a
// document's hundred or so values through the schema costs more than decoding its JSON.

type DocumentRead = z.output<typeof documentSchema>;


function isTextList(value: unknown, maxItems: number, maxLength: number): boolean {
  if (isAbsent(value)) return true;
  if (!Array.isArray(value) || value.length > maxItems) return false;
  for (const item of value) if (!isText(item, maxLength)) return false;
  return true;
}

function isBlockList(value: unknown): boolean {
  if (isAbsent(value)) return true;
  if (!Array.isArray(value) || value.length > LIMITS.blocks) return false;
  for (const item of value) if (!Number.isSafeInteger(item)) return false;
  return true;
}

const DOCUMENT_KEYS = new Set(['programs', 'deviceKey', 'hwid']);
const ENTRY_KEYS = new Set(['program', 'programKey', 'programType', 'eventType', 'notificationArea', 'block', 'product', 'categories']);
const EVENT_TYPE_KEYS = new Set(['start', 'end', 'scheduled']);
const AREA_KEYS = new Set(['zipCodes', 'all']);
const BLOCK_KEYS = new Set(['blocks', 'intBlocks', 'all']);

function wellFormedEntry(entry: unknown): boolean {
  if (!isPlainObject(entry) || !hasOnlyKeys(entry, ENTRY_KEYS)) return false;
  if (!isText(entry.program, LIMITS.programText) || !isText(entry.programKey, LIMITS.programText) || !isText(entry.programType, LIMITS.programText)) return false;
  const { eventType, notificationArea: area, block } = entry;
  if (!isPlainObject(eventType) || !hasOnlyKeys(eventType, EVENT_TYPE_KEYS)) return false;
  if (typeof eventType.start !== 'boolean' || typeof eventType.end !== 'boolean' || typeof eventType.scheduled !== 'boolean') return false;
  if (!isAbsent(area)) {
    if (!isPlainObject(area) || !hasOnlyKeys(area, AREA_KEYS) || typeof area.all !== 'boolean') return false;
    if (!isTextList(area.zipCodes, LIMITS.zipCodes, LIMITS.zipCode)) return false;
  }
  if (!isAbsent(block)) {
    if (!isPlainObject(block) || !hasOnlyKeys(block, BLOCK_KEYS) || typeof block.all !== 'boolean') return false;
    if (!isBlockList(block.blocks) || !isBlockList(block.intBlocks)) return false;
  }
  if (!isAbsent(entry.product) && !isText(entry.product, LIMITS.programText)) return false;
  return isTextList(entry.categories, LIMITS.categories, LIMITS.category);
}

/** Whether the decoded body keeps every rule of the schema, found without it. */
function wellFormedDocument(value: unknown): value is DocumentRead {
  if (!isPlainObject(value) || !hasOnlyKeys(value, DOCUMENT_KEYS)) return false;
  const { programs, hwid } = value;
  if (!Array.isArray(programs) || programs.length > LIMITS.programs || !isText(value.deviceKey, LIMITS.token)) return false;
  if (hwid !== null && (!isText(hwid, LIMITS.hwid) || isBlank(hwid))) return false;
  for (const entry of programs) if (!wellFormedEntry(entry)) return false;
  return true;
}
