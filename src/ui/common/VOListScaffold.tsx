/*
 * Draws the categories that shownCategories picks from a list, each as a coloured header bar
 * followed by its program rows. All of them sit in one plain ScrollView, which mounts its children
 * at once, so nothing here is recycled or collapsed while scrolling.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { shownCategories, type VOListModal } from '../../modal/list/vo_list_modal';
import { colors } from '../../theme/kvp_app_theme';
import { CategoryHeaderContent, ProgramRows } from './ProgramListParts';

/**
 * The program list with every category open: the events page's list. `header` scrolls with the
 * rows, above the first category.
 */
export function VOListScaffold({ list, header }: { list: VOListModal[]; header?: ReactNode }) {
  // The category value serves as the React key, so no two shown categories may share one.
  return (
    <ScrollView style={styles.scroll} testID="vo-list-scaffold">
      {header}
      {shownCategories(list).map((category) => (
        <View key={category.category}>
          <View style={styles.header} accessibilityRole="header">
            <CategoryHeaderContent category={category.category} label={category.categoryLabel} />
          </View>
          <ProgramRows elements={category.elementList} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  header: { backgroundColor: colors.textGreen },
});
