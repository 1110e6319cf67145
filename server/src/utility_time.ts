import { TZDate } from '@date-fns/tz';
import { startOfDay } from 'date-fns/startOfDay';

/** The utility's zone: its events and its day are told in California's wall-clock time. */
export const UTILITY_TIME_ZONE = 'America/Los_Angeles';

/** The instant the utility's day holding `now` began, in milliseconds. */
export function utilityDayStart(now: Date): number {
  return startOfDay(new TZDate(now.getTime(), UTILITY_TIME_ZONE)).getTime();
}
