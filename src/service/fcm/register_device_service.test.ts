/*
 * Tests the registration from the posted body to what stays behind after success or failure, and
 * the callers that register only when a cache is empty. The fake platform supplies the token, the
 * stored values and the scripted answers. The service does some work without awaiting it, namely
 * writing the token to the store and registering after a token refresh, so tests call `settle`
 * before relying on either.
 */
import { BackEndPaths } from '../vo_endpoints_const';
import { locator } from '../locator';
import { catalogueJson, registrationAnswer } from '../../test/factories';
import { setUpTestApp, settle } from '../../test/harness';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { DEVICE_TOKEN_STORED_KEY, RegisterDeviceService } from './register_device_service';

/**
 * Gives the parsed body of each registration posted so far, oldest first, so its length tells how
 * many registrations reached the network.
 */
function registrations(fake: FakePlatform) {
  return fake.http.requestsTo(BackEndPaths.registerDevice).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
}

describe('registration request', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
  });

  it('posts the six keys in order as texts, with the JSON header', async () => {
    fake.device.version = '14';
    await locator.get(RegisterDeviceService).registerDevice();
    const [request] = fake.http.requestsTo(BackEndPaths.registerDevice);
    expect(request.url).toBe('https://backend.test/fcm-preference/registration/registerDevice');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // The raw text is compared, not the parsed object, so the order of the keys and "true" as a
    // text are both fixed.
    expect(request.body).toBe(
      '{"deviceKey":"token-1","hwid":"hw-1","appVersion":"5.1.1","mobileOSVersion":"14","mobileOS":"andriod","refreshToken":"true"}',
    );
  });

  // The reported version doesn't follow the system: iOS registers as 5.1.1 too, although
  // AppVersionService gives 5.1.0 there.
  it.each([
    ['ios', 'iOS'],
    ['android', 'andriod'],
    ['web', 'andriod'],
  ] as const)('names the system %s "%s" and still reports 5.1.1', async (os, mobileOS) => {
    fake.device.os = os;
    await locator.get(RegisterDeviceService).registerDevice();
    expect(registrations(fake)[0]).toMatchObject({ mobileOS, appVersion: '5.1.1' });
  });

  // A missing hardware id doesn't stop the registration, unlike a missing push token; the key is
  // still sent, as null.
  it('sends a null hardware id when the platform gives none', async () => {
    fake.device.hwid = null;
    await locator.get(RegisterDeviceService).registerDevice();
    expect(registrations(fake)[0].hwid).toBeNull();
  });

  // The token is checked while the request is being built, before anything is posted.
  it('fails without a push token and posts nothing', async () => {
    fake.push.token = null;
    await expect(locator.get(RegisterDeviceService).registerDevice()).rejects.toThrow();
    expect(registrations(fake)).toHaveLength(0);
  });
});

describe('refreshToken', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = setUpTestApp();
  });

  it('is "true" at the first registration ever, then "false" for the same token', async () => {
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    const service = locator.get(RegisterDeviceService);
    await service.registerDevice();
    // The token is stored without being awaited. Settling lets the write land, so that the second
    // registration finds "token-1", equal to its own token, and sends "false".
    await settle();
    await service.registerDevice();
    expect(registrations(fake).map((r) => r.refreshToken)).toEqual(['true', 'false']);
    expect(fake.store.values.get(DEVICE_TOKEN_STORED_KEY)).toBe('token-1');
  });

  it('is "true" after a token refresh, and "false" again once that token is registered', async () => {
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    fake.store.values.set(DEVICE_TOKEN_STORED_KEY, 'token-1');
    // The service has to exist before the token is refreshed, because its constructor adds the
    // listener. The refresh then posts by itself: "token-2" differs from the stored "token-1",
    // which gives "true". That success stores "token-2", so the explicit call below sends "false".
    const service = locator.get(RegisterDeviceService);
    fake.push.refreshToken('token-2');
    await settle();
    await service.registerDevice();
    expect(registrations(fake).map((r) => [r.deviceKey, r.refreshToken])).toEqual([
      ['token-2', 'true'],
      ['token-2', 'false'],
    ]);
    expect(fake.log.lines).toContain('Calling register device from RegisterDeviceService()');
  });

  // The status check throws before the token is stored, so "token-1" is still there and the second
  // attempt again sees a difference.
  it('stays "true" after a failed registration with a new token', async () => {
    fake.store.values.set(DEVICE_TOKEN_STORED_KEY, 'token-1');
    fake.push.token = 'token-2';
    fake.http.on('POST', BackEndPaths.registerDevice, { status: 500, body: '' });
    const service = locator.get(RegisterDeviceService);
    await expect(service.registerDevice()).rejects.toThrow('Failed to register device retrying');
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    await service.registerDevice();
    expect(registrations(fake).map((r) => r.refreshToken)).toEqual(['true', 'true']);
  });
});

