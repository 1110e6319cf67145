import { setUpDBServiceLocator } from '../db/db_service_locator';
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fakes/fake_platform';
import { locator } from '../service/locator';
import { setUpUIServiceLocator } from '../service/ui_service_locator';
import { applySettings, defaultSettings } from '../settings';

export const TEST_BASE_URL = 'https://backend.test/';

/**
 * A fresh app for one test: empty registry filled as the app fills it, fakes behind every platform
 * door, and the back-end at `TEST_BASE_URL`.
 */
export function setUpTestApp(options: FakePlatformOptions = {}): FakePlatform {
  locator.reset();
  applySettings({ ...defaultSettings('android'), backEndBaseUrl: TEST_BASE_URL });
  const fake = installFakePlatform({ baseUrl: TEST_BASE_URL, ...options });
  setUpUIServiceLocator();
  setUpDBServiceLocator();
  return fake;
}

/** Lets every queued microtask and timer-free continuation run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A start-up sequence that finishes, well or with an error, when the test says so. */
export function pendingStart(): { initialization: Promise<void>; finish: (failure?: Error) => void } {
  let finish: (failure?: Error) => void = () => undefined;
  const initialization = new Promise<void>((resolve, reject) => {
    finish = (failure) => (failure ? reject(failure) : resolve());
  });
  initialization.catch(() => undefined);
  return { initialization, finish };
}
