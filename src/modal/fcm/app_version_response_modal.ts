import { requireBool, requireString, type JsonObject } from '../json_reader';

/** The app versions the back-end publishes per system, and whether too old an app is blocked. */
export class AppVersionResponseModal {
  constructor(
    /** Kept as sent; no decision uses the latest versions. */
    readonly latestAndroidVersion: string,
    readonly latestIosVersion: string,
    readonly minSupportedAndroidVersion: string,
    readonly minSupportedIosVersion: string,
    /** Only when on does a version below the minimum block the app. */
    readonly blockApp: boolean,
  ) {}

  static fromJson(o: JsonObject): AppVersionResponseModal {
    return new AppVersionResponseModal(
      requireString(o, 'latestAndroidVersion'),
      requireString(o, 'latestIosVersion'),
      requireString(o, 'minSupportedAndroidVersion'),
      requireString(o, 'minSupportedIosVersion'),
      requireBool(o, 'blockApp'),
    );
  }
}
