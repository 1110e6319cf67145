/*
 * Drives main with the platform factory, the root registration, the launch screen and the image
 * preloader mocked. A test calls main with settings, takes the component handed to
 * registerRootComponent and renders it by hand, so that what main does itself and what happens on
 * mounting can be checked apart. The fake platform keeps log lines, HTTP requests and notification
 * calls, and the assertions read them back. The locator and the mocks outlive a single test, so
 * each block resets them before its tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { FIRST_DRAW_LONGEST_WAIT_MS, main } from './main';
import { platform, PushNotConfiguredError } from './platform';
import { registerRootComponent } from './platform/app_entry';
import { installFakePlatform, type FakePlatform } from './platform/fakes/fake_platform';
import { preloadImages } from './platform/image_preload';
import { hideLaunchScreen, keepLaunchScreen } from './platform/launch_screen';
import { createRealPlatform } from './platform/real_platform';
import { locator } from './service/locator';
import { StartupIntializer } from './service/startup_initializer';
import { defaultSettings } from './settings';
import { settleUi } from './test/render';
import { AppImages } from './ui/common/images';
import { EventImages, eventsTabImages } from './ui/events/event_images';

// Jest hoists these calls above the imports, so main already receives the mocks although it is
// imported higher up.
jest.mock('./platform/app_entry', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/real_platform', () => ({ createRealPlatform: jest.fn() }));
jest.mock('./platform/launch_screen', () => ({ keepLaunchScreen: jest.fn(), hideLaunchScreen: jest.fn() }));
jest.mock('./platform/image_preload', () => ({ preloadImages: jest.fn() }));

/**
 * Takes the latest registration. Before main has registered a root this is undefined, which the
 * cast hides, so call it after main, and in the web case only after the delayed registration.
 */
const registered = () => (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType<{ isHeadless?: boolean }>;

describe('the process entry with a back-end address it must not use', () => {
  beforeEach(() => {
    locator.reset();
    // Clears recorded calls, which the not.toHaveBeenCalled checks depend on. It leaves return
    // values in place, so a test that needs a platform sets its own fake.
    jest.clearAllMocks();
  });

  // The first two rows each differ in one place from the address accepted further down: http
  // instead of https, and no closing slash.
  it.each(['http://alerts.kvp.example/', 'https://alerts.kvp.example', ''])(
    'shows the error screen naming the setting for %j and starts nothing',
    (backEndBaseUrl) => {
      main({ ...defaultSettings('ios'), backEndBaseUrl });
      // The address is checked before anything is built: no platform is created and no service is
      // registered, yet a root is still registered to show the error.
      expect(createRealPlatform).not.toHaveBeenCalled();
      expect(locator.registeredTypes()).toHaveLength(0);
      const Root = registered();
      render(<Root />);
      expect(screen.getByText(/backEndBaseUrl/)).toBeOnTheScreen();
      expect(screen.getByRole('header')).toHaveTextContent('This build of the app cannot start');
      // platform() throws while none is installed, so this shows that main stopped before that
      // step as well.
      expect(() => platform()).toThrow();
    },
  );
});

describe('the process entry with a sound address', () => {
  beforeEach(() => {
    locator.reset();
    jest.clearAllMocks();
  });

  it('registers the background handler, fills the registry in two batches and starts the app', async () => {
    const fake = installFakePlatform();
    // The factory returns the installed fake itself, so main works on the same object the test
    // inspects afterwards.
    (createRealPlatform as jest.Mock).mockReturnValue(fake);
    main({ ...defaultSettings('ios'), backEndBaseUrl: 'https://alerts.kvp.example/' });

    expect(createRealPlatform).toHaveBeenCalledWith('https://alerts.kvp.example/');
    // toEqual compares order as well as content. Adding or moving a registration means changing
    // this list, and a new total also changes the 15 expected in the start-up order test below.
    expect(locator.registeredTypes().map((t) => t.name)).toEqual([
      'VONavbarService',
      'RegisterDeviceService',
      'EventService',
      'PreferenceService',
      'EventHistoryService',
      'MessagesService',
      'ProgramFilterService',
      'VONotificationService',
      'AppVersionService',
      'BannerService',
      'ReminderService',
      'VOInitialiseDB',
      'MessageStorage',
      'PreferenceStorage',
      'ReminderStorage',
    ]);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);

    // Calls the stored handler directly without rendering a root, as the handler has to work when
    // no screen exists.
    await fake.push.backgroundHandler!({ messageId: 'm-7', data: {} });
    expect(fake.log.lines).toContain('Handling a background message: m-7');
  });
});

