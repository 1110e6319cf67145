import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EventResponseModal } from '../../modal/events/event_response_modal';
import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { textSize } from '../../theme/text_size';
import { wrapAnywhere } from '../../theme/text_wrap';
import { ShellColors } from '../common/colors';
import { useS } from '../localization/localization';
import { textLanguage } from '../common/text_language';
import { AddToCalendarButton } from './AddToCalendarButton';
import { selectRtpEvents } from './event_rules';
import { Divider, eventColors, EventPageFrame, ProgramHeader, VONoEventContainer } from './EventParts';

export interface VORTPEventPageProps {
  eventResponse: EventResponseModal;
  settingsModal: VOProgramSettingsModal;
}

/** What the real-time pricing page holds: the pricing events, picked once when it opens. */
export function useVORTPEventPageState({ eventResponse, settingsModal }: VORTPEventPageProps) {
  const [_rtpEvents] = useState(() => selectRtpEvents(eventResponse.events));
  return { settingsModal, _rtpEvents };
}

/**
 * Real-time pricing: the estimated pricing category of today's event, and the forecast of the days
 * ahead, one scheduled event per day.
 */
export function VORTPEventPage(props: VORTPEventPageProps) {
  const s = useS();
  const { settingsModal, _rtpEvents } = useVORTPEventPageState(props);
  const current = _rtpEvents.filter((e) => e.active);
  const forecast = _rtpEvents.filter((e) => !e.active);
  return (
    <EventPageFrame testID="rtp-event-page">
      <ProgramHeader name={settingsModal.programLabel} />
      {_rtpEvents.length === 0 ? (
        <VONoEventContainer />
      ) : (
        <View style={styles.sections}>
          <Text style={styles.categoryTitle} {...textLanguage(s.estimatedPricingCategory)}>{s.estimatedPricingCategory}</Text>
          <Divider color={eventColors.orange} thickness={2} />
          {current.map((event, i) => (
            <View key={`${i}-${event.eventKey}`} style={styles.current}>
              <View style={styles.current} testID="rtp-current">
                <Text style={styles.date}>{event.startDate}</Text>
                <Text style={styles.currentProduct}>{event.product}</Text>
              </View>
              <AddToCalendarButton programName={settingsModal.programLabel} event={event} />
            </View>
          ))}
          <Divider color={eventColors.orange} thickness={2} style={styles.forecastDivider} />
          <Text style={styles.forecastTitle} accessibilityRole="header" {...textLanguage(s.pricingCategoryForecast)}>
            {s.pricingCategoryForecast}
          </Text>
          {forecast.map((event, i) => (
            <Fragment key={`${i}-${event.eventKey}`}>
              {i > 0 ? <Divider color={ShellColors.separator} /> : null}
              <View style={styles.row} testID="rtp-forecast-row">
                <Text style={styles.date}>{event.startDate}</Text>
                <Text style={styles.product}>{event.product}</Text>
              </View>
              <AddToCalendarButton programName={settingsModal.programLabel} event={event} />
            </Fragment>
          ))}
        </View>
      )}
      <Text style={styles.note} {...textLanguage(s.estimatedPricingCategoryText)}>{s.estimatedPricingCategoryText}</Text>
    </EventPageFrame>
  );
}

const styles = StyleSheet.create({
  sections: { paddingHorizontal: 12, paddingTop: 12 },
  categoryTitle: { fontSize: textSize(16), color: ShellColors.textGrey, textAlign: 'center', marginBottom: 8 },
  current: { alignItems: 'center', paddingVertical: 10, gap: 4 },
  date: { fontSize: textSize(14), color: ShellColors.textGrey, flexShrink: 1, ...wrapAnywhere },
  currentProduct: { fontSize: textSize(16), fontWeight: 'bold', color: eventColors.red, textAlign: 'center', ...wrapAnywhere },
  forecastDivider: { marginTop: 8 },
  forecastTitle: { fontWeight: 'bold', fontSize: textSize(16), color: ShellColors.textGrey, marginVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  product: { fontSize: textSize(14), color: ShellColors.textGrey, flexShrink: 1, textAlign: 'right', ...wrapAnywhere },
  note: { fontSize: textSize(12), color: ShellColors.textGrey, paddingHorizontal: 12, marginTop: 16 },
});
