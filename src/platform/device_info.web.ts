import type { DeviceInfo } from './device_info';
import type { KeyValueStore } from './key_value_store';
import { randomHex } from './random_hex';

/** A browser has no hardware id: the web build makes one on its first start and keeps it. */
export const WEB_HARDWARE_ID_KEY = 'webHardwareIdKey';

export function createDeviceInfo(store: KeyValueStore): DeviceInfo {
  let pending: Promise<string> | undefined;
  return {
    os: 'web',
    hardwareId() {
      pending ??= (async () => {
        const stored = await store.getString(WEB_HARDWARE_ID_KEY);
        if (stored) return stored;
        const made = `web-hw-${randomHex(32)}`;
        await store.setString(WEB_HARDWARE_ID_KEY, made);
        return made;
      })();
      return pending;
    },
    async osVersion() {
      return typeof navigator === 'undefined' ? 'web' : navigator.userAgent;
    },
  };
}
