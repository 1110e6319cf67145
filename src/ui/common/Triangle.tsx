import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from '../../theme/kvp_app_theme';
import { VOText } from './VOText';

/** The small round golden chip that shows a short text, such as a badge count. */
export function Triangle({ value }: { value: string }) {
  return (
    <View style={styles.chip} testID="triangle">
      <VOText style={styles.text}>{value}</VOText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 5,
    borderRadius: 999,
    backgroundColor: colors.chipYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark text: the app green on the golden chip would be too faint to read.
  text: { fontWeight: 'bold', fontSize: fontSizes.tiny, color: colors.text },
});
