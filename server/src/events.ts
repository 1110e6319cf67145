import { allPrograms, type Catalogue, type CatalogueProgram } from './catalogue';
import {
  InputError,
  type JsonObject,
  oneOf,
  optionalBoolean,
  optionalInteger,
  optionalString,
  optionalStringArray,
  parseJsonObjectBody,
  rejectUnknownKeys,
  requireBoolean,
  requireNonEmptyString,
  requireObject,
  requireString,
} from './json_input';

/** Where an event stands: announced for later, under way, or over. */
export type EventState = 'SCHEDULED' | 'ACTIVE' | 'ENDED';
export const EVENT_STATES: readonly EventState[] = ['SCHEDULED', 'ACTIVE', 'ENDED'];

/** A demand-response event as the events operation lists it. */
export interface DrEvent {
  program: { programGroupName: string; description: string; geographic: boolean };
  programType: string;
  product: string;
  startDate: string;
  eventKey: string;
  active: boolean;
  eventState: EventState;
  startTime?: string;
  endDate?: string;
  endTime?: string;
  countyNames?: string[];
  cityNames?: string[];
  zipCodes?: string[];
  startDateTime?: number;
  slaps?: string;
  locationBlock?: string;
}

export type PushDelivery = 'foreground' | 'opened';
export type EventPushChoice = PushDelivery | 'none';

const EVENT_KEYS = [
  'program',
  'programType',
  'product',
  'startDate',
  'eventKey',
  'active',
  'eventState',
  'startTime',
  'endDate',
  'endTime',
  'countyNames',
  'cityNames',
  'zipCodes',
  'startDateTime',
  'slaps',
  'locationBlock',
  'push',
];

function capitalise(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/**
 * The program key an event belongs to, by the same rule the app applies: capacity-bidding events
 * are looked up in the catalogue by group, lower-case type and product; base-interruptible events
 * carry their product in the key; every other group is its name followed by the capitalised type.
 * Null when a capacity-bidding event matches no program.
 */
export function eventProgramKey(event: Pick<DrEvent, 'program' | 'programType' | 'product'>, programs: readonly CatalogueProgram[]): string | null {
  const group = event.program.programGroupName;
  const lowerGroup = group.toLowerCase();
  const lowerType = event.programType.toLowerCase();
  if (lowerGroup === 'cbp') {
    const match = programs.find((p) => p.key === group && p.programType === lowerType && p.product === event.product);
    return match ? match.programKey : null;
  }
  const prefix = lowerGroup === 'bip' ? `${lowerGroup}${event.product}` : lowerGroup;
  return `${prefix}${capitalise(lowerType)}`;
}

export function programOfEvent(event: DrEvent, catalogue: Catalogue): CatalogueProgram | undefined {
  const programs = allPrograms(catalogue);
  const key = eventProgramKey(event, programs);
  return key === null ? undefined : programs.find((p) => p.programKey === key);
}

/** Which of a device's event-type switches an alert for this event answers to. */
export function alertKind(event: DrEvent): 'scheduled' | 'start' | 'end' {
  if (event.eventState === 'ENDED') return 'end';
  return event.active ? 'start' : 'scheduled';
}

/** A short alert text such as "Peak Day Pricing event scheduled for 12/20/2026 from 2:00 PM to 6:00 PM". */
export function alertBody(event: DrEvent, programName: string): string {
  const hours = event.startTime ? ` from ${event.startTime}${event.endTime ? ` to ${event.endTime}` : ''}` : '';
  switch (alertKind(event)) {
    case 'end':
      return `${programName} event of ${event.startDate} has ended`;
    case 'start':
      return `${programName} event in effect on ${event.startDate}${hours}`;
    default:
      return `${programName} event scheduled for ${event.startDate}${hours}`;
  }
}

function listOrUndefined(o: JsonObject, key: string): string[] | undefined {
  return optionalStringArray(o, key);
}

/**
 * Reads an event an operator adds. The key is made up when none is given; "eventState" follows
 * "active" unless the operator sets it (an event added as "ENDED" only sends the ended alert).
 */
export function readOperatorEvent(body: string, makeKey: (group: string) => string): { event: DrEvent; push: EventPushChoice } {
  const o = parseJsonObjectBody(body);
  rejectUnknownKeys(o, EVENT_KEYS);
  const programObject = requireObject(o, 'program');
  rejectUnknownKeys(programObject, ['programGroupName', 'description', 'geographic'], 'program');
  const program = {
    programGroupName: requireNonEmptyString(programObject, 'programGroupName', 'program.programGroupName'),
    description: optionalString(programObject, 'description', 'program.description') ?? '',
    geographic: optionalBoolean(programObject, 'geographic', 'program.geographic') ?? false,
  };
  const active = requireBoolean(o, 'active');
  const eventState = oneOf(o, 'eventState', EVENT_STATES, active ? 'ACTIVE' : 'SCHEDULED');
  if (eventState === 'ACTIVE' && !active) throw new InputError('"eventState" "ACTIVE" needs "active" true');
  if (eventState === 'SCHEDULED' && active) throw new InputError('"eventState" "SCHEDULED" needs "active" false');
  const givenKey = optionalString(o, 'eventKey');
  if (givenKey !== undefined && givenKey.trim() === '') throw new InputError('"eventKey" must not be empty');
  const event: DrEvent = {
    program,
    programType: requireString(o, 'programType'),
    product: requireString(o, 'product'),
    startDate: requireNonEmptyString(o, 'startDate'),
    eventKey: givenKey ?? makeKey(program.programGroupName),
    active,
    eventState,
  };
  const startTime = optionalString(o, 'startTime');
  const endDate = optionalString(o, 'endDate');
  const endTime = optionalString(o, 'endTime');
  const countyNames = listOrUndefined(o, 'countyNames');
  const cityNames = listOrUndefined(o, 'cityNames');
  const zipCodes = listOrUndefined(o, 'zipCodes');
  const startDateTime = optionalInteger(o, 'startDateTime');
  const slaps = optionalString(o, 'slaps');
  const locationBlock = optionalString(o, 'locationBlock');
  if (startTime !== undefined) event.startTime = startTime;
  if (endDate !== undefined) event.endDate = endDate;
  if (endTime !== undefined) event.endTime = endTime;
  if (countyNames) event.countyNames = countyNames;
  if (cityNames) event.cityNames = cityNames;
  if (zipCodes) event.zipCodes = zipCodes;
  if (startDateTime !== undefined) event.startDateTime = startDateTime;
  if (slaps !== undefined) event.slaps = slaps;
  if (locationBlock !== undefined) event.locationBlock = locationBlock;
  const push = oneOf<EventPushChoice>(o, 'push', ['foreground', 'opened', 'none'], 'foreground');
  return { event, push };
}
