/** What the notification stream carries: notifications made from pushes, and badge counts. */
export abstract class VONotificationModal {}

/** An event alert of a followed program. */
export class VOEventNotification extends VONotificationModal {
  constructor(
    readonly body: string,
    readonly isEnded: boolean,
    /** True when the push arrived while the app was open; false when the user opened the app from it. */
    readonly isForeground: boolean,
  ) {
    super();
  }
}

/** A new message of the message center. */
export class VOMessageNotification extends VONotificationModal {
  constructor(
    readonly title: string,
    readonly messageId: string,
    readonly isForeground: boolean,
  ) {
    super();
  }
}

/** Badge counts for the bottom bar; an absent count leaves that badge as it is. */
export class VORefreshCount extends VONotificationModal {
  constructor(
    readonly eventsCount?: number,
    readonly messagesCount?: number,
  ) {
    super();
  }
}
