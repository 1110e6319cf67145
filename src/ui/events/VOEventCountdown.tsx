import { memo } from 'react';
import { ImageBackground, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useS } from '../localization/localization';
import { VOText } from '../common/VOText';
import { useObserved } from '../common/use_observed';
import type { CountdownClock } from './countdown_clock';
import { countdownParts, countdownText } from './event_rules';
import { EventImages } from './event_images';

interface Props {
  clock: CountdownClock;
  countdownSeconds: number;
  startMs: number;
}

/** The watch picture's own proportions, width by height (it is drawn 600 by 640). */
const WATCH_ASPECT = 600 / 640;
/** The watch's width at the reader's usual text size: about half a phone's width. */
const WATCH_WIDTH = 200;
/** What the watch leaves free at the screen's sides, at least. */
const SIDE_MARGIN = 12;
/** The dial's centre lies a little below the picture's (the crown is on top), at 330 of 640. */
const DIAL_CENTRE = 330 / 640;

/**
 * The watch's width: a fixed size that grows with the reader's text size, so that its three texts
 * stay on its face, and is never wider than the screen. A browser scales text by its root text
 * size, so there the size is said in rem.
 */
export function watchWidth(screenWidth: number, fontScale: number): number {
  const widest = Math.max(0, screenWidth - 2 * SIDE_MARGIN);
  if (Platform.OS === 'web') {
    // React Native's style types know only numbers; the web renderer passes a string through as CSS.
    return `min(${WATCH_WIDTH / 16}rem, ${widest}px)` as unknown as number;
  }
  return Math.min(WATCH_WIDTH * fontScale, widest);
}

/**
 * The watch over one event: green while the notice period runs (or has not begun), red once the
 * customer must have shed load.
 */
export const VOEventCountdown = memo(function VOEventCountdown({ clock, countdownSeconds, startMs }: Props) {
  const s = useS();
  useObserved(clock);
  const now = clock.now;
  const parts = countdownParts(countdownSeconds, startMs, now);
  const time = countdownText(parts);
  const status = parts.elapsed ? s.eventDetailsCountDownEventStarted : s.eventDetailsCountDownPreEventStartText;
  const { width: screenWidth, fontScale } = useWindowDimensions();
  return (
    <View style={styles.centre} testID="event-countdown">
      <ImageBackground
        source={parts.elapsed ? EventImages.redWatch : EventImages.greenWatch}
        style={[styles.watch, { width: watchWidth(screenWidth, fontScale) }]}
        imageStyle={styles.watchImage}
        resizeMode="contain"
        testID={parts.elapsed ? 'red-watch' : 'green-watch'}
      >
        <View style={styles.face}>
          <VOText style={[styles.label, { color: parts.elapsed ? colors.alertRed : colors.textGreen }]} testID="countdown-label">
            {s.eventDetailsCountDownTimerLabel}
          </VOText>
          <VOText style={styles.time} testID="countdown-time">
            {time}
          </VOText>
          <VOText style={parts.elapsed ? styles.started : styles.pending} testID="countdown-status">
            {status}
          </VOText>
        </View>
      </ImageBackground>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginVertical: spacing.lg },
  watch: { aspectRatio: WATCH_ASPECT },
  // The texts sit on the middle of the dial, inside its ring of ticks.
  face: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: `${(2 * DIAL_CENTRE - 1) * 100}%`,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The picture fills the watch's box, never its own 600 by 640 pixels.
  watchImage: { width: '100%', height: '100%' },
  label: { fontWeight: 'bold', fontSize: fontSizes.small, textAlign: 'center', maxWidth: '64%' },
  time: { fontSize: fontSizes.numeral, color: colors.text, textAlign: 'center', maxWidth: '64%' },
  pending: { fontSize: fontSizes.tiny, color: colors.text, textAlign: 'center', maxWidth: '55%' },
  started: { fontSize: fontSizes.caption, fontWeight: 'bold', color: colors.alertRed, textAlign: 'center', maxWidth: '55%' },
});
