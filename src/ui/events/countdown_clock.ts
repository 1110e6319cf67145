/**
 * The time the event page's watches show. The page moves it once a second; only the watches read
 * it, so a tick redraws the watches and nothing else of the page.
 */
export class CountdownClock {
  private listeners = new Set<() => void>();

  constructor(private current: number) {}

  get now(): number {
    return this.current;
  }

  set(now: number): void {
    this.current = now;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.current;
}
