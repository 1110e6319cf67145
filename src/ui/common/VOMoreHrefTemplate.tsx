import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from './colors';
import { AppImages } from './images';
import { textLanguage } from './text_language';
import { useVOCommonUIUtil } from './vo_common_ui_util';
import { activationKeyProps, VOPressable } from './VOPressable';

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
    <Text style={[styles.text, { textAlign: alignment ?? 'auto' }]} {...textLanguage(label)}>
      {label}
      <Text accessibilityRole="link" style={styles.link} onPress={open} {...activationKeyProps('link', open)} {...textLanguage(linkText)}>
        {linkText}
      </Text>
    </Text>
  );

  const _buildArrow = () => (
    <View style={styles.arrowRow}>
      <Text style={styles.arrowLabel} {...textLanguage(label)}>
        {label}
      </Text>
      <VOPressable accessibilityRole="link" accessibilityLabel={label} onPress={open} hitSlop={12} style={styles.arrowButton}>
        <Image source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
      </VOPressable>
    </View>
  );

  const _buildButton = () => (
    <VOPressable accessibilityRole="link" accessibilityLabel={label} onPress={open} style={styles.button}>
      <Text style={styles.buttonLabel} {...textLanguage(label)}>
        {label}
      </Text>
    </VOPressable>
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
  text: { fontSize: textSize(12), color: ShellColors.textGrey },
  // Underlined, so that a link inside a sentence is told apart by more than its colour.
  link: { fontSize: textSize(12), color: ShellColors.greenText, textDecorationLine: 'underline' },
  arrowRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  arrowLabel: { fontSize: textSize(14), fontWeight: 'bold', color: ShellColors.textGrey, flexShrink: 1 },
  arrowButton: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  button: {
    alignSelf: 'stretch',
    minHeight: 45,
    borderRadius: 45,
    backgroundColor: ShellColors.greenText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonLabel: { color: ShellColors.white, fontSize: textSize(16), textAlign: 'center' },
});
