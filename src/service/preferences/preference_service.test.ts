/*
 * Exercises PreferenceService on a real SQL database with a fake back-end: how the live document
 * is chosen, how a change travels from the document to the store and then to the back-end, and how
 * failed posts are repeated. Every test starts from a fresh app, because startApp replaces the
 * shared node, fake and service. Much of the service's work goes on after its methods have
 * resolved, so the tests call settle before they look at the store or the posts. The retry tests
 * also replace the timers, so that waits pass without real time.
 */
import { PreferenceStorage } from '../../db/preference_storage';
import { VOInitialiseDB } from '../../db/vo_initialise_db';
import {
  NotificationArea,
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import type { HttpResponse } from '../../platform';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { catalogueJson, programJson, registrationAnswer } from '../../test/factories';
import { settle, setUpTestApp } from '../../test/harness';
import { locator } from '../locator';
import { StartupIntializer } from '../startup_initializer';
import { BackEndPaths } from '../vo_endpoints_const';
import {
  PREFERENCE_RETRY_FIRST_MS,
  PREFERENCE_RETRY_MAX_MS,
  PreferenceService,
  PreferencesNotReadyError,
} from './preference_service';

/**
 * The defaults built from this catalogue hold four entries, the commercial ones first, so
 * sdpResidential sits at index 2. Many tests below rely on that index. The test program must not
 * appear in the defaults.
 */
const catalogue = catalogueJson({
  commercialPrograms: [
    programJson({ programKey: 'bip15Commercial', key: 'BIP', programType: 'Commercial', product: '15' }),
    programJson({ programKey: 'cbpCommercial', key: 'CBP', programType: 'Commercial' }),
  ],
  residentailPrograms: [
    programJson({ programKey: 'sdpResidential', key: 'SDP', template: 'sdp' }),
    programJson({ programKey: 'rtpResidential', key: 'RTP', template: 'rtp' }),
  ],
  testPeakcallPrograms: [programJson({ programKey: 'testPeakcall', key: 'TEST' })],
});

/**
 * The program name is the upper-cased key, for example SDPRESIDENTIAL, while the catalogue gives
 * SDP for the same programKey. A change that replaces a default entry therefore shows that entries
 * are matched by programKey. The default event type is created on each call, so no two entries
 * share one that a test could alter.
 */
function entry(programKey: string, eventType = new ProgramEventType(true, false, false)): ProgramPrefSetting {
  return new ProgramPrefSetting({ program: programKey.toUpperCase(), programKey, programType: 'Residential', eventType });
}

/**
 * Bodies of the preference posts in the order they were sent, including posts that failed or were
 * refused, so the length counts tries and not successes.
 */
function posts(fake: FakePlatform): string[] {
  return fake.http.requestsTo(BackEndPaths.updatePreference).map((r) => r.body!);
}

/** A back-end whose preference posts are answered only when the test says so. */
function holdPosts(fake: FakePlatform): { answer: (response?: HttpResponse) => void; waiting: () => number } {
  // Holds the resolve function of each unanswered post. Answering takes the oldest one first, and
  // fails the test if no post is waiting.
  const waiting: ((response: HttpResponse) => void)[] = [];
  fake.http.on('POST', BackEndPaths.updatePreference, () => new Promise<HttpResponse>((resolve) => waiting.push(resolve)));
  return {
    answer: (response = { status: 200, body: '' }) => waiting.shift()!(response),
    waiting: () => waiting.length,
  };
}

let node: NodeSqlDatabaseFactory;
let fake: FakePlatform;
let service: PreferenceService;

/**
 * Starts the app anew, with its own fake platform and service. Passing the directory of an earlier
 * start opens the same database again, which is how a test plays a restart. The database must be
 * initialised before the service reads or writes its document.
 */
async function startApp(directory?: string): Promise<void> {
  node = createNodeSqlDatabaseFactory(directory);
  fake = setUpTestApp({ sqlite: node });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  await locator.get(VOInitialiseDB).initialiseDatabase();
  service = locator.get(PreferenceService);
}

beforeEach(() => startApp());
afterEach(() => node.closeAll());

describe('the live document', () => {
  // The getter throws rather than answering an empty document, so code that may run early has to
  // ask hasProgramPreferences first or use ensureDocument.
  it('cannot be read before start-up has chosen one', () => {
    expect(service.hasProgramPreferences).toBe(false);
    expect(() => service.programPreferences).toThrow(PreferencesNotReadyError);
  });

  it('builds the defaults from the catalogue: commercial, then residential, no test programs', async () => {
    fake.device.hwid = null;
    // Without a given document the defaults are built. Push is true here, yet no post follows,
    // since defaults are not sent to the back-end.
    await service.configurePreferences(undefined, true);
    await settle();
    const document = service.programPreferences;
    expect(document.programs.map((p) => [p.programKey, p.program, p.programType])).toEqual([
      ['bip15Commercial', 'BIP', 'Commercial'],
      ['cbpCommercial', 'CBP', 'Commercial'],
      ['sdpResidential', 'SDP', 'Residential'],
      ['rtpResidential', 'RTP', 'Residential'],
    ]);
    expect(document.programs.every((p) => !p.eventType.start && !p.eventType.end && !p.eventType.scheduled)).toBe(true);
    // The catalogue gives the first program the product 15, but the default entry does not take it
    // over.
    expect(document.programs.every((p) => p.product === undefined)).toBe(true);
    // The device key comes from the device, and a missing hardware id stays null in the document
    // instead of becoming an empty string as it does in the query.
    expect([document.deviceKey, document.hwid]).toEqual(['token-1', null]);
    expect(posts(fake)).toEqual([]);
  });

  it('fails to build the defaults when the device cannot register', async () => {
    // The catalogue arrives with the answer to the device registration, so without a network there
    // is nothing to build defaults from, and the service must stay without a document.
    fake.http.offline();
    await expect(service.configurePreferences(undefined, false)).rejects.toThrow();
    expect(service.hasProgramPreferences).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('installs a given document and, with push %s, posts it %i time(s)', async (push, count) => {
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    // The old token and hardware id stay as they are: a given document is installed as the same
    // object and posted as its own text, not refreshed with the device's current values.
    const document = new ProgramPreferencesRequest([entry('sdpResidential')], 'old-token', 'old-hw');
    await service.configurePreferences(document, push);
    await settle();
    expect(service.programPreferences).toBe(document);
    expect(posts(fake)).toEqual(Array(count).fill(document.toString()));
  });
});

describe('a document for a screen that needs one', () => {
  it('is the live one when start-up has chosen it, with nothing read or fetched', async () => {
    const document = new ProgramPreferencesRequest([entry('sdpResidential')], 'token-1', 'hw-1');
    await service.configurePreferences(document, false);
    // The spy is set after the document has been installed, so it sees just what ensureDocument
    // itself reads.
    const read = jest.spyOn(locator.get(PreferenceStorage), 'retrieveProgramSettings');
    await expect(service.ensureDocument()).resolves.toBe(document);
    expect(read).not.toHaveBeenCalled();
    expect(fake.http.requestsTo(BackEndPaths.preferencesByHwId)).toEqual([]);
  });

  it('is restored from the phone when the start could not choose one, and posted again', async () => {
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    const stored = new ProgramPreferencesRequest([entry('cbpCommercial')], 'token-1', 'hw-1');
    // Only the store is filled and configurePreferences is not called, which is the state after a
    // start that failed to choose a document.
    await locator.get(PreferenceStorage).insertProgramSettings(stored.toString());
    const document = await service.ensureDocument();
    await settle();
    expect(document.toString()).toBe(stored.toString());
    expect(service.programPreferences).toBe(document);
    // The stored copy may hold a change that never reached the back-end, as in the offline test
    // further down, so restoring it also posts it.
    expect(posts(fake)).toEqual([stored.toString()]);
  });

  it('is the catalogue defaults when nothing is stored and the back-end keeps none', async () => {
    // With an empty store and a 404 from the back-end, both earlier sources fail and the catalogue
    // is the last one left. The failed retrieval must not reach the caller.
    fake.http.on('GET', BackEndPaths.preferencesByHwId, { status: 404, body: '' });
    const document = await service.ensureDocument();
    expect(document.programs.map((p) => p.programKey)).toEqual(['bip15Commercial', 'cbpCommercial', 'sdpResidential', 'rtpResidential']);
  });

  it('fails, leaving none, while the device cannot register for the catalogue', async () => {
    // Being offline cuts off both the back-end copy and the registration that brings the
    // catalogue, so the error of the last source is passed on.
    fake.http.offline();
    await expect(service.ensureDocument()).rejects.toThrow();
    expect(service.hasProgramPreferences).toBe(false);
  });
});

describe('the back-end copy', () => {
  const stored = new ProgramPreferencesRequest([entry('sdpResidential')], 'token-0', 'hw-1');

  it('asks for the document of this hardware id and leaves the live one alone', async () => {
    // The id holds a space, an ampersand and an equals sign. Unescaped, the ampersand would end
    // the value and start a second parameter named all; escaped, the whole id arrives as
    // hw%201%26all%3Dx.
    fake.device.hwid = 'hw 1&all=x';
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, stored.toJson());
    const document = await service.retrievePreferencesFromServer();
    const [request] = fake.http.requestsTo(BackEndPaths.preferencesByHwId);
    expect(request.url).toBe('https://backend.test/fcm-preference/flutterPreferences/getPreferencesByHwId?hwid=hw%201%26all%3Dx');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    expect(document.toString()).toBe(stored.toString());
    expect(fake.log.lines).toContain('preferences retrieved from server');
    // Retrieving only answers the document. Making it the live one is a separate step for the
    // caller.
    expect(service.hasProgramPreferences).toBe(false);
  });

  it('sends an empty hardware id when the device has none', async () => {
    fake.device.hwid = null;
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, stored.toJson());
    await service.retrievePreferencesFromServer();
    // The pattern is anchored at the end, so a null id that was written out as the word null would
    // fail here.
    expect(fake.http.requestsTo(BackEndPaths.preferencesByHwId)[0].url).toMatch(/\?hwid=$/);
  });

  it('fails with "failed to retrieve preferences" on any status but 200', async () => {
    fake.http.on('GET', BackEndPaths.preferencesByHwId, { status: 404, body: '' });
    // Jest compares only the message of a given Error object, so the exact text matters and not
    // the class.
    await expect(service.retrievePreferencesFromServer()).rejects.toThrow(new Error('failed to retrieve preferences'));
    expect(fake.log.lines).toContain('failed to retrieve preferences');
  });

  // Both bodies come with status 200, so the status check lets them through. The first fails as
  // JSON, the second parses but lacks a field, and neither may be handed on as a document.
  it.each([
    ['not JSON', 'Service Unavailable'],
    ['a document without "hwid"', JSON.stringify({ programs: [], deviceKey: 'token-1' })],
  ])('fails on a body that is %s', async (_name, body) => {
    fake.http.on('GET', BackEndPaths.preferencesByHwId, { status: 200, body });
    await expect(service.retrievePreferencesFromServer()).rejects.toThrow();
  });
});

describe('a change', () => {
  // Starts from the four defaults without a push, so the list of posts is empty when a test makes
  // its first change.
  beforeEach(async () => {
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    await service.configurePreferences(undefined, false);
  });

  it('replaces the entry in place, then stores and posts the whole document', async () => {
    const changed = entry('sdpResidential', new ProgramEventType(false, false, true));
    await service.updateProgramPreference(changed);
    // The update resolves before the store and the post have finished, so the checks on them must
    // wait.
    await settle();
    const document = service.programPreferences;
    // The given entry itself is put into the document, not a copy. Whoever keeps a reference to it
    // can still alter the live document.
    expect(document.programs[2]).toBe(changed);
    expect(document.programs).toHaveLength(4);
    expect(await locator.get(PreferenceStorage).retrieveProgramSettings()).toBe(document.toString());
    expect(posts(fake)).toEqual([document.toString()]);
    // This checks that the lines are there, not their order. The order of storing and posting is
    // the subject of the next test.
    expect(fake.log.lines).toEqual(
      expect.arrayContaining(['updating preferences', 'updating preferences to storage', 'preferences pushed to server']),
    );
  });

  it('has the change stored by the time it is posted, however slow the store', async () => {
    const storage = locator.get(PreferenceStorage);
    // The original method is bound before the spy takes its place, because the delayed version
    // still has to call it on the storage object.
    const insert = storage.insertProgramSettings.bind(storage);
    jest.spyOn(storage, 'insertProgramSettings').mockImplementation(async (text) => {
      await settle(3);
      return insert(text);
    });
    const storedWhenPosted: string[] = [];
    // Reads the store at the moment the post arrives. If the post did not wait for the slow
    // insert, this would see the older text or none.
    fake.http.on('POST', BackEndPaths.updatePreference, async () => {
      storedWhenPosted.push(await storage.retrieveProgramSettings());
      return { status: 200, body: '' };
    });
    await service.updateProgramPreference(entry('sdpResidential'));
    await settle();
    expect(storedWhenPosted).toEqual([service.programPreferences.toString()]);
  });

  it('appends an entry for a program that had none', async () => {
    const added = entry('newProgram');
    await service.updateProgramPreference(added);
    await settle();
    const keys = service.programPreferences.programs.map((p) => p.programKey);
    expect(keys).toEqual(['bip15Commercial', 'cbpCommercial', 'sdpResidential', 'rtpResidential', 'newProgram']);
    expect(JSON.parse(posts(fake)[0]).programs[4].programKey).toBe('newProgram');
  });

  // With the entries a, dup, dup, the change lands at index 1 and the second dup stays. The length
  // of 3 shows that nothing was appended or removed.
  it('updates the first of two entries with the same program', async () => {
    await service.configurePreferences(
      new ProgramPreferencesRequest([entry('a'), entry('dup'), entry('dup')], 'token-1', 'hw-1'),
      false,
    );
    const changed = entry('dup', new ProgramEventType(false, true, false));
    await service.updateProgramPreference(changed);
    expect(service.programPreferences.programs.indexOf(changed)).toBe(1);
    expect(service.programPreferences.programs).toHaveLength(3);
  });

  it('stores and posts the document as it was at the moment of the change', async () => {
    // This is the live entry, so setting start already alters the document before the update call.
    // The call is what fixes the text to store and post; text made later would also carry the zip
    // code set below.
    const changed = service.programPreferences.programs[2];
    changed.eventType.start = true;
    await service.updateProgramPreference(changed);
    const atChange = service.programPreferences.toString();
    // A screen keeps editing the shared entry before the store and post have run.
    changed.notificationArea = new NotificationArea(['94105'], false);
    await settle();
    expect(await locator.get(PreferenceStorage).retrieveProgramSettings()).toBe(atChange);
    expect(posts(fake)).toEqual([atChange]);
  });

  // A refusal does not roll anything back: the live document and the store both keep the change,
  // so a later post can still deliver it.
  it('logs a refused post and keeps the change', async () => {
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 500, body: 'oops' });
    const changed = entry('sdpResidential');
    await service.updateProgramPreference(changed);
    await settle();
    expect(fake.log.lines).toContain('unable to push preferences to server');
    expect(service.programPreferences.programs[2]).toBe(changed);
    expect(await locator.get(PreferenceStorage).retrieveProgramSettings()).toBe(service.programPreferences.toString());
  });

  // The post waits for the store to finish but not for it to succeed. A full disk costs the stored
  // copy, while the back-end still gets the change.
  it('still posts when storing fails', async () => {
    jest.spyOn(locator.get(PreferenceStorage), 'insertProgramSettings').mockRejectedValue(new Error('disk full'));
    await service.updateProgramPreference(entry('sdpResidential'));
    await settle();
    expect(posts(fake)).toEqual([service.programPreferences.toString()]);
    expect(fake.log.lines).toContain('disk full');
  });

  it('made offline is stored, and posted at the next start', async () => {
    fake.http.offline();
    const changed = entry('sdpResidential', new ProgramEventType(true, true, true));
    await service.updateProgramPreference(changed);
    await settle();
    const expected = service.programPreferences.toString();
    // The fake records a post even when it fails offline, so one try is expected here without the
    // line that reports success.
    expect(posts(fake)).toEqual([expected]);
    expect(fake.log.lines).not.toContain('preferences pushed to server');

    // The directory has to be asked for before the databases are closed, and it is what lets the
    // second start find the stored change.
    const directory = await node.databasesDirectory();
    await node.closeAll();
    await startApp(directory);
    // The restart brought a new fake with no recorded posts and no answer for this path. The
    // single post expected below therefore belongs to the second start alone.
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    await StartupIntializer.initializeService();
    await settle();
    expect(posts(fake)).toEqual([expected]);
    expect(locator.get(PreferenceService).programPreferences.toString()).toBe(expected);
  });
});

