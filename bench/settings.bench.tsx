/**
 * The Settings tab under load, in the test renderer on real SQLite (better-sqlite3).
 * - 100 switch changes on one program page, pressed as fast as the renderer takes them, against a
 *   back-end that answers every post after 50 ms: the posts sent and the most posts on their way at
 *   once, against a minimal client (newest document wins, one post at a time) given the same changes
 *   at the same pace (the client of preference_floor.ts); and the time from the last change until
 *   the back-end holds the last document, against the client's and, for the app's worst run, against
 *   its bound: one bare round trip to the same back-end once the posts of older documents are
 *   answered. Runs interleaved A B B A.
 * The Settings list of 2 × 500 programs is measured in the browser (settings_list.bench.ts).
 * Run: npx jest -c bench/jest.bench.config.js settings (also a step of npm run bench).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../src/platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../src/platform/node/better_sqlite_database';
import { locator } from '../src/service/locator';
import { PreferenceService } from '../src/service/preferences/preference_service';
import { StartupIntializer } from '../src/service/startup_initializer';
import { BackEndPaths, VOEndpointsConst } from '../src/service/vo_endpoints_const';
import { catalogueJson, programJson, registrationAnswer } from '../src/test/factories';
import { setUpTestApp } from '../src/test/harness';
import { renderShell, settleUi } from '../src/test/render';
import { FloorClient, PreferenceBackEnd, sleep } from './preference_floor';
import { compareValues, interleave, saveComparisons } from './report';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const BENCH = 'settings';
const ROUND_TRIP_MS = 50;
const CHANGES = 100;
/** How long a run waits after the last change for the back-end to hold the last document. */
const GIVE_UP_MS = 5000;

afterAll(() => {
  if (process.env.BENCH_RESULTS) saveComparisons(process.env.BENCH_RESULTS);
});

/**
 * Waits until `backEnd` holds `last` with nothing on its way and nothing more going out; answers
 * when it took it (or undefined after the give-up time).
 */
async function settledOn(backEnd: PreferenceBackEnd, last: string, since: number): Promise<number | undefined> {
  const until = since + GIVE_UP_MS;
  for (;;) {
    if (backEnd.inFlight === 0 && backEnd.held === last) {
      const heldAt = backEnd.heldAt;
      await act(() => sleep(3 * ROUND_TRIP_MS));
      if (backEnd.inFlight === 0 && backEnd.held === last && backEnd.heldAt === heldAt) return heldAt;
    }
    if (performance.now() > until) return undefined;
    await act(() => sleep(5));
  }
}

interface Changes {
  posts: number;
  mostInFlight: number;
  convergeMs: number;
  endedWithLast: number;
  changesMs: number;
  /** One round trip once a client with one post at a time may send the last document. */
  boundMs: number;
}

