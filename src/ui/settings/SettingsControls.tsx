import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ShellColors } from '../common/colors';

/** What a pressable's style sees; on the web it also says whether the control has the keyboard focus. */
export type PressState = PressableStateCallbackType & { focused?: boolean };

/** The look of a check box: ticked, empty, or some of what it stands for chosen. */
export type CheckState = boolean | 'mixed';

const isWeb = Platform.OS === 'web';

/** A colour of the form #RRGGBB at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

/** A visible ring on the control that has the keyboard focus (web). */
export function focusRing(focused: boolean): StyleProp<ViewStyle> {
  return isWeb && focused ? styles.focused : null;
}

/**
 * Space toggles a switch or a check box on the web; the press handling of a plain view answers
 * only Enter for these roles.
 */
export function spaceToggles(disabled: boolean, onPress: () => void): Partial<PressableProps> {
  if (!isWeb) return {};
  const onKeyDown = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault?.();
    if (!disabled) onPress();
  };
  // The web build's views take key handlers; the native types do not list them.
  return { onKeyDown } as unknown as Partial<PressableProps>;
}

interface SwitchProps {
  label: string;
  value: boolean;
  onToggle: () => void;
  /** On-colour of the track. */
  color: string;
  testID?: string;
}

/** A labelled row with an on/off switch; the whole row is the control. */
export function SettingsSwitchRow({ label, value, onToggle, color, testID }: SwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={onToggle}
      {...spaceToggles(false, onToggle)}
      style={({ focused }: PressState) => [styles.switchRow, focusRing(!!focused)]}
      testID={testID}
    >
      <Text style={styles.switchLabel}>{label}</Text>
      <View style={[styles.track, { backgroundColor: value ? color : '#9E9E9E' }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

interface CheckBoxProps {
  /** What a screen reader says; also the text shown beside the box unless `children` replace it. */
  label: string;
  checked: CheckState;
  disabled?: boolean;
  onPress: () => void;
  /** Colour of a ticked box. */
  color: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A check box, with its label beside it; the label is part of the tap target. */
export function SettingsCheckBox({ label, checked, disabled = false, onPress, color, children, style, testID }: CheckBoxProps) {
  const ticked = checked !== false;
  const boxColor = disabled ? ShellColors.textGrey : ticked ? color : ShellColors.textGrey;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...spaceToggles(disabled, onPress)}
      style={({ focused }: PressState) => [styles.checkRow, style, focusRing(!!focused)]}
      testID={testID}
    >
      <View
        style={[
          styles.box,
          { borderColor: boxColor, opacity: disabled ? 0.3 : ticked ? 1 : 0.5 },
          ticked ? { backgroundColor: boxColor } : null,
        ]}
      >
        {ticked ? <Text style={styles.tick}>{checked === 'mixed' ? '\u2013' : '\u2713'}</Text> : null}
      </View>
      {children ?? <Text style={[styles.checkLabel, disabled ? styles.dimmed : null]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  focused: { outlineColor: ShellColors.greenText, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2 } as ViewStyle,
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 24, paddingVertical: 8, minHeight: 48 },
  switchLabel: { fontWeight: 'bold', fontSize: 15, color: ShellColors.textGrey, flexShrink: 1, marginRight: 12 },
  track: { width: 40, height: 22, borderRadius: 11, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: ShellColors.white },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  box: { width: 22, height: 22, borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  tick: { color: ShellColors.white, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  checkLabel: { fontWeight: 'bold', fontSize: 15, color: ShellColors.textGrey, flexShrink: 1 },
  dimmed: { opacity: 0.3 },
});
