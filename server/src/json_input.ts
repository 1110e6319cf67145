/**
 * Strict readers for request bodies and queries. Every failure is an `InputError` whose message
 * names the key that is wrong, so a caller of the back-end learns exactly what to fix.
 */
export type JsonObject = Record<string, unknown>;

export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrong(path: string, expected: string, value: unknown): never {
  if (value === undefined) throw new InputError(`"${path}" is missing`);
  throw new InputError(`"${path}" must be ${expected}, not ${typeName(value)}`);
}

/** Joins a key onto the path of its parent for error messages ("programs[0].eventType"). */
export function at(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return parent === '' ? key : `${parent}.${key}`;
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw new InputError('the body is empty; a JSON value is required');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InputError('the body is not valid JSON');
  }
}

export function parseJsonObjectBody(text: string): JsonObject {
  const value = parseJsonBody(text);
  if (!isObject(value)) throw new InputError(`the body must be a JSON object, not ${typeName(value)}`);
  return value;
}

export function requireObject(o: JsonObject, key: string, path = key): JsonObject {
  const value = o[key];
  if (!isObject(value)) wrong(path, 'an object', value);
  return value;
}

export function optionalObject(o: JsonObject, key: string, path = key): JsonObject | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) wrong(path, 'an object or null', value);
  return value;
}

export function requireString(o: JsonObject, key: string, path = key): string {
  const value = o[key];
  if (typeof value !== 'string') wrong(path, 'a string', value);
  return value;
}

export function requireNonEmptyString(o: JsonObject, key: string, path = key): string {
  const value = requireString(o, key, path);
  if (value.trim() === '') throw new InputError(`"${path}" must not be empty`);
  return value;
}

export function optionalString(o: JsonObject, key: string, path = key): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') wrong(path, 'a string or null', value);
  return value;
}

/** A key that must be present, holding a string or null. */
export function requireStringOrNull(o: JsonObject, key: string, path = key): string | null {
  const value = o[key];
  if (value === null) return null;
  if (typeof value !== 'string') wrong(path, 'a string or null', value);
  return value;
}

export function requireBoolean(o: JsonObject, key: string, path = key): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') wrong(path, 'a boolean', value);
  return value;
}

export function optionalBoolean(o: JsonObject, key: string, path = key): boolean | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') wrong(path, 'a boolean or null', value);
  return value;
}

export function optionalInteger(o: JsonObject, key: string, path = key): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrong(path, 'an integer or null', value);
  return value;
}

export function requireArray(o: JsonObject, key: string, path = key): unknown[] {
  const value = o[key];
  if (!Array.isArray(value)) wrong(path, 'an array', value);
  return value;
}

export function optionalStringArray(o: JsonObject, key: string, path = key): string[] | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) wrong(path, 'an array of strings or null', value);
  value.forEach((item, i) => {
    if (typeof item !== 'string') wrong(at(path, i), 'a string', item);
  });
  return value as string[];
}

export function optionalIntegerArray(o: JsonObject, key: string, path = key): number[] | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) wrong(path, 'an array of integers or null', value);
  value.forEach((item, i) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item)) wrong(at(path, i), 'an integer', item);
  });
  return value as number[];
}

/** Rejects keys the operation does not know, so a misspelt key is not silently ignored. */
export function rejectUnknownKeys(o: JsonObject, known: readonly string[], path = ''): void {
  for (const key of Object.keys(o)) {
    if (!known.includes(key)) throw new InputError(`"${at(path, key)}" is not a known key`);
  }
}

export function oneOf<T extends string>(o: JsonObject, key: string, allowed: readonly T[], fallback?: T): T {
  const value = o[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new InputError(`"${key}" must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  }
  return value as T;
}
