import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { SectionList, StyleSheet, View, type SectionListData, type SectionListRenderItemInfo } from 'react-native';

import { shownCategories, type VOListCategory, type VOListElementModal, type VOListModal } from '../../modal/list/vo_list_modal';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { CategoryHeaderContent, ProgramRow } from './ProgramListParts';
import { VOPressable } from './VOPressable';
import { VOText } from './VOText';

/** One card of the list: its category, and its rows while it is open (none while folded). */
interface CardSection {
  key: VOListCategory;
  category: VOListModal;
  expanded: boolean;
  data: readonly VOListElementModal[];
}

type CardSectionData = SectionListData<VOListElementModal, CardSection>;

/**
 * The rows drawn, in screens: a long list draws what is shown and a quarter of a screen on either
 * side, so that the next row a scroll or a Tab reaches is drawn already.
 */
const WINDOW_SCREENS = 1.5;
/** The first rows drawn at once: what a phone's screen shows. */
const FIRST_ROWS = 12;

const keyOf = (element: VOListElementModal) => element.elementKey;

/**
 * The program list with a card per category that the user can fold away: the settings page's list.
 * Only the rows near the screen are drawn, so a catalogue of any length opens as fast as a short
 * one. Which cards are folded is remembered by category while the list stays on screen, also when
 * the caller rebuilds it with new programs. `footer` comes after the last card, inside the scroll.
 */
export function VOExpandableList({ list, footer }: { list: VOListModal[]; footer?: ReactElement }) {
  const [collapsed, setCollapsed] = useState<ReadonlySet<VOListCategory>>(() => new Set());
  const toggle = useCallback(
    (category: VOListCategory) =>
      setCollapsed((current) => {
        const next = new Set(current);
        if (next.has(category)) next.delete(category);
        else next.add(category);
        return next;
      }),
    [],
  );

  const sections = useMemo<CardSection[]>(
    () =>
      shownCategories(list).map((category) => {
        const expanded = !collapsed.has(category.category);
        return { key: category.category, category, expanded, data: expanded ? category.elementList : [] };
      }),
    [list, collapsed],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: CardSectionData }) => (
      <VOPressable
        accessibilityRole="button"
        accessibilityLabel={section.category.categoryLabel}
        accessibilityState={{ expanded: section.expanded }}
        onPress={() => toggle(section.key)}
        style={[styles.header, section.expanded ? styles.headerOpen : styles.headerFolded]}
      >
        <CategoryHeaderContent category={section.key} label={section.category.categoryLabel} />
        <VOText style={styles.indicator} accessible={false} aria-hidden>
          {section.expanded ? '\u25B2' : '\u25BC'}
        </VOText>
      </VOPressable>
    ),
    [toggle],
  );

  return (
    <SectionList<VOListElementModal, CardSection>
      style={styles.scroll}
      testID="vo-expandable-list"
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderRow}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={renderCardEnd}
      ListFooterComponent={footer}
      stickySectionHeadersEnabled={false}
      initialNumToRender={FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={FIRST_ROWS}
    />
  );
}

/** A row of an open card, on the card's white body; the last one rounds the card's lower corners. */
function renderRow({ item, index, section }: SectionListRenderItemInfo<VOListElementModal, CardSection>) {
  return (
    <ProgramRow element={item} separated={index > 0} style={index === section.data.length - 1 ? styles.bodyEnd : styles.body} />
  );
}

/** The room below a card, open or folded. */
function renderCardEnd() {
  return <View style={styles.cardEnd} />;
}

const CARD_RADIUS = 4;

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: spacing.lg,
    minHeight: 48,
    backgroundColor: colors.textGreen,
    marginHorizontal: spacing.xxs,
    marginTop: spacing.xxs,
  },
  headerOpen: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  headerFolded: { borderRadius: CARD_RADIUS },
  indicator: { color: colors.onFill, fontSize: fontSizes.caption },
  body: { backgroundColor: colors.background, marginHorizontal: spacing.xxs },
  bodyEnd: { marginHorizontal: spacing.xxs, borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  cardEnd: { height: spacing.xxs },
});
