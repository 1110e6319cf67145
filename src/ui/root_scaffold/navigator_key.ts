import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { TabRoute } from '../../service/nav/vo_navbar_service';
import type { AppRoute, AppStackParamList } from '../nav/app_routes';

/** The tab navigator, shared by the shell, its bottom bar and the pop-ups. */
export const navigatorKey = createNavigationContainerRef<AppStackParamList>();

/**
 * The key of a tab's new start page: one of two per tab, the one the stack does not hold, so the
 * page is made afresh as before. The navigator keeps a little bookkeeping for every key it has seen
 * (the lists of its pages' listeners) and never drops it: a new key at every tab change would make
 * that grow for as long as the app runs.
 */
export function freshTabKey(route: TabRoute, held: readonly { key: string }[]): string {
  const first = `${route}-start`;
  return held.some((r) => r.key === first) ? `${route}-start-2` : first;
}

/** Empties the stack down to the chosen tab's start page. */
export function resetToTab<R extends TabRoute>(route: R, params?: AppStackParamList[R]): void {
  if (!navigatorKey.isReady()) return;
  const key = freshTabKey(route, navigatorKey.getRootState()?.routes ?? []);
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, key, params }] }));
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
