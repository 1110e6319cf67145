/*
 * Checks that a tap counts only on the page or dialog the user was already looking at when the
 * finger came down. The first half drives ShownLayer and PressGesture directly with a clock moved
 * by hand, so the 300 ms limit can be met to the millisecond. The second half taps through the
 * rendered shell and reads the route names to see whether a tap was taken. There the tests move a
 * mocked Date.now, and time passes for the guard only where they add to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { VOEventNotification } from '../../modal/fcm/vo_notification_modal';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { locator } from '../../service/locator';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { navigatorKey } from '../root_scaffold/navigator_key';
import { PRESS_GUARD_MS, PressGesture, ShownLayer } from './press_guard';

describe('a layer takes a press', () => {
  let now = 0;
  // Reads the variable on each call, so adding to `now` moves time for layers and gestures that
  // already exist.
  const clock = () => now;

  beforeEach(() => {
    now = 1_000;
  });

  // Each case moves the clock and returns the start of its press. The layer is shown at 1000, so a
  // start at 1300 is taken and one at 1299 is not. In the third case the start carries showing 1,
  // while hiding and showing again has brought the layer to showing 3.
  it.each<[string, (layer: ShownLayer) => ReturnType<ShownLayer['pressStarted']> | undefined, boolean]>([
    ['begun after its first moments on top', (layer) => ((now += PRESS_GUARD_MS), layer.pressStarted()), true],
    ['begun in its first moments on top', (layer) => ((now += PRESS_GUARD_MS - 1), layer.pressStarted()), false],
    ['begun before it went away and came back', (layer) => {
      now += PRESS_GUARD_MS;
      const start = layer.pressStarted();
      layer.hide();
      layer.show();
      now += PRESS_GUARD_MS;
      return start;
    }, false],
    ['reported without a start (a screen reader, a key), at once', () => undefined, true],
  ])('%s: %s', (_case, press, accepted) => {
    const layer = new ShownLayer(clock);
    layer.show();
    const start = press(layer);
    // The press ends 50 ms after it began. This cannot rescue the start at 1299, because the
    // moment of the start is compared and not that of the end.
    now += 50;
    expect(layer.accepts(start)).toBe(accepted);
  });

  it('never while another page or a dialog is on top of it', () => {
    const layer = new ShownLayer(clock);
    layer.show();
    now += PRESS_GUARD_MS;
    const start = layer.pressStarted();
    layer.hide();
    expect(layer.accepts(start)).toBe(false);
    // Even a press without a start is refused here, since a hidden layer is ruled out before the
    // start is looked at.
    expect(layer.accepts(undefined)).toBe(false);
  });

  it('a start whose gesture ended long before is not the start of the press reported now', () => {
    const layer = new ShownLayer(clock);
    layer.show();
    const gesture = new PressGesture(clock);
    gesture.began(layer);
    gesture.ended();
    // 5000 ms after the lift is beyond the 1000 ms in which a press may still be reported, so the
    // start is dropped. The second gesture is reported 100 ms after its lift and keeps its start.
    now += 5_000;
    expect(gesture.take()).toBeUndefined();

    gesture.began(layer);
    gesture.ended();
    now += 100;
    expect(gesture.take()).toEqual({ showing: 1, at: 5_000 + 1_000 });
    // Taken once: the next report has no start.
    expect(gesture.take()).toBeUndefined();
  });
});

describe('on the phone, a tap', () => {
  let now: number;

  beforeEach(() => {
    setUpTestApp();
    now = Date.now();
    // Layers made without a clock of their own call Date.now each time they need it, so this mock
    // reaches the ones inside the rendered app.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

  /** A whole tap on the control: the finger comes down, lifts, and the press is reported. */
  async function tap(element: ReturnType<typeof screen.getByRole>) {
    fireEvent(element, 'pressIn', {});
    fireEvent(element, 'pressOut', {});
    fireEvent.press(element);
    await settleUi();
  }

  // Leaves the More page on top with its first moments over, so that the next tap on one of its
  // rows counts.
  async function openMore() {
    await renderShell();
    await tap(screen.getByRole('tab', { name: 'More' }));
    now += PRESS_GUARD_MS;
  }

  it('opens a page; a second tap right after lands on the opened page, which does not take it', async () => {
    await openMore();
    await tap(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(routes()).toEqual(['more', 'morePage']);

    // 80 ms is well inside the 300 ms guard of the page just opened. Once another 300 ms are
    // added, the same link takes the tap.
    now += 80;
    await tap(screen.getByRole('link', { name: 'Terms & Conditions' }));
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();

    now += PRESS_GUARD_MS;
    await tap(screen.getByRole('link', { name: 'Terms & Conditions' }));
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeOnTheScreen();
  });

  it('on the page below counts again after a page above it closes, once its first moments are over', async () => {
    await openMore();
    await tap(screen.getByRole('button', { name: 'About' }));
    now += PRESS_GUARD_MS;
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['more']);

    // Closing the upper page is a new showing of the page below, so its 300 ms start over and this
    // immediate tap opens nothing.
    await tap(screen.getByRole('button', { name: 'Privacy' }));
    expect(routes()).toEqual(['more']);
    now += PRESS_GUARD_MS;
    await tap(screen.getByRole('button', { name: 'Privacy' }));
    expect(routes()).toEqual(['more', 'morePage']);
  });

  it('begun on a page that a pop-up then covered does nothing, and the pop-up takes no tap at first', async () => {
    await openMore();
    const row = screen.getByRole('button', { name: 'About' });
    // The finger comes down before the pop-up arrives and lifts after it, so the press is reported
    // while its page is no longer on top.
    fireEvent(row, 'pressIn', {});
    act(() => locator.get(VONotificationService).notificationController.add(new VOEventNotification('Event tomorrow', false, true)));
    await settleUi();
    fireEvent(row, 'pressOut', {});
    fireEvent.press(row);
    await settleUi();
    expect(routes()).toEqual(['more']);

    await tap(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByRole('button', { name: 'View' })).toBeOnTheScreen();
    now += PRESS_GUARD_MS;
    await tap(screen.getByRole('button', { name: 'View' }));
    expect(routes()).toEqual(['events']);
  });

  // Two taps follow each other without the clock moving, which a guarded page would refuse.
  it('on the tab bar is never held back: it is always on screen', async () => {
    await renderShell();
    await tap(screen.getByRole('tab', { name: 'More' }));
    await tap(screen.getByRole('tab', { name: 'History' }));
    expect(routes()).toEqual(['history']);
  });
});
