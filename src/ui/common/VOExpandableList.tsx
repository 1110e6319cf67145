import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { shownCategories, type VOListCategory, type VOListModal } from '../../modal/list/vo_list_modal';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { CategoryHeaderContent, ProgramRows } from './ProgramListParts';
import { VOPressable } from './VOPressable';
import { VOText } from './VOText';

/**
 * The program list with a card per category that the user can fold away: the settings page's list.
 * Which cards are folded is remembered by category while the list stays on screen, also when the
 * caller rebuilds it with new programs. `footer` comes after the last card, inside the scroll.
 */
export function VOExpandableList({ list, footer }: { list: VOListModal[]; footer?: ReactNode }) {
  const [collapsed, setCollapsed] = useState<ReadonlySet<VOListCategory>>(() => new Set());
  const toggle = (category: VOListCategory) =>
    setCollapsed((current) => {
      const next = new Set(current);
      if (next.has(category)) next.delete(category);
      else next.add(category);
      return next;
    });

  return (
    <ScrollView style={styles.scroll} testID="vo-expandable-list">
      {shownCategories(list).map((category) => {
        const expanded = !collapsed.has(category.category);
        return (
          <View key={category.category} style={styles.card}>
            <VOPressable
              accessibilityRole="button"
              accessibilityLabel={category.categoryLabel}
              accessibilityState={{ expanded }}
              onPress={() => toggle(category.category)}
              style={styles.header}
            >
              <CategoryHeaderContent category={category.category} label={category.categoryLabel} />
              <VOText style={styles.indicator} accessible={false} aria-hidden>
                {expanded ? '\u25B2' : '\u25BC'}
              </VOText>
            </VOPressable>
            {expanded ? (
              <View style={styles.body}>
                <ProgramRows elements={category.elementList} />
              </View>
            ) : null}
          </View>
        );
      })}
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.textGreen, margin: spacing.xxs, borderRadius: 4, overflow: 'hidden', elevation: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: spacing.lg, minHeight: 48 },
  indicator: { color: colors.onFill, fontSize: fontSizes.caption },
  body: { backgroundColor: colors.background },
});
