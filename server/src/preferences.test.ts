/*
 * Checks the preferences endpoint and its parser at two levels. The first two groups post bodies
 * to a back end built inside each test, then look at the answer, the lookup by hardware id, the
 * operator's log or the store, so one test's posts never reach another. The last group leaves the
 * app out and runs the quick reader and the schema-only reader over the same bodies, requiring
 * equal outcomes. Cases mostly start from one valid document with a single part altered, which
 * lets a refusal be pinned to the field it names.
 */
import { isDeepStrictEqual } from 'node:util';

import { readPreferencesDocument, readPreferencesDocumentBySchema } from './preferences_input';
import { call, changedBodies, entry, PREFERENCES_BY_HWID, preferencesDocument, readOutcome, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

/**
 * A function rather than a constant, because withEntry edits an entry in place; a shared document
 * would carry one case's change into the next.
 */
const good = () =>
  preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'sdpResidential', scheduled: true }), entry({ programKey: 'bip15Commercial', program: 'BIP', programType: 'Commercial' })]);

/**
 * Hands the first entry alone to the callback and leaves the second valid, which is why the error
 * paths expected below begin with "programs[0]". The callback's result is ignored, so a case can
 * be a bare assignment or a delete.
 */
function withEntry(change: (e: Record<string, unknown>) => void): Record<string, unknown> {
  const doc = good();
  change((doc.programs as Record<string, unknown>[])[0]);
  return doc;
}

