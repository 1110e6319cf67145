/*
 * Sends registration bodies through the HTTP app and checks both the answer and what the store
 * holds afterwards. The accepted cases look at the returned catalogue, the seeded events and the
 * operator listings; the refused ones look for a 400 whose error names the fault, with nothing
 * stored. A last group feeds the same bodies to the quick reader and to the schema reader and
 * demands equal outcomes. Each test makes its own back-end, so order numbers and registration
 * counts start afresh.
 */
import { isDeepStrictEqual } from 'node:util';

import { allPrograms, type Catalogue } from './catalogue';
import { eventProgramKey } from './events';
import { readRegistration, readRegistrationBySchema } from './device_input';
import { call, changedBodies, readOutcome, REGISTER, registrationText, testBackEnd, webToken } from './test_support';

/**
 * Checked by type alone, so a program may leave its description empty, as the seed's default does,
 * but may not omit the key.
 */
const REQUIRED_TEXTS = ['name', 'description', 'template', 'key', 'programKey', 'shortName', 'programType'];
/**
 * These must be the numbers 0 or 1: `includes` compares without conversion, so `true` or "1" would
 * fail.
 */
const FLAGS = ['locationCapable', 'locationDefaultSelectionAll', 'showScheduled', 'showStarted', 'showEnded'];

/**
 * Makes a fresh back-end per call and hands it back with the answer, so a test can go on to read
 * the store this one registration was written to.
 */
async function register(body: string) {
  const backEnd = testBackEnd();
  const answer = await call(backEnd.app, 'POST', REGISTER, body);
  return { backEnd, answer };
}

