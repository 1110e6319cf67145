import { allPrograms, type Catalogue, type CatalogueProgram } from './catalogue';
import { z } from 'zod';

import { InputError } from './json_input';
import { dateMilliseconds, filledText, isBlank, LIMITS, pathSegmentText, readObjectBody, text } from './schema_input';

/** Where an event stands: announced for later, under way, over, or called off before it was over. */
export type EventState = 'SCHEDULED' | 'ACTIVE' | 'ENDED' | 'CANCELLED';
/** The states an operator may add an event in (a cancelled one is cancelled after it was added). */
export const EVENT_STATES = ['SCHEDULED', 'ACTIVE', 'ENDED'] as const;

/** Whether the app still lists the event: scheduled or under way. */
export function isCurrentEvent(event: Pick<DrEvent, 'eventState'>): boolean {
  return event.eventState === 'SCHEDULED' || event.eventState === 'ACTIVE';
}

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
export function alertKind(event: Pick<DrEvent, 'eventState' | 'active'>): 'scheduled' | 'start' | 'end' {
  if (event.eventState === 'ENDED' || event.eventState === 'CANCELLED') return 'end';
  return event.active ? 'start' : 'scheduled';
}

/**
 * A short alert text such as "Peak Day Pricing event scheduled for 12/20/2026 from 2:00 PM to 6:00 PM";
 * for an event whose times were changed, "Peak Day Pricing event moved to 12/21/2026 from ...".
 */
export function alertBody(event: DrEvent, programName: string, moved = false): string {
  const hours = event.startTime ? ` from ${event.startTime}${event.endTime ? ` to ${event.endTime}` : ''}` : '';
  if (moved && alertKind(event) !== 'end') return `${programName} event moved to ${event.startDate}${hours}`;
  switch (alertKind(event)) {
    case 'end':
      return `${programName} event of ${event.startDate} has ended`;
    case 'start':
      return `${programName} event in effect on ${event.startDate}${hours}`;
    default:
      return `${programName} event scheduled for ${event.startDate}${hours}`;
  }
}

const operatorText = text(LIMITS.operatorText);
const places = z.array(operatorText).max(LIMITS.operatorList).nullish();

const eventSchema = z.strictObject({
  program: z.strictObject({
    programGroupName: filledText(LIMITS.operatorText),
    description: operatorText.nullish(),
    geographic: z.boolean().nullish(),
  }),
  programType: operatorText,
  product: operatorText,
  startDate: filledText(LIMITS.operatorText),
  // The key names the event in the operator's addresses ("/operator/events/KEY/end").
  eventKey: pathSegmentText(LIMITS.id).nullish(),
  active: z.boolean(),
  eventState: z.enum(EVENT_STATES).nullish(),
  startTime: operatorText.nullish(),
  endDate: operatorText.nullish(),
  endTime: operatorText.nullish(),
  countyNames: places,
  cityNames: places,
  zipCodes: places,
  startDateTime: dateMilliseconds().nullish(),
  slaps: operatorText.nullish(),
  locationBlock: operatorText.nullish(),
  push: z.enum(['foreground', 'opened', 'none']).nullish(),
  // The alert's own words, when the operator writes them: the program's name and a text made from
  // the event otherwise. Not kept with the event.
  alertTitle: operatorText.nullish(),
  alertBody: operatorText.nullish(),
});

/** What the alert of an event says, when the operator wrote it. */
export interface AlertTexts {
  title?: string;
  body?: string;
}

function alertTextsOf(o: { alertTitle?: string | null; alertBody?: string | null }): AlertTexts {
  const texts: AlertTexts = {};
  if (o.alertTitle && !isBlank(o.alertTitle)) texts.title = o.alertTitle;
  if (o.alertBody && !isBlank(o.alertBody)) texts.body = o.alertBody;
  return texts;
}

/**
 * Reads an event an operator adds. The key is made up when none is given; "eventState" follows
 * "active" unless the operator sets it (an event added as "ENDED" only sends the ended alert).
 */
export function readOperatorEvent(body: string, makeKey: (group: string) => string): { event: DrEvent; push: EventPushChoice; alert: AlertTexts } {
  const o = readObjectBody(eventSchema, body);
  const active = o.active;
  const eventState = o.eventState ?? (active ? 'ACTIVE' : 'SCHEDULED');
  if (eventState === 'ACTIVE' && !active) throw new InputError('"eventState" "ACTIVE" needs "active" true');
  if (eventState === 'SCHEDULED' && active) throw new InputError('"eventState" "SCHEDULED" needs "active" false');
  const program = { programGroupName: o.program.programGroupName, description: o.program.description ?? '', geographic: o.program.geographic ?? false };
  const event: DrEvent = {
    program,
    programType: o.programType,
    product: o.product,
    startDate: o.startDate,
    eventKey: o.eventKey ?? makeKey(program.programGroupName),
    active,
    eventState,
  };
  for (const key of ['startTime', 'endDate', 'endTime', 'slaps', 'locationBlock'] as const) {
    const value = o[key];
    if (value !== undefined && value !== null) event[key] = value;
  }
  for (const key of ['countyNames', 'cityNames', 'zipCodes'] as const) {
    const value = o[key];
    if (value) event[key] = value;
  }
  if (o.startDateTime !== undefined && o.startDateTime !== null) event.startDateTime = o.startDateTime;
  return { event, push: o.push ?? 'foreground', alert: alertTextsOf(o) };
}

const moveSchema = z.strictObject({
  startDate: filledText(LIMITS.operatorText),
  startTime: operatorText.nullish(),
  endDate: operatorText.nullish(),
  endTime: operatorText.nullish(),
  startDateTime: dateMilliseconds().nullish(),
  push: z.enum(['foreground', 'opened', 'none']).nullish(),
  alertTitle: operatorText.nullish(),
  alertBody: operatorText.nullish(),
});

/**
 * Reads new times for an event: its start date, and the start time, end and start instant, each
 * removed when not given (an event moved to a day without hours has none).
 */
export function readMovedEvent(body: string, event: DrEvent): { event: DrEvent; push: EventPushChoice; alert: AlertTexts } {
  const o = readObjectBody(moveSchema, body);
  const moved: DrEvent = { ...event, startDate: o.startDate };
  for (const key of ['startTime', 'endDate', 'endTime'] as const) {
    const value = o[key];
    if (value !== undefined && value !== null) moved[key] = value;
    else delete moved[key];
  }
  if (o.startDateTime !== undefined && o.startDateTime !== null) moved.startDateTime = o.startDateTime;
  else delete moved.startDateTime;
  return { event: moved, push: o.push ?? 'foreground', alert: alertTextsOf(o) };
}

const endSchema = z.strictObject({ push: z.enum(['foreground', 'opened', 'none']).nullish() });

/** Reads the optional body of ending an event: how its followers are told. */
export function readEndEvent(body: string): EventPushChoice {
  if (body.trim() === '') return 'foreground';
  return readObjectBody(endSchema, body).push ?? 'foreground';
}

/** Reads the body of cancelling an event: none, or an empty object. */
export function readCancelEvent(body: string): void {
  if (body.trim() !== '') readObjectBody(z.strictObject({}), body);
}
