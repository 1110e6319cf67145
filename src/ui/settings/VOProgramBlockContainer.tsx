/*
 * Draws the panel in which outage blocks are chosen: one box for all blocks, then a row per range
 * that opens to a grid of block tiles. What is ticked, open or disabled lives in one
 * `VOProgramBlockContainerState`, made at the first drawing and shared by every control here. Taps
 * call methods on that object, and the drawing reads its fields back, so nothing is chosen in
 * local React state. The object also follows the preference controller's stream while the panel is
 * mounted.
 */
import { useEffect, useState } from 'react';
import { LayoutAnimation, Platform, StyleSheet, View } from 'react-native';

import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { BroadcastController } from '../../service/util/broadcast_stream';
import { blocksOf, VOProgramDataUtil, type VOBlocksDataModal } from '../../service/util/vo_program_data_util';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useAppTheme } from '../../theme/theme_util';
import { useS } from '../localization/localization';
import { useObserved } from '../common/use_observed';
import { VOPressable } from '../common/VOPressable';
import { VOText } from '../common/VOText';
import { VOProgramBlockContainerState } from './area_panel_state';
import { SettingsCheckBox, withOpacity } from './SettingsControls';

interface Props {
  controller: BroadcastController<ProgramPrefSetting>;
  /**
   * Read only when the panel's state is first made; a different object passed at a later drawing
   * does not rebuild that state.
   */
  prefSetting: ProgramPrefSetting;
}

/**
 * Milliseconds, used for the native layout animation only.
 */
const EXPAND_MS = 200;