/** Whether anything of the start-up sequence has run: Firebase, the database, the registration, the permission, the channel. */
function startUpRan(fake: FakePlatform): string[] {
  // Collects a label for each step found, so a failing comparison with the empty list names what
  // ran. An initialized push plus one request to a URL gives "Firebase" and "requests to" that
  // URL.
  const ran: string[] = [];
  if (fake.push.initialized) ran.push('Firebase');
  // Registration leaves its trace only in the log here, so the wording of that line and this
  // prefix have to change together.
  if (fake.log.lines.some((l) => l.startsWith('Calling register device'))) ran.push('registration');
  if (fake.http.requests.length > 0) ran.push(`requests to ${fake.http.requests.map((r) => r.url).join(', ')}`);
  ran.push(...fake.notifications.calls);
  return ran;
}

describe('a push that arrives while the app is in the background', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    locator.reset();
    jest.clearAllMocks();
    fake = installFakePlatform();
    (createRealPlatform as jest.Mock).mockReturnValue(fake);
  });

  it('runs the background handler and nothing of the start-up (the headless task shows no root)', async () => {
    main({ ...defaultSettings('android'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    await fake.push.backgroundHandler!({ messageId: 'm-9', data: { programKey: 'P1' }, notification: { body: 'Event' } });
    // Gives start-up work begun by mistake time to leave a trace before the checks; without it an
    // asynchronous step could be missed.
    await settleUi();
    expect(fake.log.lines).toContain('Handling a background message: m-9');
    expect(startUpRan(fake)).toEqual([]);
  });

  it('iOS waking the root hidden for the push shows nothing and starts nothing', async () => {
    main({ ...defaultSettings('ios'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    const Root = registered();
    // Here the root does get mounted, so isHeadless alone has to keep it from drawing and from
    // starting the sequence.
    render(<Root isHeadless />);
    await fake.push.backgroundHandler!({ messageId: 'm-10', data: {} });
    await settleUi();
    expect(screen.toJSON()).toBeNull();
    expect(startUpRan(fake)).toEqual([]);
  });
});

describe('the app shown on a normal start', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    locator.reset();
    jest.clearAllMocks();
    fake = installFakePlatform();
    (createRealPlatform as jest.Mock).mockReturnValue(fake);
  });
  // Puts back the spies and the replaced Platform.OS, which clearAllMocks would leave in place for
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  it('starts the start-up sequence once, after the handler and the registry, and leaves the splash when it ends', async () => {
    const order: string[] = [];
    // Keeps the original bound to its object, because it is called below as a plain function and
    // the fake still has to store the handler.
    const setBackground = fake.push.setBackgroundMessageHandler.bind(fake.push);
    fake.push.setBackgroundMessageHandler = (handler) => {
      order.push('background handler');
      setBackground(handler);
    };
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call itself without end.
    const initialize = StartupIntializer.initializeService;
    const start = jest.spyOn(StartupIntializer, 'initializeService').mockImplementation(() => {
      order.push(`start-up with ${locator.registeredTypes().length} services registered`);
      return initialize();
    });
    main({ ...defaultSettings('android'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    // Outside the browser main only prepares and registers. The sequence waits for the root to
    // mount, which keeps a background wake-up from starting it.
    expect(start).not.toHaveBeenCalled();

    const Root = registered();
    const view = render(<Root />);
    // Drawing the same mounted root again must not count as another start.
    view.rerender(<Root />);
    await settleUi();

    expect(order).toEqual(['background handler', 'start-up with 15 services registered']);
    expect(start).toHaveBeenCalledTimes(1);
    expect(fake.push.initialized).toBe(true);
    // This test has no database, so the sequence ends with that error; the app still leaves the splash.
    expect(fake.log.lines.some((l) => l.startsWith('start-up ended with:'))).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('root-scaffold')).toBeOnTheScreen();
  });

  it('in a browser starts the start-up sequence at once, before the root is drawn, and only once', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A promise that never settles keeps the start-up running, so the splash is still there to be
    // found at the end.
    const start = jest.spyOn(StartupIntializer, 'initializeService').mockReturnValue(new Promise(() => undefined));
    main({ ...defaultSettings('android'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    // Checked before any await or render, which proves that main itself made the call
    // synchronously.
    expect(start).toHaveBeenCalledTimes(1);
    await settleUi();
    const Root = registered();
    render(<Root />);
    await settleUi();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  describe('in a browser, the first draw and the database open', () => {
    /** A platform whose database open gets under way when the test says so. */
    function databaseUnderwayOnCall() {
      // The promise executor runs synchronously, so markUnderway is assigned before the function
      // returns; the exclamation mark tells TypeScript so.
      let markUnderway!: () => void;
      const underway = new Promise<void>((resolve) => {
        markUnderway = resolve;
      });
      // Reads the sqlite part of the platform installed by the outer beforeEach and replaces only
      // openUnderway. Call this before main, since it also changes what the factory returns.
      const sqlite = { ...platform().sqlite, openUnderway: () => underway };
      (createRealPlatform as jest.Mock).mockReturnValue(installFakePlatform({ sqlite }));
      return markUnderway;
    }
    const sound = { ...defaultSettings('web'), backEndBaseUrl: 'https://alerts.kvp.example/' };

    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('the root is handed to the page only once the open is under way', async () => {
      const markUnderway = databaseUnderwayOnCall();
      // With the start-up pending, its end cannot release the first draw, so the registration
      // below follows from markUnderway.
      jest.spyOn(StartupIntializer, 'initializeService').mockReturnValue(new Promise(() => undefined));
      main(sound);
      await settleUi();
      expect(registerRootComponent).not.toHaveBeenCalled();
      markUnderway();
      await settleUi();
      expect(registerRootComponent).toHaveBeenCalledTimes(1);
    });

    it('a start-up that ends before any open still draws at once', async () => {
      databaseUnderwayOnCall();
      // The returned markUnderway is dropped, so the open never gets under way and the failed
      // start-up is what lets the root through.
      jest.spyOn(StartupIntializer, 'initializeService').mockRejectedValue(new Error('the push set-up failed'));
      main(sound);
      await settleUi();
      expect(registerRootComponent).toHaveBeenCalledTimes(1);
    });

    it('an open that never gets under way holds the first draw back only a moment', async () => {
      // Faked before main runs, so that the timer main sets is under the test's control.
      jest.useFakeTimers();
      try {
        databaseUnderwayOnCall();
        jest.spyOn(StartupIntializer, 'initializeService').mockReturnValue(new Promise(() => undefined));
        main(sound);
        // Stops one millisecond short of the limit and then adds that one, pinning the release to
        // exactly FIRST_DRAW_LONGEST_WAIT_MS.
        await act(async () => jest.advanceTimersByTime(FIRST_DRAW_LONGEST_WAIT_MS - 1));
        expect(registerRootComponent).not.toHaveBeenCalled();
        await act(async () => jest.advanceTimersByTime(1));
        expect(registerRootComponent).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it("starts loading the Events tab's pictures as the start-up sequence begins, once", async () => {
    const start = jest.spyOn(StartupIntializer, 'initializeService').mockReturnValue(new Promise(() => undefined));
    main({ ...defaultSettings('android'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    expect(preloadImages).not.toHaveBeenCalled();
    const Root = registered();
    // Mounts, unmounts and mounts again, so both counts of one below also cover a root that comes
    // back.
    render(<Root />).unmount();
    render(<Root />);
    await settleUi();
    expect(start).toHaveBeenCalledTimes(1);
    expect(preloadImages).toHaveBeenCalledTimes(1);
    expect(preloadImages).toHaveBeenCalledWith(eventsTabImages);
    expect(eventsTabImages).toEqual(expect.arrayContaining([EventImages.timer, AppImages.logo]));
  });

  it('a second mount of the root (the app brought back) does not start the sequence again', async () => {
    // A spy without a replacement lets the real sequence run and merely counts the calls.
    const start = jest.spyOn(StartupIntializer, 'initializeService');
    main({ ...defaultSettings('android'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    const Root = registered();
    render(<Root />).unmount();
    render(<Root />);
    await settleUi();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("the phone's launch screen", () => {
  beforeEach(() => {
    locator.reset();
    jest.clearAllMocks();
  });

  it('is held as the process starts and hidden once the splash picture is drawn', async () => {
    const fake = installFakePlatform();
    (createRealPlatform as jest.Mock).mockReturnValue(fake);
    // Start-up never gets past this step, so the splash stays up and its picture's load event is
    // what hides the launch screen.
    fake.push.initializeApp = () => new Promise(() => undefined); // a start-up that takes its time
    main({ ...defaultSettings('ios'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    expect(keepLaunchScreen).toHaveBeenCalledTimes(1);
    const Root = registered();
    render(<Root />);
    await settleUi();
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash-picture'), 'load');
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('is hidden when the app is ready before the splash picture is drawn', async () => {
    const fake = installFakePlatform();
    (createRealPlatform as jest.Mock).mockReturnValue(fake);
    main({ ...defaultSettings('ios'), backEndBaseUrl: 'https://alerts.kvp.example/' });
    const Root = registered();
    render(<Root />);
    await settleUi();
    expect(screen.getByTestId('root-scaffold')).toBeOnTheScreen();
    // No load event is fired for the splash picture here; the layout of the main screen has to
    // hide the launch screen instead.
    await act(async () => {
      fireEvent(screen.getByTestId('root-scaffold'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    });
    expect(hideLaunchScreen).toHaveBeenCalled();
  });

  // Each row holds the words for the title, a change made to the fake before main sees it, and the
  // address. The first row fails on the address, the second on the push set-up.
  it.each([
    ['a back-end address it must not use', (fake: FakePlatform) => fake, 'http://alerts.kvp.example/'],
    [
      'no Firebase files',
      (fake: FakePlatform) => {
        fake.push.setBackgroundMessageHandler = () => {
          throw new PushNotConfiguredError();
        };
        return fake;
      },
      'https://alerts.kvp.example/',
    ],
  ])('gives way to the error screen of a build with %s', (_what, prepare, backEndBaseUrl) => {
    (createRealPlatform as jest.Mock).mockReturnValue(prepare(installFakePlatform()));
    main({ ...defaultSettings('android'), backEndBaseUrl });
    const Root = registered();
    render(<Root />);
    // Layout events do not occur by themselves in the test renderer. This one is fired two levels
    // above the header and looks for a handler from there upwards, so changing the error screen's
    // nesting can break it.
    fireEvent(screen.getByRole('header').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    expect(keepLaunchScreen).toHaveBeenCalledTimes(1);
    expect(hideLaunchScreen).toHaveBeenCalled();
  });
});

describe('the process entry of a phone build without its Firebase files', () => {
  beforeEach(() => {
    locator.reset();
    jest.clearAllMocks();
  });

  it('shows the error screen naming both files instead of dying, and starts nothing', () => {
    const fake = installFakePlatform();
    fake.push.setBackgroundMessageHandler = () => {
      throw new PushNotConfiguredError();
    };
    (createRealPlatform as jest.Mock).mockReturnValue(fake);
    expect(() => main({ ...defaultSettings('android'), backEndBaseUrl: 'https://alerts.kvp.example/' })).not.toThrow();

    // Setting the background handler comes before filling the registry, so a failure there leaves
    // no services behind.
    expect(locator.registeredTypes()).toHaveLength(0);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = registered();
    render(<Root />);
    expect(screen.getByRole('header')).toHaveTextContent('This build of the app cannot start');
    // Finds the element by the first file name and then requires the second in that same element,
    // so one message has to name both.
    expect(screen.getByText(/needs google-services\.json/)).toHaveTextContent(/GoogleService-Info\.plist/);
    expect(fake.log.lines.some((l) => l.includes('Firebase is not configured'))).toBe(true);
  });
});