describe('registering a device', () => {
  it('answers with a catalogue whose every program has the keys the app requires', async () => {
    const { answer } = await register(registrationText());
    expect(answer.status).toBe(200);
    const catalogue = (answer.body as { mobilePrograms: Catalogue }).mobilePrograms;
    expect(Array.isArray(catalogue.commercialPrograms)).toBe(true);
    expect(Array.isArray(catalogue.residentailPrograms)).toBe(true);
    expect(catalogue.testDeviceFlag).toBe(false);
    const programs = allPrograms(catalogue);
    for (const p of programs) {
      const record = p as unknown as Record<string, unknown>;
      // The program key and the key under test stand on both sides of the comparison only so that
      // a failure shows which program broke which key.
      for (const key of REQUIRED_TEXTS) expect([p.programKey, key, typeof record[key]]).toEqual([p.programKey, key, 'string']);
      for (const key of FLAGS) expect([p.programKey, key, [0, 1].includes(record[key] as number)]).toEqual([p.programKey, key, true]);
      expect(Number.isInteger(p.displayOrder)).toBe(true);
      expect(p.shortName).toBe(p.shortName.toLowerCase());
      if (p.product !== undefined) expect(typeof p.product).toBe('string');
      // The countdown is text made of digits, such as "900", not a number.
      if (p.countdownSeconds !== undefined) expect(p.countdownSeconds).toMatch(/^\d+$/);
      if (p.rtpCategories !== undefined) expect(p.rtpCategories.every((c) => typeof c === 'string')).toBe(true);
    }
    // A set drops duplicates, so the sizes agree only while no two programs share a program key.
    expect(new Set(programs.map((p) => p.programKey)).size).toBe(programs.length);
    expect(catalogue.disclaimers.map((d) => d.disclaimerName)).toContain('programConstants.commonnote');
    expect(catalogue.testPeakcallPrograms).toHaveLength(1);
  });

  it('offers every settings template, location-capable programs and ones that are not', async () => {
    const { answer } = await register(registrationText());
    const programs = allPrograms((answer.body as { mobilePrograms: Catalogue }).mobilePrograms);
    // Compared as sets: several programs may share a template, but a template missing from the
    // seed, or a new one not listed here, fails.
    expect(new Set(programs.map((p) => p.template))).toEqual(
      new Set(['settings-program-blocks', 'cbp', 'rtp', 'sdp', 'spd', 'settings-program-eventtypes-only']),
    );
    expect(programs.some((p) => p.locationCapable === 1)).toBe(true);
    expect(programs.some((p) => p.locationCapable === 0)).toBe(true);
    expect(programs.filter((p) => p.countdownSeconds === '900')).toHaveLength(1);
    expect(programs.find((p) => p.template === 'rtp')?.rtpCategories?.length).toBeGreaterThan(0);
  });

  it('seeds events that each belong to a program of the catalogue', async () => {
    const backEnd = testBackEnd();
    const programs = allPrograms(backEnd.store.catalogue());
    const keys = new Set(programs.map((p) => p.programKey));
    const events = backEnd.store.events();
    // The event key is carried along so that a failure names the event whose program is not in the
    // catalogue.
    for (const event of events) expect([event.eventKey, keys.has(eventProgramKey(event, programs) ?? '')]).toEqual([event.eventKey, true]);
    const followedWithEvents = new Set(events.map((e) => eventProgramKey(e, programs)));
    // Several events of one program count once here, so a long pricing forecast cannot make up for
    // programs without events.
    expect(followedWithEvents.size).toBeGreaterThan(programs.length / 2);
  });

  it('keeps every registration body as received, in order, and counts registrations per token', async () => {
    const backEnd = testBackEnd();
    const first = registrationText();
    // Written out by hand to fix its key order. Comparing the stored bodies with the sent text
    // then shows that they are kept as text, not parsed and written anew.
    const reordered = `{"hwid":"hw-1","deviceKey":"${webToken(1)}","appVersion":"5.1.1","mobileOSVersion":"17.4","mobileOS":"iOS","refreshToken":"false"}`;
    await call(backEnd.app, 'POST', REGISTER, first);
    await call(backEnd.app, 'POST', REGISTER, reordered);
    const registrations = (await call(backEnd.app, 'GET', '/operator/registrations')).body as { order: number; body: string }[];
    expect(registrations.map((r) => r.body)).toEqual([first, reordered]);
    expect(registrations.map((r) => r.order)).toEqual([1, 2]);
    const devices = (await call(backEnd.app, 'GET', '/operator/devices')).body as Record<string, unknown>[];
    // Two registrations of one token give one device with a count of 2, and the values of the
    // later body, such as `lastRefreshToken`, are the ones listed.
    expect(devices).toEqual([
      expect.objectContaining({ token: webToken(1), hwid: 'hw-1', mobileOS: 'iOS', mobileOSVersion: '17.4', appVersion: '5.1.1', lastRefreshToken: 'false', registrationCount: 2 }),
    ]);
  });

  it('accepts the web build\'s registration, whose system version is the browser\'s user agent', async () => {
    const userAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/141.0.7390.37 Safari/537.36 Edg/141.0.0.0 (a long one)';
    // "andriod" is the spelling the reader accepts; "android" is among the refused values below.
    // The hardware id is 7 + 32 = 39 characters, well under its limit of 128.
    const { answer } = await register(registrationText({ mobileOS: 'andriod', mobileOSVersion: userAgent, hwid: `web-hw-${'0'.repeat(32)}` }));
    expect(answer.status).toBe(200);
  });

  it('accepts a device without hardware id', async () => {
    const { backEnd, answer } = await register(registrationText({ hwid: null, mobileOS: 'andriod', mobileOSVersion: '14' }));
    expect(answer.status).toBe(200);
    // A null `hwid` is stored as null, whereas a body lacking the key altogether is refused.
    expect(backEnd.store.devices()[0]).toEqual(expect.objectContaining({ hwid: null, mobileOS: 'andriod' }));
  });
});

