/** Shared helpers of the back-end's tests: requests in-process and the bodies the app sends. */
import type { Hono } from 'hono';

import { type BackEnd, type BackEndOptions, createBackEnd } from './app';

/** A fixed local clock: 19 December 2026, 10:00. */
export const FIXED_NOW = new Date(2026, 11, 19, 10, 0, 0);

/** The operator token of every test back-end; `call` sends it unless told otherwise. */
export const TEST_OPERATOR_TOKEN = 'a'.repeat(64);

export function testBackEnd(options: BackEndOptions = {}): BackEnd {
  return createBackEnd({ inMemory: true, now: () => FIXED_NOW, operatorToken: TEST_OPERATOR_TOKEN, ...options });
}

export interface JsonAnswer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export async function call(app: Hono, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  const init: RequestInit = {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${TEST_OPERATOR_TOKEN}`, ...headers },
  };
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const response = await app.request(path, init);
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

export function webToken(n: number): string {
  return `web-${n.toString(16).padStart(32, '0')}`;
}

/** The registration body as the app writes it, keys in the app's order. */
export function registrationText(overrides: Record<string, unknown> = {}): string {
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
