/*
 * Fetches the followed programs and their events at the same time and shows one of four bodies: a
 * failure notice, a progress indicator, the program list, or a prompt that leads to Settings. The
 * hook keeps the answers, one loaded flag per fetch and a failure flag; the component picks the
 * body from these on every render, so the order of its branches matters. A refresh resets the
 * flags but leaves the earlier answers in place. The events answer also yields the total sent to
 * the notification controller. Banners are requested by the same refresh but take their own path,
 * through a small component that observes their service.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import { useBottomNavBloc } from '../../bloc/bottom_nav_bloc_context';
import { SettingsPageNavEvent } from '../../bloc_event/bottom_nav_event';
import { EventResponseModal } from '../../modal/events/event_response_modal';
import { VORefreshCount } from '../../modal/fcm/vo_notification_modal';
import { sortByDisplayOrder, type ProgramDetailsModal, type ProgramResponseModal } from '../../modal/fcm/programs/program_response_modal';
import { VOListCategory, type VOListModal } from '../../modal/list/vo_list_modal';
import { describeError, platform } from '../../platform';
import { BannerService } from '../../service/banner/banner_service';
import { EventService } from '../../service/events/event_service';
import { ProgramFilterService } from '../../service/fcm/program_filter_service';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import type { S } from '../../generated/l10n';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useEffectAfterStart } from '../common/after_start';
import { LoadFailure } from '../common/LoadFailure';
import { useS } from '../localization/localization';
import { ProgressIndicator } from '../common/ProgressIndicator';
import { useObserved } from '../common/use_observed';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import { VOBannnerListScaffold } from '../common/VOBannnerListScaffold';
import { VOButton } from '../common/VOButton';
import { VOListScaffold } from '../common/VOListScaffold';
import { useVOStartPageState } from '../common/VOStartPage';
import { VOText } from '../common/VOText';
import { replaceTopBy } from '../root_scaffold/navigator_key';
import { EventImages } from './event_images';
import { useOpenEventPage } from './event_page_nav';
import { recountEvents, rowEventCount, updatedStamp } from './event_rules';

/**
 * The two response objects outlive a refresh, since only the flags are reset. Whether they may be
 * drawn is therefore decided by both flags being 1, not by the objects being present.
 */
interface Loaded {
  _programsLoaded: 0 | 1;
  _eventsLoaded: 0 | 1;
  _programResponseModal?: ProgramResponseModal;
  _eventResponseModal?: EventResponseModal;
  _hasPrograms: boolean;
  /**
   * Keyed by program key. A program without events has no entry, and its row then gets no count.
   */
  _eventCounts: Map<string, number>;
  /** A fetch of the latest refresh failed: the page says so and offers to try again. */
  _loadFailed: boolean;
}

/**
 * Shared by every mount of the page, so neither the object nor its map may be changed in place.
 * Each update spreads the state into a new object and swaps in a whole new map.
 */
const initial: Loaded = {
  _programsLoaded: 0,
  _eventsLoaded: 0,
  _hasPrograms: false,
  _eventCounts: new Map(),
  _loadFailed: false,
};

/**
 * What the Events page holds and does: the followed programs and their events, fetched side by
 * side at every refresh, the count for the Events badge, and opening a program's page.
 */
