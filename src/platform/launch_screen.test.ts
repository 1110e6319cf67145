// Runs the hold-and-hide logic of the launch screen against a mocked `expo-splash-screen` and fake
// timers. Because that logic keeps its state in module variables, every test loads a fresh copy
// through `load` and works with the mock belonging to that copy.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

interface SplashScreenMock {
  preventAutoHideAsync: jest.Mock;
  hide: jest.Mock;
}

// Each test gets the module afresh, with its own launch screen: it holds it once per process.
function load() {
  // The reset has to come first: the mock fetched next is then the same instance that the newly
  // loaded module imports, so its call counts start at zero.
  jest.resetModules();
  const splash = jest.requireMock<SplashScreenMock>('expo-splash-screen');
  return { splash, ...jest.requireActual<typeof import('./launch_screen')>('./launch_screen') };
}

describe("the phone's launch screen", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is held once and hidden once, however often either is asked', () => {
    const { splash, keepLaunchScreen, hideLaunchScreen } = load();
    keepLaunchScreen();
    keepLaunchScreen();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.hide).not.toHaveBeenCalled();
    hideLaunchScreen();
    hideLaunchScreen();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('gives way by itself when the first screen never says it is drawn', () => {
    const { splash, keepLaunchScreen, LAUNCH_SCREEN_LONGEST_MS } = load();
    keepLaunchScreen();
    // One millisecond before the limit, 4999 of 5000, the screen must still be up; the next
    // millisecond fires the fallback timer.
    jest.advanceTimersByTime(LAUNCH_SCREEN_LONGEST_MS - 1);
    expect(splash.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('a phone that cannot hold or hide it does not take the app down', async () => {
    const { splash, keepLaunchScreen, hideLaunchScreen } = load();
    splash.preventAutoHideAsync.mockRejectedValueOnce(new Error('no activity'));
    // `hide` throws synchronously here, unlike the rejected promise above, so it tests the `try`
    // block and not the `catch` on the promise.
    splash.hide.mockImplementationOnce(() => {
      throw new Error('already hidden');
    });
    keepLaunchScreen();
    await Promise.resolve();
    expect(() => hideLaunchScreen()).not.toThrow();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
