import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import { eventCountLabel, VOListCategory, type VOListElementModal } from '../../modal/list/vo_list_modal';
import { AppImages } from './images';
import { VOPressable } from './VOPressable';
import { fallbackLanguage } from '../../generated/l10n';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { VOText } from './VOText';

/** Text widths of a row, as shares of the screen width: a row with an event chip leaves room for it. */
export function rowTextWidths(screenWidth: number, hasEventCount: boolean): { title: number; subLabel2: number } {
  return hasEventCount
    ? { title: screenWidth * 0.6, subLabel2: screenWidth * 0.75 }
    : { title: screenWidth * 0.8, subLabel2: screenWidth * 0.8 };
}

/** The green bar above a category's rows: a house for homes, a building for businesses. */
export function CategoryHeaderContent({ category, label }: { category: VOListCategory; label: string }) {
  return (
    <View style={styles.headerContent}>
      <AssetImage
        source={category === VOListCategory.residential ? AppImages.homeIcon : AppImages.buildingIcon}
        style={styles.headerIcon}
        alt=""
      />
      <VOText style={styles.headerText}>
        {label}
      </VOText>
    </View>
  );
}

interface RowProps {
  element: VOListElementModal;
  /** A thin grey line above the row: every row of a category but the first. */
  separated?: boolean;
  /** What the list lays on the row itself (the settings list's card edges), a style that stays the same. */
  style?: StyleProp<ViewStyle>;
}

/**
 * One program: the whole row is one tap target. The entry's texts are read at every draw of the
 * list and handed on one by one, so that a caller that rebuilds a long list with one program
 * changed redraws that row only, also when it changed that program's entry in place.
 */
export function ProgramRow({ element, separated = false, style }: RowProps) {
  return (
    <ProgramRowBody
      elementKey={element.elementKey}
      titleLabel={element.titleLabel}
      subLabel1={element.subLabel1}
      subLabel2={element.subLabel2}
      subLabel2Language={element.subLabel2Language}
      eventCount={element.eventCount}
      showTimerIcon={element.showTimerIcon}
      clickFunction={element.clickFunction}
      separated={separated}
      style={style}
    />
  );
}

const ProgramRowBody = memo(function ProgramRowBody({ separated, style, ...element }: VOListElementModal & Omit<RowProps, 'element'>) {
  const { width } = useWindowDimensions();
  const hasCount = element.eventCount !== undefined;
  const widths = rowTextWidths(width, hasCount);
  const showSub2 = element.subLabel2 !== undefined && element.subLabel2 !== '';
  // The row is named by the texts it shows, so that what is heard is what is seen (and what a
  // voice user can say to press it).
  return (
    <VOPressable
      accessibilityRole="button"
      onPress={() => element.clickFunction()}
      style={[styles.row, separated ? styles.separated : null, style]}
      testID={`program-row-${element.elementKey}`}
    >
      {element.showTimerIcon ? (
        <AssetImage source={AppImages.eventsGreen} style={styles.timer} testID="timer-icon" alt="" />
      ) : (
        <View style={styles.timer} />
      )}
      <View style={styles.texts}>
        <VOText style={[styles.title, { width: widths.title }, styles.withinRow]} testID="row-title">
          {element.titleLabel}
        </VOText>
        <VOText style={styles.sub}>{element.subLabel1}</VOText>
        {showSub2 ? (
          <VOText
            style={[styles.sub, { width: widths.subLabel2 }, styles.withinRow]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="row-sub2"
            language={element.subLabel2Language ?? null}
          >
            {element.subLabel2}
          </VOText>
        ) : null}
      </View>
      {hasCount ? (
        <View style={styles.countArea}>
          <View style={styles.countChip}>
            <VOText style={styles.countText} language={fallbackLanguage}>
              {eventCountLabel(element.eventCount!)}
            </VOText>
          </View>
        </View>
      ) : null}
      <AssetImage source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
    </VOPressable>
  );
});

/** The rows of one category, a thin grey line between two rows. */
export function ProgramRows({ elements }: { elements: readonly VOListElementModal[] }) {
  return (
    <>
      {elements.map((element, i) => (
        <ProgramRow key={element.elementKey} element={element} separated={i > 0} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  headerContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.md, flexShrink: 1 },
  headerIcon: { width: 24, height: 24 },
  headerText: { color: colors.onFill, fontSize: fontSizes.lead, fontWeight: 'bold', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.md, paddingHorizontal: spacing.sm, backgroundColor: colors.background },
  timer: { width: 18, height: 18, marginTop: spacing.xxxs, marginRight: spacing.xs },
  texts: { flexShrink: 1 },
  // With large text the chip needs more room than its share: the texts give way rather than run under it.
  withinRow: { maxWidth: '100%' },
  title: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text },
  sub: { fontSize: fontSizes.small, fontWeight: '300', color: colors.textGreen },
  // As wide as its chip at least (the texts give way), and any room left over pushes the chip right.
  countArea: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', alignItems: 'flex-end', justifyContent: 'center', alignSelf: 'center' },
  countChip: { backgroundColor: colors.chipYellow, borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  countText: { fontWeight: 'bold', fontSize: fontSizes.caption, color: colors.text },
  arrow: { width: 16, height: 16, alignSelf: 'center', marginLeft: spacing.xs },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
});
