/**
 * A state holder that screens draw from: whoever changes it calls `changed()`, and every screen
 * part reading it (through `useObserved`, which hands `subscribe` and `version` to React's
 * `useSyncExternalStore`) is drawn again. `version` goes up with every change, so a screen part
 * never misses one, however many happen before it draws.
 */
export abstract class Observable {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Calls `listener` after every change; the answer stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** How many changes there have been. */
  version = (): number => this.changes;

  protected changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
