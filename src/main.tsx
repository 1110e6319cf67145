import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { setUpDBServiceLocator } from './db/db_service_locator';
import { installE2eHooks } from './dev/e2e_hooks';
import { describeError, installPlatform, platform, type RemoteMessage } from './platform';
import { createRealPlatform } from './platform/real_platform';
import { setUpUIServiceLocator } from './service/ui_service_locator';
import { StartupIntializer } from './service/startup_initializer';
import { applySettings, checkBackEndBaseUrl, defaultSettings, type AppSettings } from './settings';
import { PushSetupErrorScreen } from './ui/common/PushSetupErrorScreen';
import { preloadIconFont } from './ui/common/icon_font';
import { SettingsErrorScreen } from './ui/common/SettingsErrorScreen';
import { installWebA11yStyles } from './ui/common/web_a11y';
import { VoltaroApp } from './ui/VoltaroApp';

/** Runs while the app is in the background or terminated: it only logs. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  platform().log.log(`Handling a background message: ${message.messageId}`);
}

/** The process entry: returns at once after starting the application. */
export function main(appSettings: AppSettings = defaultSettings(Platform.OS)): void {
  installWebA11yStyles();
  const fault = checkBackEndBaseUrl(appSettings.backEndBaseUrl);
  if (fault !== null) {
    // Never start against a back-end address that is unsafe or malformed.
    registerRootComponent(() => <SettingsErrorScreen setting="backEndBaseUrl" value={appSettings.backEndBaseUrl} fault={fault} />);
    return;
  }
  applySettings(appSettings);
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') installE2eHooks();
  installPlatform(createRealPlatform(appSettings.backEndBaseUrl));
  try {
    platform().push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    // A phone build made without its Firebase files: say so rather than die before the first frame.
    const reason = describeError(error);
    platform().log.log(`the push set-up failed: ${reason}`);
    registerRootComponent(() => <PushSetupErrorScreen reason={reason} />);
    return;
  }
  setUpUIServiceLocator();
  setUpDBServiceLocator();
  const initialization = StartupIntializer.initializeService();
  // The app leaves the splash either way; the log says why a start-up failed.
  initialization.catch((error: unknown) => platform().log.log(`start-up ended with: ${describeError(error)}`));
  preloadIconFont();
  registerRootComponent(() => <VoltaroApp initialization={initialization} />);
}
