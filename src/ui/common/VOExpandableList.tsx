import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { SectionList, StyleSheet, View, type SectionListData, type SectionListRenderItemInfo } from 'react-native';

import { shownCategories, type VOListCategory, type VOListElementModal, type VOListModal } from '../../modal/list/vo_list_modal';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { LIST_WINDOW_SCREENS } from './list_window';
import { CategoryHeaderContent, ProgramRow } from './ProgramListParts';
import { VOPressable } from './VOPressable';
import { VOText } from './VOText';

/**
 * One card of the list: its category, and its rows while it is open (none while folded). The
 * list ends with a section without a card, whose foot is the caller's `footer`: drawn, like the
 * rows, only once the list has drawn the rows above it.
 */
interface CardSection {
  key: VOListCategory | typeof END;
  category?: VOListModal;
  expanded: boolean;
  data: readonly VOListElementModal[];
}

const END = 'end';

type CardSectionData = SectionListData<VOListElementModal, CardSection>;

/**
 * What is drawn in the first frame, in list items (a card's header, its rows and its foot each
 * count): a phone's screen, and the whole of a catalogue of two times five programs with the
 * reminders entry below them.
 */
const FIRST_ITEMS = 16;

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
    () => [
      ...shownCategories(list).map((category) => {
        const expanded = !collapsed.has(category.category);
        return { key: category.category, category, expanded, data: expanded ? category.elementList : [] };
      }),
      { key: END, expanded: true, data: [] },
    ],
    [list, collapsed],
  );

  const renderSectionHeader = useCallback(
    ({ section: { category, expanded } }: { section: CardSectionData }) => {
      if (category === undefined) return null;
      return (
        <VOPressable
          accessibilityRole="button"
          accessibilityLabel={category.categoryLabel}
          accessibilityState={{ expanded }}
          onPress={() => toggle(category.category)}
          style={[styles.header, expanded ? styles.headerOpen : styles.headerFolded]}
        >
          <CategoryHeaderContent category={category.category} label={category.categoryLabel} />
          <VOText style={styles.indicator} accessible={false} aria-hidden>
            {expanded ? '\u25B2' : '\u25BC'}
          </VOText>
        </VOPressable>
      );
    },
    [toggle],
  );

  const renderSectionFooter = useCallback(
    ({ section }: { section: CardSectionData }) =>
      section.category === undefined ? (footer ?? null) : <View style={styles.cardEnd} />,
    [footer],
  );

  return (
    <SectionList<VOListElementModal, CardSection>
      style={styles.scroll}
      testID="vo-expandable-list"
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderRow}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={renderSectionFooter}
      stickySectionHeadersEnabled={false}
      initialNumToRender={FIRST_ITEMS}
      windowSize={LIST_WINDOW_SCREENS}
    />
  );
}

/** A row of an open card, on the card's white body; the last one rounds the card's lower corners. */
function renderRow({ item, index, section }: SectionListRenderItemInfo<VOListElementModal, CardSection>) {
  return (
    <ProgramRow element={item} separated={index > 0} style={index === section.data.length - 1 ? styles.bodyEnd : styles.body} />
  );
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
  /** The room below a card, open or folded. */
  cardEnd: { height: spacing.xxs },
});
