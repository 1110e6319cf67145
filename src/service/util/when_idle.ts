type IdleScheduler = (callback: () => void, options?: { timeout: number }) => unknown;

/** However busy the app stays, idle work runs within this. */
export const IDLE_WORK_LATEST_MS = 1000;

/**
 * Runs `work` once the app's thread has nothing else to do (a browser and React Native both say
 * when), or after `IDLE_WORK_LATEST_MS` at the latest. Meant for work that only readies something
 * for later: where the platform cannot say when it is idle, the work is left undone.
 */
export function whenIdle(work: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof requestIdle !== 'function') return;
  requestIdle(() => work(), { timeout: IDLE_WORK_LATEST_MS });
}
