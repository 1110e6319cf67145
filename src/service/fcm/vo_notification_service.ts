import type { VONotificationModal } from '../../modal/fcm/vo_notification_modal';
import { platform } from '../../platform';
import { BroadcastController, type BroadcastStream } from '../util/broadcast_stream';

/**
 * The single entry of push messages into the running app. Notifications made from pushes and the
 * badge counts other parts publish all travel on `notificationStream`.
 */
export class VONotificationService {
  readonly notificationController = new BroadcastController<VONotificationModal>();
  readonly notificationStream: BroadcastStream<VONotificationModal> = this.notificationController.stream;

  constructor() {
    this.notificationStream.listen(() => platform().log.log('Notificaition recieved in stream '));
  }
}
