import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventAlertModal } from '../../modal/history/event_alert_response_modal';
import { describeError, platform } from '../../platform';
import { EventHistoryService } from '../../service/history/event_history_service';
import { colors, spacing } from '../../theme/kvp_app_theme';
import { useS } from '../localization/localization';
import { PagedListBody } from '../paged_list/PagedListView';
import { PagingController } from '../paged_list/paging_controller';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import { useVOStartPageState, VOStartPage } from '../common/VOStartPage';
import { VOText } from '../common/VOText';

/** A page of more alerts than this is full: the back-end may have more after it. */
const FULL_PAGE_ABOVE = 24;

/**
 * How the history goes on after a page: a full page asks for the next one right after the alerts it
 * held; a shorter one (an empty one too) is the last.
 */
export function nextHistoryPageKey(pageKey: number, alertsInPage: number): number | undefined {
  return alertsInPage > FULL_PAGE_ABOVE ? pageKey + alertsInPage : undefined;
}

/** The History tab's start page: the alerts the back-end has sent to this device, page by page. */
export function VOHistoryStartPage() {
  const s = useS();
  // The frame is drawn below; the page still shows the pop-ups of pushes.
  useVOStartPageState();
  const historyService = useService(EventHistoryService);
  const [_pagingController] = useState(() => new PagingController<number, EventAlertModal>(0));
  const [_loaded, setLoaded] = useState<0 | 1>(0);
  const [failed, setFailed] = useState(false);
  const stillShown = useStillShown();

  useEffect(() => {
    const _fetchPage = (pageKey: number) => {
      const generation = _pagingController.generation;
      historyService.getEventAlerts(pageKey).then(
        ({ result }) => {
          if (!_pagingController.isCurrent(generation)) return;
          const next = nextHistoryPageKey(pageKey, result.length);
          if (next === undefined) _pagingController.appendLastPage(result);
          else _pagingController.appendPage(result, next);
          if (stillShown()) setLoaded(1);
        },
        (error: unknown) => {
          platform().log.log(describeError(error));
          if (!_pagingController.isCurrent(generation)) return;
          // Before the first answer the page says the back-end could not be reached; later the list
          // shows the failed page in its place.
          if (!_pagingController.value.started && stillShown()) setFailed(true);
          _pagingController.setError(error);
        },
      );
    };
    const stopListening = _pagingController.addPageRequestListener(_fetchPage);
    // The first page tells whether the back-end answers and is the list's first page too: the list,
    // drawn once it is in, finds it there and does not ask again.
    _pagingController.requestNextPage();
    return () => {
      stopListening();
      _pagingController.dispose();
    };
  }, [historyService, _pagingController, stillShown]);

  // Before the back-end has answered: asks again for the first page (an answer still on its way is dropped).
  const retryBackEnd = () => {
    setFailed(false);
    _pagingController.refresh();
    _pagingController.requestNextPage();
  };
  const onRefresh = () => {
    if (_loaded === 0) retryBackEnd();
    else _pagingController.refresh();
  };

  if (_loaded === 1) platform().log.log('Received server response with program and event list');
  else if (!failed) platform().log.log('Waiting for server response with program and event list');
  const body = (
    <PagedListBody
      phase={_loaded === 1 ? 'loaded' : failed ? 'failed' : 'loading'}
      onRetry={retryBackEnd}
      loadingLabel={s.navMenuLabelHistory}
      controller={_pagingController}
      keyOf={(_alert, index) => String(index)}
      renderItem={(alert) => <HistoryRow alert={alert} />}
      emptyText={s.historyEmpty}
      errorText={s.historyLoadFailed}
      testID="history-list"
    />
  );
  return <VOStartPage title={s.navMenuLabelHistory} body={body} showRefresh onRefresh={onRefresh} />;
}

/** One alert: its program, its text, and when it was received. */
function HistoryRow({ alert }: { alert: EventAlertModal }) {
  const s = useS();
  return (
    <View style={styles.row} accessible>
      <VOText size="body" weight="bold" color="text">
        {alert.program}
      </VOText>
      <VOText size="body" color="text">
        {alert.message}
      </VOText>
      <VOText size="caption" color="textGreen">
        {s.receivedOn}
        {alert.alertDate}
        {s.at}
        {alert.alertTime}
      </VOText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    gap: spacing.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
});
