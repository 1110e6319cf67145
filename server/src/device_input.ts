import { z } from 'zod';

import { parseJsonBody } from './json_input';
import { filledText, hasOnlyKeys, isBlank, isPlainObject, isText, LIMITS, readObjectValue, text } from './schema_input';

/** One registration of a device as the app sends it. */
export interface DeviceRegistration {
  deviceKey: string;
  hwid: string | null;
  appVersion: string;
  mobileOSVersion: string;
  mobileOS: 'iOS' | 'andriod';
  refreshToken: 'true' | 'false';
}

/** A hardware id: a text with something in it, or null from a device that has none. */
export const hwidSchema = filledText(LIMITS.hwid).nullable();

const registrationSchema = z.strictObject({
  deviceKey: filledText(LIMITS.token),
  hwid: hwidSchema,
  appVersion: text(LIMITS.version),
  mobileOSVersion: text(LIMITS.osVersion),
  mobileOS: z.enum(['iOS', 'andriod']),
  refreshToken: z.enum(['true', 'false']),
});

export function readRegistration(body: string): DeviceRegistration {
  const value = parseJsonBody(body);
  return wellFormedRegistration(value) ? value : readObjectValue(registrationSchema, value);
}

/** The same, read by the schema alone: what the quick checks below must agree with. */
export function readRegistrationBySchema(body: string): DeviceRegistration {
  return readObjectValue(registrationSchema, parseJsonBody(body));
}

const REGISTRATION_KEYS = new Set(['deviceKey', 'hwid', 'appVersion', 'mobileOSVersion', 'mobileOS', 'refreshToken']);

/** Whether the decoded body keeps every rule of the schema, found without it (the schema names the fault of any other). */
function wellFormedRegistration(value: unknown): value is DeviceRegistration {
  if (!isPlainObject(value) || !hasOnlyKeys(value, REGISTRATION_KEYS)) return false;
  const { deviceKey, hwid, mobileOS, refreshToken } = value;
  if (!isText(deviceKey, LIMITS.token) || isBlank(deviceKey)) return false;
  if (hwid !== null && (!isText(hwid, LIMITS.hwid) || isBlank(hwid))) return false;
  if (!isText(value.appVersion, LIMITS.version) || !isText(value.mobileOSVersion, LIMITS.osVersion)) return false;
  return (mobileOS === 'iOS' || mobileOS === 'andriod') && (refreshToken === 'true' || refreshToken === 'false');
}
