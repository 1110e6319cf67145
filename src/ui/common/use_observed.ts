import { useSyncExternalStore } from 'react';

import type { Observable } from '../../service/util/observable';

/**
 * Draws the calling component again after every change of a state holder, and reads the holder's
 * current version. Each of the app's screen states is followed this way; none asks for a redraw.
 */
export function useObserved(state: Observable): number {
  return useSyncExternalStore(state.subscribe, state.version, state.version);
}
