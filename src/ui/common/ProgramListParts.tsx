import { Fragment, memo } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { eventCountLabel, VOListCategory, type VOListElementModal } from '../../modal/list/vo_list_modal';
import { ShellColors } from './colors';
import { AppImages } from './images';
import { useS } from './localization';
import { VOPressable } from './VOPressable';
import { joinSpoken, spokenEventCount } from './spoken_labels';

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
      <Image
        source={category === VOListCategory.residential ? AppImages.homeIcon : AppImages.buildingIcon}
        style={styles.headerIcon}
        alt=""
      />
      <Text style={styles.headerText}>{label}</Text>
    </View>
  );
}

/**
 * One program: the whole row is one tap target. A row redraws only when its entry is a new object,
 * so a caller that changes one program of a long list redraws one row.
 */
export const ProgramRow = memo(function ProgramRow({ element }: { element: VOListElementModal }) {
  const { width } = useWindowDimensions();
  const hasCount = element.eventCount !== undefined;
  const widths = rowTextWidths(width, hasCount);
  const showSub2 = element.subLabel2 !== undefined && element.subLabel2 !== '';
  const s = useS();
  const spoken = joinSpoken(s, [
    element.titleLabel,
    element.subLabel1,
    showSub2 ? element.subLabel2 : undefined,
    hasCount ? spokenEventCount(s, element.eventCount!) : undefined,
  ]);
  return (
    <VOPressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={() => element.clickFunction()}
      style={styles.row}
      testID={`program-row-${element.elementKey}`}
    >
      {element.showTimerIcon ? (
        <Image source={AppImages.eventsGreen} style={styles.timer} testID="timer-icon" alt="" />
      ) : (
        <View style={styles.timer} />
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { width: widths.title }]} testID="row-title">
          {element.titleLabel}
        </Text>
        <Text style={styles.sub}>{element.subLabel1}</Text>
        {showSub2 ? (
          <Text style={[styles.sub, { width: widths.subLabel2 }]} numberOfLines={1} ellipsizeMode="tail" testID="row-sub2">
            {element.subLabel2}
          </Text>
        ) : null}
      </View>
      {hasCount ? (
        <View style={styles.countArea}>
          <View style={styles.countChip}>
            <Text style={styles.countText}>{eventCountLabel(element.eventCount!)}</Text>
          </View>
        </View>
      ) : null}
      <Image source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
    </VOPressable>
  );
});

/** The rows of one category, a thin grey line between two rows. */
export function ProgramRows({ elements }: { elements: readonly VOListElementModal[] }) {
  return (
    <>
      {elements.map((element, i) => (
        <Fragment key={element.elementKey}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <ProgramRow element={element} />
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  headerContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 10, flexShrink: 1 },
  headerIcon: { width: 24, height: 24 },
  headerText: { color: ShellColors.white, fontSize: textSize(16), fontWeight: 'bold', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10, paddingHorizontal: 8, backgroundColor: ShellColors.white },
  timer: { width: 18, height: 18, marginTop: 2, marginRight: 6 },
  texts: { flexShrink: 1 },
  title: { fontWeight: 'bold', fontSize: textSize(15), color: ShellColors.textGrey },
  sub: { fontSize: textSize(13), fontWeight: '300', color: ShellColors.greenText },
  countArea: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', alignSelf: 'center' },
  countChip: { backgroundColor: ShellColors.chipYellow, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  countText: { fontWeight: 'bold', fontSize: textSize(12), color: ShellColors.textGrey },
  arrow: { width: 16, height: 16, alignSelf: 'center', marginLeft: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: ShellColors.separator },
});
