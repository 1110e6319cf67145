/*
 * Checks the phone's device info against mocked Expo modules: the system name, hardware id and
 * version must be those of the system the run is for.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { createDeviceInfo } from './device_info';
import { MemoryStore } from './fakes/memory_store';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-1'), getIosIdForVendorAsync: jest.fn(async () => 'ios-vendor-1') }));
jest.mock('expo-device', () => ({ osVersion: '14' }));

// The app project runs once as iOS and once as Android: each run checks its own system's branch.
describe(`the phone's identity on ${Platform.OS}`, () => {
  // Looked up by Platform.OS, so a run on a system other than these two fails on the missing
  // entry.
  const expected: Record<string, { os: string; hwid: string }> = {
    ios: { os: 'ios', hwid: 'ios-vendor-1' },
    android: { os: 'android', hwid: 'android-id-1' },
  };

  it('names the system and takes the hardware id the system gives', async () => {
    const info = createDeviceInfo(new MemoryStore());
    expect(info.os).toBe(expected[Platform.OS].os);
    expect(await info.hardwareId()).toBe(expected[Platform.OS].hwid);
    expect(await info.osVersion()).toBe(Device.osVersion);
    // Mocks are picked by system; one call is expected because hardwareId() runs once in this
    // test.
    const asked = Platform.OS === 'ios' ? Application.getIosIdForVendorAsync : Application.getAndroidId;
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
