import { loadAsync, useFonts } from 'expo-font';

/** Fonts of the app's assets by family name, each as `require('…/file.ttf')` gives it. */
export type FontSources = Record<string, number>;

/**
 * Starts loading fonts at once, so that the parts drawn with them need not wait after they mount.
 * A failure here is left to `useFontsLoaded`, which tries again.
 */
export function preloadFonts(sources: FontSources): void {
  loadAsync(sources).catch(() => undefined);
}

/** Whether the fonts can draw yet; the calling component is drawn again once they can. */
export function useFontsLoaded(sources: FontSources): boolean {
  const [loaded] = useFonts(sources);
  return loaded;
}