describe('storing and returning preferences', () => {
  it('returns the document last posted for a hardware id, exactly as posted', async () => {
    const { app } = testBackEnd();
    const first = JSON.stringify(good());
    // Both bodies carry "hw-1", so the lookup has to choose the second post over the first.
    const later = JSON.stringify(withEntry((e) => (e.eventType = { start: true, end: true, scheduled: true })));
    expect((await call(app, 'POST', UPDATE_PREFERENCE, first)).body).toEqual({ status: 'ok' });
    expect((await call(app, 'POST', UPDATE_PREFERENCE, later)).status).toBe(200);
    const answer = await call(app, 'GET', `${PREFERENCES_BY_HWID}?hwid=hw-1`);
    expect(answer.status).toBe(200);
    // Compares the raw text, not the parsed value. The parsed form folds "intBlocks" into
    // "blocks", so an answer rebuilt from it could lose what the device wrote.
    expect(answer.text).toBe(later);
  });

  it('decodes a percent-encoded hardware id', async () => {
    const { app } = testBackEnd();
    // The space and the ampersand matter: sent bare, the ampersand would end the value at "A1B2
    // C3" and begin another parameter. Encoded, it travels as "A1B2%20C3%26D4".
    const doc = { ...good(), hwid: 'A1B2 C3&D4' };
    await call(app, 'POST', UPDATE_PREFERENCE, doc);
    const answer = await call(app, 'GET', `${PREFERENCES_BY_HWID}?hwid=${encodeURIComponent('A1B2 C3&D4')}`);
    expect(answer.body).toEqual(doc);
  });

  it('answers 404 with an error for a hardware id that has no document', async () => {
    const { app } = testBackEnd();
    // Stores a document under "hw-1" first, so that the 404 shows a lookup by id and not merely an
    // empty store.
    await call(app, 'POST', UPDATE_PREFERENCE, good());
    const answer = await call(app, 'GET', `${PREFERENCES_BY_HWID}?hwid=hw-2`);
    expect(answer.status).toBe(404);
    expect((answer.body as { error: string }).error).toContain('hw-2');
  });

  it('answers 400 when the hwid query is missing', async () => {
    const { app } = testBackEnd();
    // A missing query is a bad request, kept apart from the 404 for an id that is given but
    // unknown.
    expect((await call(app, 'GET', PREFERENCES_BY_HWID)).status).toBe(400);
  });

  it('logs every post in order, filterable by hardware id', async () => {
    const { app } = testBackEnd();
    const a = JSON.stringify(good());
    const b = JSON.stringify({ ...good(), hwid: 'hw-2', deviceKey: webToken(2) });
    const c = JSON.stringify(withEntry((e) => (e.product = 'SDP')));
    // Each post is awaited before the next, since the order numbers checked below follow arrival;
    // sending them together would leave that order open.
    for (const body of [a, b, c]) await call(app, 'POST', UPDATE_PREFERENCE, body);
    const all = (await call(app, 'GET', '/operator/preference-posts')).body as { order: number; hwid: string; body: string }[];
    // The numbering starts at 1 and runs across devices. The first body stays in the log although
    // the third, from the same hardware id, has replaced it as the current document.
    expect(all.map((p) => [p.order, p.hwid, p.body])).toEqual([
      [1, 'hw-1', a],
      [2, 'hw-2', b],
      [3, 'hw-1', c],
    ]);
    const mine = (await call(app, 'GET', '/operator/preference-posts?hwid=hw-1')).body as { body: string }[];
    expect(mine.map((p) => p.body)).toEqual([a, c]);
  });

  it('reads a well-formed pair of surrogates (an emoji) as ordinary text', async () => {
    const { app } = testBackEnd();
    // This emoji is two code units in a string, a high and a low surrogate. The check that refuses
    // a lone half, tested further down, must let the pair through.
    const doc = { ...good(), hwid: 'hw-\u{1F600}' };
    expect((await call(app, 'POST', UPDATE_PREFERENCE, doc)).status).toBe(200);
    expect((await call(app, 'GET', `${PREFERENCES_BY_HWID}?hwid=${encodeURIComponent(doc.hwid)}`)).body).toEqual(doc);
  });

  it('accepts a document of a device without hardware id, kept by its push token', async () => {
    const backEnd = testBackEnd();
    // The key is present with the value null, which the schema allows; leaving "hwid" out
    // altogether is refused.
    const answer = await call(backEnd.app, 'POST', UPDATE_PREFERENCE, { ...good(), hwid: null });
    expect(answer.status).toBe(200);
    // With no hardware id to query by, the store is asked directly: one subscriber, holding just
    // the document's push token.
    expect(backEnd.store.subscribers().map((s) => s.tokens)).toEqual([[webToken(1)]]);
  });

  it.each([
    ['"intBlocks" beside "blocks"', { intBlocks: [101, 102], blocks: [5], all: false }],
    ['"intBlocks" null and "blocks" set', { intBlocks: null, blocks: [5], all: false }],
    ['an empty zip list with all areas', undefined],
  ])('accepts blocks and areas written with %s', async (_, block) => {
    const { app } = testBackEnd();
    const doc = withEntry((e) => {
      // The row without a block value tests the area instead, with an empty zip list beside "all"
      // set to true.
      if (block) e.block = block;
      else e.notificationArea = { zipCodes: [], all: true };
    });
    // Only acceptance is asserted. Which list counts is settled in entryOf: [101, 102] in the
    // first row, and [5] in the second, where "intBlocks" is null.
    expect((await call(app, 'POST', UPDATE_PREFERENCE, doc)).status).toBe(200);
  });
});

