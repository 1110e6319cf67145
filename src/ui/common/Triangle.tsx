import { StyleSheet, Text, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from './colors';

/** The small round golden chip that shows a short text, such as a badge count. */
export function Triangle({ value }: { value: string }) {
  return (
    <View style={styles.chip} testID="triangle">
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 5,
    borderRadius: 999,
    backgroundColor: ShellColors.chipYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark text: the app green on the golden chip would be too faint to read.
  text: { fontWeight: 'bold', fontSize: textSize(11), color: ShellColors.textGrey },
});
