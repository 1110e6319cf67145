/**
 * The event page of a program with 200 events and a notice period: one countdown tick against the
 * first render of the same page, interleaved (A B B A). A tick must redraw only the watches, so it
 * costs a small share of the first render: both by the wall clock (timer fired to commit done, and
 * mount to commit done) and by React's own render time of the commit.
 * Run: npx jest -c bench/jest.bench.config.js event_countdown (also a step of npm run bench).
 */
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import { EventDetailsModal, EventResponseModal } from '../src/modal/events/event_response_modal';
import { ProgramDetailsModal } from '../src/modal/fcm/programs/program_response_modal';
import { eventJson, programJson } from '../src/test/factories';
import { setUpTestApp } from '../src/test/harness';
import { renderWithProviders } from '../src/test/render';
import { VOEventPage } from '../src/ui/events/VOEventPage';
import { compareValues, interleave, saveComparisons } from './report';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const BENCH = 'event_countdown';
const FLOOR = 'first render of the same page';
const EVENTS = 200;
const NOW = new Date(2026, 11, 19, 10, 0, 0).getTime();


it(`event page with ${EVENTS} events, one countdown tick`, async () => {
  setUpTestApp();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'], now: NOW });
  const program = ProgramDetailsModal.fromJson(
    programJson({ key: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial', product: '15', countdownSeconds: '900', locationCapable: 1, eventLocationDisplayType: 'slaps' }) as never,
  );
  const events = Array.from({ length: EVENTS }, (_, i) =>
    EventDetailsModal.fromJson(
      eventJson({ programType: 'Commercial', product: '15', active: i % 2 === 0, startDateTime: NOW + (i - 100) * 60_000, slaps: `SLAP ${i}` }, { programGroupName: 'BIP' }) as never,
    ),
  );
  const response = new EventResponseModal(events);

  const page = (onRender: (ms: number) => void) => (
    <Profiler id="event-page" onRender={(_id, _phase, actualDuration) => onRender(actualDuration)}>
      <VOEventPage program={program} eventResponse={response} />
    </Profiler>
  );

  // The page whose watches tick, mounted for the whole run.
  let tickCommitted = 0;
  const ticking = await renderWithProviders(page((ms) => (tickCommitted += ms)));
  const blockCountBefore = ticking.getAllByTestId('event-block').length;

  interface Sample {
    wallMs: number;
    reactMs: number;
  }
  const tick = async (): Promise<Sample> => {
    tickCommitted = 0;
    const start = performance.now();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    return { wallMs: performance.now() - start, reactMs: tickCommitted };
  };
  const firstRender = async (): Promise<Sample> => {
    let committed = 0;
    const start = performance.now();
    const view = await renderWithProviders(page((ms) => (committed += ms)));
    const wallMs = performance.now() - start;
    view.unmount();
    return { wallMs, reactMs: committed };
  };

  const runs = await interleave({ pairs: 10, warmup: 1 }, tick, firstRender);
  expect(ticking.getAllByTestId('event-block')).toHaveLength(blockCountBefore);
  ticking.unmount();
  jest.useRealTimers();

  compareValues(
    { bench: BENCH, name: `one countdown tick, ${EVENTS} events (wall clock)`, unit: 'ms', floor: FLOOR, target: { max: 0.2 } },
    runs.app.map((r) => r.wallMs),
    runs.floor.map((r) => r.wallMs),
  );
  compareValues(
    { bench: BENCH, name: `one countdown tick, ${EVENTS} events (React render time)`, unit: 'ms', floor: FLOOR, target: { max: 0.2 } },
    runs.app.map((r) => r.reactMs),
    runs.floor.map((r) => r.reactMs),
  );
  if (process.env.BENCH_RESULTS) saveComparisons(process.env.BENCH_RESULTS);
});
