/**
 * The preference service on real SQLite (better-sqlite3), in Node:
 * - one change, stored and posted to a back-end that answers at once, against storing the same text
 *   through the same database door and an answered post;
 * - convergence: changes every 20 ms for 2 s against back-ends answering after 50 ms, 300 ms and
 *   1 s, and a flaky one (every third post 500, one post never answered). Each reports the posts
 *   sent, the time from the last change until the back-end holds the last document, whether it
 *   ends with it, and the most posts in flight at once; the floor is a minimal client (newest
 *   document wins, one post at a time, giving up on a post and retrying after the app's own
 *   request timeout and retry waits; one client for both benchmarks of the posts, in
 *   preference_floor.ts). The app's posts go through its own fetch client, so a post left hanging
 *   ends by the app's request timeout. The time counts from the moment of the last change. The
 *   app's worst run is also held against its own bound: for a healthy back-end one round trip from
 *   the moment a client with one post at a time may send the last document (the posts of older
 *   documents answered, or at once when none is on its way), for the flaky one a round trip, the request timeout (the hanging post
 *   holds the one slot until it times out) and the first retry wait.
 */
import { setUpDBServiceLocator } from '../src/db/db_service_locator';
import { PreferenceStorage } from '../src/db/preference_storage';
import { VOInitialiseDB } from '../src/db/vo_initialise_db';
import { NotificationArea, ProgramEventType, ProgramPreferencesRequest } from '../src/modal/preferences/program_preferences_request';
import { installPlatform, type HttpResponse } from '../src/platform';
import type { FakeHttp, RecordedRequest } from '../src/platform/fakes/fake_http';
import { installFakePlatform, type FakePlatform } from '../src/platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../src/platform/node/better_sqlite_database';
import { locator } from '../src/service/locator';
import { createFetchHttpClient } from '../src/platform/http';
import { PREFERENCE_RETRY_FIRST_MS, PreferenceService } from '../src/service/preferences/preference_service';
import { setUpUIServiceLocator } from '../src/service/ui_service_locator';
import { BackEndPaths } from '../src/service/vo_endpoints_const';
import { applySettings, defaultSettings, REQUEST_TIMEOUT_MS } from '../src/settings';
import { settle, TEST_BASE_URL } from '../src/test/harness';
import { convergenceBoundMs, FloorClient, PreferenceBackEnd, sleep } from './preference_floor';
import { compare, compareEach, compareValues } from './report';

const BENCH = 'preferences';
const FLOOR = 'minimal client';

const ZIP_CODES_PER_PROGRAM = 50;

/** A catalogue shaped like the utility's: a few commercial and residential programs of each template. */
function catalogue(): Record<string, unknown> {
  const program = (n: number, programType: string, template: string, extra: Record<string, unknown> = {}) => ({
    name: `Program ${n}`,
    description: `What program ${n} asks of its customers`,
    locationCapable: 1,
    locationDefaultSelectionAll: 0,
    template,
    key: `GROUP${n}`,
    programKey: `group${n}${programType}`,
    shortName: `prog${n}`,
    showScheduled: 1,
    showStarted: 1,
    showEnded: 1,
    displayOrder: n,
    programType,
    eventDisclaimerText: 'Event times are approximate.',
    eventActiveHeaderMessage: '',
    ...extra,
  });
  return {
    commercialPrograms: [
      program(1, 'Commercial', 'cbp', { product: '15' }),
      program(2, 'Commercial', 'settings-program-blocks', { product: '30' }),
      program(3, 'Commercial', 'settings-program-eventtypes-only'),
      program(4, 'Commercial', 'spd'),
    ],
    residentailPrograms: [
      program(5, 'Residential', 'sdp', { key: 'SDP' }),
      program(6, 'Residential', 'spd'),
      program(7, 'Residential', 'rtp', { rtpCategories: ['Extreme', 'High', 'Moderate', 'Low'] }),
      program(8, 'Residential', 'settings-program-eventtypes-only'),
      program(9, 'Residential', 'settings-program-blocks'),
      program(10, 'Residential', 'sdp'),
    ],
    disclaimers: [{ disclaimerName: 'programConstants.commonnote', disclaimerString: 'Alerts are a courtesy.' }],
    testDeviceFlag: false,
  };
}

