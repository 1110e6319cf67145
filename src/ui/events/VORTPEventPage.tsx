/*
 * Lays out the pricing events handed over by the opener in two sections, the active ones first and
 * the others as a forecast. The hook picks the events on the first render, and the component
 * splits them by their `active` flag on each render, so a picked event appears in exactly one
 * section. Nothing is fetched here. With no pricing events, one placeholder replaces both
 * sections, while the program header and the closing note stay.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventResponseModal } from '../../modal/events/event_response_modal';
import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { wrapAnywhere } from '../../theme/text_wrap';
import { useS } from '../localization/localization';
import { VOText } from '../common/VOText';
import { AddToCalendarButton } from './AddToCalendarButton';
import { selectRtpEvents } from './event_rules';
import { Divider, EventPageFrame, ProgramHeader, VONoEventContainer } from './EventParts';

/**
 * `eventResponse` may hold events of other programs too, as the filtering happens on this page.
 * `settingsModal` supplies the label used in the header and by the calendar buttons.
 */
export interface VORTPEventPageProps {
  eventResponse: EventResponseModal;
  settingsModal: VOProgramSettingsModal;
}

/** What the real-time pricing page holds: the pricing events, picked once when it opens. */
export function useVORTPEventPageState({ eventResponse, settingsModal }: VORTPEventPageProps) {
  // The initializer runs on the first render only, so a later change of the `eventResponse` prop
  // does not alter the page until it is mounted again.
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
  // Filtering keeps the order of the picked events: flags of true, false, false, true put the
  // first and fourth here and the second and third in the forecast.
  const current = _rtpEvents.filter((e) => e.active);
  // List keys below join the index to the event key, so two events with the same key still count
  // as separate rows.
  const forecast = _rtpEvents.filter((e) => !e.active);
  return (
    <EventPageFrame testID="rtp-event-page">
      <ProgramHeader name={settingsModal.programLabel} />
      {_rtpEvents.length === 0 ? (
        <VONoEventContainer />
      ) : (
        <View style={styles.sections}>
          <VOText style={styles.categoryTitle}>{s.estimatedPricingCategory}</VOText>
          <Divider color={colors.pricingOrange} thickness={2} />
          {current.map((event, i) => (
            <View key={`${i}-${event.eventKey}`} style={styles.current}>
              <View style={styles.current} testID="rtp-current">
                <VOText style={styles.date}>{event.startDate}</VOText>
                <VOText style={styles.currentProduct}>{event.product}</VOText>
              </View>
              <AddToCalendarButton programName={settingsModal.programLabel} event={event} />
            </View>
          ))}
          <Divider color={colors.pricingOrange} thickness={2} style={styles.forecastDivider} />
          <VOText style={styles.forecastTitle} accessibilityRole="header">
            {s.pricingCategoryForecast}
          </VOText>
          {forecast.map((event, i) => (
            <Fragment key={`${i}-${event.eventKey}`}>
              {i > 0 ? <Divider color={colors.separator} /> : null}
              <View style={styles.row} testID="rtp-forecast-row">
                <VOText style={styles.date}>{event.startDate}</VOText>
                <VOText style={styles.product}>{event.product}</VOText>
              </View>
              <AddToCalendarButton programName={settingsModal.programLabel} event={event} />
            </Fragment>
          ))}
        </View>
      )}
      <VOText style={styles.note}>{s.estimatedPricingCategoryText}</VOText>
    </EventPageFrame>
  );
}

/**
 * In a forecast row, `flexShrink` on both texts lets a long date or product wrap within the row
 * instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  sections: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  categoryTitle: { fontSize: fontSizes.lead, color: colors.text, textAlign: 'center', marginBottom: spacing.sm },
  current: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.xxs },
  date: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1, ...wrapAnywhere },
  currentProduct: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colors.alertRed, textAlign: 'center', ...wrapAnywhere },
  forecastDivider: { marginTop: spacing.sm },
  forecastTitle: { fontWeight: 'bold', fontSize: fontSizes.lead, color: colors.text, marginVertical: spacing.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: spacing.sm, gap: spacing.lg },
  product: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1, textAlign: 'right', ...wrapAnywhere },
  note: { fontSize: fontSizes.caption, color: colors.text, paddingHorizontal: spacing.lg, marginTop: spacing.xl },
});