describe('refusing a malformed registration', () => {
  // Each row holds a title, a body and a piece of the expected error. `JSON.stringify` leaves out
  // keys set to undefined, which is how a body loses `deviceKey` or `hwid`. The 513-character
  // texts are one over the limit of 512. The blank ids include a zero-width space, which `trim`
  // alone would keep.
  it.each([
    ['a body that is not JSON', '{"deviceKey": ', 'not valid JSON'],
    ['an empty body', '', 'empty'],
    ['a JSON array', JSON.stringify([JSON.parse(registrationText())]), 'JSON object'],
    ['a body without deviceKey', JSON.stringify({ ...JSON.parse(registrationText()), deviceKey: undefined }), '"deviceKey"'],
    ['a numeric deviceKey', registrationText({ deviceKey: 12 }), '"deviceKey"'],
    ['an empty deviceKey', registrationText({ deviceKey: '' }), '"deviceKey"'],
    ['a body without hwid', JSON.stringify({ ...JSON.parse(registrationText()), hwid: undefined }), '"hwid"'],
    ['a boolean refreshToken', registrationText({ refreshToken: true }), '"refreshToken"'],
    ['a refreshToken of "yes"', registrationText({ refreshToken: 'yes' }), '"refreshToken"'],
    ['an unknown operating system', registrationText({ mobileOS: 'android' }), '"mobileOS"'],
    ['a numeric appVersion', registrationText({ appVersion: 5.1 }), '"appVersion"'],
    ['an unknown key', registrationText({ padding: 'x'.repeat(1000) }), '"padding" is not a known key'],
    ['a push token longer than 512 characters', registrationText({ deviceKey: 't'.repeat(513) }), '"deviceKey" must be at most 512'],
    ['an operating system version longer than 512 characters', registrationText({ mobileOSVersion: '1'.repeat(513) }), '"mobileOSVersion"'],
    ['a hardware id with a lone surrogate', registrationText({ hwid: 'hw-\udbff' }), '"hwid" must be well-formed'],
    ['a push token with a lone surrogate', registrationText({ deviceKey: '\ud800token' }), '"deviceKey" must be well-formed'],
    ...['', ' ', '\u1680', '\u3000', '\ufeff', '\u200b'].map((hwid) => [`the blank hardware id ${JSON.stringify(hwid)}`, registrationText({ hwid }), '"hwid" must not be empty']),
  ] as [string, string, string][])('answers 400 for %s, stores nothing, and serves the next good request', async (_, body, named) => {
    const backEnd = testBackEnd();
    const answer = await call(backEnd.app, 'POST', REGISTER, body);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(named);
    expect(backEnd.store.registrations()).toEqual([]);
    expect(backEnd.store.devices()).toEqual([]);
    // Sent to the same back-end that refused the first body; the single stored registration must
    // therefore be this one.
    const next = await call(backEnd.app, 'POST', REGISTER, registrationText());
    expect(next.status).toBe(200);
    expect(backEnd.store.registrations()).toHaveLength(1);
  });
});

describe('reading a registration by quick checks and by the schema', () => {
  // Two valid bodies to vary: the usual one and one with a null hardware id and other accepted
  // values.
  const registrations: Record<string, unknown>[] = [
    JSON.parse(registrationText()),
    JSON.parse(registrationText({ hwid: null, mobileOS: 'andriod', refreshToken: 'false', appVersion: '', mobileOSVersion: 'Mozilla/5.0 (X11; Linux x86_64)' })),
  ];
  // Lengths come in pairs at and just over a limit: 64 and 65 for the app version, 128 and 129 for
  // the hardware id, 512 and 513 for the token and system version. The rest are near misses and
  // wrong types.
  const odd: unknown[] = [null, '', ' ', '\u200B\uFEFF', 'x'.repeat(64), 'x'.repeat(65), 'x'.repeat(128), 'x'.repeat(129), 'x'.repeat(512), 'x'.repeat(513), 'iOS', 'andriod', 'android', 'true', 'false', 'TRUE', 0, true, [], {}];

  it('read every registration alike, and refuse every other with the same error', () => {
    const bodies = [...registrations.map((r) => JSON.stringify(r)), ...changedBodies(registrations, odd)];
    const outcomes = bodies.map((body) => [body, readOutcome(readRegistration, body), readOutcome(readRegistrationBySchema, body)] as const);
    // Only disagreements survive the filter, so a failure prints the body with both outcomes.
    // Messages are compared too, which means a change to one reader's wording needs the same
    // change in the other.
    expect(outcomes.filter(([, quick, bySchema]) => !isDeepStrictEqual(quick, bySchema))).toEqual([]);
    // These two floors keep the comparison meaningful: readers that refused nearly everything, or
    // accepted nearly everything, would agree without proving much.
    expect(outcomes.filter(([, quick]) => 'read' in quick).length).toBeGreaterThan(20);
    expect(outcomes.filter(([, quick]) => 'error' in quick).length).toBeGreaterThan(100);
  });
});
