import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from './colors';
import { textLanguage } from './text_language';

/** The white card of a confirmation or pop-up dialog: title, optional text, buttons at the end. */
export function AlertDialog({ title, content, actions }: { title: string; content?: string; actions: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title} {...textLanguage(title)}>
        {title}
      </Text>
      {content ? (
        <Text style={styles.content} {...textLanguage(content)}>
          {content}
        </Text>
      ) : null}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: ShellColors.white, borderRadius: 4, padding: 24, gap: 16 },
  title: { fontSize: textSize(20), fontWeight: '500', color: ShellColors.textGrey },
  content: { fontSize: textSize(16), color: ShellColors.textGrey },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