describe('refusing a malformed preferences document', () => {
  // Each row holds a title, the raw body and a fragment the error must contain. Size cases go one
  // past the limit, such as 101 characters where 100 are allowed, so a limit moved by one shows
  // up. Lone surrogates are written by JSON.stringify as escapes, so the body itself is valid text
  // and the fault appears only once it is decoded. Among the blank ids, the zero-width space is
  // one that trim() does not remove, so a blank check built on trim() alone would fail here.
  it.each([
    ['a body that is not JSON', '{"programs": [', 'not valid JSON'],
    ['a JSON array', JSON.stringify([good()]), 'JSON object'],
    ['a document without "programs"', JSON.stringify({ deviceKey: webToken(1), hwid: 'hw-1' }), '"programs"'],
    ['"programs" as an object', JSON.stringify({ ...good(), programs: {} }), '"programs"'],
    ['a document without "deviceKey"', JSON.stringify({ programs: [], hwid: 'hw-1' }), '"deviceKey"'],
    ['a document without "hwid"', JSON.stringify({ programs: [], deviceKey: webToken(1) }), '"hwid"'],
    ['a numeric "hwid"', JSON.stringify({ ...good(), hwid: 7 }), '"hwid"'],
    ['an entry that is a string', JSON.stringify({ ...good(), programs: ['sdp'] }), '"programs[0]"'],
    ['an entry without "programKey"', JSON.stringify(withEntry((e) => delete e.programKey)), '"programs[0].programKey"'],
    ['a numeric "program"', JSON.stringify(withEntry((e) => (e.program = 3))), '"programs[0].program"'],
    ['an entry without "eventType"', JSON.stringify(withEntry((e) => delete e.eventType)), '"programs[0].eventType"'],
    ['an event type given as text', JSON.stringify(withEntry((e) => (e.eventType = { start: 'true', end: false, scheduled: false }))), '"programs[0].eventType.start"'],
    ['an event type left out', JSON.stringify(withEntry((e) => (e.eventType = { start: true, end: false }))), '"programs[0].eventType.scheduled"'],
    ['an area whose "all" is null', JSON.stringify(withEntry((e) => (e.notificationArea = { zipCodes: ['94607'], all: null }))), '"programs[0].notificationArea.all"'],
    ['a numeric zip code', JSON.stringify(withEntry((e) => (e.notificationArea = { zipCodes: [94607], all: false }))), '"programs[0].notificationArea.zipCodes[0]"'],
    ['a block number given as text', JSON.stringify(withEntry((e) => (e.block = { blocks: ['14'], all: false }))), '"programs[0].block.blocks[0]"'],
    ['a fractional block number', JSON.stringify(withEntry((e) => (e.block = { intBlocks: [1.5], all: false }))), '"programs[0].block.intBlocks[0]"'],
    ['a block without "all"', JSON.stringify(withEntry((e) => (e.block = { blocks: [1] }))), '"programs[0].block.all"'],
    ['categories as a string', JSON.stringify(withEntry((e) => (e.categories = 'Weekend'))), '"programs[0].categories"'],
    ['a numeric product', JSON.stringify(withEntry((e) => (e.product = 15))), '"programs[0].product"'],
    ['an unknown key of the document', JSON.stringify({ ...good(), padding: 'x' }), '"padding" is not a known key'],
    ['an unknown key of an entry', JSON.stringify(withEntry((e) => (e.isEditing = true))), '"programs[0].isEditing" is not a known key'],
    ['an unknown key of an area', JSON.stringify(withEntry((e) => (e.notificationArea = { zipCodes: [], all: true, extra: 1 }))), '"programs[0].notificationArea.extra"'],
    ['an unknown key of the event types', JSON.stringify(withEntry((e) => (e.eventType = { start: true, end: true, scheduled: true, cancelled: true }))), '"programs[0].eventType.cancelled"'],
    ['a program key longer than 100 characters', JSON.stringify(withEntry((e) => (e.programKey = 'k'.repeat(101)))), '"programs[0].programKey" must be at most 100'],
    ['a zip code longer than 16 characters', JSON.stringify(withEntry((e) => (e.notificationArea = { zipCodes: ['9'.repeat(17)], all: false }))), '"programs[0].notificationArea.zipCodes[0]"'],
    ['more than 500 zip codes', JSON.stringify(withEntry((e) => (e.notificationArea = { zipCodes: Array(501).fill('9'), all: false }))), '"programs[0].notificationArea.zipCodes" must hold at most 500'],
    ['more than 100 entries', JSON.stringify({ ...good(), programs: Array(101).fill({ program: 'a', programKey: 'b', programType: 'c', eventType: { start: false, end: false, scheduled: false } }) }), '"programs" must hold at most 100'],
    ['a hardware id longer than 128 characters', JSON.stringify({ ...good(), hwid: 'h'.repeat(129) }), '"hwid"'],
    ['a hardware id with a lone surrogate', JSON.stringify({ ...good(), hwid: 'hw-\ud800' }), '"hwid" must be well-formed'],
    ['a program key with a lone surrogate', JSON.stringify(withEntry((e) => (e.programKey = '\udfffsdp'))), '"programs[0].programKey" must be well-formed'],
    ...['', ' ', '\u1680', '\u3000', '\ufeff', '\u200b', ' \t\n'].map((hwid) => [`the blank hardware id ${JSON.stringify(hwid)}`, JSON.stringify({ ...good(), hwid }), '"hwid" must not be empty']),
  ] as [string, string, string][])('answers 400 for %s, stores nothing, and serves the next good post', async (_, body, named) => {
    const backEnd = testBackEnd();
    const answer = await call(backEnd.app, 'POST', UPDATE_PREFERENCE, body);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(named);
    // The log must stay empty too: a body is checked before it is recorded, not recorded and then
    // refused.
    expect(backEnd.store.preferencePosts()).toEqual([]);
    expect((await call(backEnd.app, 'GET', `${PREFERENCES_BY_HWID}?hwid=hw-1`)).status).toBe(404);
    // Posts to the same back end that has just refused a body, showing that the refusal left
    // nothing behind that blocks the device.
    expect((await call(backEnd.app, 'POST', UPDATE_PREFERENCE, good())).status).toBe(200);
    expect((await call(backEnd.app, 'GET', `${PREFERENCES_BY_HWID}?hwid=hw-1`)).status).toBe(200);
  });
});

