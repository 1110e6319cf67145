import { StyleSheet, View } from 'react-native';

import { spacing } from '../../theme/kvp_app_theme';
import { useS } from '../localization/localization';
import { VOButton } from './VOButton';
import { VOText } from './VOText';

export interface LoadFailureProps {
  /** What could not be loaded, said plainly. */
  message: string;
  onRetry: () => void;
  /** Fills the space it is given, centred in it; otherwise it sits at the top. */
  fill?: boolean;
  testID?: string;
}

/** Says plainly that something could not be loaded, with the way to try again. */
export function LoadFailure({ message, onRetry, fill = false, testID }: LoadFailureProps) {
  const s = useS();
  return (
    <View style={[styles.box, fill ? styles.fill : null]} testID={testID}>
      <VOText accessibilityRole="alert" size="lead" color="text" style={styles.message}>
        {message}
      </VOText>
      <VOButton preset="retry" label={s.tryAgain} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.xl },
  fill: { flex: 1 },
  message: { textAlign: 'center' },
});
