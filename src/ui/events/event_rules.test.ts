/*
 * Checks the rules behind the Events pages: counting, choosing a program's events, place texts,
 * the countdown, and the texts and addresses built from them. Many checks are tables in which a
 * row gives the input and the expected result. Events and programs are built by the real model
 * classes from factory JSON, so a case spells out only the fields it depends on. Times are passed
 * in as arguments, which keeps the results independent of the clock. The map address is the
 * exception to plain inputs: its tests first apply settings that supply the base address.
 */
import { EventDetailsModal } from '../../modal/events/event_response_modal';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { applySettings, defaultSettings } from '../../settings';
import { eventJson, programJson, type Json } from '../../test/factories';
import {
  bracketedList,
  countdownParts,
  countdownText,
  eventMapUrl,
  parseCountdownSeconds,
  placesOf,
  plainList,
  recountEvents,
  rowEventCount,
  selectProgramEvents,
  selectRtpEvents,
  updatedStamp,
} from './event_rules';

/**
 * The group travels in a second set of overrides, apart from the event's own fields; leaving it
 * out keeps the factory's default.
 */
const event = (overrides: Json = {}, group?: string) =>
  EventDetailsModal.fromJson(eventJson(overrides, group === undefined ? {} : { programGroupName: group }) as never);
const program = (overrides: Json = {}) => ProgramDetailsModal.fromJson(programJson(overrides) as never);
/**
 * Sets the key on the finished object, so the counting cases do not depend on how the model
 * derives it from JSON.
 */
const keyed = (programKey: string) => Object.assign(event(), { programKey });

describe('the recount for the Events badge', () => {
  // Columns are the case name, one program key per event, the expected count per key, and the
  // total. In the `xRTPy` case the two pricing events count as 1 and the ordinary one adds 1,
  // which makes 2.
  it.each([
    ['no events', [], {}, 0],
    ['ordinary events count one each', ['sdpResidential', 'sdpResidential', 'bip15Commercial'], { sdpResidential: 2, bip15Commercial: 1 }, 3],
    ['a pricing program counts once however many days it lists', ['rtpCommercial', 'rtpCommercial', 'rtpCommercial', 'rtpCommercial', 'rtpCommercial'], { rtpCommercial: 1 }, 1],
    ['"rtp" is found ignoring case and anywhere in the key', ['xRTPy', 'xRTPy', 'sdpResidential'], { xRTPy: 1, sdpResidential: 1 }, 2],
    ['test programs count like any other', ['tstCommercial', 'tstCommercial'], { tstCommercial: 2 }, 2],
  ])('%s', (_name, keys, counts, total) => {
    const result = recountEvents(keys.map(keyed));
    // The counts come as a map; turning them into a plain object lets the table use simple
    // literals.
    expect(Object.fromEntries(result.counts)).toEqual(counts);
    expect(result.total).toBe(total);
  });

  it('gives a commercial pricing row the chip 1 and an ordinary row its count; a program without events no chip', () => {
    const { counts } = recountEvents(['rtpCommercial', 'rtpCommercial', 'adrCommercial', 'adrCommercial', 'adrCommercial'].map(keyed));
    expect(rowEventCount(program({ programKey: 'rtpCommercial' }), counts, true)).toBe(1);
    expect(rowEventCount(program({ programKey: 'adrCommercial' }), counts, true)).toBe(3);
    // A key missing from the counts must give undefined and not 0, since undefined is what leaves
    // the row without a chip.
    expect(rowEventCount(program({ programKey: 'sdpResidential' }), counts, false)).toBeUndefined();
  });
});

