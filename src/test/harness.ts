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
