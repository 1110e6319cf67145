import { areaKindOf, entryMatchesArea, type AreaKind } from '../../src/service/util/area_rules';
import { allPrograms, type Catalogue, type CatalogueProgram, programByKey } from './catalogue';
import { alertKind, type DrEvent, eventProgramKey } from './events';
import { type AlertKind, type EntryArea, KIND_BITS } from './subscription_index';

export { areaKindOf, entryMatchesArea, eventBlocks, type AreaKind } from '../../src/service/util/area_rules';

/** What the targeting rule reads of the back-end's data. */
export interface TargetingSource {
  catalogue(): Catalogue;
  /** Every device that follows the program for some kind of event, with the kinds and its area. */
  subscribersOf(programKey: string): { owner: string; deviceKey: string; kinds: number; area: EntryArea }[];
  /** The push tokens a device is reached at. */
  tokensOf(owner: string, deviceKey: string): string[];
  /** Devices the back-end knows: registered, or with preferences, each once. */
  knownDeviceCount(): number;
}

/** Why a device known to the back-end does not get an event's alert. */
export interface LeftOut {
  /** Its preferences follow no kind of event of the program (or it has none). */
  notFollowing: number;
  /** It follows the program, but not this kind of event (scheduled, started, ended). */
  eventTypeOff: number;
  /** It follows this kind of event, but none of its chosen areas is the event's. */
  areaOutside: number;
}

/** Who an event's alert goes to, and why the others are left out. */
export interface EventTargets {
  /** The catalogue program the event belongs to; null when none matches. */
  programKey: string | null;
  program: CatalogueProgram | undefined;
  /** Which of the devices' event-type switches the alert answers to. */
  kind: AlertKind;
  areaKind: AreaKind;
  /** Each device reached, with the tokens it is reached at. */
  reached: { owner: string; tokens: string[] }[];
  leftOut: LeftOut;
  devicesKnown: number;
}

/**
 * The one rule that says who hears of an event: the devices whose current preferences follow the
 * event's program, with the switch for its kind on, in its area. The send and the operator's
 * preview of the reach both come here.
 */
export function targetEvent(source: TargetingSource, event: DrEvent): EventTargets {
  const catalogue = source.catalogue();
  const programKey = eventProgramKey(event, allPrograms(catalogue));
  const program = programKey === null ? undefined : programByKey(catalogue, programKey);
  const kind = alertKind(event);
  const devicesKnown = source.knownDeviceCount();
  const leftOut: LeftOut = { notFollowing: devicesKnown, eventTypeOff: 0, areaOutside: 0 };
  const reached: EventTargets['reached'] = [];
  if (programKey === null || program === undefined) return { programKey, program, kind, areaKind: 'none', reached, leftOut, devicesKnown };
  const areaKind = areaKindOf(program);
  const subscribers = source.subscribersOf(programKey);
  leftOut.notFollowing = Math.max(0, devicesKnown - subscribers.length);
  for (const s of subscribers) {
    if ((s.kinds & KIND_BITS[kind]) === 0) leftOut.eventTypeOff += 1;
    else if (!entryMatchesArea(s.area, event, areaKind)) leftOut.areaOutside += 1;
    else reached.push({ owner: s.owner, tokens: source.tokensOf(s.owner, s.deviceKey) });
  }
  return { programKey, program, kind, areaKind, reached, leftOut, devicesKnown };
}

/** The distinct tokens of the devices reached. */
export function targetTokens(targets: EventTargets): string[] {
  return [...new Set(targets.reached.flatMap((r) => r.tokens))];
}
