import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { TabRoute } from '../../service/nav/vo_navbar_service';
import type { AppRoute, AppStackParamList } from '../nav/app_routes';

/** The tab navigator, shared by the shell, its bottom bar and the pop-ups. */
export const navigatorKey = createNavigationContainerRef<AppStackParamList>();

/**
 * The key of a new page named `route`: the first of `route-1`, `route-2`, … that no page of the
 * stack holds, so the page is made afresh and not taken for one still there. The navigator keeps a
 * little bookkeeping for every page key it has seen (the lists of its pages' focus, blur and state
 * listeners) for as long as the app runs; a key of its own at every tab change would make that, and
 * the shapes of the navigator's objects keyed by page, grow with every tap on the bar. Taken from a
 * small set, the keys of the tab's start pages are the same few however long the app is used.
 */
export function freePageKey(route: AppRoute, held: readonly { key: string }[]): string {
  const taken = new Set(held.map((r) => r.key));
  let n = 1;
  while (taken.has(`${route}-${n}`)) n += 1;
  return `${route}-${n}`;
}

/** Empties the stack down to the chosen tab's start page. */
export function resetToTab<R extends TabRoute>(route: R, params?: AppStackParamList[R]): void {
  if (!navigatorKey.isReady()) return;
  // The container's own state holds the keys of every page of the stack; the whole tree's state
  // (`getRootState`) would be gathered from every page for them.
  const key = freePageKey(route, navigatorKey.getState()?.routes ?? []);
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
