/*
 * Checks the phone client with Firebase and the notification library mocked, so no native module
 * is needed. The first group varies what getApps answers, which decides whether the client counts
 * the build as configured. The second follows the foreground options into the handler given to the
 * notification library, and reads firebase.json for the Firebase side.
 */
import { getApps } from '@react-native-firebase/app';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { setNotificationHandler } from 'expo-notifications';

import { MemoryStore } from './fakes/memory_store';
import { FakeHttp } from './fakes/fake_http';
import { PushNotConfiguredError } from './push_not_configured';
import { createPushMessagingClient } from './push_messaging_client';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(), getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {},
  getMessaging: jest.fn(() => ({})),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

/**
 * The phone client ignores these dependencies; they only satisfy the signature it shares with the
 * web client.
 */
const client = () => createPushMessagingClient({ http: new FakeHttp(), store: new MemoryStore(), baseUrl: 'https://b.test/' });

describe('Firebase on a phone build', () => {
  beforeEach(() => jest.clearAllMocks());

  // An empty app list and a throwing getApps must end in the same error.
  it.each([
    ['has no default app', () => []],
    ['has no native module at all', () => {
      throw new Error('Native module RNFBAppModule not found');
    }],
  ])('says plainly that it is not configured when the build %s', async (_what, apps) => {
    (getApps as jest.Mock).mockImplementation(apps);
    // This method throws synchronously, so the call is wrapped in a function; initializeApp is
    // async and rejects instead.
    expect(() => client().setBackgroundMessageHandler(async () => undefined)).toThrow(PushNotConfiguredError);
    await expect(client().initializeApp()).rejects.toThrow(/google-services\.json \/ GoogleService-Info\.plist/);
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  it('registers the background handler when the build is configured', () => {
    // One entry is enough, as only the list's length is checked. It also replaces the
    // implementation left by the cases above, which clearing does not remove.
    (getApps as jest.Mock).mockReturnValue([{}]);
    client().setBackgroundMessageHandler(async () => undefined);
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  });
});

describe('pushes that arrive while the app is open', () => {
  beforeEach(() => jest.clearAllMocks());

  // The alert option drives both banner and list; sound and badge pass through separately.
  it.each([
    [{ alert: true, badge: true, sound: true }, { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }],
    [{ alert: false, badge: true, sound: false }, { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: true }],
  ])('the notification library presents them as asked (%j)', async (options, behaviour) => {
    await client().setForegroundNotificationPresentationOptions(options);
    expect(setNotificationHandler).toHaveBeenCalledTimes(1);
    const { handleNotification } = (setNotificationHandler as jest.Mock).mock.calls[0][0];
    await expect(handleNotification({})).resolves.toEqual(behaviour);
  });

  it('Firebase messaging on iOS presents them with banner, list, badge and sound (it reads firebase.json)', () => {
    const options: string[] = require('../../firebase.json')['react-native'].messaging_ios_foreground_presentation_options;
    // Both sides are compared sorted, so the order in firebase.json does not matter.
    expect([...options].sort()).toEqual(['badge', 'banner', 'list', 'sound']);
  });
});
