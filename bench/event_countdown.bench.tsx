/**
 * The event page of a program with 200 events and a notice period: one countdown tick. A tick must
 * redraw only the watches, so it is held against the same watches alone, ticked by their clock
 * (target: about as dear), and reported against the first render of the page; each interleaved
 * (A B B A), by the wall clock (timer fired, or mount, to commit done) and by React's own render
 * time of the commit.
 * Run: npx jest -c bench/jest.bench.config.js event_countdown (also a step of npm run bench).
 */
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { EventDetailsModal, EventResponseModal } from '../src/modal/events/event_response_modal';
import { ProgramDetailsModal } from '../src/modal/fcm/programs/program_response_modal';
import { eventJson, programJson } from '../src/test/factories';
import { setUpTestApp } from '../src/test/harness';
import { renderWithProviders } from '../src/test/render';
import { CountdownClock } from '../src/ui/events/countdown_clock';
import { VOEventCountdown } from '../src/ui/events/VOEventCountdown';
import { VOEventPage } from '../src/ui/events/VOEventPage';
import { compareValues, interleave, saveComparisons } from './report';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const BENCH = 'event_countdown';
const FIRST_RENDER = 'first render of the same page';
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

  // The floor of a tick: as many watches as the page shows, alone, moved by their own clock.
  const watchCount = ticking.getAllByTestId('event-countdown').length;
  if (watchCount === 0) throw new Error('the page shows no watch');
  const watchClock = new CountdownClock(NOW);
  let watchNow = NOW;
  let watchesCommitted = 0;
  const watches = await renderWithProviders(
    <Profiler id="watches" onRender={(_id, _phase, actualDuration) => (watchesCommitted += actualDuration)}>
      <View>
        {events.slice(0, watchCount).map((e) => (
          <VOEventCountdown key={e.eventKey} clock={watchClock} countdownSeconds={900} startMs={e.startDateTime ?? NOW} />
        ))}
      </View>
    </Profiler>,
  );
  const watchesTick = async (): Promise<Sample> => {
    watchesCommitted = 0;
    const start = performance.now();
    await act(async () => {
      watchNow += 1000;
      watchClock.set(watchNow);
    });
    return { wallMs: performance.now() - start, reactMs: watchesCommitted };
  };

  const runs = await interleave({ pairs: 8, warmup: 1 }, tick, firstRender);
  const alone = await interleave({ pairs: 8, warmup: 1 }, tick, watchesTick);
  expect(ticking.getAllByTestId('event-block')).toHaveLength(blockCountBefore);
  watches.unmount();
  ticking.unmount();
  jest.useRealTimers();

  const watchesFloor = `the page's ${watchCount} watches alone`;
  compareValues(
    { bench: BENCH, name: `one countdown tick, ${EVENTS} events (wall clock)`, unit: 'ms', floor: watchesFloor, target: { max: 1.5 } },
    alone.app.map((r) => r.wallMs),
    alone.floor.map((r) => r.wallMs),
  );
  compareValues(
    { bench: BENCH, name: `one countdown tick, ${EVENTS} events (React render time)`, unit: 'ms', floor: watchesFloor, target: { max: 1.5 } },
    alone.app.map((r) => r.reactMs),
    alone.floor.map((r) => r.reactMs),
  );

  compareValues(
    { bench: BENCH, name: `one countdown tick against the first render (wall clock)`, unit: 'ms', floor: FIRST_RENDER },
    runs.app.map((r) => r.wallMs),
    runs.floor.map((r) => r.wallMs),
  );
  compareValues(
    { bench: BENCH, name: `one countdown tick against the first render (React render time)`, unit: 'ms', floor: FIRST_RENDER },
    runs.app.map((r) => r.reactMs),
    runs.floor.map((r) => r.reactMs),
  );
  if (process.env.BENCH_RESULTS) saveComparisons(process.env.BENCH_RESULTS);
});