it(`${CHANGES} switch changes on one program page against a back-end that answers in ${ROUND_TRIP_MS} ms`, async () => {
  const fake: FakePlatform = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogueJson({ residentailPrograms: [programJson({ name: 'Flex', programKey: 'flexResidential' })] })));
  const backEnd = new PreferenceBackEnd(ROUND_TRIP_MS);
  fake.http.on('POST', BackEndPaths.updatePreference, (request) => backEnd.answer(request.body ?? ''));
  await StartupIntializer.initializeService();
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await settleUi();
  fireEvent.press(screen.getByText('Flex'));
  await settleUi();
  const service = locator.get(PreferenceService);
  const switchRow = () => screen.getByRole('switch', { name: 'Scheduled Events' });

  /**
   * Waits until nothing is on its way to the back-end, then times one bare post to it through the
   * same door (the round trip), and starts the back-end's counts again.
   */
  const startRun = async (): Promise<number> => {
    const until = performance.now() + GIVE_UP_MS;
    while (backEnd.inFlight > 0 && performance.now() < until) await act(() => sleep(5));
    const start = performance.now();
    await act(() => fake.http.post(VOEndpointsConst.updatePreferenceUrl, {}, '{}').then(() => undefined));
    const roundTripMs = performance.now() - start;
    backEnd.reset();
    return roundTripMs;
  };
  const result = (started: number, ended: number, last: string, lastChange: number, heldAt: number | undefined, roundTripMs: number): Changes => ({
    posts: backEnd.posts,
    mostInFlight: backEnd.mostInFlight,
    convergeMs: heldAt === undefined ? GIVE_UP_MS : heldAt - lastChange,
    endedWithLast: heldAt === undefined ? 0 : 1,
    changesMs: ended - started,
    boundMs: backEnd.slotFreeFor(last, lastChange) - lastChange + roundTripMs,
  });

  let lastPaceMs = 1;
  const appRun = async (): Promise<Changes> => {
    const roundTripMs = await startRun();
    const started = performance.now();
    let lastChange = started;
    for (let i = 0; i < CHANGES; i++) {
      lastChange = performance.now();
      // One press, drawn; the stream and the store run on as the app lets them.
      fireEvent.press(switchRow());
      await act(async () => {
        await Promise.resolve();
      });
    }
    const ended = performance.now();
    lastPaceMs = (ended - started) / CHANGES;
    const last = service.programPreferences.toString();
    const heldAt = await settledOn(backEnd, last, lastChange);
    return result(started, ended, last, lastChange, heldAt, roundTripMs);
  };

  const floorRun = async (): Promise<Changes> => {
    const roundTripMs = await startRun();
    const document = JSON.parse(service.programPreferences.toString()) as { programs: { eventType: { scheduled: boolean } }[] };
    const client = new FloorClient(backEnd);
    const started = performance.now();
    let lastChange = started;
    let last = '';
    for (let i = 0; i < CHANGES; i++) {
      document.programs[0].eventType.scheduled = !document.programs[0].eventType.scheduled;
      last = JSON.stringify(document);
      lastChange = performance.now();
      client.change(last);
      await act(() => sleep(lastPaceMs));
    }
    const ended = performance.now();
    const heldAt = await settledOn(backEnd, last, lastChange);
    return result(started, ended, last, lastChange, heldAt, roundTripMs);
  };

  const runs = await interleave({ pairs: 4, warmup: 1 }, appRun, floorRun);
  const floor = 'minimal client, same changes and pace';
  const name = `${CHANGES} switch changes, ${ROUND_TRIP_MS} ms back-end`;
  const values = (side: Changes[], key: keyof Changes) => side.map((r) => r[key]);
  compareValues({ bench: BENCH, name: `${name}: time for the changes`, unit: 'ms', floor }, values(runs.app, 'changesMs'), values(runs.floor, 'changesMs'));
  compareValues({ bench: BENCH, name: `${name}: posts sent`, unit: 'posts', floor }, values(runs.app, 'posts'), values(runs.floor, 'posts'));
  compareValues({ bench: BENCH, name: `${name}: most posts in flight`, unit: 'posts', floor, target: { max: 1 } }, values(runs.app, 'mostInFlight'), values(runs.floor, 'mostInFlight'));
  compareValues({ bench: BENCH, name: `${name}: back-end ends with the last document`, unit: '1/0', floor, target: { min: 1 } }, values(runs.app, 'endedWithLast'), values(runs.floor, 'endedWithLast'));
  compareValues({ bench: BENCH, name: `${name}: last change until the back-end holds the last document`, unit: 'ms', floor }, values(runs.app, 'convergeMs'), values(runs.floor, 'convergeMs'));
  // The posts of older documents end first; then the last document's own post is one round trip.
  // The app stores each document before it posts it, which the bound leaves out.
  const worst = runs.app.reduce((a, b) => (b.convergeMs / b.boundMs > a.convergeMs / a.boundMs ? b : a));
  compareValues(
    { bench: BENCH, name: `${name}: last change until the back-end holds it, worst run against its bound`, unit: 'ms', floor: 'bound: one round trip once the older posts are answered', target: { max: 1.1 } },
    [worst.convergeMs],
    [worst.boundMs],
  );
  locator.reset();
});