// readPreferencesDocument skips the schema when its quick checks pass, so a quick check looser
// than the schema would let a malformed document in without an error. One that is too strict only
// falls back to the schema, giving the same outcome more slowly, and these tests do not notice it.
describe('reading a document by quick checks and by the schema', () => {
  /** Documents that keep every rule, in each of the shapes a device may write. */
  const documents: Record<string, unknown>[] = [
    good(),
    preferencesDocument(webToken(2), null, []),
    {
      programs: [
        {
          program: 'SDP',
          programKey: 'sdpResidential',
          programType: 'Residential',
          eventType: { start: true, end: false, scheduled: true },
          notificationArea: { zipCodes: ['94607', '95814'], all: false },
          block: { blocks: [1, 2], intBlocks: null, all: false },
          product: 'SDP',
          categories: ['Base'],
        },
        { program: 'RTP', programKey: 'rtpCommercial', programType: 'Commercial', eventType: { start: false, end: true, scheduled: false }, block: { intBlocks: [50], all: true } },
        { program: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial', eventType: { start: false, end: false, scheduled: false }, notificationArea: { all: true } },
      ],
      deviceKey: webToken(3),
      hwid: 'A1B2-C3D4',
    },
  ];

  /** Values that break, or just keep, some rule where they stand. */
  const odd: unknown[] = [null, '', ' \u200B', 'x'.repeat(16), 'x'.repeat(17), 'x'.repeat(100), 'x'.repeat(101), 'x'.repeat(129), 'x'.repeat(513), 0, -0, 1.5, 2 ** 53, -(2 ** 53) + 1, true, [], {}, [1], ['94607'], [null], { all: true }];

  it('read every document alike, and refuse every other with the same error', () => {
    const bodies = [...documents.map((d) => JSON.stringify(d)), ...changedBodies(documents, odd)];
    // The body is kept beside its two outcomes, so a failure shows the document that caused it.
    const outcomes = bodies.map((body) => [body, readOutcome(readPreferencesDocument, body), readOutcome(readPreferencesDocumentBySchema, body)] as const);
    // Strict comparison tells a key that is undefined from one that is missing, which toEqual
    // would treat as equal.
    const differing = outcomes.filter(([, quick, bySchema]) => !isDeepStrictEqual(quick, bySchema));
    // No bodies at all would also give an empty list, so this proves little without the two counts
    // that follow.
    expect(differing).toEqual([]);
    // Both kinds are among them, many times over.
    expect(outcomes.filter(([, quick]) => 'read' in quick).length).toBeGreaterThan(100);
    // Refusals take the fallback path: the quick checks only answer false, and the schema then
    // words the error for both readers.
    expect(outcomes.filter(([, quick]) => 'error' in quick).length).toBeGreaterThan(500);
  });
});
