import { StyleSheet, Text } from 'react-native';

import { dialogButtonStyle } from '../../theme/kvp_app_theme';
import { ShellColors } from './colors';
import { textLanguage } from './text_language';
import { VOPressable } from './VOPressable';

/** The pill-shaped green button every confirmation and pop-up dialog uses. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <VOPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[dialogButtonStyle.container, styles.button]}>
      <Text style={dialogButtonStyle.label} {...textLanguage(label)}>
        {label}
      </Text>
    </VOPressable>
  );
}

const styles = StyleSheet.create({
  // White text needs the darker green behind it to stay readable.
  button: { minWidth: 64, backgroundColor: ShellColors.greenText },
});
