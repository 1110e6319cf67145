import { InputError, parseJsonObjectBody, requireNonEmptyString, requireString, requireStringOrNull } from './json_input';

/** One registration of a device as the app sends it. */
export interface DeviceRegistration {
  deviceKey: string;
  hwid: string | null;
  appVersion: string;
  mobileOSVersion: string;
  mobileOS: 'iOS' | 'andriod';
  refreshToken: 'true' | 'false';
}

const OPERATING_SYSTEMS = ['iOS', 'andriod'] as const;

export function readRegistration(body: string): DeviceRegistration {
  const o = parseJsonObjectBody(body);
  const deviceKey = requireNonEmptyString(o, 'deviceKey');
  if (!('hwid' in o)) throw new InputError('"hwid" is missing');
  const hwid = requireStringOrNull(o, 'hwid');
  const appVersion = requireString(o, 'appVersion');
  const mobileOSVersion = requireString(o, 'mobileOSVersion');
  const mobileOS = requireString(o, 'mobileOS');
  if (!(OPERATING_SYSTEMS as readonly string[]).includes(mobileOS)) {
    throw new InputError('"mobileOS" must be "iOS" or "andriod"');
  }
  const refreshToken = requireString(o, 'refreshToken');
  if (refreshToken !== 'true' && refreshToken !== 'false') {
    throw new InputError('"refreshToken" must be the string "true" or "false"');
  }
  return { deviceKey, hwid, appVersion, mobileOSVersion, mobileOS: mobileOS as DeviceRegistration['mobileOS'], refreshToken };
}
