/**
 * Build-time settings. They are fixed when the app is built; the user's only settings are the
 * alert preferences.
 */
export interface ExternalPages {
  termsOfUse: string;
  privacyNotice: string;
  privacyRequest: string;
  landingPage: string;
  demandResponsePrograms: string;
  rotatingOutages: string;
  tariffBook: string;
  drEventHistory: string;
  drMobileEventHistory: string;
  drBlockView: string;
  caisoTodaysOutlook: string;
  caisoIsoToday: string;
  /** The page the events page's "learn more" link opens. */
  demandResponseInfo: string;
}

export interface AppStoreIds {
  /** The Android application id, which names the Play Store page. */
  android: string;
  /** The numeric App Store id. */
  ios: string;
}

export interface AppSettings {
  /** The alert back-end: scheme and host, ending in "/"; every operation's path is appended. */
  backEndBaseUrl: string;
  appStoreIds: AppStoreIds;
  externalPages: ExternalPages;
}

/**
 * How long any request to the back-end may take, answer body included, before it counts as a
 * transport failure. Without a limit one hung request would hold up every later preference post.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/** Where `npm start` and development builds find the reference back-end. */
export const DEV_BACKEND_PORT = 8787;

function developmentBaseUrl(os: string): string {
  // The Android emulator reaches the host's loopback through this alias.
  const host = os === 'android' ? '10.0.2.2' : '127.0.0.1';
  return `http://${host}:${DEV_BACKEND_PORT}/`;
}

export function buildBackEndBaseUrl(envValue: string | undefined, isDevelopment: boolean, os: string): string {
  if (envValue !== undefined && envValue !== '') return envValue;
  return isDevelopment ? developmentBaseUrl(os) : '';
}

// Placeholders until the utility names its pages.
const PLACEHOLDER_PAGES: ExternalPages = {
  termsOfUse: 'https://www.kvp.example/mobile-app/terms-of-use',
  privacyNotice: 'https://www.kvp.example/mobile-app/privacy-notice',
  privacyRequest: 'https://www.kvp.example/privacy/ccpa-request',
  landingPage: 'https://www.kvp.example/peakcall',
  demandResponsePrograms: 'https://www.kvp.example/demand-response/programs',
  rotatingOutages: 'https://www.kvp.example/outages/rotating-outages',
  tariffBook: 'https://www.kvp.example/tariffs',
  drEventHistory: 'https://dr.kvp.example/event-history',
  drMobileEventHistory: 'https://m.dr.kvp.example/event-history',
  drBlockView: 'https://dr.kvp.example/block-view',
  caisoTodaysOutlook: 'https://www.caiso.example/todays-outlook',
  caisoIsoToday: 'https://www.caiso.example/iso-today',
  demandResponseInfo: 'https://www.kvp.example/demand-response',
};

export function defaultSettings(os: string): AppSettings {
  const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;
  return {
    backEndBaseUrl: buildBackEndBaseUrl(process.env.EXPO_PUBLIC_BACKEND_BASE_URL, isDevelopment, os),
    appStoreIds: { android: 'com.quillon.orvix', ios: '6478200511' },
    externalPages: PLACEHOLDER_PAGES,
  };
}

let current: AppSettings | undefined;

export function settings(): AppSettings {
  if (!current) throw new Error('The settings have not been loaded');
  return current;
}

/** Called once by the process entry; tests call it with their own values. */
export function applySettings(value: AppSettings): void {
  current = value;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks the back-end base URL before the app starts against it: absolute, ending in "/", and
 * https unless the host is this machine's loopback (or the Android emulator's alias for it).
 * Answers the reason it fails, or null when it is fine.
 */
export function checkBackEndBaseUrl(value: string): string | null {
  if (value === '') return 'is not set';
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)([?#].*)?$/.exec(value);
  if (!match) return 'is not an absolute URL';
  const [, scheme, authority, path, rest] = match;
  if (rest) return 'must not have a query or fragment';
  if (authority.includes('@')) return 'must not carry user information';
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  if (host === '') return 'has no host';
  if (!value.endsWith('/') || path === '') return 'must end with "/"';
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme === 'https') return null;
  if (lowerScheme === 'http' && isLoopbackHost(host.toLowerCase())) return null;
  if (lowerScheme === 'http') return 'must use https (plain http is allowed only for loopback)';
  return `has the unsupported scheme "${scheme}"`;
}
