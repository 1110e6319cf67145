import type { ComponentType } from 'react';
import { useEffect } from 'react';

import { eventPageArgs, releaseEventPageArgs, type EventPageParams, type EventPageRoute } from './event_page_nav';
import { VOEventListViewPage } from './VOEventListViewPage';
import { VOEventMapViewPage } from './VOEventMapViewPage';
import { VOEventPage } from './VOEventPage';
import { VORTPEventPage } from './VORTPEventPage';

interface RouteProps {
  route: { params?: EventPageParams };
}

/** A page of the stack built from the records it was opened with; they are let go when it closes. */
function routed<R extends EventPageRoute>(name: R, Page: ComponentType<any>): ComponentType<RouteProps> {
  function EventRoute({ route }: RouteProps) {
    const args = eventPageArgs<R>(route.params);
    useEffect(() => () => releaseEventPageArgs(route.params), [route.params]);
    return args === undefined ? null : <Page {...args} />;
  }
  EventRoute.displayName = `EventRoute(${name})`;
  return EventRoute;
}

/** The Events tab's pages, by route name. */
export const eventPageRoutes: Record<EventPageRoute, ComponentType<any>> = {
  eventPage: routed('eventPage', VOEventPage),
  rtpEventPage: routed('rtpEventPage', VORTPEventPage),
  eventListView: routed('eventListView', VOEventListViewPage),
  eventMapView: routed('eventMapView', VOEventMapViewPage),
};