describe('failures keep the caches and the stored token', () => {
  // Each row fails at a later step than the one before: the status, the JSON, the missing key,
  // then the catalogue itself. All of these come before the first cache is assigned.
  it.each([
    ['status 500', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no "mobilePrograms"', { status: 200, body: '{}' }],
    ['a catalogue that does not parse', { status: 200, body: JSON.stringify({ mobilePrograms: catalogueJson({ disclaimers: null }) }) }],
  ])('%s', async (_what, answer) => {
    const fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    const service = locator.get(RegisterDeviceService);
    const first = await service.registerDevice();
    const meta = service.deviceMeta;
    // A different token makes a wrong write visible: had the failed attempt stored anything, the
    // last check would find "token-2".
    fake.push.token = 'token-2';
    fake.http.on('POST', BackEndPaths.registerDevice, answer);
    await expect(service.registerDevice()).rejects.toThrow();
    await settle();
    // toBe compares identity, so even an equal copy put in place of the first catalogue would
    // fail.
    expect(service.programResponseModal).toBe(first);
    expect(service.deviceMeta).toBe(meta);
    expect(fake.store.values.get(DEVICE_TOKEN_STORED_KEY)).toBe('token-1');
  });

  it('a transport failure fails the registration', async () => {
    const fake = setUpTestApp();
    fake.http.offline();
    await expect(locator.get(RegisterDeviceService).registerDevice()).rejects.toThrow('Network request failed');
    // With nothing stored, the next registration still counts as the first and sends "true".
    expect(fake.store.values.has(DEVICE_TOKEN_STORED_KEY)).toBe(false);
  });
});

describe('callers that need the catalogue or the identity', () => {
  it('register first while nothing is cached, and use the cache afterwards', async () => {
    const fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    const service = locator.get(RegisterDeviceService);
    const catalogue = await service.getCachedProgramResponseModal();
    const meta = await service.getDeviceMetaInfo();
    expect(catalogue.residentailPrograms[0].programKey).toBe('sdpResidential');
    expect(meta).toEqual({ deviceKey: 'token-1', hwid: 'hw-1' });
    // One post serves both calls, because a registration fills the catalogue and the identity
    // together.
    expect(registrations(fake)).toHaveLength(1);
    expect(fake.log.lines).toContain('Calling register device from RegisterDeviceService.getCachedProgramResponseModal()');
  });

  // The failure is not remembered: the caches stay empty, so the next caller posts again and gets
  // its catalogue without a restart.
  it('fail with the registration error, and register again at the next request', async () => {
    const fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, { status: 500, body: '' });
    const service = locator.get(RegisterDeviceService);
    await expect(service.getDeviceMetaInfo()).rejects.toThrow('Failed to register device retrying');
    expect(service.programResponseModal).toBeUndefined();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    await expect(service.getCachedProgramResponseModal()).resolves.toBeDefined();
    expect(registrations(fake)).toHaveLength(2);
    expect(fake.log.lines).toContain('Calling register device from RegisterDeviceService.getDeviceMetaInfo()');
  });

  it('each start a registration of their own while one is pending', async () => {
    const fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    const service = locator.get(RegisterDeviceService);
    // The three calls start before any answer has arrived, so both caches are still empty and each
    // call posts. A pending registration is not shared.
    await Promise.all([service.registerDevice(), service.getCachedProgramResponseModal(), service.getDeviceMetaInfo()]);
    expect(registrations(fake)).toHaveLength(3);
  });
});
