/*
 * Tests the two hooks through small components: one shows a state holder's text and reports its
 * drawings, the other waits for a promise and asks, once it settles, whether it is still on
 * screen. The tests keep the promise's resolver, so they choose whether the answer comes before or
 * after unmounting. Changes and answers run inside `act`, so that React has finished drawing
 * before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { Observable } from '../../service/util/observable';
import { useObserved } from './use_observed';
import { useStillShown } from './use_still_shown';

class Label extends Observable {
  text = 'first';

  set(text: string): void {
    // The text is stored before the change is announced, so that whoever redraws on it reads the
    // new value.
    this.text = text;
    this.changed();
  }
}

function Shows({ label, onDraw }: { label: Label; onDraw: () => void }) {
  useObserved(label);
  onDraw();
  return <Text testID="label">{label.text}</Text>;
}

describe('useObserved', () => {
  it('draws the component again with every change of the state, and never without one', () => {
    const label = new Label();
    const onDraw = jest.fn();
    render(<Shows label={label} onDraw={onDraw} />);
    expect(screen.getByTestId('label')).toHaveTextContent('first');
    // A baseline rather than an assumed 1: the test is about exactly one more drawing per change.
    const drawn = onDraw.mock.calls.length;

    act(() => label.set('second'));
    expect(screen.getByTestId('label')).toHaveTextContent('second');
    expect(onDraw.mock.calls.length).toBe(drawn + 1);
  });

  it('follows the state while the component is on screen, and lets go of it once the component is gone', () => {
    const label = new Label();
    const subscribe = label.subscribe;
    let listening = 0;
    // Replaced before rendering, because the hook reads `label.subscribe` as it draws. The count
    // goes 0, 1 on mounting, and back to 0 when React calls the returned function.
    label.subscribe = (listener) => {
      listening += 1;
      const stop = subscribe(listener);
      return () => {
        listening -= 1;
        stop();
      };
    };
    const { unmount } = render(<Shows label={label} onDraw={() => {}} />);
    expect(listening).toBe(1);
    unmount();
    expect(listening).toBe(0);
  });
});

describe('useStillShown', () => {
  function Loader({ answer, report }: { answer: Promise<string>; report: (shown: boolean) => void }) {
    const stillShown = useStillShown();
    const [text, setText] = useState('waiting');
    useEffect(() => {
      void answer.then((value) => {
        report(stillShown());
        if (stillShown()) setText(value);
      });
    }, [answer, report, stillShown]);
    return <Text testID="loaded">{text}</Text>;
  }

  const pending = () => {
    let resolve!: (value: string) => void;
    // A promise runs its executor at once, so `resolve` is set before it is returned.
    const answer = new Promise<string>((r) => (resolve = r));
    return { answer, resolve };
  };

  it('says shown to an answer that arrives while the component is on screen', async () => {
    const { answer, resolve } = pending();
    const report = jest.fn();
    render(<Loader answer={answer} report={report} />);
    await act(async () => resolve('done'));
    expect(report).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('loaded')).toHaveTextContent('done');
  });

  it('says gone to an answer that arrives after the component has left the screen', async () => {
    const { answer, resolve } = pending();
    const report = jest.fn();
    const { unmount } = render(<Loader answer={answer} report={report} />);
    unmount();
    // Unmounting does not cancel the promise: its handler still runs and has to ask.
    await act(async () => resolve('late'));
    expect(report).toHaveBeenCalledWith(false);
  });

  it('says shown again after React has taken the component down and put it back (strict mode)', async () => {
    const { answer, resolve } = pending();
    const report = jest.fn();
    render(
      <StrictMode>
        <Loader answer={answer} report={report} />
      </StrictMode>,
    );
    await act(async () => resolve('done'));
    expect(report).toHaveBeenCalled();
    // Strict mode runs the effect twice, so more than one report may come, and none may say gone.
    // `every` also passes on an empty list, hence the check before it.
    expect(report.mock.calls.every(([shown]) => shown === true)).toBe(true);
    expect(screen.getByTestId('loaded')).toHaveTextContent('done');
  });
});
