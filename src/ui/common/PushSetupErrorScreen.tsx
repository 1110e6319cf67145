import { ScrollView, StyleSheet, Text } from 'react-native';

import { fallbackLanguage } from '../../generated/l10n';
import { FIREBASE_CONFIG_FILES } from '../../platform';
import { textSize } from '../../theme/text_size';
import { ShellColors } from './colors';
import { languageProps } from './text_language';

interface Props {
  /** What the push-messaging library said. */
  reason: string;
}

/**
 * Shown instead of the app when the build cannot set up push messaging (its Firebase files are
 * missing). It is for whoever made the build, so it is in English whatever the device's language.
 */
export function PushSetupErrorScreen({ reason }: Props) {
  const [android, ios] = FIREBASE_CONFIG_FILES;
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert" {...english}>
      <Text style={styles.title} accessibilityRole="header" {...english}>
        This build of the app cannot start
      </Text>
      <Text style={styles.text} {...english}>
        Push messaging is not set up in this build.
      </Text>
      <Text style={styles.text} {...english}>
        An Android build needs {android}, an iOS build needs {ios}, both from the utility&apos;s Firebase project.
      </Text>
      <Text style={styles.text} {...english}>
        The error was: {reason}
      </Text>
    </ScrollView>
  );
}

const english = languageProps(fallbackLanguage);

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: ShellColors.white },
  title: { fontSize: textSize(21), fontWeight: 'bold', color: ShellColors.textGrey, marginBottom: 16 },
  text: { fontSize: textSize(16), color: ShellColors.textGrey, marginBottom: 12 },
});
