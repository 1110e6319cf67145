/*
 * Checks how the JSON of the events answer becomes event objects. Cases take a valid event from
 * the `eventJson` factory, change or remove the keys under test and read it through `fromJson`.
 * Single-event cases cover kept values, defaults and refusals, which surface as `JsonReadError`;
 * cases on the whole answer cover order, failure and repeated keys.
 */
import { JsonReadError } from '../json_reader';
import { eventJson } from '../../test/factories';
import { EventDetailsModal, EventResponseModal } from './event_response_modal';

/**
 * Deletes from a copy, so calls can be nested and the argument keeps its key. Deleting matters
 * because `textOrEmpty` tests `key in o`: a key holding null is still present.
 */
function without(o: Record<string, unknown>, key: string) {
  const copy = { ...o };
  delete copy[key];
  return copy;
}

describe('reading an event', () => {
  it('keeps the fields as sent', () => {
    const e = EventDetailsModal.fromJson(
      eventJson({
        programType: 'Commercial',
        product: '15',
        startDate: '08/14/2026',
        eventKey: 'E-77',
        active: false,
        startTime: '16:00',
        endDate: '08/15/2026',
        endTime: '21:00',
        countyNames: ['Kern'],
        cityNames: ['Bakersfield', 'Delano'],
        zipCodes: ['93301'],
        startDateTime: 1786723200000,
        slaps: 'SLAP 1, SLAP 2',
        locationBlock: '5, 7',
      }, { programGroupName: 'BIP' }),
    );
    expect(e).toMatchObject({
      program: { programGroupName: 'BIP' },
      programType: 'Commercial',
      product: '15',
      eventKey: 'E-77',
      active: false,
      endDate: '08/15/2026',
      cityNames: ['Bakersfield', 'Delano'],
      zipCodes: ['93301'],
      startDateTime: 1786723200000,
      slaps: 'SLAP 1, SLAP 2',
      locationBlock: '5, 7',
    });
    // `fromJson` never assigns this field, so a freshly read event has none.
    expect(e.programKey).toBeUndefined();
  });

  it('gives empty place texts when "slaps" and "locationBlock" are left out, and no value for missing optional keys', () => {
    const json = without(without(without(without(eventJson(), 'slaps'), 'locationBlock'), 'endDate'), 'startTime');
    const e = EventDetailsModal.fromJson({ ...json, zipCodes: null });
    expect([e.slaps, e.locationBlock]).toEqual(['', '']);
    expect([e.endDate, e.startTime, e.zipCodes, e.startDateTime]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // A missing "slaps" reads as '', but a null one is refused. "eventState", "description" and
  // "geographic" are checked even though their values are not kept.
  it.each([
    ['"programType" missing', without(eventJson(), 'programType')],
    ['"eventState" missing', without(eventJson(), 'eventState')],
    ['"eventState" not a text', eventJson({ eventState: 1 })],
    ['"active" as text', eventJson({ active: 'true' })],
    ['"slaps" present but null', eventJson({ slaps: null })],
    ['"locationBlock" a number', eventJson({ locationBlock: 5 })],
    ['"startDateTime" a text', eventJson({ startDateTime: '1786723200000' })],
    ['"program" without "description"', eventJson({}, { description: undefined })],
    ['"program" with "geographic" as text', eventJson({}, { geographic: 'false' })],
    ['"program" missing', without(eventJson(), 'program')],
  ])('fails with %s', (_what, json) => {
    // The JSON round trip drops keys whose value is undefined, so `description: undefined` arrives
    // as a missing key.
    expect(() => EventDetailsModal.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonReadError);
  });
});

describe('reading the events answer', () => {
  it('keeps the order of the events', () => {
    const answer = EventResponseModal.fromJson({ events: [eventJson({ eventKey: 'b' }), eventJson({ eventKey: 'a' })] });
    expect(answer.events.map((e) => e.eventKey)).toEqual(['b', 'a']);
  });

  it('fails as a whole when one event breaks a rule', () => {
    // Reading stops at the first bad event, so no partial list is returned.
    expect(() => EventResponseModal.fromJson({ events: [eventJson(), eventJson({ active: null })] })).toThrow(JsonReadError);
  });

  it('fails without "events"', () => {
    expect(() => EventResponseModal.fromJson({})).toThrow(JsonReadError);
  });
});

describe('values an event cannot use', () => {
  // A date holds at most 8.64e15 ms either side of the epoch. 8.64e15 + 1 and -9e15 are still safe
  // integers, so only the date range refuses them. `trim()` keeps U+200B, so the blank key needs a
  // wider test than that.
  it.each([
    ['an empty key', { eventKey: '' }, '"eventKey"'],
    ['a blank key', { eventKey: ' \u200b' }, '"eventKey"'],
    ['a start beyond what a date holds', { startDateTime: 8.64e15 + 1 }, '"startDateTime"'],
    ['a start before what a date holds', { startDateTime: -9e15 }, '"startDateTime"'],
    ['a start that is not a safe integer', { startDateTime: 1e300 }, '"startDateTime"'],
  ])('refuses an event with %s', (_what, overrides, named) => {
    expect(() => EventDetailsModal.fromJson(eventJson(overrides))).toThrow(JsonReadError);
    expect(() => EventDetailsModal.fromJson(eventJson(overrides))).toThrow(named);
  });

  it('keeps a start at the edge of what a date holds', () => {
    // The limit itself is allowed.
    expect(EventDetailsModal.fromJson(eventJson({ startDateTime: -8.64e15 })).startDateTime).toBe(-8.64e15);
  });

  it('repairs a key with a lone surrogate half', () => {
    // U+D800 is half of a pair and no character alone; U+FFFD takes its place and the event is
    // kept.
    expect(EventDetailsModal.fromJson(eventJson({ eventKey: 'ZZSURR-\ud800' })).eventKey).toBe('ZZSURR-\ufffd');
  });

  it('drops a later event with a key listed before, with a log line', () => {
    const logged: string[] = [];
    // K1, K2, K1 leaves two events and one log line: the first K1 wins, as its product shows.
    const read = EventResponseModal.fromJson(
      { events: [eventJson({ eventKey: 'K1', product: 'first' }), eventJson({ eventKey: 'K2' }), eventJson({ eventKey: 'K1', product: 'second' })] },
      (line) => logged.push(line),
    );
    expect(read.events.map((e) => [e.eventKey, e.product])).toEqual([
      ['K1', 'first'],
      ['K2', expect.any(String)],
    ]);
    expect(logged).toEqual(['dropped an event whose key "K1" is listed before']);
  });
});
