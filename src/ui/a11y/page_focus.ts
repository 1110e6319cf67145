import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// The first page of a start is not opened by the user: the keyboard and a screen reader start at
// the top of the window as on any page the browser loads.
let appHasShownAPage = false;

interface FocusableElement {
  focus(options?: { preventScroll?: boolean }): void;
  isConnected?: boolean;
  checkVisibility?: () => boolean;
}

function asFocusable(node: unknown): FocusableElement | null {
  return typeof node === 'object' && node !== null && typeof (node as FocusableElement).focus === 'function' ? (node as FocusableElement) : null;
}

function activeElement(): FocusableElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body ? asFocusable(active) : null;
}

/** Whether focus can go back to an element: it is still on the page and shown. */
function canTakeFocus(element: FocusableElement | null): element is FocusableElement {
  return !!element && element.isConnected !== false && (element.checkVisibility?.() ?? true);
}

function focusOnWeb(element: FocusableElement): void {
  element.focus({ preventScroll: false });
  // A page that has just been pushed may be drawn a frame later; try once more then.
  if (document.activeElement !== (element as unknown)) requestAnimationFrame(() => element.focus());
}

/**
 * True around a page that was drawn only after it came on top: its code was loaded the first time
 * it was opened, so it missed the moment it was shown.
 */
export const PageDrawnLate = createContext(false);

/**
 * Where the keyboard and a screen reader are when a page of the tab navigator is shown. A page that
 * opens (pushed, or a tab's start page after a tab change) puts focus on `target`: its title, so that
 * a screen reader starts reading the page from its name, or the field the page is for. A page shown
 * again when the one above it closes gives focus back to the control that had it when the page was
 * left (the row that opened the page above), or to `target` when that control is gone.
 *
 * On the web this moves the keyboard focus; on phones, while a screen reader runs, its focus.
 */
export function usePageFocus(target: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  const drawnLate = useContext(PageDrawnLate);

  useEffect(() => {
    if (!navigation) return;
    let left: FocusableElement | null = null;
    let shownBefore = false;

    const onFocus = () => {
      const again = shownBefore;
      shownBefore = true;
      if (!appHasShownAPage) {
        appHasShownAPage = true;
        return;
      }
      if (Platform.OS === 'web') {
        const back = left;
        left = null;
        const element = again && canTakeFocus(back) ? back : asFocusable(target.current);
        if (element) focusOnWeb(element);
        return;
      }
      // On phones the system puts a screen reader back where it was on a page shown again.
      if (again) return;
      void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
        if (on && target.current) AccessibilityInfo.sendAccessibilityEvent(target.current as never, 'focus');
      });
    };
    // The page goes under another one: the control that opened it is where focus comes back to.
    const onBlur = () => {
      if (Platform.OS === 'web') left = activeElement();
    };

    const stopFocus = navigation.addListener('focus', onFocus);
    const stopBlur = navigation.addListener('blur', onBlur);
    // A page drawn late is shown as it is drawn, unless the stack has told it so in this same pass.
    let stillHere = true;
    if (drawnLate && navigation.isFocused()) {
      void Promise.resolve().then(() => {
        if (stillHere && !shownBefore && navigation.isFocused()) onFocus();
      });
    }
    return () => {
      stillHere = false;
      stopFocus();
      stopBlur();
    };
  }, [navigation, target, drawnLate]);
}