describe("a program's events", () => {
  // This program names a product and the next one does not, so the product is compared for this
  // one and ignored for the other.
  const cbpDayAhead = program({ key: 'CBP', programType: 'commercial', product: 'DA' });
  const sdp = program({ key: 'SDP', programType: 'Residential' });

  // The group must match in exact case, while customer type and product match in any case.
  it.each([
    ['same group, type in another case, no product on the program', sdp, event({ programType: 'RESIDENTIAL', product: 'anything' }, 'SDP'), true],
    ['another group', sdp, event({}, 'PDP'), false],
    ['the group in another case', sdp, event({}, 'sdp'), false],
    ['another customer type', sdp, event({ programType: 'Commercial' }, 'SDP'), false],
    ['the program\'s product, in another case', cbpDayAhead, event({ programType: 'COMMERCIAL', product: 'da' }, 'CBP'), true],
    ['another product of the same group', cbpDayAhead, event({ programType: 'commercial', product: 'DO' }, 'CBP'), false],
  ])('%s: shown %s', (_name, p, e, shown) => {
    expect(selectProgramEvents(p, [e])).toEqual(shown ? [e] : []);
  });

  it('keeps the order of the answer', () => {
    const events = [event({}, 'SDP'), event({}, 'PDP'), event({}, 'SDP')];
    expect(selectProgramEvents(sdp, events)).toEqual([events[0], events[2]]);
  });

  // Unlike the recount, which finds "rtp" in any case, this choice rejects the lower-case group.
  // The product plays no part, so the "Weekend" event is kept.
  it('picks pricing events by the group "RTP" written exactly so', () => {
    const events = [event({}, 'RTP'), event({}, 'rtp'), event({ product: 'Weekend' }, 'RTP'), event({}, 'SDP')];
    expect(selectRtpEvents(events)).toEqual([events[0], events[2]]);
  });
});

describe('the places of an event', () => {
  // All four kinds of place are filled in, so the program's display type alone decides which one
  // is shown.
  const places = event({ slaps: 'Bayshore SLAP', locationBlock: '14, 15', zipCodes: ['94607', '94610'], countyNames: ['Alameda', 'Contra Costa'] });

  // The display type is case-sensitive: "Zipcode" falls back to the counties, just as a missing
  // type does. Zip codes keep their brackets and counties lose them.
  it.each([
    ['slaps', 'eventDetailSlapsLabel', 'Bayshore SLAP'],
    ['blocks', 'eventDetailBlocksLabel', '14, 15'],
    ['zipcode', 'eventDetailZipCodesLabel', '[94607, 94610]'],
    ['county', 'county', 'Alameda, Contra Costa'],
    ['Zipcode', 'county', 'Alameda, Contra Costa'],
    [undefined, 'county', 'Alameda, Contra Costa'],
  ])('display type %j: %s with %j', (type, labelKey, value) => {
    expect(placesOf(program(type === undefined ? {} : { eventLocationDisplayType: type }), places)).toEqual({ labelKey, value });
  });

  it('shows absent lists as the empty text', () => {
    expect(placesOf(program({ eventLocationDisplayType: 'zipcode' }), event()).value).toBe('');
    expect(placesOf(program(), event()).value).toBe('');
  });

  // An absent list and an empty one differ in the bracketed form, '' against '[]'. The plain form
  // also drops brackets inside the items, so '[x]' becomes 'x'.
  it.each([
    [undefined, '', ''],
    [[], '[]', ''],
    [['95814'], '[95814]', '95814'],
    [['A', 'B'], '[A, B]', 'A, B'],
    [['[x]', 'y'], '[[x], y]', 'x, y'],
  ])('writes %j as %j, or %j without brackets', (items, bracketed, plain) => {
    expect(bracketedList(items)).toBe(bracketed);
    expect(plainList(items)).toBe(plain);
  });
});

