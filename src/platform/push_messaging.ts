/**
 * The push-messaging client: Firebase Cloud Messaging on phones, the back-end's dev push
 * transport in the web build. Only what the app uses is here.
 */
export interface RemoteNotification {
  title?: string;
  body?: string;
}

export interface RemoteMessage {
  messageId?: string;
  /** The data keys, every value a text as FCM delivers them. */
  data: Record<string, string>;
  notification?: RemoteNotification;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined' | 'ephemeral';

export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;
export type MessageListener = (message: RemoteMessage) => void;

export interface PushMessagingClient {
  /** Initialises the default Firebase app; everything else needs it done first. */
  initializeApp(): Promise<void>;
  /** The device's current registration token; null when none can be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  setForegroundNotificationPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** The push whose tap started the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Pushes received while the app is in the foreground. */
  onMessage(listener: MessageListener): Unsubscribe;
  /** Pushes the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
  /** Must be set before the app is started; runs while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
