/*
 * Tests the operator console from both ends: the pages and files the back-end serves, and the
 * rules that turn what an operator types into a request body. The page tests share one test
 * back-end and call it over its routes. The rule tests call the functions directly, passing in the
 * current time, so the time limits can be tried to the minute. The bodies built are also run
 * through the back-end's own program matching, which ties the two ends together.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { readFileSync } from 'node:fs';

import { feature } from 'topojson-client';

import { eventProgramKey } from '../events';
import { allPrograms } from '../catalogue';
import { seedCatalogue, seedEvents } from '../seed';
import { call, FIXED_NOW, testBackEnd } from '../test_support';
import { CONSOLE_PAGES, consolePage } from './console_pages';
import { blockRanges, type ConsoleProgram, compareVersions, type EventForm, eventBody, readZipCodes, utilityInstant, utilityTexts, versionWarnings } from './console_rules';
import { zipCountyTable } from './zip_counties';

describe('the console pages', () => {
  // Shared by the tests of this group, which only read from it or expect to be refused.
  const backEnd = testBackEnd();
  // Taken from the page list itself, so a page added there is tested without a change here. The
  // overview has an empty path and gives "/operator/console/".
  const pagePaths = CONSOLE_PAGES.map((p) => `/operator/console/${p.path}`);

  it.each(pagePaths)('%s is served without the token, with no inline script or style and a strict policy', async (path) => {
    // The empty Authorization header is how these tests ask without the operator token.
    const answer = await call(backEnd.app, 'GET', path, undefined, { Authorization: '' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toMatch(/^text\/html/);
    const policy = answer.headers.get('Content-Security-Policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    // With this exception in the policy, the two 'self' rules above would no longer keep inline
    // code and styles out.
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'none'");
    const html = answer.text;
    // Every script comes from a file of the back-end; no element carries a style or a handler.
    expect(html.match(/<script\b[^>]*>/g)).toEqual(['<script src="/operator/console/console.js" defer="">']);
    // The blank required before "style=" and "on...=" limits the match to attributes, so a word
    // that merely ends in those letters does not count.
    expect(html).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=/i);
    expect(html).toMatch(/^<!DOCTYPE html><html lang="en">/);
    // The heading must directly follow the main element, which the skip link points to.
    expect(html).toMatch(/<main id="main"[^>]*><h1 id="page-title">/);
  });

  it('are drawn without an AsyncLocalStorage, which would slow every later promise of the process', () => {
    // A Jest spy still calls the real method, so the pages are drawn just as in use while the
    // calls are counted. Both spies must be in place before the first page is drawn.
    const run = jest.spyOn(AsyncLocalStorage.prototype, 'run');
    const enterWith = jest.spyOn(AsyncLocalStorage.prototype, 'enterWith');
    const pages = CONSOLE_PAGES.map(consolePage);
    // Besides the head's order, this shows that each page came back as finished text and not as a
    // promise.
    expect(pages.every((page) => page.startsWith('<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"/>'))).toBe(true);
    expect(run).not.toHaveBeenCalled();
    expect(enterWith).not.toHaveBeenCalled();
    // The spies sit on a prototype shared by the whole process, so they are taken off again for
    // the tests that follow.
    run.mockRestore();
    enterWith.mockRestore();
  });

  it('leads /operator/ to the overview, and keeps every operator endpoint behind the token', async () => {
    // All three spellings must lead to the one address with the closing slash. The request is made
    // on the app directly, so the redirect itself is seen and not followed.
    for (const path of ['/operator', '/operator/', '/operator/console']) {
      const answer = await backEnd.app.request(path);
      expect(answer.status).toBe(302);
      expect(answer.headers.get('Location')).toBe('/operator/console/');
    }
    expect((await call(backEnd.app, 'GET', '/operator/events', undefined, { Authorization: '' })).status).toBe(401);
    // This address begins like the console's but is not under it. A check on the bare prefix
    // "/operator/console" would let it through without a token; the 401 shows that it does not.
    expect((await call(backEnd.app, 'GET', '/operator/consoles', undefined, { Authorization: '' })).status).toBe(401);
    // Nothing under the console's pages changes anything, with or without the token.
    expect((await call(backEnd.app, 'POST', '/operator/console/', {}, { Authorization: '' })).status).toBe(404);
  });

  it('serves the bundled script, the style sheet and the zip table', async () => {
    const script = await backEnd.app.request('/operator/console/console.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('Content-Type')).toBe('text/javascript; charset=UTF-8');
    // A floor on the length tells a real bundle from an empty or stub file without fixing its
    // exact size. The whole test may take up to 30 seconds.
    expect((await script.text()).length).toBeGreaterThan(10_000);
    const style = await backEnd.app.request('/operator/console/console.css');
    expect(style.headers.get('Content-Type')).toBe('text/css; charset=UTF-8');
    const table = (await (await backEnd.app.request('/operator/console/zip-counties.json')).json()) as { counties: unknown[] };
    // California has 58 counties, and the table must hold an entry for each.
    expect(table.counties).toHaveLength(58);
  }, 30_000);
});

describe('the zip-to-county table', () => {
  // Read while Jest collects the tests, so a failure to build the table shows up before any test
  // of this group runs.
  const { counties, places } = zipCountyTable();
  const atlas = JSON.parse(readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8')) as Parameters<typeof feature>[0];
  // The atlas covers the whole country. A county's id is a five-digit FIPS code whose first two
  // digits are the state, and 06 is California: Sacramento is 06067.
  const shapes = (feature(atlas, atlas.objects.counties) as GeoJSON.FeatureCollection<GeoJSON.Geometry, { name: string }>).features.filter((f) => String(f.id).startsWith('06'));

  it("names every county of the state by the atlas's code and name, each with zip codes", () => {
    // Both sides become code and name pairs and are sorted alike, as the order of the counties
    // does not matter. A missing county, an extra one or a different spelling makes the lists
    // differ.
    expect(counties.map((c) => [c.fips, c.name]).sort()).toEqual(shapes.map((s) => [String(s.id), s.properties.name]).sort());
    for (const county of counties) expect(county.zipCodes.length).toBeGreaterThan(0);
  });

  it('holds California zip codes, each once', () => {
    const zips = places.map((p) => p.zipCode);
    // A set drops repeats, so the sizes agree only when no zip code is listed twice.
    expect(new Set(zips).size).toBe(zips.length);
    for (const zip of zips) {
      expect(zip).toMatch(/^9[0-6]\d{3}$/);
      // The pattern alone would still take numbers up to 96999; this sets the tighter upper limit.
      expect(Number(zip)).toBeLessThanOrEqual(96162);
    }
  });

  it("covers every zip code of the seed's events", () => {
    const known = new Set(places.map((p) => p.zipCode));
    // The fixed time makes the seed the same on every run. Events without zip codes add nothing to
    // the list.
    const seeded = seedEvents(FIXED_NOW).flatMap((e) => e.zipCodes ?? []);
    // Without this, a seed with no zip codes at all would pass the next check while testing
    // nothing.
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.filter((z) => !known.has(z))).toEqual([]);
    expect(places.find((p) => p.zipCode === '95814')).toEqual({ zipCode: '95814', city: 'Sacramento', county: 'Sacramento', fips: '06067' });
  });
});

describe('the body of a new event', () => {
  // The order of the choices matters: the rtp template means a price category whatever the
  // location flag says, then a program without locations has no area, then sdp and spd go by zip
  // code, and the rest by block. The group is the same for every program, as no test here depends
  // on it.
  const programs: ConsoleProgram[] = allPrograms(seedCatalogue()).map((p) => ({
    programKey: p.programKey,
    name: p.name,
    key: p.key,
    programType: p.programType,
    product: p.product,
    areaKind: p.template === 'rtp' ? 'category' : !p.locationCapable ? 'none' : p.template === 'sdp' || p.template === 'spd' ? 'zip' : 'block',
    rtpCategories: p.rtpCategories,
    group: 'residential',
  }));
  // The form is filled in for every kind of area at once, so eventBody has to pick out what suits
  // the program and leave the rest. The extra fields are spread last and so replace the defaults.
  const form = (extra: Partial<EventForm> = {}): EventForm => ({
    eventKey: 'KEY-1',
    active: false,
    startDate: '2026-07-15',
    startTime: '14:00',
    endDate: '2026-07-15',
    endTime: '18:00',
    alertTitle: '',
    alertBody: '',
    zipCodes: ['95814'],
    countyNames: ['Sacramento'],
    cityNames: ['Sacramento'],
    blocks: [101, 102],
    category: 'Weekend',
    ...extra,
  });
  // The form's event is on 15 July, 2 PM to 6 PM Pacific time; the operator fills it in a week before.
  const aWeekBefore = Date.UTC(2026, 6, 8, 17);
  // The time is an argument, so no test depends on the day it runs. The default is 8 July 2026, 10
  // AM Pacific time, when the form's event is still to come.
  const build = (program: ConsoleProgram, extra: Partial<EventForm> = {}, now = aWeekBefore) => eventBody(program, form(extra), now);

  it.each(programs.map((p) => [p.programKey, p] as const))('an event of %s is tied to that program by the back-end', (_, program) => {
    const built = build(program);
    // The result holds either a body or a list of faults. Throwing the faults makes a failure say
    // why the form was refused, and lets the compiler know that a body is there below.
    if (!('body' in built)) throw new Error(built.faults.join(' '));
    // The full circle: the key found from the body alone must be the key of the program chosen in
    // the form.
    expect(eventProgramKey(built.body as never, allPrograms(seedCatalogue()))).toBe(program.programKey);
  });

  it('writes the times as the utility does, in its zone, summer and winter alike', () => {
    const sdp = programs.find((p) => p.programKey === 'sdpResidential')!;
    const summer = build(sdp);
    // Pacific time is seven hours behind UTC in July, so 2 PM is 21:00 UTC.
    expect(summer).toEqual({
      body: expect.objectContaining({ startDate: '07/15/2026', startTime: '2:00 PM', endDate: '07/15/2026', endTime: '6:00 PM', startDateTime: Date.UTC(2026, 6, 15, 21), zipCodes: ['95814'] }),
    });
    // In December the difference is eight hours, so the same 2 PM is 22:00 UTC; a fixed offset
    // would fail one of the two cases.
    expect(utilityInstant('2026-12-20', '14:00')).toBe(Date.UTC(2026, 11, 20, 22));
    // The way back from the instant must give the same day and hour.
    expect(utilityTexts(Date.UTC(2026, 11, 20, 22))).toEqual({ date: '12/20/2026', time: '2:00 PM' });
    // 2:30 AM on the day clocks go forward does not exist there.
    expect(utilityInstant('2026-03-08', '02:30')).toBeUndefined();
  });

  // Each row changes the valid form in one point and names the one message that must follow.
  it.each<[string, string, Partial<EventForm>, string]>([
    ['no start', 'sdpResidential', { startDate: '' }, 'Choose the start date and time.'],
    ['an end before the start', 'sdpResidential', { endTime: '13:00' }, 'The end must come after the start.'],
    ['half an end', 'sdpResidential', { endTime: '' }, 'Choose both the end date and time, or neither.'],
    ['a zip event without zip codes', 'sdpResidential', { zipCodes: [] }, 'Add at least one zip code.'],
    ['a block event without blocks', 'roaResidential', { blocks: [] }, 'Choose at least one outage block.'],
    ['a pricing day without a category', 'rtpCommercial', { category: '' }, 'Choose the price category.'],
  ])('is refused with %s', (_, programKey, extra, fault) => {
    // Comparing the whole result shows that there is exactly one fault and no body beside it. The
    // default time lies a week before the event, so the rules on time add no fault of their own.
    expect(build(programs.find((p) => p.programKey === programKey)!, extra)).toEqual({ faults: [fault] });
  });

  describe('holds its times to its type at the time of sending', () => {
    const sdp = () => programs.find((p) => p.programKey === 'sdpResidential')!;
    const started = Date.UTC(2026, 6, 15, 22); // 3 PM Pacific, the event under way
    const over = Date.UTC(2026, 6, 16, 2); // 7 PM Pacific
    // The event runs from 21:00 UTC on 15 July to 01:00 UTC on 16 July. The last row is the edge:
    // at 21:00 exactly the event counts as started, so it can no longer be sent as scheduled.
    it.each<[string, Partial<EventForm>, number, string]>([
      ['an active event that starts later', { active: true }, aWeekBefore, 'An event active now has started: choose a start no later than now.'],
      ['an active event that has ended', { active: true }, over, 'An event active now has not ended yet: choose an end after now.'],
      ['a scheduled event that has started', {}, started, 'A scheduled event is still to come: choose a start after now.'],
      ['a scheduled event that starts this minute', {}, Date.UTC(2026, 6, 15, 21), 'A scheduled event is still to come: choose a start after now.'],
    ])('refuses %s', (_, extra, now, fault) => {
      expect(build(sdp(), extra, now)).toEqual({ faults: [fault] });
    });

    // The other side of the same edges: at 21:00 an active event is taken, and at 20:59 a
    // scheduled one still is, so no minute is left in which neither type fits. An event without an
    // end never counts as over.
    it.each<[string, Partial<EventForm>, number]>([
      ['an active event under way', { active: true }, started],
      ['an active event that starts this minute', { active: true }, Date.UTC(2026, 6, 15, 21)],
      ['an active event without an end, long after its start', { active: true, endDate: '', endTime: '' }, over],
      ['a scheduled event a minute before its start', {}, Date.UTC(2026, 6, 15, 20, 59)],
    ])('takes %s', (_, extra, now) => {
      // Rows that leave active out use the form's default, which is false.
      expect(build(sdp(), extra, now)).toEqual({ body: expect.objectContaining({ active: extra.active ?? false }) });
    });
  });

  it('names the area by the kind of program: blocks as a text, a category as the product, nothing for a program without areas', () => {
    // Expects a body; every program is built from the same form, with zip codes, blocks and a
    // category all filled in.
    const of = (key: string) => (build(programs.find((p) => p.programKey === key)!) as { body: Record<string, unknown> }).body;
    expect(of('roaResidential')).toMatchObject({ locationBlock: '101, 102' });
    // The form did hold zip codes, so their absence shows that they were left out on purpose for a
    // block program.
    expect(of('roaResidential')).not.toHaveProperty('zipCodes');
    // The chosen category takes the place of the program's own product in the body.
    expect(of('rtpCommercial')).toMatchObject({ product: 'Weekend' });
    expect(of('flexResidential')).not.toHaveProperty('zipCodes');
    expect(of('flexResidential')).not.toHaveProperty('locationBlock');
  });
});

describe('reading what an operator types', () => {
  // Commas, semicolons, blanks and line breaks all separate. A repeated code is kept once, in the
  // order typed. Four digits, six digits and letters are handed back as invalid without spoiling
  // the good code beside them, and an empty text gives two empty lists.
  it.each<[string, string[], string[]]>([
    ['95814, 95815\n95816', ['95814', '95815', '95816'], []],
    ['95814 95814;95815', ['95814', '95815'], []],
    ['9581, 958140 abcde 95814', ['95814'], ['9581', '958140', 'abcde']],
    ['', [], []],
  ])('zip codes from %j', (text, zipCodes, invalid) => {
    expect(readZipCodes(text)).toEqual({ zipCodes, invalid });
  });

  it('offers the six block ranges of the app', () => {
    // Only the label and the first and last block are compared. The labels are wider than the
    // blocks behind them: "100 - 199" runs from 101 to 121.
    expect(blockRanges().map((r) => [r.label, r.blocks[0], r.blocks[r.blocks.length - 1]])).toEqual([
      ['100 - 199 (KVPC)', 101, 121],
      ['200 - 299 (KVHD)', 201, 211],
      ['300 - 399 (KVLD)', 300, 311],
      ['400 - 499 (KVPN)', 400, 412],
      ['500 - 599 (KVNW)', 501, 503],
      ['600 - 699 (KVPW)', 600, 620],
    ]);
  });
});

describe('the warning on app versions', () => {
  // A sound starting point: each minimum is below its current release and blocking is on. The
  // warning tests change one or two fields of it.
  const versions = { latestAndroidVersion: '5.1.1', latestIosVersion: '5.1.0', minSupportedAndroidVersion: '5.0.0', minSupportedIosVersion: '5.0.0', blockApp: true };

  // Parts are compared as numbers, so 5.1.10 is above 5.1.9, though as text it would come first.
  // Missing parts count as zero, which makes 5.1 equal to 5.1.0.
  it.each([
    ['5.1.1', '5.1.1', 0],
    ['5.1', '5.1.0', 0],
    ['5.2', '5.1.9', 1],
    ['5.1.10', '5.1.9', 1],
    ['4', '5.0.0', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('warns when a minimum is above the current release, since that blocks every user of it', () => {
    expect(versionWarnings(versions)).toEqual([]);
    // One step in the last part, 5.1.2 against 5.1.1, is enough for the warning, and the iOS
    // versions add none.
    expect(versionWarnings({ ...versions, minSupportedAndroidVersion: '5.1.2' })).toEqual(['The minimum Android version 5.1.2 is above the current release 5.1.1: every Android user will be blocked.']);
    // With blocking off nobody is shut out yet, so the wording changes to what will happen once it
    // is on.
    expect(versionWarnings({ ...versions, minSupportedIosVersion: '5.1.1', blockApp: false })[0]).toMatch(/^The minimum iOS version 5.1.1 is above the current release 5.1.0: once "Block the app" is on/);
    // A version that cannot be read as numbers gives one message about its form and no comparison.
    expect(versionWarnings({ ...versions, latestIosVersion: 'five' })).toEqual(['The iOS versions must be numbers separated by dots, such as 5.1.1.']);
  });
});
