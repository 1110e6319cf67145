/*
 * Draws the More tab's first page, a picture above four tappable rows. Each row carries a key, and
 * a tap pushes the 'morePage' route with it; the page behind that route picks what to show from
 * the key.
 */
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { AppImages } from '../common/images';
import { useS } from '../localization/localization';
import { VOPressable } from '../common/VOPressable';
import { useVOStartPageState } from '../common/VOStartPage';
import { VOText } from '../common/VOText';
import { pushPage } from '../root_scaffold/navigator_key';
import { MoreImages } from './more_images';
import { MorePageBody } from './MorePageParts';
import type { MorePageKey } from './VOMoreInfoPages';

/**
 * The label is both the visible text and the accessibility name, while the two images have an
 * empty alt text because they add nothing to it.
 */
function MoreEntry({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <VOPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.entry}>
      <AssetImage source={icon} style={styles.icon} alt="" />
      <VOText style={styles.label}>{label}</VOText>
      <AssetImage source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
    </VOPressable>
  );
}

/** The More tab's start page: the app's information pages and links. */
export function VOMoreStartPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  // Label, icon and key of each row, in the order shown. The MorePageKey type makes a misspelt key
  // a compile error, where at run time it would quietly open the terms.
  const entries: [string, ImageSourcePropType, MorePageKey][] = [
    [s.termsConditions, MoreImages.docIcon, 'tncPage'],
    [s.privacy, MoreImages.lockIcon, 'privacyPage'],
    [s.about, MoreImages.mobileIcon, 'aboutPage'],
    [s.relatedLinks, MoreImages.globeIcon, 'moreLinkPage'],
  ];
  // Only the key travels with the route, so the opened page looks up its own texts and addresses.
  const open = (key: MorePageKey) => {
    pushPage('morePage', { key });
  };
  return getScaffold(
    s.navMenuLabelMore,
    <MorePageBody picture={MoreImages.pageMore} testID="more-start-page">
      <View>
        {entries.map(([label, icon, key]) => (
          <MoreEntry key={key} label={label} icon={icon} onPress={() => open(key)} />
        ))}
      </View>
    </MorePageBody>,
    false,
  );
}

/**
 * The label takes the width left between icon and arrow, which keeps the arrows lined up at the
 * end of the rows.
 */
const styles = StyleSheet.create({
  entry: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  icon: { width: 30, height: 30 },
  label: { flex: 1, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  arrow: { width: 18, height: 18 },
});
