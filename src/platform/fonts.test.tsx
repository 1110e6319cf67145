/*
 * Drives useFontsLoaded through a small probe component with expo-font mocked, so each test
 * decides whether the fonts count as loaded and when a load ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { useFontsLoaded } from './fonts';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

/**
 * Kept outside the component because the hook's effect depends on this object: a new one at each
 * draw would start another load while waiting.
 */
const sources = { Icons: 1 };
const isLoadedMock = jest.mocked(isLoaded);
const loadAsyncMock = jest.mocked(loadAsync);

function Probe() {
  return <Text>{useFontsLoaded(sources) ? 'loaded' : 'waiting'}</Text>;
}

/** A load that the test ends: `finish()` or `fail()`. */
function pendingLoad() {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  loadAsyncMock.mockReturnValueOnce(
    new Promise<void>((resolve, reject) => {
      // The promise runs this function at once, so both variables are set before pendingLoad
      // returns.
      finish = resolve;
      fail = reject;
    }),
  );
  // `act` lets the state change and the redraw settle before the next expectation.
  return { finish: () => act(async () => finish()), fail: () => act(async () => fail(new Error('no font'))) };
}

beforeEach(() => {
  // A reset also drops return values set by an earlier test, including unused one-time ones.
  isLoadedMock.mockReset();
  loadAsyncMock.mockReset();
});

describe('useFontsLoaded', () => {
  it('draws with fonts loaded before it mounted at once, and loads nothing', () => {
    isLoadedMock.mockReturnValue(true);
    render(<Probe />);
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(loadAsyncMock).not.toHaveBeenCalled();
  });

  it('loads fonts not loaded yet and draws again once they are', async () => {
    isLoadedMock.mockReturnValue(false);
    const load = pendingLoad();
    render(<Probe />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(loadAsyncMock).toHaveBeenCalledWith(sources);
    await load.finish();
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('after a failed load keeps waiting, and the next part that needs the fonts loads them again', async () => {
    isLoadedMock.mockReturnValue(false);
    const first = pendingLoad();
    const { unmount } = render(<Probe />);
    await first.fail();
    expect(screen.getByText('waiting')).toBeTruthy();
    // The waiting probe would not try again by itself, as neither `loaded` nor `sources` changed;
    // a fresh mount runs the effect anew.
    unmount();

    const second = pendingLoad();
    render(<Probe />);
    expect(loadAsyncMock).toHaveBeenCalledTimes(2);
    await second.finish();
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});
