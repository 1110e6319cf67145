import { type ReactNode, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { setUpDBServiceLocator } from './db/db_service_locator';
import { installE2eHooks } from './dev/e2e_hooks';
import { describeError, installPlatform, platform, type RemoteMessage } from './platform';
import { registerRootComponent } from './platform/app_entry';
import { hideLaunchScreen, keepLaunchScreen } from './platform/launch_screen';
import { createRealPlatform } from './platform/real_platform';
import { setUpUIServiceLocator } from './service/ui_service_locator';
import { StartupIntializer } from './service/startup_initializer';
import { applySettings, checkBackEndBaseUrl, defaultSettings, type AppSettings } from './settings';
import { PushSetupErrorScreen } from './ui/common/PushSetupErrorScreen';
import { preloadIconFont } from './ui/common/icon_font';
import { preloadEventsTabImages } from './ui/events/event_images';
import { SettingsErrorScreen } from './ui/common/SettingsErrorScreen';
import { installWebA11yStyles } from './ui/a11y/web_a11y';
import { VoltaroApp } from './ui/VoltaroApp';

/** Runs while the app is in the background or terminated: it only logs. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  platform().log.log(`Handling a background message: ${message.messageId}`);
}

/**
 * The process entry: returns at once after registering the application. It also runs, in a process of
 * its own, for every push that arrives while the app is in the background (Android's headless task),
 * so it sets up only what the background handler needs. On a phone the start-up sequence begins when
 * the app's root is first shown, which a headless task never does; in a browser it begins at once.
 */
export function main(appSettings: AppSettings = defaultSettings(Platform.OS)): void {
  installWebA11yStyles();
  keepLaunchScreen();
  const fault = checkBackEndBaseUrl(appSettings.backEndBaseUrl);
  if (fault !== null) {
    // Never start against a back-end address that is unsafe or malformed.
    registerRootComponent(() => (
      <FirstScreen>
        <SettingsErrorScreen setting="backEndBaseUrl" value={appSettings.backEndBaseUrl} fault={fault} />
      </FirstScreen>
    ));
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
    registerRootComponent(() => (
      <FirstScreen>
        <PushSetupErrorScreen reason={reason} />
      </FirstScreen>
    ));
    return;
  }
  setUpUIServiceLocator();
  setUpDBServiceLocator();
  const start = startOnce();
  const root = rootOf(start);
  if (Platform.OS === 'web') {
    // A browser runs no background task: the page is shown as it loads, so the start need not wait
    // for the first frame, and the database opens while the splash is drawn.
    const started = start();
    void firstDrawMayBegin(started).then(() => registerRootComponent(root));
    return;
  }
  registerRootComponent(root);
}

/** The longest the browser's first draw waits for the database open to get under way. */
export const FIRST_DRAW_LONGEST_WAIT_MS = 100;

/**
 * The database's worker takes the longest of anything before the first screen (its code, SQLite's
 * WebAssembly, the files), and it is started only once the browser has answered the database lock.
 * That answer comes as a task of its own, which would otherwise wait behind the first draw. So the
 * first draw begins once the open is under way (a moment), once the start-up has ended without
 * one, or after a short wait at most.
 */
function firstDrawMayBegin(started: Promise<void>): Promise<void> {
  const underway = platform().sqlite.openUnderway?.();
  if (!underway) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const longest = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FIRST_DRAW_LONGEST_WAIT_MS);
  });
  const ended = started.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([underway, ended, longest]).finally(() => clearTimeout(timer));
}

/** The start-up sequence, started by the first call and shared by every later one. */
function startOnce(): () => Promise<void> {
  let initialization: Promise<void> | undefined;
  return () => {
    if (!initialization) {
      initialization = StartupIntializer.initializeService();
      // The app leaves the splash either way; the log says why a start-up failed.
      initialization.catch((error: unknown) => platform().log.log(`start-up ended with: ${describeError(error)}`));
      preloadIconFont();
      preloadEventsTabImages();
    }
    return initialization;
  };
}

interface RootProps {
  /** iOS starts the app's root hidden when a push wakes it in the background. */
  isHeadless?: boolean;
}

/** The app's root: starts the start-up sequence as it is first shown, then shows the splash and the app. */
function rootOf(start: () => Promise<void>) {
  function AppRoot({ isHeadless }: RootProps) {
    if (isHeadless) return null;
    return <StartedApp start={start} />;
  }
  return AppRoot;
}

function StartedApp({ start }: { start: () => Promise<void> }) {
  const [initialization] = useState(start);
  return <VoltaroApp initialization={initialization} onFirstDrawn={hideLaunchScreen} />;
}

/** A screen shown first instead of the app: the launch screen gives way once it is laid out. */
function FirstScreen({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onLayout={hideLaunchScreen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
