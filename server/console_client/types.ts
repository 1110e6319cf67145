/** What the operator endpoints answer, as the console reads it. */
import type { AreaKind } from '../src/console/console_rules';

/**
 * A null `programKey` means no program matched; `reachText` then ignores the counts. Devices and
 * tokens are counted separately and need not be equal.
 */
export interface Reach {
  programKey: string | null;
  programName: string | null;
  kind: 'scheduled' | 'start' | 'end';
  areaKind: AreaKind;
  devices: number;
  tokens: number;
  openStreams: number;
  leftOut: { notFollowing: number; eventTypeOff: number; areaOutside: number };
  devicesKnown: number;
}

export interface DrEvent {
  eventKey: string;
  program: { programGroupName: string; description: string };
  programType: string;
  product: string;
  active: boolean;
  eventState: 'SCHEDULED' | 'ACTIVE' | 'ENDED' | 'CANCELLED';
  startDate: string;
  startTime?: string;
  endDate?: string;
  endTime?: string;
  startDateTime?: number;
  zipCodes?: string[];
  countyNames?: string[];
  cityNames?: string[];
  locationBlock?: string;
}

/**
 * For an event, `pushed` counts tokens and `delivered` counts open streams. A token that is not a
 * web token adds nothing to `delivered`, while one with several streams may add more than one, so
 * it is no share of `pushed`.
 */
export interface Send {
  sentAt: number;
  kind: string;
  title: string;
  body: string;
  devices: number;
  pushed: number;
  delivered: number;
}

export interface EventRecord {
  event: DrEvent;
  programKey: string | null;
  programName: string | null;
  sends: Send[];
  /**
   * May be absent, so a reader has to check before showing a reach.
   */
  reachNow?: Reach;
}

export interface DeviceSummary {
  id: string;
  hwid: string | null;
  token: string | null;
  tokens: number;
  mobileOS: string | null;
  mobileOSVersion: string | null;
  appVersion: string | null;
  programs: string[];
  lastSeenAt: string;
}
