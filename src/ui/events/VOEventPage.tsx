import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { platform } from '../../platform';
import { textSize } from '../../theme/text_size';
import { wrapAnywhere } from '../../theme/text_wrap';
import { ShellColors } from '../common/colors';
import { useS } from '../localization/localization';
import { textLanguage } from '../common/text_language';
import { useVOCommonUIUtil } from '../common/vo_common_ui_util';
import { VOHtml } from '../html/VOHtml';
import { VOPressable } from '../common/VOPressable';
import { AddToCalendarButton } from './AddToCalendarButton';
import { CountdownClock } from './countdown_clock';
import { useOpenEventPage } from './event_page_nav';
import { parseCountdownSeconds, placesOf, selectProgramEvents } from './event_rules';
import { Divider, eventColors, EventPageFrame, ProgramHeader, VONoEventContainer } from './EventParts';
import { VOEventCountdown } from './VOEventCountdown';

export interface VOEventPageProps {
  program: ProgramDetailsModal;
  eventResponse: EventResponseModal;
}

/** The notice period of a program, or none; a text that is not a whole number of seconds is logged and ignored. */
function countdownOf(program: ProgramDetailsModal): number | undefined {
  if (program.countdownSeconds === undefined) return undefined;
  const seconds = parseCountdownSeconds(program.countdownSeconds);
  if (seconds === undefined) {
    platform().log.log(`countdownSeconds "${program.countdownSeconds}" of ${program.programKey} is not a whole number of seconds`);
  }
  return seconds;
}

/**
 * What the event page holds: the program's events, picked once when the page opens, and while the
 * program has a notice period, the time its watches show, moved once a second until the page closes.
 */
export function useVOEventPageState({ program, eventResponse }: VOEventPageProps) {
  const [settingsModal] = useState(program);
  const [_countdownSeconds] = useState(() => countdownOf(program));
  const [clock] = useState(() => new CountdownClock(Date.now()));
  const [_events] = useState(() => selectProgramEvents(program, eventResponse.events));
  const _timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pushEventPage = useOpenEventPage();

  useEffect(() => {
    if (_countdownSeconds === undefined) return;
    const arm = () => {
      _timer.current = setTimeout(() => {
        clock.set(Date.now());
        arm();
      }, 1000);
    };
    arm();
    return () => {
      if (_timer.current !== undefined) clearTimeout(_timer.current);
      _timer.current = undefined;
    };
  }, [_countdownSeconds, clock]);

  const _onClickView = (event: EventDetailsModal, isList: boolean) => {
    pushEventPage(isList ? 'eventListView' : 'eventMapView', { program: settingsModal, event });
  };

  return { settingsModal, _events, _countdownSeconds, clock, _onClickView };
}

/** The active and scheduled events of one followed program. */
export function VOEventPage(props: VOEventPageProps) {
  const { showMyDialog } = useVOCommonUIUtil();
  const { settingsModal, _events, _countdownSeconds, clock, _onClickView } = useVOEventPageState(props);
  const headerMessage = settingsModal.eventActiveHeaderMessage;

  return (
    <EventPageFrame testID="event-page">
      <ProgramHeader name={settingsModal.name} />
      {_events.length === 0 ? (
        <VONoEventContainer />
      ) : (
        _events.map((event, i) => (
          <View key={`${i}-${event.eventKey}`}>
            {headerMessage !== '' ? (
              <View>
                <Divider color={eventColors.amber} thickness={2} />
                <Text style={styles.headerMessage}>{headerMessage}</Text>
                <Divider color={eventColors.amber} thickness={2} />
              </View>
            ) : null}
            {_countdownSeconds !== undefined && event.startDateTime !== undefined ? (
              <VOEventCountdown clock={clock} countdownSeconds={_countdownSeconds} startMs={event.startDateTime} />
            ) : null}
            <EventBlock program={settingsModal} event={event} onClickView={_onClickView} />
          </View>
        ))
      )}
      {settingsModal.eventDisclaimerText !== '' && _events.length > 0 ? (
        <View style={styles.disclaimer}>
          <Divider color={eventColors.black} style={styles.disclaimerDivider} />
          <VOHtml
            html={settingsModal.eventDisclaimerText}
            textStyle={wrapAnywhere}
            testID="event-disclaimer"
            // A link leaves the app for its address, after the usual warning.
            onLinkPress={(href) => void showMyDialog(href)}
          />
        </View>
      ) : null}
    </EventPageFrame>
  );
}