/**
 * A fetch that hands each request to the fake back-end's doors and honours the abort signal, so
 * that the app's own client (its request timeout included) sends the posts.
 */
function fetchThrough(http: FakeHttp): typeof fetch {
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const answer = init?.method === 'POST' ? http.post(url, headers, String(init.body ?? '')) : http.get(url, headers);
    const signal = init?.signal;
    const aborted = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const response = await Promise.race([answer, aborted]);
    return new Response(response.body, { status: response.status });
  }) as typeof fetch;
}

/** A fresh app on its own database file, with a document in which every program has 50 zip codes. */
async function startApp(postAnswer: (request: RecordedRequest) => Promise<HttpResponse>): Promise<{ fake: FakePlatform; service: PreferenceService }> {
  locator.reset();
  applySettings({ ...defaultSettings('android'), backEndBaseUrl: TEST_BASE_URL });
  const fake = installFakePlatform({ baseUrl: TEST_BASE_URL, sqlite: createNodeSqlDatabaseFactory() });
  setUpUIServiceLocator();
  setUpDBServiceLocator();
  fake.http.onJson('POST', BackEndPaths.registerDevice, { mobilePrograms: catalogue() });
  fake.http.on('POST', BackEndPaths.updatePreference, postAnswer);
  installPlatform({ ...fake, http: createFetchHttpClient(fetchThrough(fake.http), REQUEST_TIMEOUT_MS) });
  await locator.get(VOInitialiseDB).initialiseDatabase();
  const service = locator.get(PreferenceService);
  await service.configurePreferences(undefined, false);
  service.programPreferences.programs.forEach((entry, p) => {
    entry.eventType = new ProgramEventType(true, true, true);
    entry.notificationArea = new NotificationArea(
      Array.from({ length: ZIP_CODES_PER_PROGRAM }, (_, z) => String(90000 + p * 100 + z)),
      false,
    );
  });
  return { fake, service };
}

const CHANGE_EVERY_MS = 20;
const CHANGES_FOR_MS = 2000;
/**
 * How long after the last change a run waits for the back-end to hold the last document: past the
 * longest bound (a hanging post's timeout, a retry wait, round trips).
 */
const GIVE_UP_MS = REQUEST_TIMEOUT_MS + 2 * PREFERENCE_RETRY_FIRST_MS;

interface Convergence {
  posts: number;
  convergeMs: number;
  endedWithLast: number;
  mostInFlight: number;
  /** The longest the run may take from its last change until the back-end holds the last document. */
  boundMs: number;
}

/**
 * Changes every 20 ms for 2 s through `change`; then waits until the back-end holds the last
 * document. The time counts from the moment of the last change, before the client takes it.
 */
async function converge(backEnd: PreferenceBackEnd, change: (round: number) => Promise<string>): Promise<Convergence> {
  let last = '';
  let lastChangeAt = 0;
  const start = performance.now();
  for (let round = 0; performance.now() - start < CHANGES_FOR_MS; round++) {
    const next = start + (round + 1) * CHANGE_EVERY_MS;
    lastChangeAt = performance.now();
    last = await change(round);
    await sleep(Math.max(0, next - performance.now()));
  }
  while (backEnd.held !== last && performance.now() - lastChangeAt < GIVE_UP_MS) await sleep(5);
  const endedWithLast = backEnd.held === last ? 1 : 0;
  // Whatever the client still sends after that counts as sent.
  await sleep(100);
  return {
    posts: backEnd.posts,
    convergeMs: endedWithLast ? backEnd.heldAt - lastChangeAt : GIVE_UP_MS,
    endedWithLast,
    mostInFlight: backEnd.mostInFlight,
    boundMs: convergenceBoundMs(backEnd, last, lastChangeAt),
  };
}

async function appConverges(delayMs: number, flaky: boolean): Promise<Convergence> {
  const backEnd = new PreferenceBackEnd(delayMs, flaky);
  const { service } = await startApp((request) => backEnd.answer(request.body ?? ''));
  const entry = service.programPreferences.programs[4];
  return converge(backEnd, async (round) => {
    entry.notificationArea!.zipCodes![0] = String(20000 + round);
    await service.updateProgramPreference(entry);
    return service.programPreferences.toString();
  });
}