describe('posting quick changes in order', () => {
  beforeEach(async () => {
    await service.configurePreferences(undefined, false);
  });

  // The first document goes out at once and is held. The next four arrive meanwhile, each taking
  // the place of the one waiting before it, so after the first answer only the fifth is sent: two
  // posts for five changes. Every document holds all programs, so skipping the middle ones loses
  // nothing.
  it('keeps one post in flight and sends only the newest of the waiting documents', async () => {
    const backEnd = holdPosts(fake);
    const sdp = service.programPreferences.programs[2];
    const texts: string[] = [];
    for (const zip of ['94101', '94102', '94103', '94104', '94105']) {
      sdp.notificationArea = new NotificationArea([zip], false);
      await service.updateProgramPreference(sdp);
      texts.push(service.programPreferences.toString());
      // Lets each change get under way before the next one is made, so the first is already in
      // flight when the others come.
      await settle(2);
    }
    await settle();
    expect(posts(fake)).toEqual([texts[0]]);
    backEnd.answer();
    await settle();
    expect(posts(fake)).toEqual([texts[0], texts[4]]);
    backEnd.answer();
    await settle();
    expect(backEnd.waiting()).toBe(0);
    expect(posts(fake)).toHaveLength(2);
    // The documents skipped by the posts do not hold back the store, which ends with the newest
    // text too.
    expect(await locator.get(PreferenceStorage).retrieveProgramSettings()).toBe(texts[4]);
  });

  it('sends the waiting document after a post that failed in transport', async () => {
    let calls = 0;
    fake.http.on('POST', BackEndPaths.updatePreference, async () => {
      calls += 1;
      if (calls === 1) throw new Error('Network request failed');
      return { status: 200, body: '' };
    });
    const sdp = service.programPreferences.programs[2];
    sdp.eventType.start = true;
    // Neither call is awaited, and both use the same entry object. The first post still shows end
    // as false, which proves that the text is taken during the call and not when the post is sent.
    void service.updateProgramPreference(sdp);
    sdp.eventType.end = true;
    void service.updateProgramPreference(sdp);
    // Timers are real here and no retry wait is let pass, so the waiting document must go out
    // directly after the failure.
    await settle();
    expect(posts(fake).map((b) => JSON.parse(b).programs[2].eventType)).toEqual([
      { start: true, end: false, scheduled: false },
      { start: true, end: true, scheduled: false },
    ]);
    expect(fake.log.lines).toContain('Network request failed');
    expect(fake.log.lines).toContain('preferences pushed to server');
  });

  // The first push has its own post. The second and third come while it is in flight and share the
  // next one, so the count of settled pushes goes from 0 to 1 to 3 with two posts in all.
  it('settles each push with the post that carried its document or a newer one', async () => {
    const backEnd = holdPosts(fake);
    const first = service.pushPreferencesToServer();
    const second = service.pushPreferencesToServer();
    const third = service.pushPreferencesToServer();
    let settled = 0;
    for (const p of [first, second, third]) void p.then(() => (settled += 1));
    await settle();
    expect(settled).toBe(0);
    backEnd.answer();
    await settle();
    expect(settled).toBe(1);
    backEnd.answer();
    await settle();
    expect(settled).toBe(3);
    expect(posts(fake)).toHaveLength(2);
  });

  // Starting again without a directory gives a service that has no document. The error must come
  // as a rejected promise, since one thrown directly would end the test before the expectation
  // could catch it.
  it('fails a push made before the document is set', async () => {
    await node.closeAll();
    await startApp();
    await expect(service.pushPreferencesToServer()).rejects.toThrow(PreferencesNotReadyError);
    expect(posts(fake)).toEqual([]);
  });
});

