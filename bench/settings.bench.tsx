/**
 * The Settings tab under load, in the test renderer on real SQLite (better-sqlite3).
 * - 100 switch changes on one program page, pressed as fast as the renderer takes them, against a
 *   back-end that answers every post after 50 ms: the posts sent and the most posts on their way at
 *   once, against a minimal client (newest document wins, one post at a time) given the same changes
 *   at the same pace; and the time from the last change until the back-end holds the last document,
 *   against one bare round trip to the same back-end. Runs interleaved A B B A.
 * - The Settings list of 2 x 500 programs: the re-render after one entry arrives on the preference
 *   stream, against the first render of the same list, interleaved (A B B A).
 * Run: npx jest -c bench/jest.bench.config.js settings (also a step of npm run bench).
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomNavBlocProvider } from '../src/bloc/bottom_nav_bloc_context';
import type { HttpResponse } from '../src/platform';
import type { FakePlatform } from '../src/platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../src/platform/node/better_sqlite_database';
import { locator } from '../src/service/locator';
import { PreferenceService } from '../src/service/preferences/preference_service';
import { StartupIntializer } from '../src/service/startup_initializer';
import { BackEndPaths, VOEndpointsConst } from '../src/service/vo_endpoints_const';
import { catalogueJson, programJson, registrationAnswer } from '../src/test/factories';
import { settle, setUpTestApp } from '../src/test/harness';
import { renderShell, settleUi, testMetrics } from '../src/test/render';
import { DialogProvider } from '../src/ui/common/DialogHost';
import { LocalizationProvider } from '../src/ui/localization/localization';
import { PageRecordsProvider } from '../src/ui/nav/page_records';
import { VOSettingsStartPage } from '../src/ui/settings/VOSettingsStartPage';
import { compare, compareValues, interleave, saveComparisons } from './report';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const BENCH = 'settings';
const ROUND_TRIP_MS = 50;
const CHANGES = 100;
/** How long a run waits after the last change for the back-end to hold the last document. */
const GIVE_UP_MS = 5000;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

afterAll(() => {
  if (process.env.BENCH_RESULTS) saveComparisons(process.env.BENCH_RESULTS);
});

/** A back-end that answers every post after 50 ms and holds the last document it answered. */
class SlowBackEnd {
  posts = 0;
  inFlight = 0;
  mostInFlight = 0;
  held?: string;
  heldAt = 0;

  reset(): void {
    this.posts = 0;
    this.mostInFlight = 0;
  }

  async answer(body: string): Promise<HttpResponse> {
    this.posts += 1;
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    await wait(ROUND_TRIP_MS);
    this.inFlight -= 1;
    this.held = body;
    this.heldAt = performance.now();
    return { status: 200, body: '{"status":"ok"}' };
  }

  /** Waits until the back-end holds `last` with nothing on its way; answers when it took it (or undefined). */
  async settledOn(last: string, since: number): Promise<number | undefined> {
    const until = since + GIVE_UP_MS;
    for (;;) {
      if (this.inFlight === 0 && this.held === last) {
        // Nothing more goes out once it holds the last document.
        const heldAt = this.heldAt;
        await act(() => wait(3 * ROUND_TRIP_MS));
        if (this.inFlight === 0 && this.held === last && this.heldAt === heldAt) return heldAt;
      }
      if (performance.now() > until) return undefined;
      await act(() => wait(5));
    }
  }
}

/** The floor's client: the newest document wins, one post at a time. */
class MinimalClient {
  private latest?: string;
  private sending = false;

  constructor(private readonly backEnd: SlowBackEnd) {}

  change(text: string): void {
    this.latest = text;
    if (!this.sending) void this.pump();
  }

  private async pump(): Promise<void> {
    this.sending = true;
    while (this.latest !== undefined) {
      const text = this.latest;
      this.latest = undefined;
      await this.backEnd.answer(text);
    }
    this.sending = false;
  }
}

interface Changes {
  posts: number;
  mostInFlight: number;
  convergeMs: number;
  endedWithLast: number;
  changesMs: number;
}

