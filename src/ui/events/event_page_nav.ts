import { useCallback } from 'react';

import { pushPage } from '../root_scaffold/navigator_key';
import { usePageRecords, type PageRecordsByRoute } from '../nav/page_records';

/** The pages the Events tab opens on its stack; `PageRecordsByRoute` says what each is opened with. */
export type EventPageRoute = 'eventPage' | 'rtpEventPage' | 'eventListView' | 'eventMapView';

export type OpenEventPage = <R extends EventPageRoute>(route: R, args: PageRecordsByRoute[R]) => void;

/**
 * Opens one of the Events tab's pages above the current one. Its records stay with the shell while
 * it is open, and the route carries only their key: they are the very ones the opener showed.
 */
export function useOpenEventPage(): OpenEventPage {
  const records = usePageRecords();
  return useCallback<OpenEventPage>((route, args) => pushPage(route, records.hold(route, args)), [records]);
}
