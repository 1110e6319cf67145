import { ScrollView, StyleSheet, Text } from 'react-native';

import { FIREBASE_CONFIG_FILES } from '../../platform';
import { ShellColors } from './colors';

interface Props {
  /** What the push-messaging library said. */
  reason: string;
}

/** Shown instead of the app when the build cannot set up push messaging (its Firebase files are missing). */
export function PushSetupErrorScreen({ reason }: Props) {
  const [android, ios] = FIREBASE_CONFIG_FILES;
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        This build of the app cannot start
      </Text>
      <Text style={styles.text}>Push messaging is not set up in this build.</Text>
      <Text style={styles.text}>
        An Android build needs {android}, an iOS build needs {ios}, both from the utility&apos;s Firebase project.
      </Text>
      <Text style={styles.text}>The error was: {reason}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: ShellColors.white },
  title: { fontSize: 21, fontWeight: 'bold', color: ShellColors.textGrey, marginBottom: 16 },
  text: { fontSize: 16, color: ShellColors.textGrey, marginBottom: 12 },
});