async function floorConverges(delayMs: number, flaky: boolean, document: ProgramPreferencesRequest): Promise<Convergence> {
  const backEnd = new PreferenceBackEnd(delayMs, flaky);
  const client = new FloorClient(backEnd);
  const entry = document.programs[4];
  return converge(backEnd, async (round) => {
    entry.notificationArea!.zipCodes![0] = String(20000 + round);
    const text = document.toString();
    client.change(text);
    return text;
  });
}

/** The flaky back-end's runs wait out a request timeout each, so it gets one pair. */
const BACK_ENDS: { name: string; delayMs: number; flaky: boolean; pairs: number }[] = [
  { name: '50 ms back-end', delayMs: 50, flaky: false, pairs: 2 },
  { name: '300 ms back-end', delayMs: 300, flaky: false, pairs: 2 },
  { name: '1 s back-end', delayMs: 1000, flaky: false, pairs: 2 },
  { name: 'flaky back-end (every third post 500, one hangs)', delayMs: 50, flaky: true, pairs: 1 },
];

/**
 * How far past its bound the app's worst run may end: the app stores each document before it posts
 * it (and may post only once stored), which the bound, made of the back-end's time alone, leaves out.
 */
const BOUND_TARGET = 1.1;

export default async function preferencesBench(): Promise<void> {
  {
    let posted = 0;
    const { service } = await startApp(async () => {
      posted += 1;
      return { status: 200, body: '' };
    });
    const entry = service.programPreferences.programs[4];
    const storage = locator.get(PreferenceStorage);
    let round = 0;
    await compare(
      { bench: BENCH, name: 'Node: one change, stored and posted', unit: 'ms', floor: 'store the text and post it', pairs: 30, warmup: 3 },
      async () => {
        round += 1;
        const before = posted;
        entry.notificationArea!.zipCodes![0] = String(10000 + round);
        const start = performance.now();
        await service.updateProgramPreference(entry);
        // The change counts as done once it is stored and its post has been answered.
        while (posted === before) await new Promise<void>((resolve) => setImmediate(resolve));
        const elapsed = performance.now() - start;
        await settle(2);
        return elapsed;
      },
      async () => {
        round += 1;
        entry.notificationArea!.zipCodes![0] = String(10000 + round);
        const start = performance.now();
        const text = service.programPreferences.toString();
        await storage.insertProgramSettings(text);
        await answerNow();
        return performance.now() - start;
      },
    );
  }

  // The floor's document: the same catalogue and entries as the app's, without the app.
  const { service } = await startApp(answerNow);
  const document = ProgramPreferencesRequest.fromJson(JSON.parse(service.programPreferences.toString()));
  for (const backEnd of BACK_ENDS) {
    const appRuns: Convergence[] = [];
    await compareEach<Exclude<keyof Convergence, 'boundMs'>>(
      { pairs: backEnd.pairs },
      {
        posts: { bench: BENCH, name: `${backEnd.name}: posts sent`, unit: 'posts', floor: FLOOR },
        convergeMs: { bench: BENCH, name: `${backEnd.name}: last change to back-end holding it`, unit: 'ms', floor: FLOOR, target: { max: 1.5 } },
        endedWithLast: { bench: BENCH, name: `${backEnd.name}: back-end ends with the last document`, unit: '1/0', floor: FLOOR, target: { min: 1 } },
        mostInFlight: { bench: BENCH, name: `${backEnd.name}: most posts in flight`, unit: 'posts', floor: FLOOR, target: { max: 1 } },
      },
      async () => {
        const run = await appConverges(backEnd.delayMs, backEnd.flaky);
        appRuns.push(run);
        return run;
      },
      () => floorConverges(backEnd.delayMs, backEnd.flaky, document),
    );
    const worst = appRuns.reduce((a, b) => (b.convergeMs / b.boundMs > a.convergeMs / a.boundMs ? b : a));
    const bound = backEnd.flaky ? 'round trip + request timeout + retry wait' : 'one round trip once the older posts are answered';
    compareValues(
      { bench: BENCH, name: `${backEnd.name}: last change to back-end holding it, worst run against its bound`, unit: 'ms', floor: `bound: ${bound}`, target: { max: BOUND_TARGET } },
      [worst.convergeMs],
      [worst.boundMs],
    );
  }
}

const answerNow = async (): Promise<HttpResponse> => ({ status: 200, body: '' });
