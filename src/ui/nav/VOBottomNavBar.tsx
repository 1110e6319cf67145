import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { useBottomNavBloc } from '../../bloc/bottom_nav_bloc_context';
import { S } from '../../generated/l10n';
import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { type NavBarMenuModel, VONavbarService } from '../../service/nav/vo_navbar_service';
import { PreferenceService } from '../../service/preferences/preference_service';
import { colors, fontSizes, shadows, spacing } from '../../theme/kvp_app_theme';
import { VO_MENU_ICON_FONT } from '../../theme/vo_menu_icon';
import { AlertDialog } from '../common/AlertDialog';
import { type Dialogs, useDialogs } from '../common/DialogHost';
import { useIconFont } from '../common/icon_font';
import { useS } from '../localization/localization';
import { useEffectAfterStart } from '../common/after_start';
import { spokenEventCount, unreadLabel } from '../common/spoken_labels';
import { textLanguage } from '../common/text_language';
import { Triangle } from '../common/Triangle';
import { VOPressable } from '../common/VOPressable';
import { useService } from '../common/use_service';
import { VOButton } from '../common/VOButton';
import { VOText } from '../common/VOText';
import { resetToTab } from '../root_scaffold/navigator_key';
import { confirmationMessageKey, publishEntry } from './leave_check';
import { VOBottomNavBarState } from './vo_bottom_nav_bar_state';

/**
 * The widest screen the bar's height follows: a large phone. A tablet or a desktop window gets the
 * bar of that phone, not one ever taller with the width.
 */
export const BAR_HEIGHT_MAX_WIDTH = 480;

/**
 * Sizes of the bar: each item gets a fifth of the width, and the bar is a little less high than a
 * phone's fifth is wide. These are the least sizes: the bar grows with large text, labels wrap, and
 * on the web an item whose longest word needs more room takes it from the others, the items wrapping
 * onto a second row when one row cannot hold them (a zoomed page, long German words).
 */
export function barMetrics(screenWidth: number, itemCount: number) {
  const perItem = screenWidth / itemCount;
  const height = (0.82 * Math.min(screenWidth, BAR_HEIGHT_MAX_WIDTH)) / itemCount;
  return { barHeight: height, itemWidth: 0.99 * perItem, itemHeight: height };
}

/** What a screen reader says for an item: its label, and its count when a badge shows. */
export function tabAccessibilityLabel(s: S, label: string, count: number | undefined, isEventsTab: boolean): string {
  if (count === undefined || count === 0) return label;
  return isEventsTab ? `${label}${s.a11yLabelSeparator}${spokenEventCount(s, count)}` : unreadLabel(s, label, count);
}

// On the web an item may not get narrower than its longest word, so labels never run into each other.
const itemMinWidth: ViewStyle = Platform.OS === 'web' ? ({ minWidth: 'min-content' } as unknown as ViewStyle) : {};
// A word longer than the whole bar (at a very large text size) breaks rather than being cut off.
const labelWrap = Platform.OS === 'web' ? ({ overflowWrap: 'break-word' } as object) : {};

/** The question before leaving a followed zip or block program that has no area. */
export function confirmLeave(show: Dialogs['show'], entry: ProgramPrefSetting, unenrollProgram: () => void): Promise<boolean> {
  const texts = S.current();
  return show<boolean>(
    (close) => (
      <AlertDialog
        title={texts.confirm}
        content={texts[confirmationMessageKey(entry)]}
        actions={
          <>
            <VOButton preset="dialog" label={texts.ok} onPress={() => close(false)} />
            <VOButton
              preset="dialog"
              label={texts.cancel}
              onPress={() => {
                unenrollProgram();
                close(true);
              }}
            />
          </>
        }
      />
    ),
    { barrierDismissible: false, label: texts.confirm },
  ).then((answer) => answer ?? false);
}

interface TabItemProps {
  item: NavBarMenuModel;
  /** The first tab's label: the highlighted one until the first switch. */
  firstLabel: string;
  count: number | undefined;
  state: VOBottomNavBarState;
  fontsLoaded: boolean;
  itemHeight: number;
  sideMargin: number;
}

/**
 * One tab of the bar. It follows the highlight itself, so that a change of tab redraws the tab that
 * was selected and the one that is, and nothing else of the bar; a new count redraws the tab that
 * shows it.
 */
