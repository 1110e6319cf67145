import { getApp, getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';
import { setNotificationHandler } from 'expo-notifications';

import type { KeyValueStore } from './key_value_store';
import type { HttpClient } from './http';
import type { AuthorizationStatus, PushMessagingClient, RemoteMessage } from './push_messaging';
import { PushNotConfiguredError } from './push_not_configured';

function toRemoteMessage(message: FirebaseRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification
    ? { title: message.notification.title ?? undefined, body: message.notification.body ?? undefined }
    : undefined;
  return { messageId: message.messageId, data, notification };
}

function toStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseAuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case FirebaseAuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case FirebaseAuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * Firebase Cloud Messaging on phones. The Firebase project comes from the native configuration
 * files (google-services.json, GoogleService-Info.plist) that a maintainer supplies.
 * The web-only parameters are unused here.
 */
export function createPushMessagingClient(_deps: {
  http: HttpClient;
  store: KeyValueStore;
  baseUrl: string;
  log?: (line: string) => void;
}): PushMessagingClient {
  // The native SDK initialises the default app from the Firebase files of the build; without them
  // there is no push messaging, and every call into the library would throw its own, vaguer error.
  const requireConfigured = () => {
    let configured: boolean;
    try {
      configured = getApps().length > 0;
    } catch {
      configured = false;
    }
    if (!configured) throw new PushNotConfiguredError();
  };
  const messaging = () => getMessaging(getApp());
  return {
    async initializeApp() {
      requireConfigured();
    },
    async getToken() {
      const token = await getToken(messaging());
      return token ? token : null;
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    async setForegroundNotificationPresentationOptions(options) {
      // Firebase messaging presents a push that arrives while the app is open as firebase.json says
      // (messaging_ios_foreground_presentation_options: it has no call for it). The notification
      // library, which shares the phone's notification centre with it, asks its handler instead.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: options.alert,
          shouldShowList: options.alert,
          shouldPlaySound: options.sound,
          shouldSetBadge: options.badge,
        }),
      });
    },
    async requestPermission(request) {
      return toStatus(await requestPermission(messaging(), request));
    },
    async getInitialMessage() {
      const message = await getInitialNotification(messaging());
      return message ? toRemoteMessage(message) : null;
    },
    onMessage: (listener) => onMessage(messaging(), (m) => listener(toRemoteMessage(m))),
    onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(toRemoteMessage(m))),
    setBackgroundMessageHandler(handler) {
      requireConfigured();
      setBackgroundMessageHandler(messaging(), (m) => handler(toRemoteMessage(m)));
    },
  };
}
