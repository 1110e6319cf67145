import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { shownCategories, type VOListCategory, type VOListModal } from '../../modal/list/vo_list_modal';
import { ShellColors } from './colors';
import { CategoryHeaderContent, ProgramRows } from './ProgramListParts';
import { VOPressable } from './VOPressable';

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
              <Text style={styles.indicator} accessible={false} aria-hidden>
                {expanded ? '\u25B2' : '\u25BC'}
              </Text>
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
  scroll: { flex: 1, backgroundColor: ShellColors.white },
  card: { backgroundColor: ShellColors.greenText, margin: 4, borderRadius: 4, overflow: 'hidden', elevation: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 12, minHeight: 48 },
  indicator: { color: ShellColors.white, fontSize: textSize(12) },
  body: { backgroundColor: ShellColors.white },
});
