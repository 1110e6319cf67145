import { ScrollView, StyleSheet } from 'react-native';

import { fallbackLanguage } from '../../generated/l10n';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { languageProps } from './text_language';
import { VOText } from './VOText';

const english = languageProps(fallbackLanguage);

/**
 * Shown instead of the app when the build itself is at fault. It is for whoever made the build, so
 * it is in English whatever the device's language: what is wrong, one paragraph after another.
 */
export function BuildFaultScreen({ paragraphs }: { paragraphs: readonly string[] }) {
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert" {...english}>
      <VOText style={styles.title} accessibilityRole="header" language={fallbackLanguage}>
        This build of the app cannot start
      </VOText>
      {paragraphs.map((paragraph, i) => (
        <VOText key={i} style={styles.text} language={fallbackLanguage}>
          {paragraph}
        </VOText>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxxl, backgroundColor: colors.background },
  title: { fontSize: fontSizes.pageTitle, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xl },
  text: { fontSize: fontSizes.lead, color: colors.text, marginBottom: spacing.lg },
});