describe('the countdown', () => {
  const start = 1_800_000_000_000;
  // Negative seconds give a moment before the start.
  const at = (seconds: number) => start + seconds * 1000;

  // The countdown ends C seconds after the start, and the minutes are capped at C / 60, rounded.
  // An hour early with C = 900, 4500 seconds remain, or 75 minutes, so 15:00 is shown. With C =
  // 150 the cap is 3: 190 seconds left reach it and show 3:00, while 160 seconds stay below it and
  // show 2:40. `elapsed` turns true at exactly zero.
  it.each([
    ['an hour before the start, C = 900: the full period, standing still', 900, -3600, 15, 0, false],
    ['at the start, C = 900', 900, 0, 15, 0, false],
    ['one second in', 900, 1, 14, 59, false],
    ['half a second in: whole seconds, truncated', 900, 0.5, 14, 59, false],
    ['14 minutes 55 seconds in', 900, 895, 0, 5, false],
    ['at the end of the period', 900, 900, 0, 0, true],
    ['after it', 900, 4000, 0, 0, true],
    ['C = 90 with 89 seconds left', 90, 1, 1, 29, false],
    ['C = 150, 190 seconds left: 2.5 minutes round half away from zero to 3', 150, -40, 3, 0, false],
    ['C = 150, 160 seconds left: below the cap, counted', 150, -10, 2, 40, false],
  ])('%s', (_name, c, secondsAfterStart, minutes, seconds, elapsed) => {
    expect(countdownParts(c, start, at(secondsAfterStart))).toEqual({ minutes, seconds, elapsed });
  });

  // Here the cap is 90 / 60 = 1.5, rounded to 2. One whole minute is below it, so the remaining 40
  // seconds are shown and not replaced by 00.
  it('with C = 90, a remainder of 100 seconds shows 1 minute and 40 seconds', () => {
    // T = S + 90 s; a remainder of 100 s means N is 10 s before S, yet only 1 whole minute remains.
    expect(countdownParts(90, start, at(-10))).toEqual({ minutes: 1, seconds: 40, elapsed: false });
  });

  // Both parts are padded to two digits, but minutes may grow to three and are not carried into
  // hours.
  it.each([
    [{ minutes: 15, seconds: 0 }, `15' 00"`],
    [{ minutes: 14, seconds: 5 }, `14' 05"`],
    [{ minutes: 0, seconds: 0 }, `00' 00"`],
    [{ minutes: 120, seconds: 59 }, `120' 59"`],
  ])('writes %j as %s', (parts, text) => {
    expect(countdownText({ ...parts, elapsed: false })).toBe(text);
  });

  // Only whole digits are accepted, with an optional plus sign and surrounding spaces. This is
  // stricter than `parseInt`, which would read '900s' as 900 and '15.5' as 15.
  it.each([
    ['900', 900],
    [' 900 ', 900],
    ['0', 0],
    ['+900', 900],
    ['-60', undefined],
    ['15.5', undefined],
    ['900s', undefined],
    ['', undefined],
    ['1e3', undefined],
    [undefined, undefined],
  ])('reads the notice period %j as %j', (text, seconds) => {
    expect(parseCountdownSeconds(text)).toBe(seconds);
  });
});

describe('the texts and addresses of the pages', () => {
  it('stamps "Updated" as MM/dd/yyyy hh:mm a', () => {
    // Months count from zero in this constructor, so 7 is August. The two dates cover an afternoon
    // hour, 16 to 04 PM, and midnight, which must read 12 AM and not 00.
    expect(updatedStamp(new Date(2026, 7, 4, 16, 5))).toBe('08/04/2026 04:05 PM');
    expect(updatedStamp(new Date(2026, 11, 24, 0, 30))).toBe('12/24/2026 12:30 AM');
  });

  it('puts the event key after the "#" of the map page, encoded so it stays a key', () => {
    // Must come before `eventMapUrl`, which takes its base address from the applied settings.
    applySettings({ ...defaultSettings('android'), backEndBaseUrl: 'https://backend.test/' });
    expect(eventMapUrl('SDP-20261219-01')).toBe('https://backend.test/fcm-events-service/mobileapp/map.html#/map?eventKey=SDP-20261219-01');
    expect(eventMapUrl('a&b#c')).toBe('https://backend.test/fcm-events-service/mobileapp/map.html#/map?eventKey=a%26b%23c');
  });

  it('builds the map address of a key with a lone surrogate half without throwing', () => {
    applySettings({ ...defaultSettings('android'), backEndBaseUrl: 'https://backend.test/' });
    // `encodeURIComponent` throws on half a surrogate pair, so the half has to be replaced first;
    // `%EF%BF%BD` is the encoded replacement character U+FFFD.
    expect(eventMapUrl('ZZSURR-\ud800')).toBe('https://backend.test/fcm-events-service/mobileapp/map.html#/map?eventKey=ZZSURR-%EF%BF%BD');
  });
});
