/*
 * Checks the area rule step by step: the kind of area a program has, the numbers read from an
 * event's block text, and whether a preferences entry matches an event. The tables put each case
 * through both the app's and the back-end's data shape and expect one answer, so a change that
 * suits only one side fails. The matching cases are given their kind directly and do not depend on
 * `areaKindOf`.
 */
import { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { areaKindOf, entryMatchesArea, eventBlocks, type AreaEntry, type AreaKind, type AreaProgram } from './area_rules';

// One rule for the app's reminders and the back-end's targeting: the app reads a catalogue's
// "locationCapable" as a flag, the back-end as 0 or 1; the app's entries are its own records, the
// back-end's the documents as read.

describe('the kind of area a program has', () => {
  // The template "rtp" is decided before `locationCapable` is looked at, so its rows give
  // "category" with the flag false. Other capable templates fall to "block" unless they are "sdp"
  // or "spd".
  it.each<[string, string, boolean, string[] | undefined, AreaKind]>([
    ['a zip program', 'sdp', true, undefined, 'zip'],
    ['a peak day program', 'spd', true, undefined, 'zip'],
    ['a block program', 'settings-program-blocks', true, undefined, 'block'],
    ['a capacity bidding program', 'cbp', true, undefined, 'block'],
    ['an event-types program that is location-capable', 'settings-program-eventtypes-only', true, undefined, 'block'],
    ['a zip template that is not location-capable', 'sdp', false, undefined, 'none'],
    ['real-time pricing with categories', 'rtp', false, ['High'], 'category'],
    ['real-time pricing without categories', 'rtp', false, undefined, 'none'],
  ])('%s', (_, template, capable, rtpCategories, kind) => {
    const asTheAppReadsIt: AreaProgram = { template, locationCapable: capable, rtpCategories };
    // The rule tests only whether the value is truthy. A strict comparison with `true` would turn
    // the back-end's 1 into "none".
    const asTheBackEndReadsIt: AreaProgram = { template, locationCapable: capable ? 1 : 0, rtpCategories };
    expect(areaKindOf(asTheAppReadsIt)).toBe(kind);
    expect(areaKindOf(asTheBackEndReadsIt)).toBe(kind);
  });

  it("reads an event's blocks from its comma-separated text", () => {
    expect(eventBlocks('14, 15, 50')).toEqual([14, 15, 50]);
    expect(eventBlocks('22')).toEqual([22]);
    expect(eventBlocks('')).toEqual([]);
    expect(eventBlocks(undefined)).toEqual([]);
  });
});

describe("whether an entry asks for the event's area", () => {
  const base = { program: 'X', programKey: 'x', programType: 'Residential', eventType: { start: true, end: false, scheduled: true } };
  // `locationBlock` is text while entries hold numbers, so a block matches only after
  // `eventBlocks` has converted it: [300, 102] against "101, 102" matches by 102.
  const event = { zipCodes: ['94105', '94607'], locationBlock: '101, 102', product: 'High' };

  it.each<[string, Record<string, unknown>, AreaKind, boolean]>([
    ['all areas', { notificationArea: { zipCodes: [], all: true } }, 'zip', true],
    ['a zip code of the event', { notificationArea: { zipCodes: ['94607'], all: false } }, 'zip', true],
    ['only other zip codes', { notificationArea: { zipCodes: ['95814'], all: false } }, 'zip', false],
    ['a zip area without a list', { notificationArea: { zipCodes: null, all: false } }, 'zip', false],
    ['no zip area', { notificationArea: null }, 'zip', false],
    ['all blocks', { block: { blocks: [], all: true } }, 'block', true],
    ['a block of the event', { block: { blocks: [300, 102], all: false } }, 'block', true],
    ['only other blocks', { block: { blocks: [103], all: false } }, 'block', false],
    ['no block selection', { block: null }, 'block', false],
    ["the event's price category", { categories: ['Low', 'High'] }, 'category', true],
    ['other price categories', { categories: ['Low'] }, 'category', false],
    ['no categories', { categories: null }, 'category', false],
    ['a program without areas', {}, 'none', true],
  ])('%s', (_, extra, kind, matches) => {
    // The app's entry passes through `fromJson`, so a field lost or altered there fails this
    // expectation while the plain document below still passes.
    const appEntry = ProgramPrefSetting.fromJson({ ...base, ...extra } as never);
    const documentEntry = { ...base, ...extra } as AreaEntry;
    expect(entryMatchesArea(appEntry, event, kind)).toBe(matches);
    expect(entryMatchesArea(documentEntry, event, kind)).toBe(matches);
  });
});
