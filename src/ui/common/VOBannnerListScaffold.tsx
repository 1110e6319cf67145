/*
 * Draws one box per banner, with a warning icon, name, description and close mark. Responses come
 * in as props and are flattened into a single column; presses go out to the banner service, which
 * changes those same banner objects. The list observes the service to draw again after such a
 * change, since the props themselves stay the same objects.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { fallbackLanguage } from '../../generated/l10n';
import type { BannerResponseModal } from '../../modal/banner/banner_modal';
import { platform } from '../../platform';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { bannerCollapseLength, bannerPlainText } from '../html/banner_text';
import { useS } from '../localization/localization';
import { hideBannerLabel } from './spoken_labels';
import { languageProps } from './text_language';
import { BannerService } from '../../service/banner/banner_service';
import { useObserved } from './use_observed';
import { useService } from './use_service';
import { VOPressable } from './VOPressable';
import { WarningIcon } from './WarningIcon';
import { VOText } from './VOText';

/**
 * The utility's notices above the events. The list keeps nothing itself: expanding and hiding change
 * the banner service's cached answer, so they last across visits until the next fetch replaces it.
 */
export function VOBannnerListScaffold({ responses }: { responses: BannerResponseModal[] }) {
  const s = useS();
  // The text column asks for three quarters of the window, and the hook draws again when the
  // window changes size. At 360 points that is 270, leaving 90, which is less than the icon (28)
  // and close mark (44) need with padding and gaps, so the column must be able to shrink.
  const { width } = useWindowDimensions();
  const bannerService = useService(BannerService);
  // Without this subscription a press would change the banner's label or the list, but the screen
  // would keep the old state.
  useObserved(bannerService);

  // Hands over the banner itself, looked up by its index at the moment of the press.
  const _showLessMore = (response: BannerResponseModal, i: number) => bannerService.showLessMore(response.banners[i]);

  // The index is the banner's place when it was last drawn. Once the first of two is hidden, the
  // second is drawn again with index 0, and its close mark passes 0.
  const _hideBanner = (i: number) => {
    platform().log.log(`_hideBanner ${i}`);
    // The close mark hides from the first answer, which is the cache the events page hands in.
    bannerService.hideBanner(responses[0], i);
  };

  return (
    <View testID="banner-list">
      {responses
        .filter((response) => response.banners.length > 0)
        .flatMap((response) =>
          response.banners.map((banner, i) => {
            // The label names what the next press does, so "More" means the text is folded now. It
            // doubles as the state: translating the stored word would make this comparison fail
            // and leave each description unfolded.
            const collapsed = banner.lessMoreLabel === 'More';
            return (
              <View key={`${i}-${banner.bannerName}`} style={styles.box} testID="banner">
                <WarningIcon size={28} />
                <View style={[styles.texts, { width: width * 0.75 }]}>
                  <VOText style={styles.name}>{banner.bannerName}</VOText>
                  <VOText style={styles.description} numberOfLines={collapsed ? 1 : undefined} ellipsizeMode="tail">
                    {bannerPlainText(banner.bannerDescription)}
                  </VOText>
                  {banner.bannerDescription.length > bannerCollapseLength ? (
                    // "More" and "Less" are the banner's own words, in English.
                    <VOPressable accessibilityRole="button" onPress={() => _showLessMore(response, i)} {...languageProps(fallbackLanguage)}>
                      <VOText style={styles.lessMore}>{banner.lessMoreLabel}</VOText>
                    </VOPressable>
                  ) : null}
                </View>
                <VOPressable
                  accessibilityRole="button"
                  accessibilityLabel={hideBannerLabel(s, banner.bannerName)}
                  onPress={() => _hideBanner(i)}
                  style={styles.close}
                >
                  <VOText style={styles.closeText}>
                    {s.x}
                  </VOText>
                </VOPressable>
              </View>
            );
          }),
        )}
    </View>
  );
}

/**
 * `texts` needs `flexShrink` because React Native does not shrink flex items by default, and the
 * fixed width would push the close mark out of the box. The minimum of 44 by 44 keeps the close
 * mark easy to hit, however small its character is.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.background,
    borderColor: colors.shapeGreen,
    borderWidth: 1,
    padding: spacing.sm,
    margin: spacing.xs,
    gap: spacing.sm,
  },
  texts: { flexShrink: 1 },
  name: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  description: { color: colors.text, fontSize: fontSizes.body },
  lessMore: { color: colors.textGreen, fontSize: fontSizes.body, paddingVertical: spacing.xxs },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.textGreen, fontSize: fontSizes.symbol },
});
