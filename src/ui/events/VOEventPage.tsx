/*
 * Shows one program's events in a scrolling page: for each event an optional message, an optional
 * watch and a block with its dates, places and buttons, and after them the program's disclaimer. A
 * hook picks the events and the notice period at mount and owns one clock, which a self-renewing
 * timeout moves each second. The watches observe that clock themselves, so a tick sets no state of
 * the page. The map and list buttons call back into the hook, which pushes the chosen page with
 * the program and the event.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { platform } from '../../platform';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { wrapAnywhere } from '../../theme/text_wrap';
import { useS } from '../localization/localization';
import { useVOCommonUIUtil } from '../common/vo_common_ui_util';
import { VOButton } from '../common/VOButton';
import { VOHtml } from '../html/VOHtml';
import { VOText } from '../common/VOText';
import { AddToCalendarButton } from './AddToCalendarButton';
import { CountdownClock } from './countdown_clock';
import { useOpenEventPage } from './event_page_nav';
import { parseCountdownSeconds, placesOf, selectProgramEvents } from './event_rules';
import { Divider, EventPageFrame, ProgramHeader, VONoEventContainer } from './EventParts';
import { VOEventCountdown } from './VOEventCountdown';

export interface VOEventPageProps {
  program: ProgramDetailsModal;
  eventResponse: EventResponseModal;
}

/** The notice period of a program, or none; a text that is not a whole number of seconds is logged and ignored. */
function countdownOf(program: ProgramDetailsModal): number | undefined {
  // A missing period is normal and goes unlogged; only a text that is present but fails to parse,
  // such as "soon", reaches the log below.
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
  // No setter is kept for these states, so the values of the first render last as long as the page
  // is mounted. New props given to an open page change neither the program, the period nor the
  // events; another program needs a new mount.
  const [settingsModal] = useState(program);
  // Passed as a function so that it runs at mount and not on each render; otherwise a period that
  // cannot be parsed would be logged again at every redraw.
  const [_countdownSeconds] = useState(() => countdownOf(program));
  // Starts at the current time, so the watches are right in the first drawing, a second before the
  // first tick.
  const [clock] = useState(() => new CountdownClock(Date.now()));
  const [_events] = useState(() => selectProgramEvents(program, eventResponse.events));
  const _timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pushEventPage = useOpenEventPage();

  useEffect(() => {
    // Without a period no watch is drawn, so no timer is needed either.
    if (_countdownSeconds === undefined) return;
    const arm = () => {
      // Each round sets the clock to the real time rather than adding a second, so late rounds add
      // up to no drift: if the timer is held up for 30 seconds, the next round jumps those 30
      // seconds at once.
      _timer.current = setTimeout(() => {
        clock.set(Date.now());
        arm();
      }, 1000);
    };
    arm();
    return () => {
      // The ref holds the newest timeout, as each round overwrites it. Clearing that one ends the
      // chain, because only a timeout that fires arms another.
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
                <Divider color={colors.noticeAmber} thickness={2} />
                <VOText style={styles.headerMessage}>{headerMessage}</VOText>
                <Divider color={colors.noticeAmber} thickness={2} />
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
          <Divider color={colors.rule} style={styles.disclaimerDivider} />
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
  /**
   * The block hands over its own event; isList true leads to the list page, false to the map page.
   */
  onClickView: (event: EventDetailsModal, isList: boolean) => void;
}

/** One event: its kind, its dates and times, and where it applies. Never redrawn by the watch. */
const EventBlock = memo(function EventBlock({ program, event, onClickView }: EventBlockProps) {
  const s = useS();
  // Undefined for a program without areas, which hides the label, the value and both buttons
  // together and leaves a plain gap above the calendar button. Otherwise labelKey picks the
  // localized label that goes with the value, for example the counties or the zip codes.
  const places = program.locationCapable ? placesOf(program, event) : undefined;
  return (
    <View style={styles.block} testID="event-block">
      <VOText style={styles.kind} accessibilityRole="header">
        {event.active ? s.activeEvent : s.scheduledEvent}
      </VOText>
      <Row label={s.startDate} value={event.startDate} />
      <Divider color={colors.separator} />
      <Row label={s.endDate} value={event.endDate ?? ''} />
      <Divider color={colors.separator} />
      <Row label={s.startTime} value={event.startTime ?? ''} />
      <Divider color={colors.separator} />
      <Row label={s.endTime} value={event.endTime ?? ''} />
      {places ? (
        <View style={styles.places}>
          <VOText style={styles.placesLabel}>{s[places.labelKey]}</VOText>
          <VOText style={styles.placesValue} testID="event-places">
            {places.value}
          </VOText>
          <View style={styles.buttons}>
            <VOButton preset="round" label={s.eventDetailsMapViewButtonLabel} onPress={() => onClickView(event, false)} />
            <VOButton preset="round" label={s.eventDetailsListViewButtonLabel} onPress={() => onClickView(event, true)} />
          </View>
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      <AddToCalendarButton programName={program.name} event={event} />
    </View>
  );
});

/**
 * Takes a plain string, so the caller turns an absent end date or time into an empty text first;
 * the row and its label then stay in place.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <VOText style={styles.rowLabel}>{label}</VOText>
      <VOText style={styles.rowValue}>{value}</VOText>
    </View>
  );
}

const styles = StyleSheet.create({
  headerMessage: { color: colors.alertRed, fontWeight: 'bold', textAlign: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, fontSize: fontSizes.body, ...wrapAnywhere },
  block: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  kind: { fontWeight: 'bold', fontSize: fontSizes.lead, color: colors.text, marginVertical: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: spacing.sm, gap: spacing.lg },
  rowLabel: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.text },
  // A value from the back-end gives way to its label and breaks where it must, however long.
  rowValue: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1, textAlign: 'right', ...wrapAnywhere },
  places: { marginTop: spacing.lg, gap: spacing.xxs },
  placesLabel: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.text },
  placesValue: { fontSize: fontSizes.body, color: colors.text, ...wrapAnywhere },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.lg, marginTop: spacing.lg, marginBottom: spacing.sm },
  gap: { height: 16 },
  disclaimer: { paddingHorizontal: spacing.lg, marginTop: spacing.xl },
  disclaimerDivider: { marginBottom: spacing.lg },
});
