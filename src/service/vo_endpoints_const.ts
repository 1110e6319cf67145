import { toWellFormedText } from '../modal/well_formed_text';
import { settings } from '../settings';

/** The two back-end addresses that are joined once; the other services join base and path themselves. */
export const VOEndpointsConst = {
  get registerDeviceUrl(): string {
    return `${settings().backEndBaseUrl}fcm-preference/registration/registerDevice`;
  },
  get updatePreferenceUrl(): string {
    return `${settings().backEndBaseUrl}fcm-preference/flutterPreferences/updatepreference`;
  },
};

/** The back-end's paths, under the base URL. */
export const BackEndPaths = {
  registerDevice: 'fcm-preference/registration/registerDevice',
  updatePreference: 'fcm-preference/flutterPreferences/updatepreference',
  preferencesByHwId: 'fcm-preference/flutterPreferences/getPreferencesByHwId',
  events: 'fcm-events-service/services/events',
  banners: 'fcm-events-service/banners/getActiveBanners',
  alertHistory: 'fcm-alerthistory-messages/alertHistory/getAlertHistory',
  appVersions: 'mobile-messenger-event-notification/resteasy/mobileapp/appdetails',
  messagesForDateRange: 'mobile-message-center/resteasy/services/getMessageForDateRange',
  messageDetail: 'mobile-message-center/resteasy/services/getMessages',
  eventMap: 'fcm-events-service/mobileapp/map.html',
} as const;

/**
 * Percent-encodes a text from outside (a key, an id, a token) for one part of an address, so that
 * it can only ever be that part. It cannot throw: a lone surrogate half, on which
 * `encodeURIComponent` throws, is encoded as U+FFFD.
 */
export function encodeUriText(text: string | number): string {
  return encodeURIComponent(toWellFormedText(String(text)));
}

/**
 * Joins base, path and query. Query values are percent-encoded; the back-end decodes them to the
 * same value, and a token or id can never add keys of its own to the query.
 */
export function backEndUrl(path: string, query: readonly (readonly [string, string | number])[] = []): string {
  const base = `${settings().backEndBaseUrl}${path}`;
  if (query.length === 0) return base;
  return `${base}?${query.map(([k, v]) => `${k}=${encodeUriText(v)}`).join('&')}`;
}
