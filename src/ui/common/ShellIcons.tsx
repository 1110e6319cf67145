import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { menuIconGlyph, VO_MENU_ICON_FONT, type VOMenuIconName } from '../../theme/vo_menu_icon';
import { madeOnce, textColorStyle } from '../../theme/color_styles';
import { useIconFont } from './icon_font';
import { VOText } from './VOText';

const boxSizes = new Map<number, ViewStyle>();
const glyphSizes = new Map<number, TextStyle>();
const boxSize = (size: number) => madeOnce(boxSizes, size, () => ({ width: size, height: size }));
const glyphSize = (size: number) => madeOnce(glyphSizes, size, () => ({ fontSize: size, lineHeight: size }));

/** One glyph of the app's icon font, `size` points square; an empty square until the font is loaded. */
function FontIcon({ name, size, color }: { name: VOMenuIconName; size: number; color: string }) {
  const loaded = useIconFont();
  return (
    <View style={[styles.box, boxSize(size)]} accessible={false}>
      {loaded ? (
        // An icon, not text: it keeps its size in its box whatever the reader's text size is.
        <VOText
          style={[styles.glyph, glyphSize(size), textColorStyle(color)]}
          accessible={false}
          aria-hidden
          allowFontScaling={false}
        >
          {menuIconGlyph(name)}
        </VOText>
      ) : null}
    </View>
  );
}

/** A circular arrow: reload this page's data. */
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  return <FontIcon name="refresh" size={size} color={color} />;
}

/** An arrow pointing to the start of the line (a chevron on iOS): close this page. */
export function BackArrowIcon({ size, color, ios }: { size: number; color: string; ios: boolean }) {
  return <FontIcon name={ios ? 'backIos' : 'back'} size={size} color={color} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: VO_MENU_ICON_FONT, textAlign: 'center', includeFontPadding: false },
});
