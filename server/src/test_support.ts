/** Shared helpers of the back-end's tests: requests in-process and the bodies the app sends. */
import type { Hono } from 'hono';

import { type BackEnd, type BackEndOptions, createBackEnd } from './app';

/** A fixed local clock: 19 December 2026, 10:00. */
export const FIXED_NOW = new Date(2026, 11, 19, 10, 0, 0);

/** The operator token of every test back-end; `call` sends it unless told otherwise. */
export const TEST_OPERATOR_TOKEN = 'a'.repeat(64);

/**
 * The options are spread last, so a test can replace any of the defaults, the clock and the
 * operator token included.
 */
export function testBackEnd(options: BackEndOptions = {}): BackEnd {
  return createBackEnd({ inMemory: true, now: () => FIXED_NOW, operatorToken: TEST_OPERATOR_TOKEN, ...options });
}

/**
 * An answer already read in full: `text` holds the body as it came, and `body` is undefined when
 * that text is empty or not JSON.
 */
export interface JsonAnswer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

/**
 * The request goes straight to the app in-process, without a port. Caller headers come last and
 * replace a default of the same spelling.
 */
export async function call(app: Hono, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  const init: RequestInit = {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${TEST_OPERATOR_TOKEN}`, ...headers },
  };
  // A string goes out untouched, so a test can send malformed JSON; other values are serialised.
  // Only undefined means no body: null is sent as the text "null".
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const response = await app.request(path, init);
  // A response body can be read only once, so the JSON is parsed from this text instead of being
  // read again.
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

export const REGISTER = '/fcm-preference/registration/registerDevice';
export const UPDATE_PREFERENCE = '/fcm-preference/flutterPreferences/updatepreference';
export const PREFERENCES_BY_HWID = '/fcm-preference/flutterPreferences/getPreferencesByHwId';
export const EVENTS = '/fcm-events-service/services/events';
export const BANNERS = '/fcm-events-service/banners/getActiveBanners';
export const APP_DETAILS = '/mobile-messenger-event-notification/resteasy/mobileapp/appdetails';
export const MESSAGES_FOR_RANGE = '/mobile-message-center/resteasy/services/getMessageForDateRange';
export const MESSAGE_DETAIL = '/mobile-message-center/resteasy/services/getMessages';

/**
 * The number is written in hex and padded to 32 digits, so `webToken(255)` is "web-", thirty zeros
 * and "ff".
 */
export function webToken(n: number): string {
  return `web-${n.toString(16).padStart(32, '0')}`;
}

/** The registration body as the app writes it, keys in the app's order. */
export function registrationText(overrides: Record<string, unknown> = {}): string {
  // An overridden key keeps its place in the text and a new one goes to the end; a key overridden
  // with undefined is left out by `JSON.stringify`.
  return JSON.stringify({
    deviceKey: webToken(1),
    hwid: 'hw-1',
    appVersion: '5.1.1',
    mobileOSVersion: '17.4',
    mobileOS: 'iOS',
    refreshToken: 'true',
    ...overrides,
  });
}

export interface EntryOptions {
  programKey: string;
  program?: string;
  programType?: string;
  start?: boolean;
  end?: boolean;
  scheduled?: boolean;
  notificationArea?: { zipCodes: string[] | null; all: boolean };
  block?: { blocks: number[] | null; all: boolean };
  categories?: string[];
}

/**
 * An area, block or category list that is not given is written as null rather than left out, so
 * the keys are the same for every entry.
 */
export function entry(o: EntryOptions): Record<string, unknown> {
  return {
    program: o.program ?? 'SDP',
    programKey: o.programKey,
    programType: o.programType ?? 'Residential',
    eventType: { start: o.start ?? false, end: o.end ?? false, scheduled: o.scheduled ?? false },
    notificationArea: o.notificationArea ?? null,
    block: o.block ?? null,
    product: null,
    categories: o.categories ?? null,
  };
}

export function preferencesDocument(deviceKey: string, hwid: string | null, programs: Record<string, unknown>[]): Record<string, unknown> {
  return { programs, deviceKey, hwid };
}

/**
 * The parent is kept with the key so that a change can write into the body itself; a bare value
 * could not be replaced.
 */
type Place = [Record<string, unknown> | unknown[], string | number];

/** Every place of a decoded body: its parent and key. */
function places(value: unknown, found: Place[] = []): Place[] {
  if (typeof value !== 'object' || value === null) return found;
  for (const [key, item] of Object.entries(value)) {
    // A parent's place comes before those inside it: `{a: [5]}` gives the root with "a", then the
    // list with 0. The order depends only on the structure, so a clone yields the same sequence.
    found.push([value as Record<string, unknown>, Array.isArray(value) ? Number(key) : key]);
    places(item, found);
  }
  return found;
}

/**
 * Each body changed in one place: a value replaced by each of `odd` or removed, a key added, a
 * list made longer than any bound; and a few bodies that are no document at all.
 */
export function changedBodies(documents: readonly Record<string, unknown>[], odd: readonly unknown[]): string[] {
  // Each function changes one place of the copy it is given. With two odd values there are five of
  // them, so a document of ten places gives fifty bodies.
  const variants: ((parent: Record<string, unknown> | unknown[], key: string | number) => void)[] = [
    ...odd.map((value) => (parent: Record<string, unknown> | unknown[], key: string | number) => ((parent as Record<string, unknown>)[key] = value)),
    (parent, key) => (Array.isArray(parent) ? parent.splice(Number(key), 1) : delete parent[key]),
    (parent) => {
      // A list takes no named key, so for a list parent the body comes out unchanged.
      if (!Array.isArray(parent)) parent.extra = true;
    },
    (parent, key) => {
      const item = (parent as Record<string, unknown>)[key];
      // The first item is repeated, so the length is the only thing wrong with the list. Empty
      // lists and other values stay as they are.
      if (Array.isArray(item) && item.length > 0) (parent as Record<string, unknown>)[key] = Array.from({ length: 1001 }, () => item[0]);
    },
  ];
  const bodies: string[] = [];
  for (const document of documents) {
    const count = places(document).length;
    for (let p = 0; p < count; p += 1) {
      for (const change of variants) {
        // Every change gets a fresh clone, as the changes write in place and would otherwise pile
        // up. Index `p` was counted on the original and finds the same place in the clone.
        const copy = structuredClone(document);
        const [parent, key] = places(copy)[p];
        change(parent, key);
        bodies.push(JSON.stringify(copy));
      }
    }
  }
  // This needs at least one document, as the bodies added below are built from the first.
  const first = Object.keys(documents[0]);
  // The "__proto__" key is spliced in as text, with `slice(1)` dropping the opening brace: in an
  // object literal it would set the prototype and never reach the JSON. The next body is the first
  // document without its first key.
  return [...bodies, `{"__proto__":{},${JSON.stringify(documents[0]).slice(1)}`, JSON.stringify(Object.fromEntries(first.slice(1).map((k) => [k, documents[0][k]]))), '[]', '"text"', 'null', '{}'];
}

/** What a reader makes of a body: what it read, or its error's message. */
export function readOutcome(read: (body: string) => unknown, body: string): { read: unknown } | { error: string } {
  // A thrown error becomes a plain value, so a refusal can be compared like a result.
  try {
    return { read: read(body) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}