/** Chooses a block program's outage blocks, range by range, or all blocks. Disabled while the program is not followed. */
export function VOProgramBlockContainer({ controller, prefSetting }: Props) {
  const s = useS();
  const theme = useAppTheme();
  // The initializer form makes one state object per mount. Built directly in the body, a new one
  // would come with each drawing and lose the open ranges.
  const [st] = useState(() => new VOProgramBlockContainerState(controller, prefSetting, VOProgramDataUtil.getBlocksData(s)));
  // What `follow` returns becomes the effect's cleanup, so it runs at unmount and before another
  // controller's stream is followed.
  useEffect(() => st.follow(controller.stream), [controller, st]);
  // Taps change `st` in place, which React does not notice by itself; the redraw depends on this
  // subscription.
  useObserved(st);
  // Fetched at every drawing, so the labels follow the current language.
  const _blockDatas = VOProgramDataUtil.getBlocksData(s);

  const onHeader = (index: number) => {
    if (Platform.OS !== 'web') {
      // Must come before `toggleItem`: it animates the next layout change only. The duration
      // stands after the spread so that it replaces the preset's own.
      LayoutAnimation.configureNext({ ...LayoutAnimation.Presets.easeInEaseOut, duration: EXPAND_MS });
    }
    st.toggleItem(index);
  };

  // Governs each range's box and its title alike; the tiles look at `_allBlocksChecked` instead.
  const headerDisabled = st.rangesDisabled;
  const _generateBlocksForRange = (range: VOBlocksDataModal) => (
    <View style={styles.grid}>
      {blocksOf(range).map((block) => {
        // Drives the tick that is announced, the fill and the text colour together. An unselected
        // tile's border at 0.5 opacity gets the suffix `80`: 0.5 × 255 = 127.5, rounded to 128.
        const selected = st._selectedBlocks.has(block);
        return (
          <VOPressable
            key={block}
            accessibilityRole="checkbox"
            accessibilityLabel={String(block)}
            accessibilityState={{ checked: selected, disabled: st._allBlocksChecked }}
            aria-checked={selected}
            aria-disabled={st._allBlocksChecked}
            onPress={() => st.onTile(block)}
            style={[
              styles.tile,
              {
                borderColor: withOpacity(colors.text, st._allBlocksChecked ? 0.3 : 0.5),
                backgroundColor: selected
                  ? withOpacity(colors.textGreen, st._allBlocksChecked ? 0.7 : 1)
                  : theme.backgroundColor,
              },
            ]}
            testID={`block-${block}`}
          >
            <VOText style={[styles.tileText, selected ? styles.tileTextSelected : null]}>{block}</VOText>
          </VOPressable>
        );
      })}
    </View>
  );

  const _buildPanel = () =>
    st._items.map((item, index) => {
      // Paired by position, so `st._items` and the fetched ranges must keep the same order. The
      // item's own data serves where the fetched list has no entry at that index.
      const range = _blockDatas[index] ?? item.blocksData;
      // Stripes alternate rows: index 0 is plain, 1 shaded, 2 plain.
      const shaded = index % 2 === 1;
      // The empty `View` inside the range's box is needed: with no child, `SettingsCheckBox` would
      // draw the label a second time beside the title. Tiles are built for open ranges only.
      return (
        <View
          key={range.startvalue}
          style={shaded ? { backgroundColor: withOpacity(theme.barBackgroundColor, 0.7) } : null}
          testID={`range-${range.startvalue}`}
        >
          <View style={styles.rangeHeader}>
            <SettingsCheckBox
              label={range.labelText}
              checked={st._checkIfBlockSelected(range)}
              disabled={headerDisabled}
              onPress={() => st.onRangeBox(range)}
              color={theme.primaryColor}
              testID={`range-box-${range.startvalue}`}
              style={styles.rangeBox}
            >
              <View />
            </SettingsCheckBox>
            <VOPressable
              accessibilityRole="button"
              accessibilityLabel={range.labelText}
              accessibilityState={{ expanded: item.isExpanded, disabled: headerDisabled }}
              aria-expanded={item.isExpanded}
              aria-disabled={headerDisabled}
              disabled={headerDisabled}
              onPress={() => onHeader(index)}
              style={styles.rangeTitle}
              testID={`range-header-${range.startvalue}`}
            >
              <VOText style={[styles.bold, headerDisabled ? styles.dimmed : null]}>
                {range.labelText}
              </VOText>
              <VOText style={[styles.chevron, headerDisabled ? styles.dimmed : null]} accessible={false}>
                {item.isExpanded ? '\u25B2' : '\u25BC'}
              </VOText>
            </VOPressable>
          </View>
          {item.isExpanded ? _generateBlocksForRange(range) : null}
        </View>
      );
    });

  // The all-blocks box has its own flag, `_panelDisabled`, so it can stay usable while the range
  // rows are disabled.
  return (
    <View testID="block-panel">
      <View style={styles.allRow}>
        <SettingsCheckBox
          label={s.settingsAllBlocksLabel}
          checked={st._allBlocksChecked}
          disabled={st._panelDisabled}
          onPress={() => st._onAllChecked()}
          color={theme.primaryColor}
          testID="all-blocks"
        />
      </View>
      <View style={styles.divider} />
      {_buildPanel()}
    </View>
  );
}

/**
 * In `rangeHeader`, a 22-wide box centred in 48 leaves 13 on each side, which the left padding
 * takes off. In `rangeBox`, `gap: 0` cancels the check row's gap, which would otherwise push the
 * box off centre because of its empty child.
 */
const styles = StyleSheet.create({
  allRow: { paddingHorizontal: spacing.xxxl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerGrey, marginVertical: spacing.xxs },
  // The range's check box is hit across 48 points, its box where the page's other boxes are (24 in).
  rangeHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.xxxl - (48 - 22) / 2, paddingRight: spacing.lg },
  rangeBox: { minWidth: 48, justifyContent: 'center', gap: 0 },
  rangeTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingLeft: spacing.xxs },
  bold: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text, flexShrink: 1 },
  chevron: { fontSize: fontSizes.caption, color: colors.text, marginLeft: spacing.sm },
  dimmed: { opacity: 0.3 },
  // Rows of tiles 48 apart, so that each tile is hit across 48 × 48 without taking its neighbour's taps.
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm, rowGap: spacing.lg, paddingHorizontal: spacing.xxxl, paddingBottom: spacing.lg },
  tile: { width: 48, minHeight: 36, borderWidth: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  tileText: { fontSize: fontSizes.body, color: colors.text },
  tileTextSelected: { color: colors.onFill },
});
