import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { AppStackParamList } from '../nav/app_routes';
import { usePageRecords, type PageRecordsByRoute } from '../nav/page_records';
import type { EventPageRoute } from './event_page_nav';
import { VOEventListViewPage } from './VOEventListViewPage';
import { VOEventMapViewPage } from './VOEventMapViewPage';
import { VOEventPage } from './VOEventPage';
import { VORTPEventPage } from './VORTPEventPage';

/** A page of the stack built from the records it was opened with; they are let go when it closes. */
function routed<R extends EventPageRoute>(name: R, Page: ComponentType<PageRecordsByRoute[R]>) {
  function EventRoute({ route }: NativeStackScreenProps<AppStackParamList, R>) {
    const records = usePageRecords();
    const args = records.recordsOf(name, route.params);
    useEffect(() => () => records.release(route.params), [records, route.params]);
    return args === undefined ? null : <Page {...args} />;
  }
  EventRoute.displayName = `EventRoute(${name})`;
  return EventRoute;
}

/** The Events tab's pages, by route name. */
export const eventPageRoutes = {
  eventPage: routed('eventPage', VOEventPage),
  rtpEventPage: routed('rtpEventPage', VORTPEventPage),
  eventListView: routed('eventListView', VOEventListViewPage),
  eventMapView: routed('eventMapView', VOEventMapViewPage),
};
