import { createContext, useContext, useEffect, useState, type DependencyList, type EffectCallback, type ReactNode } from 'react';

/** The start-up sequence the shell was drawn ahead of: whether it is over yet, and when it will be. */
export interface StartInProgress {
  isOver(): boolean;
  /** Settles once the start-up has finished, well or not. */
  readonly over: Promise<void>;
}

const StartContext = createContext<StartInProgress | null>(null);

/**
 * Around a shell drawn while the start-up sequence still runs (in a browser, under the splash): the
 * shell's effects that ask the back-end, read the user's preferences or show something wait, through
 * `useEffectAfterStart`, until the start-up is over, as they would if the shell were drawn only then.
 */
export function StartProvider({ initialization, children }: { initialization: Promise<void>; children: ReactNode }) {
  const [start] = useState<StartInProgress>(() => {
    let over = false;
    const settled = initialization.then(
      () => undefined,
      () => undefined,
    );
    void settled.then(() => {
      over = true;
    });
    return { isOver: () => over, over: settled };
  });
  return <StartContext.Provider value={start}>{children}</StartContext.Provider>;
}

/**
 * `useEffect` for work that relies on the finished start-up: run at once where no start-up is in
 * progress (a phone draws its shell only after it; a page opened later), else once it is over, with
 * its cleanup run as the component goes or its dependencies change.
 */
export function useEffectAfterStart(effect: EffectCallback, deps: DependencyList): void {
  const start = useContext(StartContext);
  useEffect(() => {
    if (!start || start.isOver()) return effect();
    let live = true;
    let cleanup: ReturnType<EffectCallback>;
    void start.over.then(() => {
      if (live) cleanup = effect();
    });
    return () => {
      live = false;
      cleanup?.();
    };
    // The caller's dependencies stand for the effect's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, ...deps]);
}
