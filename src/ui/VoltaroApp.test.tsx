import { act, render, screen } from '@testing-library/react-native';

import type { HeldElsewhere, SqlDatabaseFactory } from '../platform';
import { setUpTestApp } from '../test/harness';
import { settleUi } from '../test/render';
import { VoltaroApp } from './VoltaroApp';

/** A database that another instance of the app holds until the test lets go of it. */
function heldDatabase(): SqlDatabaseFactory & { setWaiting(waiting: boolean): void } {
  let waiting = false;
  const listeners = new Set<() => void>();
  const heldElsewhere: HeldElsewhere = {
    isWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    databasesDirectory: async () => '',
    open: () => new Promise(() => undefined),
    heldElsewhere,
    setWaiting(next) {
      waiting = next;
      for (const listener of listeners) listener();
    },
  };
}

describe('the app open in another browser tab', () => {
  it('says so in place of the spinner while the start waits for the database, and goes on once it is free', async () => {
    const sqlite = heldDatabase();
    setUpTestApp({ sqlite });
    let finish = () => undefined as void;
    const initialization = new Promise<void>((resolve) => (finish = resolve));
    render(<VoltaroApp initialization={initialization} />);
    await settleUi();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    act(() => sqlite.setWaiting(true));
    expect(screen.getByText('KVP Peakcall is open in another tab.')).toBeOnTheScreen();
    expect(screen.getByText('Close it there, and the app opens here by itself.')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();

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
