import { forwardRef, type ComponentRef } from 'react';
import { Platform, Pressable, type PressableProps } from 'react-native';

import { textLanguage } from './text_language';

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

/**
 * Every tappable control of the app: a Pressable with its role, its label, and the keys its role
 * promises on the web (Enter for links; Enter and Space for buttons, tabs, switches and check boxes).
 */
export const VOPressable = forwardRef<ComponentRef<typeof Pressable>, VOPressableProps>(function VOPressable(
  { accessibilityRole, onPress, disabled, insetFocusRing, ...rest },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      {...textLanguage(rest.accessibilityLabel)}
      role={accessibilityRole}
      accessibilityRole={accessibilityRole}
      onPress={onPress ? () => onPress() : undefined}
      disabled={disabled}
      {...activationKeyProps(accessibilityRole, onPress, disabled ?? false)}
      {...(insetFocusRing && Platform.OS === 'web' ? { dataSet: { focusRing: 'inset' } } : {})}
      {...rest}
    />
  );
});
