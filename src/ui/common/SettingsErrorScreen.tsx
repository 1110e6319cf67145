import { ScrollView, StyleSheet } from 'react-native';

import { fallbackLanguage } from '../../generated/l10n';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { languageProps } from './text_language';
import { VOText } from './VOText';

interface Props {
  setting: string;
  value: string;
  fault: string;
}

/** Shown instead of the app when it was built with a back-end address it must not use; in English, for whoever made the build. */
export function SettingsErrorScreen({ setting, value, fault }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert" {...english}>
      <VOText style={styles.title} accessibilityRole="header" language={fallbackLanguage}>
        This build of the app cannot start
      </VOText>
      <VOText style={styles.text} language={fallbackLanguage}>
        The setting {setting} (EXPO_PUBLIC_BACKEND_BASE_URL) {fault}.
      </VOText>
      <VOText style={styles.text} language={fallbackLanguage}>Its value is: {value === '' ? '(empty)' : value}</VOText>
      <VOText style={styles.text} language={fallbackLanguage}>
        It must be an absolute address ending in &quot;/&quot;, using https unless it points at this machine&apos;s loopback.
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
