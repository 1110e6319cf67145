import { Platform } from 'react-native';

/** The root text size of a browser at its default setting, which the app's point sizes are drawn for. */
const browserDefaultTextSize = 16;

/**
 * A text size given in points that follows the reader's own text size. Phones scale text by the
 * system's font size on their own; a browser does so only for sizes relative to its root text size,
 * so on the web the size becomes rem. Every text style of the app takes its size from here.
 */
export function textSize(points: number): number {
  if (Platform.OS !== 'web') return points;
  // React Native's style types know only numbers; the web renderer passes a string through as CSS.
  return `${points / browserDefaultTextSize}rem` as unknown as number;
}
