import * as SplashScreen from 'expo-splash-screen';

/** However the first screen fares, the phone's launch screen never stays longer than this. */
export const LAUNCH_SCREEN_LONGEST_MS = 5000;

let held = false;
let fallback: ReturnType<typeof setTimeout> | undefined;

/**
 * Keeps the phone's own launch screen (the splash emblem on white) up until the app has drawn its
 * first screen, so that no blank frame shows between the two. Called once as the process starts; a
 * phone that cannot hold it simply hides it on its own.
 */
export function keepLaunchScreen(): void {
  if (held) return;
  held = true;
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  fallback = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_LONGEST_MS);
}

/** The app's first screen is drawn: the launch screen gives way to it. Safe to call more than once. */
export function hideLaunchScreen(): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  if (!held) return;
  held = false;
  try {
    SplashScreen.hide();
  } catch {
    // Already gone, or a build without the launch screen module: nothing is in the way.
  }
}
