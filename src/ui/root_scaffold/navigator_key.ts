import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { VOMessageNotification } from '../../modal/fcm/vo_notification_modal';
import type { TabRoute } from '../../service/nav/vo_navbar_service';

/** What a tab start page may be opened with: the message list gets the pushed message to show. */
export type TabRouteParams = {
  events: undefined;
  history: undefined;
  messages: { notification?: VOMessageNotification } | undefined;
  settings: undefined;
  more: undefined;
};

/** The tab navigator, shared by the shell, its bottom bar and the pop-ups. */
export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

/** Empties the stack down to the chosen tab's start page. */
export function resetToTab(route: TabRoute, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

/** Closes the top page and opens a tab's start page in its place. */
export function replaceTopBy(route: TabRoute, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(route, params));
}
