/*
 * Checks what the root component shows at each stage of the app's start: the splash, the notice
 * about another tab, or the shell. Each test sets up its fakes before rendering, since the
 * component reads the platform's database while it draws. The start itself is a promise the test
 * holds, so the screen can be inspected while it is pending and again once it has settled. Most
 * cases run with and without the shell drawn early, because both ways must look the same to the
 * user.
 */
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HeldElsewhere, SqlDatabaseFactory } from '../platform';
import { pendingStart, setUpTestApp } from '../test/harness';
import { settleUi } from '../test/render';
import { BackEndPaths } from '../service/vo_endpoints_const';
import { VoltaroApp } from './VoltaroApp';

/** A database that another instance of the app holds until the test lets go of it. */
function heldDatabase(): SqlDatabaseFactory & { setWaiting(waiting: boolean): void } {
  let waiting = false;
  const listeners = new Set<() => void>();
  // The shape `useSyncExternalStore` reads: a snapshot that is a plain boolean, and a subscription
  // that answers its own undo.
  const heldElsewhere: HeldElsewhere = {
    isWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    databasesDirectory: async () => '',
    // Never settles: the start in these tests is the `initialization` promise, not the opening of
    // this database.
    open: () => new Promise(() => undefined),
    heldElsewhere,
    setWaiting(next) {
      // The value changes before the listeners run, as each of them reads `isWaiting` again; with
      // the old value still there, no redraw would follow.
      waiting = next;
      for (const listener of listeners) listener();
    },
  };
}

describe('the app open in another browser tab', () => {
  it.each([
    ['with the shell drawn under the splash', true],
    ['with the shell drawn once the start is over', false],
  ])('says so in place of the spinner while the start waits for the database, and goes on once it is free (%s)', async (_case, prerenderShell) => {
    const sqlite = heldDatabase();
    setUpTestApp({ sqlite });
    let finish = () => undefined as void;
    // The executor runs at once, so `finish` is already the promise's own resolve when the app is
    // rendered.
    const initialization = new Promise<void>((resolve) => (finish = resolve));
    render(<VoltaroApp initialization={initialization} prerenderShell={prerenderShell} />);
    await settleUi();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    act(() => sqlite.setWaiting(true));
    expect(screen.getByText('KVP Peakcall is open in another tab.')).toBeOnTheScreen();
    expect(screen.getByText('Close it there, and the app opens here by itself.')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    // A tab that may wait for long keeps no shell drawn, not even hidden.
    expect(screen.queryByTestId('root-scaffold')).toBeNull();

    // The start is still pending here, so the splash comes back rather than the shell.
    act(() => sqlite.setWaiting(false));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('open-in-another-tab')).toBeNull();

    finish();
    await settleUi();
    expect(screen.getByTestId('root-scaffold')).toBeOnTheScreen();
  });

  it('a database no one else can hold shows the splash alone', async () => {
    setUpTestApp();
    render(<VoltaroApp initialization={new Promise(() => undefined)} />);
    await settleUi();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('open-in-another-tab')).toBeNull();
  });
});

describe('the shell while the start runs', () => {
  // Both ways of drawing crossed with both outcomes: the app leaves the splash on a rejected start
  // just as on a fulfilled one.
  it.each([
    ['drawn under the splash, finishing well', true, undefined],
    ['drawn under the splash, failing', true, new Error('no database')],
    ['drawn only once the start is over, finishing well', false, undefined],
    ['drawn only once the start is over, failing', false, new Error('no database')],
  ])('%s: only the splash reaches the user and nothing is asked until the start is over, then the shell and its page', async (_case, prerenderShell, failure) => {
    const fake = setUpTestApp();
    const start = pendingStart();
    render(<VoltaroApp initialization={start.initialization} prerenderShell={prerenderShell} />);
    await settleUi();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    if (prerenderShell) {
      // Drawn, the shell lies under the splash (drawn after it, over it, filling the screen) and is
      // hidden from assistive technology.
      const shell = screen.getByTestId('root-scaffold', { includeHiddenElements: true });
      expect(isHiddenFromAccessibility(shell)).toBe(true);
      // Role queries pass over hidden elements, so the tab is not found although the shell is
      // drawn.
      expect(screen.queryByRole('tab', { name: 'Events' })).toBeNull();
      const page = JSON.stringify(screen.toJSON());
      // The quotes keep `splash-picture` and the edge pictures from matching. A later place in the
      // tree means drawn on top.
      expect(page.indexOf('"splash"')).toBeGreaterThan(page.indexOf('root-scaffold'));
      expect(StyleSheet.flatten(screen.getByTestId('start-cover').props.style)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    } else {
      // Hidden elements are included, so null means not drawn at all, not merely covered.
      expect(screen.queryByTestId('root-scaffold', { includeHiddenElements: true })).toBeNull();
    }
    // Nothing of the shell asks the back-end (the Events page its banners and events, the version
    // check, the push set-up) or shows anything until the start is over.
    expect(fake.http.requests.map((r) => r.url)).toEqual([]);
    expect(fake.log.lines).toEqual([]);

    await act(async () => start.finish(failure));
    await settleUi();
    expect(screen.getByTestId('root-scaffold')).toBeOnTheScreen();
    expect(isHiddenFromAccessibility(screen.getByTestId('root-scaffold'))).toBe(false);
    expect(screen.getByRole('tab', { name: 'Events' })).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    // Exactly one request: uncovering a shell drawn early must not ask a second time.
    expect(fake.http.requestsTo(BackEndPaths.banners)).toHaveLength(1);
    expect(fake.log.lines).toContain('Waiting for server response with program and event list');
    expect(fake.log.lines.some((line) => /permission/.test(line))).toBe(true);
  });
});
