/**
 * Strict readers for decoded JSON. A required key that is missing or of the wrong type fails the
 * whole read with one `JsonReadError` naming the key. Every text read is well-formed: half of a
 * surrogate pair on its own (which JSON can carry) becomes U+FFFD, so no text from the back-end
 * can make an address, a comparison or a drawing throw.
 */
import { toWellFormedText } from './well_formed_text';

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  if (value === undefined) throw new JsonReadError(`"${key}" is missing`);
  throw new JsonReadError(`"${key}" must be ${expected}, not ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} must be an object, not ${typeName(value)}`);
  return value;
}

/** Decodes JSON text; a text that is not JSON fails with a `JsonReadError`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonReadError(`not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function decodeJsonObject(text: string, what: string): JsonObject {
  return asObject(decodeJson(text), what);
}

export function requireString(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') fail(key, 'a string', value);
  return toWellFormedText(value);
}

/** Absent or null gives undefined; any other non-string fails. */
export function optionalString(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a string or null', value);
  return toWellFormedText(value);
}

/** An id or key that names a record (a program, an event, a message): a text with something in it. */
export function requireId(o: JsonObject, key: string): string {
  const value = requireString(o, key);
  if (value.replace(/[\u200B\uFEFF]/g, '').trim() === '') throw new JsonReadError(`"${key}" must not be empty`);
  return value;
}

export function requireBool(o: JsonObject, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

/** Absent or null gives undefined; any other non-boolean fails. */
export function optionalBool(o: JsonObject, key: string): boolean | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'a boolean or null', value);
  return value;
}

/** Integers are safe integers: 1e300 is a number JSON allows, but no order or count the app can use. */
export function requireInt(o: JsonObject, key: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** Absent or null gives undefined; any other non-integer fails. */
export function optionalInt(o: JsonObject, key: string): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'an integer or null', value);
  return value;
}

/** The most milliseconds from 1970 a date can hold, either way. */
export const MAX_DATE_MS = 8.64e15;

/** Milliseconds since 1970 that make a valid date; absent or null gives undefined. */
export function optionalDateMs(o: JsonObject, key: string): number | undefined {
  const value = optionalInt(o, key);
  if (value !== undefined && Math.abs(value) > MAX_DATE_MS) throw new JsonReadError(`"${key}" must be a time a date can hold, not ${value}`);
  return value;
}

/** The catalogue's flags: true exactly when the value is the number 1. */
export function flag(o: JsonObject, key: string): boolean {
  return o[key] === 1;
}

export function requireObject(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

export function requireList<T>(o: JsonObject, key: string, readItem: (item: unknown, index: number) => T): T[] {
  const value = o[key];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value.map((item, i) => readItem(item, i));
}

/** Absent or null gives undefined; any other non-array fails. */
export function optionalList<T>(o: JsonObject, key: string, readItem: (item: unknown, index: number) => T): T[] | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'an array or null', value);
  return value.map((item, i) => readItem(item, i));
}

export function stringItem(key: string) {
  return (item: unknown, index: number): string => {
    if (typeof item !== 'string') fail(`${key}[${index}]`, 'a string', item);
    return toWellFormedText(item);
  };
}

export function intItem(key: string) {
  return (item: unknown, index: number): number => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item)) fail(`${key}[${index}]`, 'an integer', item);
    return item;
  };
}

export function objectItem<T>(key: string, read: (o: JsonObject) => T) {
  return (item: unknown, index: number): T => read(asObject(item, `"${key}[${index}]"`));
}
