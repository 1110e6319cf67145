import { Children, forwardRef, type ComponentRef } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { textColorStyle } from '../../theme/color_styles';
import { colors, fontSizes, type ColorRole, type TextSizeName } from '../../theme/kvp_app_theme';
import { languageProps, partsLanguage } from './text_language';

export type TextWeight = 'light' | 'regular' | 'medium' | 'semibold' | 'bold';

export interface VOTextProps extends TextProps {
  /** The type size from the app's scale; unset, the text keeps the size it inherits. */
  size?: TextSizeName;
  weight?: TextWeight;
  /** The colour by its role; unset, the text keeps the colour it inherits. */
  color?: ColorRole;
  /**
   * The language a screen reader reads the text in, as a BCP 47 tag, or null for none of its own.
   * Unset, it is the language of the screen texts the text shows (see `textLanguage`): nothing for
   * the back-end's words, numbers and dates, which are in the page's language.
   */
  language?: string | null;
}

const weights: { readonly [weight in TextWeight]: TextStyle } = StyleSheet.create({
  light: { fontWeight: '300' },
  regular: { fontWeight: '400' },
  medium: { fontWeight: '500' },
  semibold: { fontWeight: '600' },
  bold: { fontWeight: 'bold' },
});

const sizes = StyleSheet.create(
  Object.fromEntries(Object.entries(fontSizes).map(([name, fontSize]) => [name, { fontSize }])) as { [name in TextSizeName]: TextStyle },
);

/** The words among a text's children: the screen texts and data it shows, not its nested texts. */
function wordsOf(children: TextProps['children']): string[] {
  // Most texts show one string: read without walking the children as a list.
  if (typeof children === 'string') return [children];
  const words: string[] = [];
  Children.forEach(children, (child) => {
    if (typeof child === 'string') words.push(child);
  });
  return words;
}

/**
 * Every text of the app: its size from the type scale, its weight and its colour by role (in that
 * order, then the caller's style), and the language of the screen texts it shows for screen readers.
 */
export const VOText = forwardRef<ComponentRef<typeof Text>, VOTextProps>(function VOText(
  { size, weight, color, language, style, children, ...rest },
  ref,
) {
  const spoken = language === undefined ? partsLanguage(wordsOf(children)) : languageProps(language ?? undefined);
  return (
    <Text
      ref={ref}
      {...spoken}
      {...rest}
      style={[size !== undefined && sizes[size], weight !== undefined && weights[weight], color !== undefined && textColorStyle(colors[color]), style]}
    >
      {children}
    </Text>
  );
});
