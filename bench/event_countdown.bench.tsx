/**
 * The event page of a program with 200 events and a notice period: the first render, and one
 * countdown tick. A tick must redraw only the watches: its time (wall clock, and React's own render
 * time of the commit) is reported beside the first render's.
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
import { median } from './report';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => jest.requireActual('../src/__mocks__/react-native-webview'));

const EVENTS = 200;
const NOW = new Date(2026, 11, 19, 10, 0, 0).getTime();

function print(name: string, value: string) {
  process.stdout.write(`event_countdown | ${name}: ${value}\n`);
}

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

  // First render of the whole page (providers loaded, page mounted).
  const firsts: number[] = [];
  for (let run = 0; run < 6; run++) {
    const start = performance.now();
    const view = await renderWithProviders(<VOEventPage program={program} eventResponse={response} />);
    if (run > 0) firsts.push(performance.now() - start);
    view.unmount();
  }

  // Ticks: what React commits, timed from the timer firing to the commit done.
  let actualMs = 0;
  const view = await renderWithProviders(
    <Profiler
      id="event-page"
      onRender={(_id, _phase, actualDuration) => {
        actualMs += actualDuration;
      }}
    >
      <VOEventPage program={program} eventResponse={response} />
    </Profiler>,
  );
  const blockCountBefore = view.getAllByTestId('event-block').length;
  const ticks: number[] = [];
  const reactTimes: number[] = [];
  for (let run = 0; run < 21; run++) {
    actualMs = 0;
    const start = performance.now();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    if (run > 0) {
      ticks.push(performance.now() - start);
      reactTimes.push(actualMs);
    }
  }
  expect(view.getAllByTestId('event-block')).toHaveLength(blockCountBefore);
  view.unmount();
  jest.useRealTimers();

  const first = median(firsts);
  const tick = median(ticks);
  print(`first render of the page (${EVENTS} events), median of ${firsts.length}`, `${first.toFixed(3)} ms`);
  print(`one countdown tick, median of ${ticks.length}`, `${tick.toFixed(3)} ms`);
  print('React render time of a tick, median', `${median(reactTimes).toFixed(3)} ms`);
  print('tick / first render', `${(tick / first).toFixed(3)} x`);
});
