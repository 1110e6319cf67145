import { z } from 'zod';

import { filledText, LIMITS, readObjectBody, text } from './schema_input';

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
  return readObjectBody(registrationSchema, body);
}
