import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { platform, PushNotConfiguredError } from './platform';
import { installFakePlatform } from './platform/fakes/fake_platform';
import { createRealPlatform } from './platform/real_platform';
import { locator } from './service/locator';
import { defaultSettings } from './settings';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/real_platform', () => ({ createRealPlatform: jest.fn() }));

const registered = () => (registerRootComponent as jest.Mock).mock.calls.at(-1)?.[0] as ComponentType;

describe('the process entry with a back-end address it must not use', () => {
  beforeEach(() => {
    locator.reset();
    jest.clearAllMocks();
  });

  it.each(['http://alerts.kvp.example/', 'https://alerts.kvp.example', ''])(
    'shows the error screen naming the setting for %j and starts nothing',
    (backEndBaseUrl) => {
      main({ ...defaultSettings('ios'), backEndBaseUrl });
      expect(createRealPlatform).not.toHaveBeenCalled();
      expect(locator.registeredTypes()).toHaveLength(0);
      const Root = registered();
      render(<Root />);
      expect(screen.getByText(/backEndBaseUrl/)).toBeOnTheScreen();
      expect(screen.getByRole('header')).toHaveTextContent('This build of the app cannot start');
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
    (createRealPlatform as jest.Mock).mockReturnValue(fake);
    main({ ...defaultSettings('ios'), backEndBaseUrl: 'https://alerts.kvp.example/' });

    expect(createRealPlatform).toHaveBeenCalledWith('https://alerts.kvp.example/');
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

    await fake.push.backgroundHandler!({ messageId: 'm-7', data: {} });
    expect(fake.log.lines).toContain('Handling a background message: m-7');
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

    expect(locator.registeredTypes()).toHaveLength(0);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = registered();
    render(<Root />);
    expect(screen.getByRole('header')).toHaveTextContent('This build of the app cannot start');
    expect(screen.getByText(/needs google-services\.json/)).toHaveTextContent(/GoogleService-Info\.plist/);
    expect(fake.log.lines.some((l) => l.includes('Firebase is not configured'))).toBe(true);
  });
});
