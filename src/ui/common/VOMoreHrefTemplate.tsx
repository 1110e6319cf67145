import { StyleSheet, View, type TextStyle } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { AppImages } from './images';
import { useVOCommonUIUtil } from './vo_common_ui_util';
import { VOButton } from './VOButton';
import { activationKeyProps, VOPressable } from './VOPressable';
import { VOText } from './VOText';

export type HrefKind = 'text' | 'arrow' | 'button';

export interface VOMoreHrefTemplateProps {
  /** The visible label; for the "text" kind the words before the link. */
  label: string;
  url: string;
  /** The tappable words of the "text" kind; the other kinds ignore it. */
  linkText: string;
  /** "text", "arrow" or "button"; anything else is shown as a button. */
  kind: string;
  /** Alignment of the "text" kind; start of line when absent. */
  alignment?: TextStyle['textAlign'];
}

/** What a kind from a page's content is shown as. */
export function hrefKindOf(kind: string): HrefKind {
  return kind === 'text' || kind === 'arrow' ? kind : 'button';
}

/**
 * The app's one element for a link that leaves the app. Only its active part reacts, and a tap
 * first asks the user to confirm leaving.
 */
export function VOMoreHrefTemplate({ label, url, linkText, kind, alignment }: VOMoreHrefTemplateProps) {
  const { showMyDialog } = useVOCommonUIUtil();
  const open = () => void showMyDialog(url);

  const _buildText = () => (
    <VOText style={[styles.text, { textAlign: alignment ?? 'auto' }]}>
      {label}
      <VOText accessibilityRole="link" style={styles.link} onPress={open} {...activationKeyProps('link', open)}>
        {linkText}
      </VOText>
    </VOText>
  );

  const _buildArrow = () => (
    <View style={styles.arrowRow}>
      <VOText style={styles.arrowLabel}>
        {label}
      </VOText>
      <VOPressable accessibilityRole="link" accessibilityLabel={label} onPress={open} hitSlop={12} style={styles.arrowButton}>
        <AssetImage source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
      </VOPressable>
    </View>
  );

  const _buildButton = () => (
    <VOButton preset="link" accessibilityRole="link" label={label} onPress={open} />
  );

  const _getInstance = () => {
    switch (hrefKindOf(kind)) {
      case 'text':
        return _buildText();
      case 'arrow':
        return _buildArrow();
      default:
        return _buildButton();
    }
  };
  return _getInstance();
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.caption, color: colors.text },
  // Underlined, so that a link inside a sentence is told apart by more than its colour.
  link: { fontSize: fontSizes.caption, color: colors.textGreen, textDecorationLine: 'underline' },
  arrowRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  arrowLabel: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  arrowButton: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
});
