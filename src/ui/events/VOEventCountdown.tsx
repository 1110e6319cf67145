import { memo, useSyncExternalStore } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from '../common/colors';
import { useS } from '../common/localization';
import { textLanguage } from '../common/text_language';
import type { CountdownClock } from './countdown_clock';
import { countdownParts, countdownText } from './event_rules';
import { EventImages } from './event_images';
import { eventColors } from './EventParts';

interface Props {
  clock: CountdownClock;
  countdownSeconds: number;
  startMs: number;
}

/**
 * The watch over one event: green while the notice period runs (or has not begun), red once the
 * customer must have shed load.
 */
export const VOEventCountdown = memo(function VOEventCountdown({ clock, countdownSeconds, startMs }: Props) {
  const s = useS();
  const now = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  const parts = countdownParts(countdownSeconds, startMs, now);
  const time = countdownText(parts);
  const status = parts.elapsed ? s.eventDetailsCountDownEventStarted : s.eventDetailsCountDownPreEventStartText;
  return (
    <View style={styles.centre} testID="event-countdown">
      <ImageBackground
        source={parts.elapsed ? EventImages.redWatch : EventImages.greenWatch}
        style={styles.watch}
        imageStyle={styles.watchImage}
        resizeMode="contain"
        testID={parts.elapsed ? 'red-watch' : 'green-watch'}
      >
        <Text style={[styles.label, { color: parts.elapsed ? eventColors.red : ShellColors.greenText }]} {...textLanguage(s.eventDetailsCountDownTimerLabel)}>
          {s.eventDetailsCountDownTimerLabel}
        </Text>
        <Text style={styles.time} testID="countdown-time">
          {time}
        </Text>
        <Text style={parts.elapsed ? styles.started : styles.pending} testID="countdown-status" {...textLanguage(status)}>
          {status}
        </Text>
      </ImageBackground>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginVertical: 12 },
  watch: { minWidth: 180, minHeight: 180, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 36 },
  watchImage: { opacity: 1 },
  label: { fontWeight: 'bold', fontSize: textSize(13), textAlign: 'center' },
  time: { fontSize: textSize(28), color: ShellColors.textGrey, textAlign: 'center' },
  pending: { fontSize: textSize(11), color: ShellColors.textGrey, textAlign: 'center', maxWidth: 110 },
  started: { fontSize: textSize(12), fontWeight: 'bold', color: eventColors.red, textAlign: 'center', maxWidth: 110 },
});