describe('trying a failed post again', () => {
  /** Lets the retry timers run as far as `ms` ahead, with the storage's own work in between. */
  async function wait(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  }

  beforeEach(async () => {
    // The fake timers must be in place before the service sets any timer of its own. setImmediate
    // stays real, so work that depends on it goes on without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await service.configurePreferences(undefined, false);
  });
  afterEach(() => jest.useRealTimers());

  // A rejected request and an answer with an error status reach the service in different ways, yet
  // both must lead to the same retries.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('Network request failed'))],
    ['a refusal', () => Promise.resolve({ status: 503, body: '' })],
  ])('sends the document again after %s, with growing waits, until it is taken', async (_what, failure) => {
    let failuresLeft = 3;
    // The counter is compared before it is lowered, so the values 3, 2 and 1 fail and the fourth
    // try is taken. Counted in first waits from the first post, the tries come at 0, 1, 3 and 7.
    fake.http.on('POST', BackEndPaths.updatePreference, () =>
      failuresLeft-- > 0 ? failure() : Promise.resolve({ status: 200, body: '' }),
    );
    await service.updateProgramPreference(entry('sdpResidential'));
    await settle();
    const text = service.programPreferences.toString();
    expect(posts(fake)).toEqual([text]);
    // One millisecond short of the first wait nothing may be sent; the next step completes it.
    await wait(PREFERENCE_RETRY_FIRST_MS - 1);
    expect(posts(fake)).toHaveLength(1);
    await wait(1);
    expect(posts(fake)).toHaveLength(2);
    // The wait doubles: nothing after another first wait, the third try after twice that.
    await wait(PREFERENCE_RETRY_FIRST_MS);
    expect(posts(fake)).toHaveLength(2);
    await wait(PREFERENCE_RETRY_FIRST_MS);
    expect(posts(fake)).toHaveLength(3);
    await wait(4 * PREFERENCE_RETRY_FIRST_MS);
    expect(posts(fake)).toEqual([text, text, text, text]);
    expect(fake.log.lines).toContain('preferences pushed to server');
    // Taken: no more tries.
    await wait(PREFERENCE_RETRY_MAX_MS * 2);
    expect(posts(fake)).toHaveLength(4);
  });

  it('never waits longer than the longest wait between tries', async () => {
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 500, body: '' });
    await service.updateProgramPreference(entry('sdpResidential'));
    await settle();
    // Runs long enough for the doubling to reach its limit. From then on a span as long as the
    // longest wait holds exactly one more try.
    await wait(PREFERENCE_RETRY_MAX_MS * 4);
    const before = posts(fake).length;
    await wait(PREFERENCE_RETRY_MAX_MS);
    expect(posts(fake).length).toBe(before + 1);
  });

  it('tries the newest document, not the failed one, once a newer change has come', async () => {
    fake.http.offline();
    const sdp = service.programPreferences.programs[2];
    sdp.eventType.start = true;
    await service.updateProgramPreference(sdp);
    await settle();
    sdp.eventType.end = true;
    await service.updateProgramPreference(sdp);
    await settle();
    const newest = service.programPreferences.toString();
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    await wait(PREFERENCE_RETRY_FIRST_MS);
    // Two tries failed offline, one for each change, and the third is the retry. It carries the
    // newest text because the older document has been replaced.
    expect(posts(fake)).toHaveLength(3);
    expect(posts(fake)[2]).toBe(newest);
    // A timer left over from the first failure would show up here as a fourth post.
    await wait(PREFERENCE_RETRY_MAX_MS);
    expect(posts(fake)).toHaveLength(3);
  });

  it('keeps one post in flight while it tries again', async () => {
    let inFlight = 0;
    let most = 0;
    let answered = 0;
    fake.http.on('POST', BackEndPaths.updatePreference, async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Each answer takes three times the first wait, so a retry timer that ran from the moment of
      // sending would fire while the post was still open, and the highest count would become 2.
      await new Promise((resolve) => setTimeout(resolve, PREFERENCE_RETRY_FIRST_MS * 3));
      inFlight -= 1;
      answered += 1;
      // The count is raised before this check, so the first two answers are refusals and the third
      // is a success that ends the retries.
      return { status: answered < 3 ? 500 : 200, body: '' };
    });
    await service.updateProgramPreference(entry('sdpResidential'));
    await wait(PREFERENCE_RETRY_MAX_MS);
    expect(answered).toBe(3);
    expect(most).toBe(1);
  });

  it('re-sends a stored document at start, and tries it again when that post fails', async () => {
    const stored = new ProgramPreferencesRequest([entry('sdpResidential')], 'token-1', 'hw-1');
    await locator.get(PreferenceStorage).insertProgramSettings(stored.toString());
    fake.http.offline();
    // Set after going offline, so that this path answers again: the device can register while the
    // preference post still fails.
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
    await StartupIntializer.initializeService();
    await settle();
    expect(posts(fake)).toEqual([stored.toString()]);
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    await wait(PREFERENCE_RETRY_FIRST_MS);
    // The same text appears twice, once from the failed post at start and once from the retry,
    // with no change made by the user in between.
    expect(posts(fake)).toEqual([stored.toString(), stored.toString()]);
  });
});

describe('the preference stream', () => {
  it('delivers after the emitting code has returned, in order, to the listeners of that moment', async () => {
    const seen: string[] = [];
    const stop = service.preferenceStream.listen((e) => seen.push(`early:${e.programKey}`));
    // The listeners of an event are fixed when it is added, not when it is delivered. The late
    // listener joins before anything has been delivered and still does not get a.
    service.preferenceController.add(entry('a'));
    service.preferenceStream.listen((e) => seen.push(`late:${e.programKey}`));
    service.preferenceController.add(entry('b'));
    expect(seen).toEqual([]);
    await settle();
    // Stopping takes out the early listener after a and b have arrived, so c reaches only the late
    // one.
    stop();
    service.preferenceController.add(entry('c'));
    await settle();
    expect(seen).toEqual(['early:a', 'early:b', 'late:b', 'late:c']);
  });
});
