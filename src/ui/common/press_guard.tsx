import { createContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long a page or dialog takes no taps once it is on screen. On the web pages change without a
 * transition and a control acts on the first click, so without it the second click of a
 * double-click (or a second quick tap) would land on whatever the first one opened.
 */
export const PRESS_GUARD_MS = 300;

/**
 * How long after the finger or button lifts the press may still be reported: on the web a touch
 * is followed by its click a moment later.
 */
const PRESS_REPORT_WINDOW_MS = 1000;

/** Where a press began: on which showing of its layer, and when. */
export interface PressStart {
  readonly showing: number;
  readonly at: number;
}

/**
 * One thing the user can be looking at: a page of the tab stack or a dialog. It is shown while it
 * is on top (a page with no dialog over it, the topmost dialog); every time it comes on top or
 * goes away counts as a new showing.
 */
export class ShownLayer {
  private shownSince: number | undefined;
  private showing = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get isShown(): boolean {
    return this.shownSince !== undefined;
  }

  show(): void {
    this.shownSince = this.now();
    this.showing += 1;
  }

  hide(): void {
    this.shownSince = undefined;
    this.showing += 1;
  }

  pressStarted(): PressStart {
    return { showing: this.showing, at: this.now() };
  }

  /**
   * Whether a press ending now counts: the layer is on top, and a press seen starting began on
   * this same showing, after its first moments on screen. A press reported without a start (a
   * screen reader's action, a keyboard) counts while the layer is on top.
   */
  accepts(start: PressStart | undefined): boolean {
    if (this.shownSince === undefined) return false;
    if (start === undefined) return true;
    return start.showing === this.showing && start.at >= this.shownSince + PRESS_GUARD_MS;
  }
}

/** The layer the controls below belong to; none for the parts always on screen (the tab bar). */
export const PressLayerContext = createContext<ShownLayer | null>(null);

/**
 * Follows a gesture of one control from its start to its press, for `ShownLayer.accepts`. A start
 * whose gesture ended long ago belongs to no press that is reported now.
 */
export class PressGesture {
  private start: PressStart | undefined;
  private endedAt: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  began(layer: ShownLayer): void {
    this.start = layer.pressStarted();
    this.endedAt = undefined;
  }

  ended(): void {
    if (this.start) this.endedAt = this.now();
  }

  /** The start of the press being reported now, and forgets it. */
  take(): PressStart | undefined {
    const { start, endedAt } = this;
    this.start = undefined;
    this.endedAt = undefined;
    if (start && endedAt !== undefined && this.now() - endedAt > PRESS_REPORT_WINDOW_MS) return undefined;
    return start;
  }
}

/**
 * The layer of a page or dialog that is `shown` now. For its first moments on screen, `guarding`
 * is true: the caller puts `PressGuardCover` over it, which takes the taps of those moments.
 */
export function usePressLayer(shown: boolean): { layer: ShownLayer; guarding: boolean } {
  const [layer] = useState(() => new ShownLayer());
  // Each time the layer comes on top it is guarded until its timer ends the guard.
  const [showing, setShowing] = useState({ shown, guarding: shown });
  if (showing.shown !== shown) setShowing({ shown, guarding: shown });
  // Before the screen is painted, so that no tap finds the layer shown without its guard.
  useLayoutEffect(() => {
    if (!shown) {
      layer.hide();
      return undefined;
    }
    layer.show();
    const timer = setTimeout(() => setShowing({ shown: true, guarding: false }), PRESS_GUARD_MS);
    return () => {
      clearTimeout(timer);
      layer.hide();
    };
  }, [shown, layer]);
  return { layer, guarding: shown && showing.guarding };
}

/**
 * An invisible cover over a page or dialog during its first moments on screen: a tap there does
 * nothing. Screen readers and the keyboard never meet it.
 */
export function PressGuardCover() {
  return (
    <View
      style={styles.cover}
      testID="press-guard"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
});
