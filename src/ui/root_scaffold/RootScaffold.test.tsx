/*
 * Draws the shell and the whole app on a fake platform to check how they start. The push set-up is
 * replaced on the service's prototype, so whichever instance the shell gets runs the test's
 * behaviour: pending, rejecting or throwing. The app itself gets a start-up promise that the test
 * settles by hand, which lets it look at the screen before and after.
 */
import { render, screen } from '@testing-library/react-native';

import { VONotificationService } from '../../service/fcm/vo_notification_service';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi, testMetrics } from '../../test/render';
import { VoltaroApp, VoltaroShell } from '../VoltaroApp';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the shell starts the push set-up', () => {
  it('once when it is built, without waiting for it', async () => {
    // A placeholder until the mocked set-up is called; the promise then puts its own resolver
    // here.
    let finish = () => undefined as void;
    const setup = jest
      .spyOn(VONotificationService.prototype, 'setupInteractedMessage')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderShell();
    expect(setup).toHaveBeenCalledTimes(1);
    // The set-up is still pending at this point, so the shell has been drawn without it.
    expect(screen.getByTestId('root-scaffold')).toBeOnTheScreen();
    finish();
  });

  it.each([
    ['fails later', () => Promise.reject(new Error('push set-up failed'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists. The shell calls the set-up inside a `then`, which
        // turns the throw into a rejection, so both cases reach the same log call.
        throw new Error('push set-up failed');
      },
    ],
  ])('a set-up that %s is logged and the shell stays', async (_how, behaviour) => {
    jest.spyOn(VONotificationService.prototype, 'setupInteractedMessage').mockImplementation(behaviour);
    await renderShell();
    expect(screen.getByRole('tab', { name: 'Events' })).toBeOnTheScreen();
    // The log holds the error's message, which shows that the failure was caught and not just
    // lost.
    expect(fake.log.lines).toContain('push set-up failed');
  });
});

describe('VoltaroApp', () => {
  // Each row picks which of the two settlers to call, so one test body covers both outcomes.
  it.each([
    ['succeeds', (resolve: () => void) => resolve()],
    ['fails', (_resolve: () => void, reject: (e: Error) => void) => reject(new Error('no database'))],
  ])('shows the splash until the start-up sequence %s, then the shell', async (_how, settleStartUp) => {
    let resolve = () => undefined as void;
    let reject = (_e: Error) => undefined as void;
    const initialization = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Gives the promise a handler of the test's own, so the failing case cannot surface as an
    // unhandled rejection.
    initialization.catch(() => undefined);
    render(<VoltaroApp initialization={initialization} />);
    await settleUi();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('root-scaffold')).toBeNull();

    settleStartUp(resolve, reject);
    await settleUi();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('root-scaffold')).toBeOnTheScreen();
  });

  it('the shell shows the texts of the device language', async () => {
    // Set before the first draw, since the shell takes its texts while rendering.
    fake.locale.setLocales([{ languageCode: 'de' }]);
    render(<VoltaroShell initialMetrics={testMetrics} />);
    await settleUi();
    expect(screen.getByRole('tab', { name: 'Mitteilungen' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Messages' })).toBeNull();
  });
});
