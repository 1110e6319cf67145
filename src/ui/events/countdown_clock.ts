import { Observable } from '../../service/util/observable';

/**
 * The time the event page's watches show. The page moves it once a second; only the watches read
 * it, so a tick redraws the watches and nothing else of the page.
 */
export class CountdownClock extends Observable {
  constructor(private current: number) {
    super();
  }

  get now(): number {
    return this.current;
  }

  set(now: number): void {
    this.current = now;
    this.changed();
  }
}
