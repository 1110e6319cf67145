import { decodeJsonObject } from '../../modal/json_reader';
import { AppVersionResponseModal } from '../../modal/fcm/app_version_response_modal';
import { JSON_HEADERS, platform } from '../../platform';
import { EarlyAnswer } from '../util/early_answer';
import { BackEndPaths, backEndUrl } from '../vo_endpoints_const';
import type { RegisterDeviceService } from './register_device_service';

/** The version of this build as the upgrade check and the About page see it, by system. */
export const IOS_APP_VERSION = '5.1.0';
export const ANDROID_APP_VERSION = '5.1.1';

/** The parts of a version text as numbers; fails on a part that is not a whole number. */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`The version "${version}" is not made of whole numbers`);
    return Number(part);
  });
}

/**
 * Whether `own` is older than `minimum`, compared part by part from the first. Both texts are read
 * whole before anything is compared, so a minimum with any part that is not a whole number ("6.x")
 * fails the comparison wherever that part stands. Only our own parts are compared: once they all
 * equal the minimum's, the app is recent enough; a minimum with fewer parts than ours counts its
 * missing parts as 0 ("5.1" is "5.1.0").
 */
export function isBelowMinimum(own: string, minimum: string): boolean {
  const ownParts = versionParts(own);
  const minParts = versionParts(minimum);
  for (let i = 0; i < ownParts.length; i++) {
    const mine = ownParts[i];
    const least = minParts[i] ?? 0;
    if (mine < least) return true;
    if (mine > least) return false;
  }
  return false;
}

/** Decides whether the installed app is too old to run, and tells which version it is. */
export class AppVersionService {
  private readonly early = new EarlyAnswer<AppVersionResponseModal>();

  constructor(private readonly registerDeviceService: RegisterDeviceService) {}

  /** Asks for the published versions as the app starts; the shell's upgrade check takes the answer. */
  prefetchAppVersion(): void {
    this.early.start(() => this.getAppVersion());
  }

  async getAppVersion(): Promise<AppVersionResponseModal> {
    const response = await platform().http.get(backEndUrl(BackEndPaths.appVersions), JSON_HEADERS);
    if (response.status !== 200) {
      platform().log.log('Failed to get app version infor');
      throw new Error('Failed to get app version infor ');
    }
    return AppVersionResponseModal.fromJson(decodeJsonObject(response.body, 'the app versions'));
  }

  /** True when the back-end blocks this version; fails when the versions cannot be had or read. */
  async forceUpgrade(): Promise<boolean> {
    platform().log.log('forceUpgrade called');
    const versions = await this.early.takeOr(() => this.getAppVersion());
    if (!versions.blockApp) return false;
    const { mobileOS } = await this.registerDeviceService.getDeviceModal();
    if (mobileOS === 'iOS') return isBelowMinimum(IOS_APP_VERSION, versions.minSupportedIosVersion);
    if (mobileOS === 'andriod') return isBelowMinimum(ANDROID_APP_VERSION, versions.minSupportedAndroidVersion);
    return false;
  }

  /** This build's version on the current system; "" on a system that is neither. */
  async getAppVersionNumber(): Promise<string> {
    platform().log.log('getAppVersionNumber called');
    const { mobileOS } = await this.registerDeviceService.getDeviceModal();
    if (mobileOS === 'iOS') return IOS_APP_VERSION;
    if (mobileOS === 'andriod') return ANDROID_APP_VERSION;
    return '';
  }
}
