import { ScrollView, StyleSheet } from 'react-native';

import { fallbackLanguage } from '../../generated/l10n';
import { FIREBASE_CONFIG_FILES } from '../../platform';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { languageProps } from './text_language';
import { VOText } from './VOText';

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
      <VOText style={styles.title} accessibilityRole="header" language={fallbackLanguage}>
        This build of the app cannot start
      </VOText>
      <VOText style={styles.text} language={fallbackLanguage}>
        Push messaging is not set up in this build.
      </VOText>
      <VOText style={styles.text} language={fallbackLanguage}>
        An Android build needs {android}, an iOS build needs {ios}, both from the utility&apos;s Firebase project.
      </VOText>
      <VOText style={styles.text} language={fallbackLanguage}>
        The error was: {reason}
      </VOText>
    </ScrollView>
  );
}

const english = languageProps(fallbackLanguage);

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxxl, backgroundColor: colors.background },
  title: { fontSize: fontSizes.pageTitle, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xl },
  text: { fontSize: fontSizes.lead, color: colors.text, marginBottom: spacing.lg },
});
