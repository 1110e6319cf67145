/*
 * Plays the push service in memory: the client methods keep listeners and record what was asked,
 * and the refresh and deliver methods let a test act as the platform. Nothing is queued, so a
 * listener must be subscribed before the delivery it should see.
 */
import type {
  AuthorizationStatus,
  ForegroundPresentationOptions,
  MessageListener,
  PermissionRequest,
  PushMessagingClient,
  RemoteMessage,
} from '../push_messaging';

/** A push client driven by the test: set the token, refresh it, deliver pushes. */
export class FakePushMessaging implements PushMessagingClient {
  token: string | null = 'token-1';
  initialized = false;
  /**
   * While set, initializeApp rejects with it and leaves `initialized` as it was.
   */
  initializeError: Error | null = null;
  permissionStatus: AuthorizationStatus = 'authorized';
  initialMessage: RemoteMessage | null = null;
  readonly permissionRequests: PermissionRequest[] = [];
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  readonly foregroundListeners = new Set<MessageListener>();
  readonly openedListeners = new Set<MessageListener>();
  private readonly refreshListeners = new Set<(token: string) => void>();

  async initializeApp() {
    if (this.initializeError) throw this.initializeError;
    this.initialized = true;
  }

  async getToken() {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.add(listener);
    // `delete` answers true when it removes the listener, and `&& undefined` turns that into
    // undefined.
    return () => this.refreshListeners.delete(listener) && undefined;
  }

  /** The platform hands out a new token and tells every subscriber. */
  refreshToken(token: string) {
    // Stored before the listeners run, so one that calls getToken() in response already gets the
    // new token.
    this.token = token;
    this.refreshListeners.forEach((l) => l(token));
  }

  async setForegroundNotificationPresentationOptions(options: ForegroundPresentationOptions) {
    this.presentationOptions.push(options);
  }

  async requestPermission(request: PermissionRequest) {
    this.permissionRequests.push(request);
    return this.permissionStatus;
  }

  async getInitialMessage() {
    // Reading does not clear the message: later calls give it again until the test sets another.
    const message = this.initialMessage;
    return message;
  }

  onMessage(listener: MessageListener) {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener) && undefined;
  }

  onMessageOpenedApp(listener: MessageListener) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener) && undefined;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
    // One handler is kept, and a later one replaces it. No method here calls it; a test runs it
    // through the field.
    this.backgroundHandler = handler;
  }

  deliverForeground(message: RemoteMessage) {
    // Listeners run in the order they subscribed, and anything they return is not awaited.
    this.foregroundListeners.forEach((l) => l(message));
  }

  deliverOpened(message: RemoteMessage) {
    this.openedListeners.forEach((l) => l(message));
  }
}