interface EventBlockProps {
  program: ProgramDetailsModal;
  event: EventDetailsModal;
  onClickView: (event: EventDetailsModal, isList: boolean) => void;
}

/** One event: its kind, its dates and times, and where it applies. Never redrawn by the watch. */
const EventBlock = memo(function EventBlock({ program, event, onClickView }: EventBlockProps) {
  const s = useS();
  const places = program.locationCapable ? placesOf(program, event) : undefined;
  return (
    <View style={styles.block} testID="event-block">
      <Text style={styles.kind} accessibilityRole="header" {...textLanguage(event.active ? s.activeEvent : s.scheduledEvent)}>
        {event.active ? s.activeEvent : s.scheduledEvent}
      </Text>
      <Row label={s.startDate} value={event.startDate} />
      <Divider color={ShellColors.separator} />
      <Row label={s.endDate} value={event.endDate ?? ''} />
      <Divider color={ShellColors.separator} />
      <Row label={s.startTime} value={event.startTime ?? ''} />
      <Divider color={ShellColors.separator} />
      <Row label={s.endTime} value={event.endTime ?? ''} />
      {places ? (
        <View style={styles.places}>
          <Text style={styles.placesLabel} {...textLanguage(s[places.labelKey])}>{s[places.labelKey]}</Text>
          <Text style={styles.placesValue} testID="event-places">
            {places.value}
          </Text>
          <View style={styles.buttons}>
            <RoundButton label={s.eventDetailsMapViewButtonLabel} onPress={() => onClickView(event, false)} />
            <RoundButton label={s.eventDetailsListViewButtonLabel} onPress={() => onClickView(event, true)} />
          </View>
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      <AddToCalendarButton programName={program.name} event={event} />
    </View>
  );
});

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel} {...textLanguage(label)}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function RoundButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <VOPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel} {...textLanguage(label)}>{label}</Text>
    </VOPressable>
  );
}

const styles = StyleSheet.create({
  headerMessage: { color: eventColors.red, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8, paddingHorizontal: 12, fontSize: textSize(14), ...wrapAnywhere },
  block: { paddingHorizontal: 12, paddingTop: 8 },
  kind: { fontWeight: 'bold', fontSize: textSize(16), color: ShellColors.textGrey, marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  rowLabel: { fontWeight: 'bold', fontSize: textSize(14), color: ShellColors.textGrey },
  // A value from the back-end gives way to its label and breaks where it must, however long.
  rowValue: { fontSize: textSize(14), color: ShellColors.textGrey, flexShrink: 1, textAlign: 'right', ...wrapAnywhere },
  places: { marginTop: 12, gap: 4 },
  placesLabel: { fontWeight: 'bold', fontSize: textSize(14), color: ShellColors.textGrey },
  placesValue: { fontSize: textSize(14), color: ShellColors.textGrey, ...wrapAnywhere },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12, marginTop: 12, marginBottom: 8 },
  button: {
    minHeight: 44,
    minWidth: 120,
    borderRadius: 22,
    backgroundColor: ShellColors.greenText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  buttonLabel: { color: ShellColors.white, fontSize: textSize(15), textAlign: 'center' },
  gap: { height: 16 },
  disclaimer: { paddingHorizontal: 12, marginTop: 16 },
  disclaimerDivider: { marginBottom: 12 },
});
