import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

/** Fonts of the app's assets by family name, each as `require('…/file.ttf')` gives it. */
export type FontSources = Record<string, number>;

/**
 * Starts loading fonts at once, so that the parts drawn with them need not wait after they mount.
 * A failure here is left to `useFontsLoaded`, which tries again.
 */
export function preloadFonts(sources: FontSources): void {
  loadAsync(sources).catch(() => undefined);
}

function allLoaded(sources: FontSources): boolean {
  return Object.keys(sources).every((family) => isLoaded(family));
}

/**
 * Whether the fonts can draw yet; the calling component is drawn again once they can. A component
 * mounted once they have loaded draws with them at once and asks for nothing more (the tab bar and
 * every page header mount one at each change of page); one mounted before that, or after a load
 * that failed, loads them, so that a failed load is tried again by the next part that needs them.
 */
export function useFontsLoaded(sources: FontSources): boolean {
  const [loaded, setLoaded] = useState(() => allLoaded(sources));
  useEffect(() => {
    if (loaded) return undefined;
    let mounted = true;
    loadAsync(sources).then(
      () => {
        if (mounted) setLoaded(true);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [loaded, sources]);
  return loaded;
}
