/*
 * Lays out the inside of a dialog and nothing more: it holds no state and closes nothing itself,
 * so the caller passes in buttons that already carry their handlers.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { VOText } from './VOText';

/** The white card of a confirmation or pop-up dialog: title, optional text, buttons at the end. */
export function AlertDialog({ title, content, actions }: { title: string; content?: string; actions: ReactNode }) {
  // An empty string counts as no content, so the card's gap falls once between title and buttons,
  // not twice around an empty text.
  return (
    <View style={styles.card}>
      <VOText accessibilityRole="header" style={styles.title}>
        {title}
      </VOText>
      {content ? (
        <VOText style={styles.content}>
          {content}
        </VOText>
      ) : null}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.background, borderRadius: 4, padding: spacing.xxxl, gap: spacing.xl },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.text },
  content: { fontSize: fontSizes.lead, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
});
