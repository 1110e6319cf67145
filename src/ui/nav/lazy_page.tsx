import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBottomNavState } from '../../bloc/bottom_nav_bloc_context';
import { PageDrawnLate } from '../a11y/page_focus';
import { colors } from '../../theme/kvp_app_theme';
import { ProgressIndicator } from '../common/ProgressIndicator';
import { useVOStartPageState } from '../common/VOStartPage';

/** The page's code is on its way: a turning circle named after the tab, on the page's white. */
function PageLoading() {
  const { label } = useBottomNavState();
  return (
    <View style={styles.loading} role="main" testID="page-loading">
      <ProgressIndicator label={label} />
    </View>
  );
}

/**
 * A page whose code is loaded the first time it is opened, so that the start never waits for it.
 * While it loads, the page shows a turning circle. A load that fails (the connection dropped) fails
 * the page, whose boundary offers "Try again"; the next try loads the code afresh. `loadedNow`
 * answers the page at once when its code came already (with another page's), so that it is drawn
 * without a turning circle. A page that turns pushes into pop-ups (`startPage`) does so from the
 * moment it is opened, while it loads too.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { loadedNow = () => undefined, startPage = false }: { loadedNow?: () => ComponentType<P> | undefined; startPage?: boolean } = {},
): ComponentType<P> {
  const fallback = startPage ? <StartPageLoading /> : <PageLoading />;
  /** The load of the code that React waits for, once it has asked for it. */
  let loading: Promise<unknown> | undefined;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => {
      const loaded = load().then(
        (Page) => ({ default: Page }),
        (error: unknown) => {
          // React keeps a failed load for good: the next try starts from a new one.
          Current = make();
          throw error;
        },
      );
      loading = loaded;
      return loaded;
    });
  let Current = make();

  function LazyPage(props: P) {
    // Chosen once for the page's life: a page drawn through the lazy part keeps it once loaded
    // (another part would draw it anew, its state lost). Opened before its code was there, the page
    // comes on screen only once it is loaded.
    const [{ Page, late }] = useState(() => {
      const Loaded = loadedNow();
      return Loaded ? { Page: Loaded, late: false } : { Page: Current, late: true };
    });
    // Once the code is in, the page is drawn by an update of its own. Left to React's own retry, a
    // page whose turning circle is up would wait until that circle has shown for 300 ms (React
    // holds back what a retry alone reveals, so that circles do not flash), however soon the code
    // came.
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (!late) return undefined;
      let live = true;
      const arrived = () => {
        if (live) setArrived(true);
      };
      loading?.then(arrived, arrived);
      return () => {
        live = false;
      };
    }, [late]);
    // Its code is there: nothing of the page waits for anything, so it needs no boundary to wait in.
    if (!late) return <Page {...props} />;
    return (
      <PageDrawnLate.Provider value={late}>
        <Suspense fallback={fallback}>
          <Page {...props} />
        </Suspense>
      </PageDrawnLate.Provider>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;
  return LazyPage;
}

/** The same for a page that turns pushes into pop-ups: a push arriving while it loads pops up too. */
function StartPageLoading() {
  useVOStartPageState();
  return <PageLoading />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
