import { StyleSheet, Text, View } from 'react-native';

import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { textSize } from '../../theme/text_size';
import { wrapAnywhere } from '../../theme/text_wrap';
import { ShellColors } from '../common/colors';
import { useS } from '../localization/localization';
import { textLanguage } from '../common/text_language';
import { plainList } from './event_rules';
import { Divider, eventColors, EventPageFrame, ProgramHeader } from './EventParts';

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
        <Divider color={eventColors.black} style={styles.divider} />
        <Text style={styles.note} {...textLanguage(s.zipText)}>{s.zipText}</Text>
      </View>
    </EventPageFrame>
  );
}

function PlaceLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.label} {...textLanguage(label)}>{label}</Text>
      {value}
    </Text>
  );
}

export const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingTop: 12, gap: 10 },
  line: { fontSize: textSize(14), color: ShellColors.textGrey, ...wrapAnywhere },
  label: { fontWeight: 'bold' },
  divider: { marginTop: 8 },
  note: { fontSize: textSize(12), color: ShellColors.textGrey },
});
