import { forwardRef, useContext, useState, type ComponentRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent, type Insets, type LayoutChangeEvent, type PressableProps } from 'react-native';

import { PressGesture, PressLayerContext } from './press_guard';
import { controlLanguage } from './text_language';

/** The roles of the app's own controls. */
export type ControlRole = 'button' | 'link' | 'tab' | 'switch' | 'checkbox' | 'radio' | 'menuitem';

/** The keys that work a control of each role: links open on Enter; the others also take Space. */
export function activationKeysOf(role: ControlRole): readonly string[] {
  return role === 'link' ? ['Enter'] : ['Enter', ' '];
}

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The keyboard half of a control on the web, for any element that has a role and an action: the
 * role's keys run the action once per press (a held key does not repeat it), and neither the page
 * (Space would scroll it) nor the renderer's own key handling sees the key afterwards, so the action
 * never runs twice. Nothing on phones, where the system's accessibility actions do this.
 */
export function activationKeyProps(role: ControlRole, action: (() => void) | undefined, disabled = false): object {
  if (Platform.OS !== 'web' || !action) return {};
  const keys = activationKeysOf(role);
  return {
    onKeyDownCapture: (event: KeyEventLike) => {
      if (!keys.includes(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      if (disabled || event.repeat || event.nativeEvent?.repeat) return;
      action();
    },
  };
}

export interface VOPressableProps extends Omit<PressableProps, 'role' | 'accessibilityRole' | 'onPress'> {
  onPress?: () => void;
  accessibilityRole: ControlRole;
  /**
   * The screen reader's name for the control, in the current locale; without it the control is
   * named by the texts it shows (so that what is heard is what is seen).
   */
  accessibilityLabel?: string;
  /** Draws the focus ring inside the control, for controls that fill a bar to its edges. */
  insetFocusRing?: boolean;
}

/** The least size a control can be hit at, each way, in points (CSS pixels on the web). */
export const minHitSize = 48;

/** How far a control of the given size must be hit beyond its edges to be hit at `minHitSize` each way. */
export function hitSlopFor(width: number, height: number): Insets | undefined {
  const x = Math.max(0, (minHitSize - width) / 2);
  const y = Math.max(0, (minHitSize - height) / 2);
  return x === 0 && y === 0 ? undefined : { left: x, right: x, top: y, bottom: y };
}

/**
 * Every tappable control of the app: a Pressable with its role, its label, and the keys its role
 * promises on the web (Enter for links; Enter and Space for buttons, tabs, switches and check boxes).
 * A control drawn smaller than 48 × 48 (a dialog's pill, a block tile, an icon) is hit at that size
 * all the same, centred on it, without looking any different: on phones by its hit slop, on the web
 * by an empty box behind its content that reaches beyond it.
 *
 * A tap counts only when it began on the page (or dialog) that is shown when it ends, and not in
 * that page's first moments on screen, so a double-click never acts on what its first click opened.
 */
export const VOPressable = forwardRef<ComponentRef<typeof Pressable>, VOPressableProps>(function VOPressable(
  { accessibilityRole, onPress, onPressIn, onPressOut, disabled, insetFocusRing, children, hitSlop, onLayout, ...rest },
  ref,
) {
  const layer = useContext(PressLayerContext);
  const [gesture] = useState(() => new PressGesture());
  const pressIn = (event: GestureResponderEvent) => {
    if (layer) gesture.began(layer);
    onPressIn?.(event);
  };
  const pressOut = (event: GestureResponderEvent) => {
    gesture.ended();
    onPressOut?.(event);
  };
  const press = () => {
    const start = gesture.take();
    if (layer && !layer.accepts(start)) return;
    onPress?.();
  };
  // A key works the focused control at once, but never one of a page that is no longer shown.
  const keyPress = onPress
    ? () => {
        if (layer && !layer.accepts(undefined)) return;
        onPress();
      }
    : undefined;
  const [slop, setSlop] = useState<Insets | undefined>(undefined);
  const measure =
    Platform.OS !== 'web' && hitSlop === undefined
      ? (event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          const wanted = hitSlopFor(width, height);
          setSlop((current) => (JSON.stringify(current) === JSON.stringify(wanted) ? current : wanted));
          onLayout?.(event);
        }
      : onLayout;
  const content =
    Platform.OS === 'web'
      ? (state: { pressed: boolean; hovered?: boolean; focused?: boolean }): ReactNode => (
          <>
            <View style={styles.hitArea} aria-hidden accessible={false} />
            {typeof children === 'function' ? children(state as never) : children}
          </>
        )
      : children;
  return (
    <Pressable
      ref={ref}
      {...controlLanguage(rest.accessibilityLabel)}
      role={accessibilityRole}
      accessibilityRole={accessibilityRole}
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={onPress ? press : undefined}
      disabled={disabled}
      hitSlop={hitSlop ?? slop}
      onLayout={measure}
      {...activationKeyProps(accessibilityRole, keyPress, disabled ?? false)}
      {...(insetFocusRing && Platform.OS === 'web' ? { dataSet: { focusRing: 'inset' } } : {})}
      {...rest}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Centred on the control, as large as it and at least 48 × 48; behind its content, so that what
  // the control shows and holds is hit as before.
  hitArea: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: minHitSize,
    minHeight: minHitSize,
    transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
    zIndex: -1,
  },
});
