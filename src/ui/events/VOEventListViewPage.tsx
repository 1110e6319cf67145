/*
 * Draws the counties, cities and zip codes of one event as three labelled lines under the
 * program's name, closed by a rule and a fixed note. Each list goes through plainList to become
 * one string, which PlaceLine sets behind its label. The props type is exported because the map
 * page takes the same pair of program and event, so either page can be opened with the same
 * values.
 */
import { StyleSheet, View } from 'react-native';

import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { wrapAnywhere } from '../../theme/text_wrap';
import { useS } from '../localization/localization';
import { VOText } from '../common/VOText';
import { plainList } from './event_rules';
import { Divider, EventPageFrame, ProgramHeader } from './EventParts';

export interface EventPlacesPageProps {
  program: ProgramDetailsModal;
  event: EventDetailsModal;
}

/** The places an event touches, as text: its counties, cities and zip codes. */
export function VOEventListViewPage({ program: settingsModal, event: eventDetailsModal }: EventPlacesPageProps) {
  const s = useS();
  return (
    <EventPageFrame testID="event-list-view">
      <ProgramHeader name={settingsModal.name} />
      <View style={styles.body}>
        <PlaceLine label={s.county} value={plainList(eventDetailsModal.countyNames)} testID="list-view-county" />
        <PlaceLine label={s.city} value={plainList(eventDetailsModal.cityNames)} testID="list-view-city" />
        <PlaceLine label={s.zip} value={plainList(eventDetailsModal.zipCodes)} testID="list-view-zip" />
        <Divider color={colors.rule} style={styles.divider} />
        <VOText style={styles.note}>{s.zipText}</VOText>
      </View>
    </EventPageFrame>
  );
}

/**
 * The value is nested in the same text as its bold label, so the two wrap as one paragraph: a long
 * list runs on under the label instead of in a column beside it.
 */
function PlaceLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <VOText style={styles.line} testID={testID}>
      <VOText style={styles.label}>{label}</VOText>
      {value}
    </VOText>
  );
}

export const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md },
  line: { fontSize: fontSizes.body, color: colors.text, ...wrapAnywhere },
  label: { fontWeight: 'bold' },
  divider: { marginTop: spacing.sm },
  note: { fontSize: fontSizes.caption, color: colors.text },
});
