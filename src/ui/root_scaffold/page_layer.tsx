import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useDialogs } from '../common/DialogHost';
import { PressGuardCover, PressLayerContext, usePressLayer } from '../common/press_guard';

/**
 * Every page of the tab stack: its controls take taps while it is the page on top with no dialog
 * over it, and not in its first moments there (after a push, a pop, a tab change or a closed
 * dialog).
 */
export function PageLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const { count } = useDialogs();
  const { layer, guarding } = usePressLayer(focused && count === 0);
  return (
    <PressLayerContext.Provider value={layer}>
      <View style={styles.page} {...(guarding ? guardedOnTheWeb : {})}>
        {children}
        {guarding ? <PressGuardCover /> : null}
      </View>
    </PressLayerContext.Provider>
  );
}

// While guarded, its controls also say on the web that they take no press yet: a browser's test
// driver then waits for the page to take taps instead of retrying its clicks into the cover.
const guardedOnTheWeb = Platform.OS === 'web' ? { 'aria-disabled': true } : {};

const styles = StyleSheet.create({
  // Its own stacking order, so that the cover lies over the page and under every dialog.
  page: { flex: 1, zIndex: 0 },
});