const TabItem = memo(function TabItem({ item, firstLabel, count, state, fontsLoaded, itemHeight, sideMargin }: TabItemProps) {
  const s = useS();
  const isSelected = () => (state.selectedLabel ?? firstLabel) === item.label;
  const selected = useSyncExternalStore(state.subscribe, isSelected, isSelected);
  const hasBadge = count !== undefined && count !== 0;
  const textStyle = selected ? styles.selected : styles.unselected;
  return (
    <VOPressable
      accessibilityRole="tab"
      accessibilityLabel={tabAccessibilityLabel(s, item.label, count, item.route === 'events')}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => void state._onButtonTap(item)}
      insetFocusRing
      style={[styles.item, itemMinWidth, { minHeight: itemHeight, marginHorizontal: sideMargin }]}
      testID={`tab-${item.route}`}
    >
      {/* The icon's top is the top of this column, so the badge keeps to the icon's corner however
          tall the item is. */}
      <View style={styles.content}>
        <View style={styles.iconBox} testID={`tab-icon-${item.route}`}>
          {fontsLoaded ? (
            // An icon, not text: it keeps its size whatever the text size is.
            <VOText style={[styles.icon, textStyle]} accessible={false} aria-hidden allowFontScaling={false}>
              {String.fromCodePoint(item.icon)}
            </VOText>
          ) : null}
        </View>
        <View style={styles.gap} />
        <VOText style={[styles.label, labelWrap, textStyle]} testID={`tab-label-${item.route}`}>
          {item.label}
          {hasBadge ? ' ' : ''}
        </VOText>
        {hasBadge ? (
          // After the label, so that what a screen reader says starts with what the eye reads.
          <View style={styles.badge} testID={`badge-${item.route}`}>
            <Triangle value={String(count)} />
          </View>
        ) : null}
      </View>
    </VOPressable>
  );
});

/**
 * The five tabs. The bar follows the selected tab of `BottomNavBloc`, shows the unread counts
 * published on the notification stream, and before leaving a program settings page with unsaved
 * choices runs the leave check.
 */
export function VOBottomNavBar() {
  const s = useS();
  const navbarService = useService(VONavbarService);
  const notificationService = useService(VONotificationService);
  const preferenceService = useService(PreferenceService);
  const bloc = useBottomNavBloc();
  const { show } = useDialogs();
  const { width } = useWindowDimensions();
  const fontsLoaded = useIconFont();

  const [state] = useState(
    () =>
      new VOBottomNavBarState({
        bloc,
        navbarService,
        notificationStream: notificationService.notificationStream,
        preferenceStream: preferenceService.preferenceStream,
        emitPreference: (entry) => publishEntry(preferenceService, entry),
        texts: () => S.current(),
        confirmLeave: (entry, unenroll) => confirmLeave(show, entry, unenroll),
        showTab: resetToTab,
      }),
  );
  useEffectAfterStart(() => state.initState(), [state]);
  // The bar itself is drawn again for new counts; each tab follows the highlight on its own.
  const badgeCounts = useSyncExternalStore(state.subscribe, state.badgeCountsNow, state.badgeCountsNow);

  // Made again with the texts of a new device language, and only then.
  const items = useMemo(() => navbarService.getBottomMenuItems(s), [navbarService, s]);
  const labelsKey = items.map((i) => i.label).join('\n');
  const [previousLabels, setPreviousLabels] = useState(labelsKey);
  if (previousLabels !== labelsKey) {
    // Redrawn with the texts of a new device language, so the relabelling needs no redraw of its own.
    state.relabel(previousLabels.split('\n'), labelsKey.split('\n'));
    setPreviousLabels(labelsKey);
  }

  const metrics = barMetrics(width, items.length);

  return (
    // The bar is the app's navigation landmark, holding the list of tabs.
    <View role="navigation" style={styles.landmark}>
      <View role="tablist" aria-label={s.a11yTabList} {...textLanguage(s.a11yTabList)} style={[styles.bar, { minHeight: metrics.barHeight }]} testID="bottom-nav-bar">
        {items.map((item) => (
          <TabItem
            key={item.route}
            item={item}
            firstLabel={items[0].label}
            count={badgeCounts[item.label]}
            state={state}
            fontsLoaded={fontsLoaded}
            itemHeight={metrics.itemHeight}
            sideMargin={(width / items.length - metrics.itemWidth) / 2}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  landmark: { zIndex: 1 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'stretch',
    backgroundColor: colors.background,
    ...shadows.bottomBar,
  },
  // Equal shares of the row; an item whose label needs more (on the web) takes it from the others.
  item: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.xxxs,
  },
  iconBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  // An icon, not text: drawn at its size whatever the reader's text size.
  // eslint-disable-next-line no-restricted-syntax
  icon: { fontFamily: VO_MENU_ICON_FONT, fontSize: 32, lineHeight: 34 },
  content: { alignSelf: 'stretch', alignItems: 'center' },
  // Over the icon's top-right corner (the icon is 32 wide and centred).
  badge: { position: 'absolute', top: -6, left: '50%', marginLeft: spacing.xs },
  gap: { height: 5 },
  label: { fontSize: fontSizes.caption, textAlign: 'center' },
  selected: { color: colors.textGreen },
  unselected: { color: colors.text },
});
