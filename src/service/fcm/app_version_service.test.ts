/*
 * Runs the version service against a fake platform, from the bare comparison of two version texts
 * up to the upgrade decision that rests on it. A fresh test app is set up before each test, and a
 * test that fetches scripts its own answer for the versions request. The fake device and push
 * token can be changed after the service exists, because the service reads them at each call.
 */
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { locator } from '../locator';
import { BackEndPaths } from '../vo_endpoints_const';
import { AppVersionService, isBelowMinimum } from './app_version_service';

let fake: FakePlatform;
let service: AppVersionService;

beforeEach(() => {
  fake = setUpTestApp();
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
  service = locator.get(AppVersionService);
});

/**
 * With no override the result leads to no upgrade: the app is blocked below 5.0.0, and the builds
 * are 5.1.1 and 5.1.0. A row therefore states just the key that changes the outcome. The overrides
 * are spread last so that they win, and may hold a wrong type on purpose.
 */
function versions(overrides: Record<string, unknown> = {}) {
  return {
    latestAndroidVersion: '5.1.1',
    latestIosVersion: '5.1.0',
    minSupportedAndroidVersion: '5.0.0',
    minSupportedIosVersion: '5.0.0',
    blockApp: true,
    ...overrides,
  };
}

describe('isBelowMinimum', () => {
  // Against "5" the first parts are equal, then 1 is above the missing part's 0, so the answer is
  // false. Against "6" the first part already decides.
  it.each([
    ['5.1.1', '5.1.2', true],
    ['5.1.1', '5.1.1', false],
    ['5.1.1', '5.0.9', false],
    ['5.1.1', '5.2', true],
    ['5.1.0', '5.1.1', true],
    ['5.1.1', '6', true],
    ['5.1.1', '9.0.0', true],
    ['5.1.1', '5.1', false],
    ['5.1.1', '5', false],
    ['5.1.1', '4.9.9', false],
    ['5.1.1', '5.10.0', true],
  ])('%s against the minimum %s: %s', (own, minimum, below) => {
    expect(isBelowMinimum(own, minimum)).toBe(below);
  });

  // An empty text, a doubled dot and a trailing dot each split into an empty part, which has no
  // digits. "6.x" and "4.x" would be decided by their first part, and the bad part of "5.1.1.x"
  // lies beyond our three, yet they fail because parsing comes before comparing.
  it.each(['5.x.1', '5.1.beta', '', '5..1', '5.1.1 ', '6.x', '4.x', '5.1.1.x', '-5.1.1', '5.1.1.'])(
    'a minimum %j that is not made of whole numbers fails, wherever the part stands',
    (minimum) => {
      expect(() => isBelowMinimum('5.1.1', minimum)).toThrow(/whole numbers/);
    },
  );
});

describe('AppVersionService.getAppVersion', () => {
  it('asks the back-end with the JSON header and reads the five keys', async () => {
    fake.http.onJson('GET', BackEndPaths.appVersions, versions({ latestAndroidVersion: '5.3.0' }));
    const answer = await service.getAppVersion();
    // Comparing the whole list also proves that a single request went out.
    expect(fake.http.requests.map((r) => [r.method, r.url, r.headers['Content-Type']])).toEqual([
      ['GET', `https://backend.test/${BackEndPaths.appVersions}`, 'application/json; charset=UTF-8'],
    ]);
    expect(answer).toMatchObject({ latestAndroidVersion: '5.3.0', minSupportedIosVersion: '5.0.0', blockApp: true });
  });

  it('a status other than 200 is logged and fails with its message', async () => {
    fake.http.on('GET', BackEndPaths.appVersions, { status: 503, body: '' });
    // An Error object makes toThrow compare the full message, so the trailing space counts; the
    // logged line has none.
    await expect(service.getAppVersion()).rejects.toThrow(new Error('Failed to get app version infor '));
    expect(fake.log.lines).toContain('Failed to get app version infor');
  });

  it.each(['latestAndroidVersion', 'latestIosVersion', 'minSupportedAndroidVersion', 'minSupportedIosVersion', 'blockApp'])(
    'an answer without "%s" fails',
    async (key) => {
      const body: Record<string, unknown> = versions();
      // Each call of versions() builds a new object, so the deletion doesn't reach the next row.
      delete body[key];
      fake.http.onJson('GET', BackEndPaths.appVersions, body);
      await expect(service.getAppVersion()).rejects.toThrow(key);
    },
  );

  // The text "true" is truthy, so reading it loosely would block the app; the answer is refused
  // instead.
  it('"blockApp" as text fails', async () => {
    fake.http.onJson('GET', BackEndPaths.appVersions, versions({ blockApp: 'true' }));
    await expect(service.getAppVersion()).rejects.toThrow(/blockApp/);
  });
});

