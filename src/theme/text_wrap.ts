import { Platform, type TextStyle } from 'react-native';

/**
 * Lets a text break inside a word that does not fit its line (a long number, an address, a name
 * without blanks), so that no value from the back-end runs past the screen. Phones break such a
 * word by themselves; a browser does so only when told, and only then lets a text in a row give
 * way to its neighbour.
 */
export const wrapAnywhere: TextStyle =
  // React Native's style types do not know the property; the web renderer passes it through as CSS.
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};
