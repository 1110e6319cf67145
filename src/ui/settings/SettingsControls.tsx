import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { backgroundColorStyle } from '../../theme/color_styles';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { VOPressable } from '../common/VOPressable';
import { VOText } from '../common/VOText';

/** The look of a check box: ticked, empty, or some of what it stands for chosen. */
export type CheckState = boolean | 'mixed';

/** A colour of the form #RRGGBB at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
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
    <VOPressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={onToggle}
      style={styles.switchRow}
      testID={testID}
    >
      <VOText style={styles.switchLabel}>
        {label}
      </VOText>
      <View style={[styles.track, backgroundColorStyle(value ? color : colors.switchOff)]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </VOPressable>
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
  const boxColor = disabled ? colors.text : ticked ? color : colors.text;
  return (
    <VOPressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.checkRow, style]}
      testID={testID}
    >
      <View
        style={[
          styles.box,
          { borderColor: boxColor, opacity: disabled ? 0.3 : ticked ? 1 : 0.5 },
          ticked ? { backgroundColor: boxColor } : null,
        ]}
      >
        {ticked ? <VOText style={styles.tick}>{checked === 'mixed' ? '\u2013' : '\u2713'}</VOText> : null}
      </View>
      {children ?? (
        <VOText style={[styles.checkLabel, disabled ? styles.dimmed : null]}>
          {label}
        </VOText>
      )}
    </VOPressable>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.xxxl, paddingVertical: spacing.sm, minHeight: 48 },
  switchLabel: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text, flexShrink: 1, marginRight: spacing.lg },
  track: { width: 40, height: 22, borderRadius: 11, justifyContent: 'center', paddingHorizontal: spacing.xxxs },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.background },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  // Rows one under the other: each as high as it is hit, so that neighbours never share a tap.
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: spacing.lg },
  box: { width: 22, height: 22, borderWidth: 2, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  tick: { color: colors.onFill, fontSize: fontSizes.body, fontWeight: 'bold', lineHeight: 16 },
  checkLabel: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text, flexShrink: 1 },
  dimmed: { opacity: 0.3 },
});