describe('AppVersionService.forceUpgrade', () => {
  // The 9.9.9 rows put a minimum no build reaches under the other system's key, so a mix-up of the
  // two keys would turn false into true.
  it.each<[string, 'android' | 'ios', Record<string, unknown>, boolean]>([
    ['blockApp off, whatever the minimum', 'android', { blockApp: false, minSupportedAndroidVersion: '9.0.0' }, false],
    ['Android below its minimum', 'android', { minSupportedAndroidVersion: '5.1.2' }, true],
    ['Android at its minimum', 'android', { minSupportedAndroidVersion: '5.1.1' }, false],
    ['Android above its minimum', 'android', { minSupportedAndroidVersion: '5.0.9' }, false],
    ['Android against a shorter minimum', 'android', { minSupportedAndroidVersion: '5.2' }, true],
    ['Android compared with the iOS minimum: never', 'android', { minSupportedIosVersion: '9.9.9' }, false],
    ['iOS 5.1.0 below 5.1.1', 'ios', { minSupportedIosVersion: '5.1.1' }, true],
    ['iOS compared with the Android minimum: never', 'ios', { minSupportedAndroidVersion: '9.9.9' }, false],
    ['a minimum of 6', 'android', { minSupportedAndroidVersion: '6' }, true],
  ])('%s', async (_case, os, overrides, expected) => {
    fake.device.os = os;
    fake.http.onJson('GET', BackEndPaths.appVersions, versions(overrides));
    await expect(service.forceUpgrade()).resolves.toBe(expected);
    expect(fake.log.lines).toContain('forceUpgrade called');
  });

  it('does not ask for the device when the app is not blocked', async () => {
    // Without a token getDeviceModal throws, so a result of false proves that the decision was
    // made before the device was asked.
    fake.push.token = null;
    fake.http.onJson('GET', BackEndPaths.appVersions, versions({ blockApp: false }));
    await expect(service.forceUpgrade()).resolves.toBe(false);
  });

  it.each<[string, () => void]>([
    ['the versions cannot be had', () => fake.http.on('GET', BackEndPaths.appVersions, { status: 500, body: '' })],
    ['a minimum part is not a number', () => fake.http.onJson('GET', BackEndPaths.appVersions, versions({ minSupportedAndroidVersion: '5.one' }))],
    // Decided at the first part, but the second is not a number: the minimum cannot be read.
    ['a part after the deciding one is not a number', () => fake.http.onJson('GET', BackEndPaths.appVersions, versions({ minSupportedAndroidVersion: '6.x' }))],
    [
      'the device cannot be told',
      () => {
        fake.push.token = null;
        fake.http.onJson('GET', BackEndPaths.appVersions, versions());
      },
    ],
  ])('fails when %s', async (_case, arrange) => {
    // The set-up runs here and not in the table, because the table is built before beforeEach has
    // assigned `fake`.
    arrange();
    await expect(service.forceUpgrade()).rejects.toThrow();
  });
});

describe('AppVersionService.getAppVersionNumber', () => {
  // No versions answer is scripted: the number comes from the build's own constants.
  it.each<['android' | 'ios' | 'web', string]>([
    ['android', '5.1.1'],
    ['ios', '5.1.0'],
    // The web build registers as an Android device, so it is told the Android version.
    ['web', '5.1.1'],
  ])('on %s it is %s', async (os, version) => {
    fake.device.os = os;
    await expect(service.getAppVersionNumber()).resolves.toBe(version);
    expect(fake.log.lines).toContain('getAppVersionNumber called');
  });
});