export function useVOEventsStartPageState() {
  const programFilterService = useService(ProgramFilterService);
  const bannerService = useService(BannerService);
  const eventService = useService(EventService);
  const notificationService = useService(VONotificationService);
  const pushEventPage = useOpenEventPage();
  const [state, setState] = useState<Loaded>(initial);
  const stillShown = useStillShown();
  // Each refresh gets a number: a failure only counts when no newer refresh has begun.
  const generation = useRef(0);

  const log = (line: string) => platform().log.log(line);

  /** Fetches the banners, and the followed programs and their events side by side. */
  const fetchAll = () => {
    // The number is taken before any request starts. If refresh 1 fails after refresh 2 has begun,
    // `mine` is 1 and `generation.current` is 2, so the error is logged but the page keeps waiting
    // for refresh 2.
    const mine = ++generation.current;
    // A banner failure ends in the log: it neither sets `_loadFailed` nor holds back the list,
    // which waits for the other two fetches alone.
    bannerService.getBanners().catch((error: unknown) => log(describeError(error)));
    log('Waiting for server response with program and event list');

    // Shared by both fetches, so one failure is enough to mark the refresh as failed. The error is
    // logged even when the page is gone or the refresh outdated.
    const failed = (error: unknown) => {
      log(describeError(error));
      if (stillShown() && mine === generation.current) setState((s) => ({ ...s, _loadFailed: true }));
    };

    programFilterService.getSubscriberPrograms().then((programs) => {
      if (!stillShown()) return;
      // The two answers may arrive in either order. The updater form spreads the newest state, so
      // this one cannot wipe out the events fields stored a moment earlier, and the events update
      // spares the programs in the same way.
      setState((s) => ({
        ...s,
        _programResponseModal: programs,
        _hasPrograms: programs.commercialPrograms.length > 0 || programs.residentailPrograms.length > 0,
        _programsLoaded: 1,
      }));
    }, failed);

    eventService.getSubscribedEvents().then((events) => {
      // This check comes before the recount, so an answer that lands after the page is gone
      // changes neither the state nor the badge total.
      if (!stillShown()) return;
      const { counts, total } = recountEvents(events);
      // The total is not simply the number of events: five events under one pricing key and two
      // under an ordinary key give 1 + 2 = 3.
      notificationService.notificationController.add(new VORefreshCount(total));
      setState((s) => ({ ...s, _eventResponseModal: new EventResponseModal(events), _eventCounts: counts, _eventsLoaded: 1 }));
    }, failed);
  };

  const _refreshEvents = () => {
    // Puts the page back to the progress indicator even if a list was on screen, and clears an
    // earlier failure so that a retry does not keep showing it.
    setState((s) => ({ ...s, _programsLoaded: 0, _eventsLoaded: 0, _loadFailed: false }));
    fetchAll();
  };

  useEffectAfterStart(() => {
    // The page opens loading, and fetches once; later refreshes come from the user.
    fetchAll();
  }, []);

  const bothLoaded = state._programsLoaded === 1 && state._eventsLoaded === 1;
  // Runs when `bothLoaded` changes, so the line is logged once per move from loading to loaded and
  // not on every render.
  useEffect(() => {
    if (bothLoaded) log('Received server response with program and event list');
  }, [bothLoaded]);

  /** Real-time pricing (the template "rtp", exactly) has a page of its own; every other program the event page. */
  const _getTemplateInstanceByTemplate = (program: ProgramDetailsModal): (() => void) => {
    const settingsModal = programFilterService.getSettingsModal(program);
    // The list is drawn only after the events have arrived, but the click handler is also returned
    // from the hook. Called earlier, it opens the page with an empty event list.
    const eventResponse = state._eventResponseModal ?? new EventResponseModal([]);
    if (program.template === 'rtp') return () => pushEventPage('rtpEventPage', { eventResponse, settingsModal });
    return () => pushEventPage('eventPage', { program, eventResponse });
  };

  const _onClickProgram = (program: ProgramDetailsModal) => {
    _getTemplateInstanceByTemplate(program)();
  };

  const _listModal = (s: S): VOListModal[] => {
    // Call this only once the programs have arrived; the `!` holds because the component asks for
    // the list only when both flags are 1 and `_hasPrograms` is true.
    const programs = state._programResponseModal!;
    // The results of both sorts are dropped, so the rows below depend on the arrays themselves
    // being put in order.
    sortByDisplayOrder(programs.commercialPrograms);
    sortByDisplayOrder(programs.residentailPrograms);
    const rows = (list: ProgramDetailsModal[], commercial: boolean) =>
      list.map((program) => ({
        elementKey: program.programKey,
        titleLabel: program.name,
        subLabel1: program.description,
        showTimerIcon: false,
        // The handler captures the program and the events of this render, so the page it opens
        // matches the row that was tapped.
        clickFunction: () => _onClickProgram(program),
        eventCount: rowEventCount(program, state._eventCounts, commercial),
      }));
    // Both categories are returned even if one has no rows; residential comes first.
    return [
      { category: VOListCategory.residential, categoryLabel: s.listResidentialTitle, elementList: rows(programs.residentailPrograms, false) },
      { category: VOListCategory.commercial, categoryLabel: s.listCommercialTitle, elementList: rows(programs.commercialPrograms, true) },
    ];
  };

  return { state, bothLoaded, _refreshEvents, _onClickProgram, _listModal };
}

