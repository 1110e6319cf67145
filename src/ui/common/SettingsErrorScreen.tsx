import { ScrollView, StyleSheet, Text } from 'react-native';

import { fallbackLanguage } from '../../generated/l10n';
import { textSize } from '../../theme/text_size';
import { languageProps } from './text_language';

interface Props {
  setting: string;
  value: string;
  fault: string;
}

/** Shown instead of the app when it was built with a back-end address it must not use; in English, for whoever made the build. */
export function SettingsErrorScreen({ setting, value, fault }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert" {...english}>
      <Text style={styles.title} accessibilityRole="header" {...english}>
        This build of the app cannot start
      </Text>
      <Text style={styles.text} {...english}>
        The setting {setting} (EXPO_PUBLIC_BACKEND_BASE_URL) {fault}.
      </Text>
      <Text style={styles.text} {...english}>Its value is: {value === '' ? '(empty)' : value}</Text>
      <Text style={styles.text} {...english}>
        It must be an absolute address ending in &quot;/&quot;, using https unless it points at this machine&apos;s loopback.
      </Text>
    </ScrollView>
  );
}

const english = languageProps(fallbackLanguage);

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: textSize(21), fontWeight: 'bold', color: '#444444', marginBottom: 16 },
  text: { fontSize: textSize(16), color: '#444444', marginBottom: 12 },
});
