import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { KeyValueStore } from './key_value_store';
import type { OsName } from './os';

/** What the registration tells the back-end about the phone. */
export interface DeviceInfo {
  readonly os: OsName;
  /** iOS: the vendor identifier; Android: the Android id; null when the platform gives none. */
  hardwareId(): Promise<string | null>;
  /** iOS: the system version; Android: the release name of the Android version. */
  osVersion(): Promise<string>;
}

// The store is used by the web twin only, which has no hardware id of its own.
export function createDeviceInfo(_store: KeyValueStore): DeviceInfo {
  const os: OsName = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    async hardwareId() {
      if (os === 'ios') return (await Application.getIosIdForVendorAsync()) ?? null;
      return Application.getAndroidId() ?? null;
    },
    async osVersion() {
      return Device.osVersion ?? '';
    },
  };
}
