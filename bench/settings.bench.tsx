/**
 * The Settings tab under load.
 * - 100 switch changes on one program page, pressed as fast as the renderer takes them, against a
 *   back-end that answers every post after 50 ms: how many posts go out, how many are ever on their
 *   way at once, and how long after the last change the back-end holds the last document, as a
 *   share of one bare round trip to the same back-end measured in the same run.
 * - The Settings list of 2 x 500 programs: the first drawing, and the redrawing after one entry
 *   arrives on the preference stream, in the same run, interleaved (A B B A).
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
import { LocalizationProvider } from '../src/ui/common/localization';
import { VOSettingsStartPage } from '../src/ui/settings/VOSettingsStartPage';
import { median, report } from './report';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const ROUND_TRIP_MS = 50;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Post {
  body: string;
  startedAt: number;
  answeredAt?: number;
}

it('100 switch changes on one program page against a back-end that answers in 50 ms', async () => {
  const fake: FakePlatform = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogueJson({ residentailPrograms: [programJson({ name: 'Flex', programKey: 'flexResidential' })] })));
  const posts: Post[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  fake.http.on('POST', BackEndPaths.updatePreference, async (request) => {
    const post: Post = { body: request.body!, startedAt: performance.now() };
    posts.push(post);
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await wait(ROUND_TRIP_MS);
    inFlight -= 1;
    post.answeredAt = performance.now();
    return { status: 200, body: '{"status":"ok"}' } satisfies HttpResponse;
  });
  await StartupIntializer.initializeService();
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await settleUi();
  fireEvent.press(screen.getByText('Flex'));
  await settleUi();

  const switchRow = () => screen.getByRole('switch', { name: 'Scheduled Events' });
  const bareRoundTrips: number[] = [];
  const bareRoundTrip = async () => {
    const start = performance.now();
    await fake.http.post(VOEndpointsConst.updatePreferenceUrl, {}, '{}');
    bareRoundTrips.push(performance.now() - start);
  };
  await bareRoundTrip();
  posts.length = 0;
  mostInFlight = 0;

  const started = performance.now();
  for (let i = 0; i < 100; i++) {
    // One press, drawn; the stream and the store run on as the app lets them.
    fireEvent.press(switchRow());
    await act(async () => {
      await Promise.resolve();
    });
  }
  const lastChange = performance.now();
  const last = locator.get(PreferenceService).programPreferences.toString();
  // The switch goes on and off, so the same text was posted before: the last document is the one
  // whose post started last.
  const lastPost = () => posts.at(-1);
  while (!(lastPost()?.body === last && lastPost()?.answeredAt !== undefined && inFlight === 0)) await act(() => wait(5));
  await act(() => wait(3 * ROUND_TRIP_MS));
  const held = lastPost()!;
  const sent = posts.length;
  const lastIsLatest = held.body === last ? 1 : 0;
  await bareRoundTrip();
  const roundTrip = median(bareRoundTrips);

  report({ bench: 'settings', name: '100 switch changes: time for the changes', value: lastChange - started, unit: 'ms' });
  report({ bench: 'settings', name: '100 switch changes: posts sent', value: sent, unit: 'posts', target: { max: 100 } });
  report({ bench: 'settings', name: '100 switch changes: most posts on their way at once', value: mostInFlight, unit: 'posts', target: { max: 1 } });
  report({
    bench: 'settings',
    name: '100 switch changes: last change until the last document is sent, in round trips',
    value: Math.max(0, held.startedAt - lastChange) / roundTrip,
    unit: 'x',
    target: { max: 1 },
  });
  report({
    bench: 'settings',
    name: '100 switch changes: last change until the back-end holds the last document, in round trips',
    value: (held.answeredAt! - lastChange) / roundTrip,
    unit: 'x',
    // The post on its way at the last change, then the last document's own.
    target: { max: 2 },
  });
  report({ bench: 'settings', name: '100 switch changes: the last post is the last document', value: lastIsLatest, unit: '1/0', target: { min: 1 } });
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
            <NavigationContainer>
              <Profiler id="settings" onRender={(_id, _phase, actualDuration) => (committed += actualDuration)}>
                <VOSettingsStartPage />
              </Profiler>
            </NavigationContainer>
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

  const first: number[] = [];
  const again: number[] = [];
  await firstDrawing();
  await oneEntry();
  for (let run = 0; run < 6; run++) {
    first.push(await firstDrawing());
    again.push(await oneEntry());
    again.push(await oneEntry());
    first.push(await firstDrawing());
  }
  shown?.unmount();
  const ratio = median(again) / median(first);
  report({ bench: 'settings', name: 'list of 2 x 500: first drawing (median, committed)', value: median(first), unit: 'ms' });
  report({ bench: 'settings', name: 'list of 2 x 500: redrawing for one entry (median, committed)', value: median(again), unit: 'ms' });
  report({ bench: 'settings', name: 'list of 2 x 500: redrawing / first drawing', value: ratio, unit: 'x', target: { max: 0.2 } });
  locator.reset();
});
