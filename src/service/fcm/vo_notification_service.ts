import {
  VOEventNotification,
  VOMessageNotification,
  type VONotificationModal,
} from '../../modal/fcm/vo_notification_modal';
import { platform, type RemoteMessage } from '../../platform';
import { BroadcastController, type BroadcastStream } from '../util/broadcast_stream';

/** A data value the back-end actually filled in; FCM delivers every value as a text. */
function filled(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  return value !== undefined && value !== null && value !== '';
}

/**
 * The single entry of push messages into the running app. Notifications made from pushes and the
 * badge counts other parts publish all travel on `notificationStream`.
 */
export class VONotificationService {
  readonly notificationController = new BroadcastController<VONotificationModal>();
  readonly notificationStream: BroadcastStream<VONotificationModal> = this.notificationController.stream;

  /**
   * The shell runs the set-up every time it is built (a locale change rebuilds it); the push
   * listeners must still be there only once, or every push would pop up twice.
   */
  private listenersSubscribed = false;
  /** The push that started the app is one tap: it opens its tab once per process. */
  private launchMessageTaken = false;

  constructor() {
    this.notificationStream.listen(() => platform().log.log('Notificaition recieved in stream '));
  }

  /**
   * Prepares push messaging for the running app. A failure before the listeners are subscribed
   * ends the set-up with that failure; a later run of the set-up tries again.
   */
  async setupInteractedMessage(_context?: unknown): Promise<void> {
    const { push, notifications, log } = platform();
    await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    const status = await push.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: true,
      provisional: false,
      sound: true,
    });
    if (status === 'authorized') log.log('User granted permission');
    else if (status === 'provisional') log.log('User granted provisional permission');
    else log.log('User declined or has not accepted permission');
    await notifications.clearBadge();
    if (!this.launchMessageTaken) {
      this.launchMessageTaken = true;
      let launchMessage: RemoteMessage | null;
      try {
        launchMessage = await push.getInitialMessage();
      } catch (error) {
        // Not taken after all: the next set-up asks again.
        this.launchMessageTaken = false;
        throw error;
      }
      if (launchMessage) this._handleMessage(launchMessage);
    }
    if (!this.listenersSubscribed) {
      this.listenersSubscribed = true;
      push.onMessageOpenedApp((message) => this._handleMessage(message));
      push.onMessage((message) => this._handlForegroundMessage(message));
    }
  }

  /** A push the user tapped: the app was in the background or not running. */
  _handleMessage(message: RemoteMessage): void {
    const { log } = platform();
    const data = message.data ?? {};
    log.log(`Message data: ${JSON.stringify(data)}`);
    const body = message.notification?.body;
    log.log(`Message notification: ${body ?? ''}`);
    if (typeof body !== 'string') return;
    this.publishFor(message, false);
  }

  /** A push received while the app is open. */
  _handlForegroundMessage(message: RemoteMessage): void {
    this.publishFor(message, true);
  }

  /** A message id wins over a program key: such a push is about the message center. */
  private publishFor(message: RemoteMessage, isForeground: boolean): void {
    const data: Record<string, unknown> = message.data ?? {};
    if (filled(data, 'messageId')) this._sendMessageEvent(message, isForeground);
    else if (filled(data, 'programKey')) this._sendEventNotificationEvent(message, isForeground);
  }

  _sendEventNotificationEvent(message: RemoteMessage, isForeground: boolean): void {
    const body = message.notification?.body;
    if (typeof body !== 'string') return;
    const data: Record<string, unknown> = message.data ?? {};
    if (typeof data.programKey !== 'string') return;
    // Only an explicit "false" says the event still runs; anything else, or nothing, means it ended.
    const ended = data.ended;
    const isEnded = ended === undefined || ended === null || String(ended).toLowerCase() !== 'false';
    this.notificationController.add(new VOEventNotification(body, isEnded, isForeground));
  }

  _sendMessageEvent(message: RemoteMessage, isForeground: boolean): void {
    const data: Record<string, unknown> = message.data ?? {};
    const { title, messageId } = data;
    if (typeof title !== 'string' || typeof messageId !== 'string') return;
    this.notificationController.add(new VOMessageNotification(title, messageId, isForeground));
  }
}