/** The Events tab's start page. */
export function VOEventsStartPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  const bloc = useBottomNavBloc();
  const { state, bothLoaded, _refreshEvents, _listModal } = useVOEventsStartPageState();

  // The retry button calls `_refreshEvents` directly, so this log line marks refreshes that came
  // through the scaffold.
  const onRefresh = () => {
    platform().log.log('refresh events called');
    _refreshEvents();
  };

  const goToSettings = () => {
    bloc.add(new SettingsPageNavEvent(s.navMenuLabelSettings));
    replaceTopBy('settings');
  };

  let body;
  // Must be tested before the plain loading case. If the programs arrive and the events fail, the
  // flags stay at 1 and 0, and without this branch the progress indicator would never give way.
  if (!bothLoaded && state._loadFailed) {
    body = <LoadFailure fill message={s.eventsLoadFailed} onRetry={_refreshEvents} testID="events-load-failed" />;
  } else if (!bothLoaded) {
    body = (
      <View style={styles.centred}>
        <ProgressIndicator label={s.navMenuLabelEvents} testID="events-progress" />
      </View>
    );
  } else if (state._hasPrograms) {
    body = (
      <View style={styles.scroll} testID="events-list">
        <VOListScaffold
          list={_listModal(s)}
          header={
            <>
              <CachedBanners />
              <VOText style={styles.head} accessibilityRole="header">
                {s.eventHead}
              </VOText>
              <VOText style={styles.welcome}>{s.eventWelcome}</VOText>
              <VOText style={styles.updated} testID="events-updated">
                {s.inforUpdated}
                {updatedStamp(new Date())}
              </VOText>
            </>
          }
        />
      </View>
    );
  } else {
    // Reached when both answers are in and both program lists are empty, whatever the events
    // answer holds.
    body = (
      <ScrollView contentContainerStyle={styles.goToSettings} testID="events-go-to-settings">
        <AssetImage source={EventImages.timer} style={styles.timer} alt="" />
        <VOText style={styles.goToSettingsText}>{s.eventGoToSettingsHeaderText}</VOText>
        <VOButton preset="primary" label={s.eventGoToSettingsButtonText} onPress={goToSettings} />
      </ScrollView>
    );
  }
  return getScaffold(s.navMenuLabelEvents, body, true, onRefresh);
}

/**
 * The banners of the banner service's latest answer, above the events. Drawn again by itself with
 * every answer and every banner hidden or expanded; the rest of the page is not.
 */
function CachedBanners() {
  const bannerService = useService(BannerService);
  // The values below are read straight from the service, so this subscription is what makes a
  // change in them redraw the banners.
  useObserved(bannerService);
  const response = bannerService.bannerResponseModal;
  return bannerService.shouldShowBanner && response ? <VOBannnerListScaffold responses={[response]} /> : null;
}

/**
 * `goToSettings` styles the scroll content: `flexGrow` lets it fill the screen so the centring
 * works, yet still grow taller and scroll.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.xl },
  scroll: { flex: 1 },
  head: { fontWeight: 'bold', fontSize: fontSizes.heading, color: colors.text, textAlign: 'center', marginTop: spacing.lg, marginHorizontal: spacing.lg },
  welcome: { fontSize: fontSizes.body, color: colors.text, marginHorizontal: spacing.lg, marginTop: spacing.sm, textAlign: 'center' },
  updated: { fontSize: fontSizes.body, color: colors.textGreen, textAlign: 'center', marginVertical: spacing.md },
  goToSettings: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.xxl },
  timer: { width: 100, height: 100 },
  goToSettingsText: { fontSize: fontSizes.display, fontWeight: '300', color: colors.text, textAlign: 'center' },
});
