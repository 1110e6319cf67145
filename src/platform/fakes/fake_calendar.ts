import type { CalendarClient, CalendarEntry, CalendarOutcome } from '../calendar';

/** Records the entries handed to the calendar and answers `outcome`; set `failWith` to make it fail. */
export class FakeCalendar implements CalendarClient {
  outcome: CalendarOutcome = 'saved';
  failWith: Error | null = null;
  canOpenSettings = true;
  readonly added: CalendarEntry[] = [];
  settingsOpened = 0;

  async addEvent(entry: CalendarEntry) {
    if (this.failWith) throw this.failWith;
    this.added.push(entry);
    return this.outcome;
  }

  async openSettings() {
    this.settingsOpened += 1;
  }
}
