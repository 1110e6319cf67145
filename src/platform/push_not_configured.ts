/** The two files a phone build needs for push messaging; without them the app cannot start. */
export const FIREBASE_CONFIG_FILES = ['google-services.json', 'GoogleService-Info.plist'] as const;

/** Thrown by the push-messaging client of a phone build made without its Firebase files. */
export class PushNotConfiguredError extends Error {
  constructor() {
    super(`Firebase is not configured: the build has no ${FIREBASE_CONFIG_FILES.join(' / ')}`);
    this.name = 'PushNotConfiguredError';
  }
}
