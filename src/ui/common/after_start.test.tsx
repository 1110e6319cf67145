/*
 * Checks when `useEffectAfterStart` runs its effect, by having a `Probe` log each run and cleanup.
 * `pageUnderStart` draws one inside a `StartProvider` whose start-up stays pending until the test
 * calls `start.finish`, with an error for a failed start-up. The order of entries in the log is
 * the result under test.
 */
import { act, render } from '@testing-library/react-native';

import { pendingStart } from '../../test/harness';
import { StartProvider, useEffectAfterStart } from './after_start';

function Probe({ log, name }: { log: string[]; name: string }) {
  useEffectAfterStart(() => {
    log.push(`${name} ran`);
    return () => {
      log.push(`${name} cleaned up`);
    };
  }, []);
  return null;
}

/** A page drawn while a start-up runs, its effect's runs and cleanups logged. */
function pageUnderStart() {
  const log: string[] = [];
  const start = pendingStart();
  const view = render(
    <StartProvider initialization={start.initialization}>
      <Probe log={log} name="page" />
    </StartProvider>,
  );
  return { log, start, view };
}

describe('effects that wait for the start-up', () => {
  it('run at once where no start-up is in progress', () => {
    const log: string[] = [];
    const view = render(<Probe log={log} name="page" />);
    expect(log).toEqual(['page ran']);
    view.unmount();
    expect(log).toEqual(['page ran', 'page cleaned up']);
  });

  it.each([
    ['finishing well', undefined],
    ['failing', new Error('no database')],
  ])('run once the start-up is over, %s, and at once for what is drawn after it', async (_case, failure) => {
    const { log, start, view } = pageUnderStart();
    // Lets waiting promise callbacks run first, so the empty log shows that the effect waits for
    // the start-up and not merely for the next tick.
    await act(async () => undefined);
    expect(log).toEqual([]);

    await act(async () => start.finish(failure));
    expect(log).toEqual(['page ran']);

    view.rerender(
      <StartProvider initialization={start.initialization}>
        <Probe log={log} name="page" />
        <Probe log={log} name="later page" />
      </StartProvider>,
    );
    // The first probe stays mounted with the same context value, so it does not run again. The
    // second finds `isOver()` true and runs during the rerender, without waiting for a promise.
    expect(log).toEqual(['page ran', 'later page ran']);
  });

  it('never run for a component gone before the start-up is over', async () => {
    const { log, start, view } = pageUnderStart();
    // Removes the probe but keeps the provider. Its cleanup clears `live`, so the callback still
    // waiting on the start-up skips the effect, and with no effect run there is no cleanup to log
    // either.
    view.rerender(<StartProvider initialization={start.initialization}>{null}</StartProvider>);
    await act(async () => start.finish());
    expect(log).toEqual([]);
  });
});
