/*
 * Checks that a drawing error stays inside the nearest boundary, at three levels: one page of the
 * tab stack, the whole shell, and a boundary rendered by itself. Two module mocks wrap the real
 * history page and bottom bar and throw while their flag is set. Each test sets a flag, lets the
 * UI settle, then reads the fallback on screen and the lines in the fake platform's log. Clearing
 * the flag before pressing "Try again" is what lets the next draw succeed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { LocalizationProvider } from '../localization/localization';
import { AppFailure, ErrorBoundary } from './ErrorBoundary';

// The History tab's start page, made to fail while drawing as long as the test says so.
let mockHistoryFails = false;
// Jest lifts this call above the imports, so the factory requires React itself and may use an
// outside variable only because its name starts with "mock".
jest.mock('../history/VOHistoryStartPage', () => {
  const actual = jest.requireActual('../history/VOHistoryStartPage');
  const React = jest.requireActual('react');
  return {
    ...actual,
    // The flag is read at every draw, not when the module loads, so a test can switch the failure
    // on and off in a running app.
    VOHistoryStartPage: () => {
      if (mockHistoryFails) throw new Error('the history could not be drawn');
      return React.createElement(actual.VOHistoryStartPage);
    },
  };
});

// The bottom bar, made to fail in the same way.
let mockBarFails = false;
jest.mock('../nav/VOBottomNavBar', () => {
  const actual = jest.requireActual('../nav/VOBottomNavBar');
  const React = jest.requireActual('react');
  return {
    ...actual,
    VOBottomNavBar: () => {
      if (mockBarFails) throw new Error('the bar could not be drawn');
      return React.createElement(actual.VOBottomNavBar);
    },
  };
});

let fake: FakePlatform;

// The flags outlive a test, so both are cleared here; otherwise one left set would break the next
// test's first draw.
beforeEach(() => {
  fake = setUpTestApp();
  mockHistoryFails = false;
  mockBarFails = false;
  // React reports every error a boundary catches on the console; the log line is what the app says.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  it('shows its message with "Try again" in its frame, logs the error, and leaves the tab bar working', async () => {
    await renderShell();
    // Set only after the shell is up, so the failure comes from opening the tab and not from
    // starting the app.
    mockHistoryFails = true;
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await settleUi();

    expect(screen.getByText('This page could not be shown.')).toBeOnTheScreen();
    // The failed page drew no header; this one comes from the fallback, which takes its title from
    // the bottom bar's state.
    expect(screen.getByRole('header', { name: 'History' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(fake.log.lines).toContain('the page "history" failed: the history could not be drawn');

    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await settleUi();
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
    expect(screen.queryByText('This page could not be shown.')).toBeNull();
    expect(screen.getByRole('tab', { name: 'More' })).toBeSelected();
  });

  it('"Try again" draws the page afresh', async () => {
    await renderShell();
    mockHistoryFails = true;
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await settleUi();
    // The retry clears the failed state and raises the attempt from 0 to 1; the new key mounts the
    // page afresh, it throws again, and the boundary logs a second line.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    // Still failing: the message again, logged again.
    expect(screen.getByText('This page could not be shown.')).toBeOnTheScreen();
    expect(fake.log.lines.filter((line) => line.startsWith('the page "history" failed'))).toHaveLength(2);

    mockHistoryFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(screen.queryByText('This page could not be shown.')).toBeNull();
    expect(screen.getByRole('header', { name: 'History' })).toBeOnTheScreen();
  });
});

describe('a shell that throws while drawing', () => {
  it('says so with "Try again" in place of the app, logs the error, and draws the shell again on "Try again"', async () => {
    // Set before the first render, so the shell never comes up. The bar sits outside the page
    // boundaries, so the error reaches the one around the shell.
    mockBarFails = true;
    await renderShell();
    expect(screen.getByTestId('app-failure')).toBeOnTheScreen();
    expect(screen.getByText('This page could not be shown.')).toBeOnTheScreen();
    expect(fake.log.lines).toContain('the shell failed: the bar could not be drawn');

    mockBarFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(screen.getByRole('tab', { name: 'Events' })).toBeOnTheScreen();
    expect(screen.queryByTestId('app-failure')).toBeNull();
  });
});

describe('ErrorBoundary', () => {
  // Takes an object rather than a plain boolean, so the test can change the outcome without
  // rendering again with new props.
  function Flaky({ fails }: { fails: { now: boolean } }) {
    if (fails.now) throw new Error('drawing failed');
    return <Text>Drawn</Text>;
  }

  it('keeps a failure inside the part it wraps', async () => {
    const fails = { now: true };
    // The fallback reads its texts from the localization context, so the provider has to sit
    // outside the boundary.
    render(
      <LocalizationProvider>
        <Text>Outside</Text>
        <ErrorBoundary name="the part" fallback={(retry) => <AppFailure onRetry={retry} />}>
          <Flaky fails={fails} />
        </ErrorBoundary>
      </LocalizationProvider>,
    );
    await settleUi();
    expect(screen.getByText('Outside')).toBeOnTheScreen();
    expect(screen.getByTestId('app-failure')).toBeOnTheScreen();
    expect(fake.log.lines).toContain('the part failed: drawing failed');

    // Changing the object draws nothing by itself; the press on "Try again" does.
    fails.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Drawn')).toBeOnTheScreen();
  });
});
