import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

const textColors = new Map<string, TextStyle>();
const backgroundColors = new Map<string, ViewStyle>();

/** The style `make` gives for `key`, made (registered with the style sheet) the first time only. */
export function madeOnce<K, S extends TextStyle | ViewStyle>(made: Map<K, S>, key: K, make: () => S): S {
  let found = made.get(key);
  if (found === undefined) {
    found = StyleSheet.create({ style: make() }).style;
    made.set(key, found);
  }
  return found;
}

/**
 * The style giving text the colour `color`, made once for each colour. A colour written in place
 * (`{ color }`) is read again and turned into the page's style at every render of the element that
 * shows it; a made style is written once and only named afterwards. For the app's own colours (the
 * theme's): one style stays for each colour asked for.
 */
export function textColorStyle(color: string): TextStyle {
  return madeOnce(textColors, color, () => ({ color }));
}

/** Like `textColorStyle`, for the background colour of a box. */
export function backgroundColorStyle(color: string): ViewStyle {
  return madeOnce(backgroundColors, color, () => ({ backgroundColor: color }));
}
