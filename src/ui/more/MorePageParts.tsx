import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { PAGE_PICTURE_RATIO } from './more_images';

/** An information page: its picture across the top (when it has one), then its content, scrolling as one. */
export function MorePageBody({ picture, children, testID }: { picture?: ImageSourcePropType; children: ReactNode; testID?: string }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID={testID}>
      {picture !== undefined ? (
        // The box keeps the picture's proportions; the picture fills it, never its own size in pixels
        // (which the browser's image would otherwise take as its height).
        <View style={styles.pictureBox} testID="page-picture">
          <Image source={picture} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors alt="" />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

export const moreStyles = StyleSheet.create({
  section: { paddingHorizontal: spacing.xl, gap: spacing.xl },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  smallText: { fontSize: fontSizes.caption, color: colors.text },
});

const styles = StyleSheet.create({
  // On a wide screen the page stays a readable column instead of one picture across it.
  content: { paddingBottom: spacing.xxxl, gap: spacing.xl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  pictureBox: { width: '100%', aspectRatio: PAGE_PICTURE_RATIO },
  picture: { width: '100%', height: '100%' },
});