it(`${CHANGES} switch changes on one program page against a back-end that answers in ${ROUND_TRIP_MS} ms`, async () => {
  const fake: FakePlatform = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogueJson({ residentailPrograms: [programJson({ name: 'Flex', programKey: 'flexResidential' })] })));
  const backEnd = new SlowBackEnd();
  fake.http.on('POST', BackEndPaths.updatePreference, (request) => backEnd.answer(request.body ?? ''));
  await StartupIntializer.initializeService();
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await settleUi();
  fireEvent.press(screen.getByText('Flex'));
  await settleUi();
  const service = locator.get(PreferenceService);
  const switchRow = () => screen.getByRole('switch', { name: 'Scheduled Events' });

  let lastPaceMs = 1;
  const appRun = async (): Promise<Changes> => {
    await backEnd.settledOn(service.programPreferences.toString(), performance.now());
    backEnd.reset();
    const started = performance.now();
    for (let i = 0; i < CHANGES; i++) {
      // One press, drawn; the stream and the store run on as the app lets them.
      fireEvent.press(switchRow());
      await act(async () => {
        await Promise.resolve();
      });
    }
    const lastChange = performance.now();
    lastPaceMs = (lastChange - started) / CHANGES;
    const heldAt = await backEnd.settledOn(service.programPreferences.toString(), lastChange);
    return {
      posts: backEnd.posts,
      mostInFlight: backEnd.mostInFlight,
      convergeMs: heldAt === undefined ? GIVE_UP_MS : heldAt - lastChange,
      endedWithLast: heldAt === undefined ? 0 : 1,
      changesMs: lastChange - started,
    };
  };

  const bareRoundTrips: number[] = [];
  const floorRun = async (): Promise<Changes> => {
    // One bare post to the same back-end through the same door: the round trip.
    const start = performance.now();
    await act(() => fake.http.post(VOEndpointsConst.updatePreferenceUrl, {}, '{}').then(() => undefined));
    bareRoundTrips.push(performance.now() - start);

    const document = JSON.parse(service.programPreferences.toString()) as { programs: { eventType: { scheduled: boolean } }[] };
    const client = new MinimalClient(backEnd);
    backEnd.reset();
    const started = performance.now();
    let last = '';
    for (let i = 0; i < CHANGES; i++) {
      document.programs[0].eventType.scheduled = !document.programs[0].eventType.scheduled;
      last = JSON.stringify(document);
      client.change(last);
      await act(() => wait(lastPaceMs));
    }
    const lastChange = performance.now();
    const heldAt = await backEnd.settledOn(last, lastChange);
    return {
      posts: backEnd.posts,
      mostInFlight: backEnd.mostInFlight,
      convergeMs: heldAt === undefined ? GIVE_UP_MS : heldAt - lastChange,
      endedWithLast: heldAt === undefined ? 0 : 1,
      changesMs: lastChange - started,
    };
  };

  const runs = await interleave({ pairs: 4, warmup: 1 }, appRun, floorRun);
  const floor = 'minimal client, same changes and pace';
  const name = `${CHANGES} switch changes, ${ROUND_TRIP_MS} ms back-end`;
  const values = (side: Changes[], key: keyof Changes) => side.map((r) => r[key]);
  compareValues({ bench: BENCH, name: `${name}: time for the changes`, unit: 'ms', floor }, values(runs.app, 'changesMs'), values(runs.floor, 'changesMs'));
  compareValues({ bench: BENCH, name: `${name}: posts sent`, unit: 'posts', floor }, values(runs.app, 'posts'), values(runs.floor, 'posts'));
  compareValues({ bench: BENCH, name: `${name}: most posts in flight`, unit: 'posts', floor, target: { max: 1 } }, values(runs.app, 'mostInFlight'), values(runs.floor, 'mostInFlight'));
  compareValues({ bench: BENCH, name: `${name}: back-end ends with the last document`, unit: '1/0', floor, target: { min: 1 } }, values(runs.app, 'endedWithLast'), values(runs.floor, 'endedWithLast'));
  // The post on its way at the last change ends first, then the last document's own goes out: a
  // client with one post at a time needs up to two round trips.
  compareValues(
    { bench: BENCH, name: `${name}: last change until the back-end holds the last document`, unit: 'ms', floor: 'one bare round trip', target: { max: 2 } },
    values(runs.app, 'convergeMs'),
    bareRoundTrips.slice(-runs.app.length),
  );
  locator.reset();
});

it('the Settings list of 2 x 500 programs: first drawing and the redrawing for one entry', async () => {
  const fake = setUpTestApp();
  const residential = Array.from({ length: 500 }, (_, i) => programJson({ programKey: `r${i}`, displayOrder: i }));
  const commercial = Array.from({ length: 500 }, (_, i) => programJson({ programKey: `c${i}`, programType: 'Commercial', displayOrder: i }));
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogueJson({ residentailPrograms: residential, commercialPrograms: commercial })));
  await StartupIntializer.initializeService().catch(() => undefined);
  const preferences = locator.get(PreferenceService);

  let committed = 0;
  const page = (
    <LocalizationProvider>
      <SafeAreaProvider initialMetrics={testMetrics}>
        <DialogProvider>
          <BottomNavBlocProvider initialLabel="Settings">
            <PageRecordsProvider>
              <NavigationContainer>
                <Profiler id="settings" onRender={(_id, _phase, actualDuration) => (committed += actualDuration)}>
                  <VOSettingsStartPage />
                </Profiler>
              </NavigationContainer>
            </PageRecordsProvider>
          </BottomNavBlocProvider>
        </DialogProvider>
      </SafeAreaProvider>
    </LocalizationProvider>
  );

  let shown: ReturnType<typeof render> | undefined;
  const firstDrawing = async (): Promise<number> => {
    shown?.unmount();
    committed = 0;
    shown = render(page);
    await act(() => settle());
    if (!screen.queryByTestId('program-row-r0')) throw new Error('the list did not show');
    return committed;
  };
  let round = 0;
  const oneEntry = async (): Promise<number> => {
    round += 1;
    const entry = preferences.programPreferences.programs.find((p) => p.programKey === 'r250')!;
    entry.eventType.scheduled = round % 2 === 1;
    committed = 0;
    preferences.preferenceController.add(entry);
    await act(() => settle());
    return committed;
  };

  await firstDrawing();
  await compare(
    { bench: BENCH, name: 'list of 2 × 500: re-render after one entry (React commit)', unit: 'ms', floor: 'first render of the same list', pairs: 6, warmup: 1, target: { max: 0.2 } },
    oneEntry,
    firstDrawing,
  );
  shown?.unmount();
  locator.reset();
});
