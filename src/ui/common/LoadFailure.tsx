import { StyleSheet, Text, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from './colors';
import { useS } from '../localization/localization';
import { textLanguage } from './text_language';
import { VOPressable } from './VOPressable';

/** Says plainly that something could not be loaded, with the way to try again. */
export function LoadFailure({ message, onRetry, testID }: { message: string; onRetry: () => void; testID?: string }) {
  const s = useS();
  return (
    <View style={styles.box} testID={testID}>
      <Text accessibilityRole="alert" style={styles.message} {...textLanguage(message)}>
        {message}
      </Text>
      <VOPressable accessibilityRole="button" accessibilityLabel={s.tryAgain} onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonLabel} {...textLanguage(s.tryAgain)}>
          {s.tryAgain}
        </Text>
      </VOPressable>
    </View>
  );
}

/** The progress indicator of a page whose content is on its way. */
export const progressColor = ShellColors.greenText;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: textSize(16), color: ShellColors.textGrey, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 120,
    borderRadius: 44,
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: ShellColors.greenText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: ShellColors.white, fontSize: textSize(16), textAlign: 'center' },
});
