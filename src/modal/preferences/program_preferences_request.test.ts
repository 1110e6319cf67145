/*
 * Exercises the preferences document in both directions: objects written as exact text, and
 * decoded JSON read back into objects or refused with one error. `entryJson` and `documentJson`
 * build complete valid input, and the cases override or drop parts of it, so a failure points at
 * the part that was changed. `readBack` sends a document through real text, which is what a stored
 * copy goes through. The last group covers the entry made from a catalogue program and the rule
 * that decides whether an entry counts as followed.
 */
import { ProgramDetailsModal } from '../fcm/programs/program_response_modal';
import { JsonReadError } from '../json_reader';
import { programJson } from '../../test/factories';
import {
  Block,
  defaultPrefSetting,
  isFollowed,
  NotificationArea,
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from './program_preferences_request';

type Json = Record<string, unknown>;

/**
 * Holds all eight keys with null for absent values, so the same object serves as input to the
 * reader and as the expected output of `toJson`. The spread comes last and is shallow: overriding
 * `eventType` replaces the whole object, which is how a case can leave out one flag.
 */
function entryJson(overrides: Json = {}): Json {
  return {
    program: 'SDP',
    programKey: 'sdpResidential',
    programType: 'Residential',
    eventType: { start: true, end: false, scheduled: true },
    notificationArea: null,
    block: null,
    product: null,
    categories: null,
    ...overrides,
  };
}

/**
 * A `programs` override replaces the list built from `entry`, so a case passes one or the other.
 */
function documentJson(overrides: Json = {}, entry: Json = entryJson()): Json {
  return { programs: [entry], deviceKey: 'token-1', hwid: 'hw-1', ...overrides };
}

function readBack(document: ProgramPreferencesRequest): ProgramPreferencesRequest {
  return ProgramPreferencesRequest.fromJson(JSON.parse(document.toString()));
}

describe('writing the document', () => {
  it('writes every key in order, absent values as null, as compact JSON', () => {
    // The two entries complement each other: the first fills the area and leaves block, product
    // and categories absent, the second does the reverse. Each optional key is thus seen both
    // filled and null.
    const document = new ProgramPreferencesRequest(
      [
        new ProgramPrefSetting({
          program: 'SDP',
          programKey: 'sdpResidential',
          programType: 'Residential',
          eventType: new ProgramEventType(true, false, true),
          notificationArea: new NotificationArea(['94105', '94110'], false),
        }),
        new ProgramPrefSetting({
          program: 'BIP',
          programKey: 'bip15Commercial',
          programType: 'Commercial',
          eventType: new ProgramEventType(false, true, false),
          block: new Block([101], false),
          product: '15',
          categories: ['High'],
        }),
      ],
      'token-1',
      null,
    );
    // Compared as text because `toEqual` ignores key order, and the order is part of what is
    // checked here.
    expect(document.toString()).toBe(
      '{"programs":[' +
        '{"program":"SDP","programKey":"sdpResidential","programType":"Residential",' +
        '"eventType":{"start":true,"end":false,"scheduled":true},' +
        '"notificationArea":{"zipCodes":["94105","94110"],"all":false},"block":null,"product":null,"categories":null},' +
        '{"program":"BIP","programKey":"bip15Commercial","programType":"Commercial",' +
        '"eventType":{"start":false,"end":true,"scheduled":false},' +
        '"notificationArea":null,"block":{"blocks":[101],"all":false},"product":"15","categories":["High"]}' +
        '],"deviceKey":"token-1","hwid":null}',
    );
  });

  it('writes an absent zip or block list as null and never the key "intBlocks"', () => {
    // An undefined list is written as null, while an empty list stays `[]`; the round-trip cases
    // below cover the empty one.
    const entry = new ProgramPrefSetting({
      ...defaultPrefSetting(ProgramDetailsModal.fromJson(programJson())),
      notificationArea: new NotificationArea(undefined, true),
      block: new Block(undefined, true),
    });
    expect(entry.toJson()).toMatchObject({ notificationArea: { zipCodes: null, all: true }, block: { blocks: null, all: true } });
    expect(JSON.stringify(entry.toJson())).not.toContain('intBlocks');
  });

  it('never writes the screen flags', () => {
    // The flags are set to true after reading, so a writer that let them through would add keys to
    // the list below. Comparing `Object.keys` also fixes the order of the eight keys.
    const entry = ProgramPrefSetting.fromJson(entryJson());
    entry.isEditing = true;
    entry.isZipProgram = true;
    entry.isBlockProgram = true;
    expect(Object.keys(entry.toJson())).toEqual([
      'program',
      'programKey',
      'programType',
      'eventType',
      'notificationArea',
      'block',
      'product',
      'categories',
    ]);
  });
});

describe('reading the document', () => {
  // Each row gives a name, the entry as read and the entry as written. The last two differ where
  // reading normalises: `intBlocks` [101, 102] beats `blocks` [5] and comes out under `blocks`,
  // and left-out keys come out as null.
  it.each<[string, Json, Json]>([
    ['no area, block, product or categories', entryJson(), entryJson()],
    [
      'an area with all on and no zip codes',
      entryJson({ notificationArea: { zipCodes: [], all: true } }),
      entryJson({ notificationArea: { zipCodes: [], all: true } }),
    ],
    [
      'zip codes in the order they were added',
      entryJson({ notificationArea: { zipCodes: ['94110', '94105'], all: false } }),
      entryJson({ notificationArea: { zipCodes: ['94110', '94105'], all: false } }),
    ],
    [
      '"intBlocks" preferred over "blocks", written back as "blocks"',
      entryJson({ block: { intBlocks: [101, 102], blocks: [5], all: false } }),
      entryJson({ block: { blocks: [101, 102], all: false } }),
    ],
    [
      '"intBlocks" null falls back to "blocks"',
      entryJson({ block: { intBlocks: null, blocks: [5], all: false } }),
      entryJson({ block: { blocks: [5], all: false } }),
    ],
    [
      'keys left out read as absent and are written as null',
      { program: 'SDP', programKey: 'sdpResidential', programType: 'Residential', eventType: { start: false, end: true, scheduled: false } },
      entryJson({ eventType: { start: false, end: true, scheduled: false } }),
    ],
    [
      'product and categories',
      entryJson({ product: '15', categories: ['High', 'Low'] }),
      entryJson({ product: '15', categories: ['High', 'Low'] }),
    ],
  ])('round trip: %s', (_name, input, written) => {
    const document = ProgramPreferencesRequest.fromJson(documentJson({}, input));
    expect(document.toJson()).toEqual(documentJson({}, written));
    // Writing must be stable: what was written reads back to the same document. For the
    // `intBlocks` row the second read finds only `blocks`, so it takes the other branch of
    // `Block.fromJson` and must still give 101 and 102.
    expect(readBack(document).toJson()).toEqual(document.toJson());
  });

  it('keeps the entries in document order', () => {
    // Deliberately unsorted, so a reader that sorted by key would fail.
    const keys = ['c', 'a', 'b'];
    const input = { ...documentJson(), programs: keys.map((k) => entryJson({ programKey: k })) };
    expect(ProgramPreferencesRequest.fromJson(input).programs.map((p) => p.programKey)).toEqual(keys);
  });

  it('reads a document of a device without hardware id', () => {
    const document = ProgramPreferencesRequest.fromJson(documentJson({ hwid: null }));
    expect(document.hwid).toBeNull();
    expect(readBack(document).hwid).toBeNull();
  });

  it('clears the screen flags on the way through JSON', () => {
    const document = ProgramPreferencesRequest.fromJson(documentJson());
    const [entry] = document.programs;
    entry.isEditing = true;
    entry.isZipProgram = true;
    entry.isBlockProgram = true;
    const [again] = readBack(document).programs;
    expect([again.isEditing, again.isZipProgram, again.isBlockProgram]).toEqual([false, false, false]);
  });

  // Unknown keys do not fail the read; the flags start false in every new entry whatever the JSON
  // says.
  it('ignores screen flags found in the JSON', () => {
    const [entry] = ProgramPreferencesRequest.fromJson(
      documentJson({}, entryJson({ isEditing: true, isZipProgram: true, isBlockProgram: true })),
    ).programs;
    expect([entry.isEditing, entry.isZipProgram, entry.isBlockProgram]).toEqual([false, false, false]);
  });

  // Removes a top-level key instead of setting it to null, because the two differ: a null "hwid"
  // is accepted, a missing one is refused.
  const withoutKey = (o: Json, key: string): Json => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

  it.each<[string, unknown]>([
    ['not an object', ['programs']],
    ['no "hwid"', withoutKey(documentJson(), 'hwid')],
    ['a numeric "hwid"', documentJson({ hwid: 7 })],
    ['no "deviceKey"', withoutKey(documentJson(), 'deviceKey')],
    ['a null "deviceKey"', documentJson({ deviceKey: null })],
    ['"programs" not an array', documentJson({ programs: {} })],
    ['an entry that is not an object', documentJson({ programs: ['SDP'] })],
    ['an entry without "programKey"', documentJson({}, withoutKey(entryJson(), 'programKey'))],
    ['a numeric "program"', documentJson({}, entryJson({ program: 1 }))],
    ['a null "programType"', documentJson({}, entryJson({ programType: null }))],
    ['no "eventType"', documentJson({}, withoutKey(entryJson(), 'eventType'))],
    ['an event flag as a number', documentJson({}, entryJson({ eventType: { start: 1, end: false, scheduled: false } }))],
    ['a missing event flag', documentJson({}, entryJson({ eventType: { start: true, end: false } }))],
    ['an area with "all" null', documentJson({}, entryJson({ notificationArea: { zipCodes: [], all: null } }))],
    ['a zip code as a number', documentJson({}, entryJson({ notificationArea: { zipCodes: [94105], all: false } }))],
    ['an area that is a text', documentJson({}, entryJson({ notificationArea: '94105' }))],
    ['a block without "all"', documentJson({}, entryJson({ block: { blocks: [5] } }))],
    ['a block number as a text', documentJson({}, entryJson({ block: { blocks: ['5'], all: false } }))],
    ['a fractional block number', documentJson({}, entryJson({ block: { intBlocks: [1.5], all: false } }))],
    ['categories as a text', documentJson({}, entryJson({ categories: 'High' }))],
    ['a numeric product', documentJson({}, entryJson({ product: 15 }))],
  ])('fails as a whole on %s', (_name, input) => {
    // Errors raised deep in an entry must still surface as `JsonReadError`. `fromJson` rethrows
    // other errors unchanged, so a stray `TypeError` from a bad value would fail the case.
    expect(() => ProgramPreferencesRequest.fromJson(input)).toThrow(JsonReadError);
  });
});

describe('default entry and the followed test', () => {
  // The product is set to '7' so that the next test can prove it is not copied: the default entry
  // must still write null there.
  const program = ProgramDetailsModal.fromJson(
    programJson({ key: 'SDP', programKey: 'sdpResidential', programType: 'Residential', product: '7' }),
  );

  it('takes key, programKey and programType from the catalogue and nothing else', () => {
    const entry = defaultPrefSetting(program);
    expect(entry.toJson()).toEqual(entryJson({ eventType: { start: false, end: false, scheduled: false } }));
    expect([entry.isEditing, entry.isZipProgram, entry.isBlockProgram]).toEqual([false, false, false]);
  });

  it('makes a new object each time', () => {
    // Entries are changed in place, so a shared default would carry one program's changes into
    // another entry.
    expect(defaultPrefSetting(program)).not.toBe(defaultPrefSetting(program));
  });

  // With one kind on per row, dropping any of the three flags from `isFollowed` makes a row fail.
  it.each<[ProgramEventType, boolean]>([
    [new ProgramEventType(false, false, false), false],
    [new ProgramEventType(true, false, false), true],
    [new ProgramEventType(false, true, false), true],
    [new ProgramEventType(false, false, true), true],
  ])('event kinds %o: followed %s', (eventType, followed) => {
    // The spread also brings the screen flags along, but the constructor takes only the fields it
    // names.
    const entry = new ProgramPrefSetting({ ...defaultPrefSetting(program), eventType });
    expect(isFollowed(entry)).toBe(followed);
  });

  it('does not count areas or blocks as following', () => {
    const entry = defaultPrefSetting(program);
    // Area, block and categories are all filled while the three event flags stay false, so the
    // result must still be false.
    entry.notificationArea = new NotificationArea(['94105'], true);
    entry.block = new Block([1], true);
    entry.categories = ['High'];
    expect(isFollowed(entry)).toBe(false);
  });
});
