/*
 * Runs the shell with the push client from createPushMessagingClient over mocked phone libraries,
 * and checks what the phone is told to do with a push while the app is open. The other services
 * stay the fakes of the test harness.
 */
import * as FirebaseMessaging from '@react-native-firebase/messaging';
import { setNotificationHandler } from 'expo-notifications';

import { installPlatform } from './index';
import { createPushMessagingClient } from './push_messaging_client';
import { setUpTestApp } from '../test/harness';
import { renderShell } from '../test/render';

// The phone's Firebase messaging and notification libraries, as far as the push set-up reaches them.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => [{}]), getApp: jest.fn(() => ({})) }));
// The permission request answers 1, the mock's AUTHORIZED, and the subscriptions answer an
// unsubscribe function.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { AUTHORIZED: 1 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'token-1'),
  onTokenRefresh: jest.fn(() => () => undefined),
  requestPermission: jest.fn(async () => 1),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

describe('the shell on a phone', () => {
  it('has the phone show the alert, the badge and the sound of a push that arrives while the app is open', async () => {
    const fake = setUpTestApp();
    // Replaces the push fake alone and must come before renderShell, so that the shell starts with
    // this client.
    installPlatform({ ...fake, push: createPushMessagingClient({ http: fake.http, store: fake.store, baseUrl: 'https://backend.test/' }) });
    await renderShell();

    expect(setNotificationHandler).toHaveBeenCalledTimes(1);
    // Takes the registered handler out of the recorded call and runs it by hand, as the library
    // would for an incoming push.
    const { handleNotification } = (setNotificationHandler as jest.Mock).mock.calls[0][0];
    await expect(handleNotification({})).resolves.toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true });
    // The set-up went on to listen for pushes.
    expect(FirebaseMessaging.onMessage).toHaveBeenCalledTimes(1);
  });
});
