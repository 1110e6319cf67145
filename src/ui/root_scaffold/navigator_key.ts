import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { TabRoute } from '../../service/nav/vo_navbar_service';
import type { AppRoute, AppStackParamList } from '../nav/app_routes';

/** The tab navigator, shared by the shell, its bottom bar and the pop-ups. */
export const navigatorKey = createNavigationContainerRef<AppStackParamList>();

/** Empties the stack down to the chosen tab's start page. */
export function resetToTab<R extends TabRoute>(route: R, params?: AppStackParamList[R]): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

/** Closes the top page and opens a tab's start page in its place. */
export function replaceTopBy<R extends TabRoute>(route: R, params?: AppStackParamList[R]): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(route, params));
}

/** Opens a page above the top one. */
export function pushPage<R extends AppRoute>(route: R, ...params: undefined extends AppStackParamList[R] ? [AppStackParamList[R]?] : [AppStackParamList[R]]): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(route, params[0]));
}
