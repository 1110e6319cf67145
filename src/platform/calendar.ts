/** One event as the app puts it into the user's calendar. */
export interface CalendarEntry {
  /** Stays the same for the same event, so a calendar that reads it a second time updates its entry. */
  uid: string;
  title: string;
  /** Milliseconds since the epoch. */
  start: number;
  /** Milliseconds since the epoch; none when the utility gave no end. */
  end?: number;
  /** The zone the times are written and shown in: the utility's, whatever the phone's. */
  timeZone: string;
  location: string;
  notes: string;
}

/**
 * What became of an entry: `saved` / `canceled` by the user in the system's sheet, `shown` when the
 * sheet cannot tell (Android), `added` straight into the default calendar, `downloaded` as a file
 * (browsers), `denied` when the user refused the calendar permission.
 */
export type CalendarOutcome = 'saved' | 'canceled' | 'shown' | 'added' | 'downloaded' | 'denied';

/** The user's calendar. Failures other than a refused permission are `PlatformError`s. */
export interface CalendarClient {
  addEvent(entry: CalendarEntry): Promise<CalendarOutcome>;
  /** Whether the app can open its own page of the phone's settings, where a refused permission is allowed again. */
  readonly canOpenSettings: boolean;
  /** Opens the app's page of the phone's settings (calendar and notification permissions). */
  openSettings(): Promise<void>;
}
