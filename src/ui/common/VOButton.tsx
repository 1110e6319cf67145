import { forwardRef, type ComponentRef } from 'react';
import type { StyleProp, TextStyle, View, ViewStyle } from 'react-native';

import { colors, dialogButtonStyle, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { VOPressable, type VOPressableProps } from './VOPressable';
import { VOText } from './VOText';

/**
 * The app's buttons, each drawn as it is where it is used:
 * - `dialog`: the buttons of every confirmation and pop-up dialog;
 * - `primary`: the one thing to do on a page ("Go To Settings");
 * - `retry`: "Try again" after a failure;
 * - `round`: a pair of choices side by side (an event's "Map View" and "List View");
 * - `wide`: a pair of choices each as wide as the caller says (the leave-app warning);
 * - `form`: the buttons of a form page, as wide as the caller says ("Cancel" and "Add");
 * - `small`: a button inside a page's text, at its start;
 * - `outline`: a green-edged button on white, for a choice beside the page's main content ("Add to calendar");
 * - `link`: a link that leaves the app, drawn as a button across its column.
 */
export type VOButtonPreset = 'dialog' | 'primary' | 'retry' | 'round' | 'wide' | 'form' | 'small' | 'outline' | 'link';

interface PresetStyle {
  container: ViewStyle;
  label: TextStyle;
}

/** A white label on the text green, centred in a pill. */
const filled: PresetStyle = {
  container: { backgroundColor: colors.textGreen, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.onFill, fontSize: fontSizes.lead, textAlign: 'center' },
};

function preset(container: ViewStyle, label: TextStyle = {}, base: PresetStyle = filled): PresetStyle {
  return { container: { ...base.container, ...container }, label: { ...base.label, ...label } };
}

const presets: { readonly [name in VOButtonPreset]: PresetStyle } = Object.freeze({
  dialog: { container: dialogButtonStyle.container, label: dialogButtonStyle.label },
  primary: preset({ minHeight: 45, borderRadius: 45, paddingHorizontal: spacing.xxxl, paddingVertical: spacing.sm }),
  retry: preset({ minHeight: 44, minWidth: 120, borderRadius: 44, paddingHorizontal: spacing.xxl, paddingVertical: spacing.sm }),
  round: preset({ minHeight: 44, minWidth: 120, borderRadius: 22, paddingHorizontal: spacing.xxl, paddingVertical: spacing.sm }, { fontSize: fontSizes.label }),
  wide: preset({ minHeight: 50, borderRadius: 50, paddingHorizontal: spacing.sm }, { fontWeight: '400', textAlign: undefined }),
  form: preset({ minHeight: 45, borderRadius: 23, paddingHorizontal: spacing.sm }, { textAlign: undefined }),
  small: preset(
    { alignSelf: 'flex-start', marginHorizontal: spacing.xxxl, minHeight: 48, borderRadius: 22, paddingHorizontal: spacing.xxl, alignItems: undefined },
    { fontSize: fontSizes.label, textAlign: undefined },
  ),
  outline: {
    container: {
      alignSelf: 'flex-start',
      minHeight: 48,
      borderRadius: 22,
      borderWidth: 2,
      borderColor: colors.textGreen,
      backgroundColor: colors.background,
      // The pill's own inset, between two steps of the scale.
      paddingHorizontal: 18,
      paddingVertical: spacing.xs,
      justifyContent: 'center',
      marginVertical: spacing.sm,
    },
    label: { color: colors.textGreen, fontSize: fontSizes.label, fontWeight: 'bold' },
  },
  link: preset({ alignSelf: 'stretch', minHeight: 45, borderRadius: 45, paddingHorizontal: spacing.xl, paddingVertical: spacing.sm }),
});

export interface VOButtonProps extends Omit<VOPressableProps, 'accessibilityRole' | 'children' | 'style'> {
  label: string;
  onPress: () => void;
  preset: VOButtonPreset;
  /** A link that leaves the app is a button to the eye, and a link to a screen reader. */
  accessibilityRole?: 'button' | 'link';
  /** Added to the preset's look: a width, a margin, the dimming of a button that waits for input. */
  style?: StyleProp<ViewStyle>;
}

/** A button of the app: one of its presets, named by its label, with the label drawn by `VOText`. */
export const VOButton = forwardRef<ComponentRef<typeof View>, VOButtonProps>(function VOButton(
  { label, onPress, preset: name, accessibilityRole = 'button', style, ...rest },
  ref,
) {
  return (
    <VOPressable
      ref={ref}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      onPress={onPress}
      style={[presets[name].container, style]}
      {...rest}
    >
      <VOText style={presets[name].label}>{label}</VOText>
    </VOPressable>
  );
});
