/**
 * Request bodies read through zod schemas: strict objects (an unknown key is refused), every
 * string, list and document bounded. Every text is well-formed: decoding the body refuses one with
 * a lone surrogate half (`parseJsonBody`). The first fault becomes an `InputError` whose message
 * names the key.
 */
import { z } from 'zod';

import { at, InputError, parseJsonBody, typeName } from './json_input';

/**
 * Blank as the back-end reads an id: nothing left once white space (Unicode's, as `trim` knows it)
 * and the invisible zero-width space and byte-order mark are taken away.
 */
export function isBlank(text: string): boolean {
  return text.replace(/[\u200B\uFEFF]/g, '').trim() === '';
}

/**
 * The bounds of what a device sends. A real catalogue of a dozen programs with every zip code and
 * block a customer might choose stays far below them.
 */
export const LIMITS = {
  /** The whole registration or preferences body, in bytes. */
  documentBytes: 16 * 1024,
  /** A push token (FCM's are about 160 characters). */
  token: 512,
  /** A hardware id (Android ids are 16 hexadecimal digits, iOS vendor ids 36 characters). */
  hwid: 128,
  /** The app's version. */
  version: 64,
  /** The operating system's version (the web build sends its browser's user agent). */
  osVersion: 512,
  /** A program's key, program key, type or product in a preferences entry. */
  programText: 100,
  /** Entries of one preferences document. */
  programs: 100,
  /** Zip codes of one entry, and the characters of one. */
  zipCodes: 500,
  zipCode: 16,
  /** Outage blocks of one entry. */
  blocks: 1000,
  /** Price categories of one entry, and the characters of one. */
  categories: 50,
  category: 100,
  /** A text an operator sets (names, dates, places), and the items of one of its lists. */
  operatorText: 10_000,
  operatorList: 10_000,
  /** An event key or message id. */
  id: 200,
} as const;

/** A text of at most `max` UTF-16 units. */
export function text(max: number) {
  return z.string().max(max);
}

/** A text that must hold something besides white space. */
export function filledText(max: number) {
  return text(max).refine((t) => !isBlank(t), { message: 'must not be empty' });
}

/**
 * A key or id that is used as one segment of an operator path ("/operator/events/KEY/end"): a
 * segment of dots only is folded away by every URL parser, and a "/" splits it in two.
 */
export function pathSegmentText(max: number) {
  return filledText(max)
    .refine((t) => !/^\.+$/.test(t), { message: 'must not be made of dots only (it could not be named in an address)' })
    .refine((t) => !t.includes('/'), { message: 'must not hold "/" (it could not be named in an address)' });
}

/** Milliseconds since 1970 that a date can hold (about 275,000 years either way). */
export function dateMilliseconds() {
  return z.int().refine((ms) => Math.abs(ms) <= 8.64e15, { message: 'must be a time a date can hold' });
}

function expectedName(expected: string): string {
  switch (expected) {
    case 'object':
      return 'an object';
    case 'array':
      return 'an array';
    case 'int':
      return 'a whole number';
    case 'number':
      return 'a number';
    default:
      return `a ${expected}`;
  }
}

function pathOf(path: readonly PropertyKey[], root: string): string {
  let result = root;
  for (const key of path) result = at(result, typeof key === 'number' ? key : String(key));
  return result;
}

function messageOf(issue: z.core.$ZodIssue, root: string): string {
  const path = pathOf(issue.path, root);
  const named = path === '' ? 'the body' : `"${path}"`;
  switch (issue.code) {
    case 'invalid_type': {
      const input = (issue as { input?: unknown }).input;
      if (input === undefined) return `${named} is missing`;
      return `${named} must be ${expectedName(issue.expected)}, not ${typeName(input)}`;
    }
    case 'unrecognized_keys':
      return `"${pathOf([...issue.path, issue.keys[0]], root)}" is not a known key`;
    case 'too_big':
      return issue.origin === 'string'
        ? `${named} must be at most ${issue.maximum} characters long`
        : issue.origin === 'array'
          ? `${named} must hold at most ${issue.maximum} items`
          : `${named} must be at most ${issue.maximum}`;
    case 'too_small':
      return issue.origin === 'string' || issue.origin === 'array' ? `${named} must not be empty` : `${named} must be at least ${issue.minimum}`;
    case 'invalid_value':
      return `${named} must be ${issue.values.length === 1 ? '' : 'one of '}${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    default:
      return `${named} ${issue.message}`;
  }
}

/** Reads decoded JSON through a schema; the first fault fails the read with the key it concerns. */
export function readValue<S extends z.ZodType>(schema: S, value: unknown, root = ''): z.output<S> {
  const result = schema.safeParse(value, { reportInput: true });
  if (result.success) return result.data;
  throw new InputError(messageOf(result.error.issues[0], root));
}

/** Reads a JSON body that must be an object, through a schema. */
export function readObjectBody<S extends z.ZodType>(schema: S, body: string): z.output<S> {
  return readObjectValue(schema, parseJsonBody(body));
}

/** Reads a decoded body that must be an object, through a schema. */
export function readObjectValue<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InputError(`the body must be a JSON object, not ${typeName(value)}`);
  }
  return readValue(schema, value);
}

// Plain checks of decoded JSON, for readers that recognise the usual body before their schema
// reads it: each asks what the schema asks of the value, never less.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object holding only the keys named (as decoded JSON holds them: own keys, a plain prototype). */
export function hasOnlyKeys(value: Record<string, unknown>, keys: ReadonlySet<string>): boolean {
  for (const key in value) if (!Object.hasOwn(value, key) || !keys.has(key)) return false;
  return Object.getPrototypeOf(value) === Object.prototype;
}

/** A text of at most `max` UTF-16 units, as `text(max)` reads one. */
export function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** What a `nullish()` schema lets through without reading it. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}
