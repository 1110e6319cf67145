import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen. An answer that arrives after its page closed
 * (a fetch, a stored value, a timer) asks this first, and does nothing when the page has gone.
 */
export function useStillShown(): () => boolean {
  // True from the first drawing on, so that work started by the component's own effects (which may
  // run before this one) sees it shown.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
