import { objectItem, optionalString, requireId, requireList, requireObject, requireString, type JsonObject } from '../json_reader';

/** One entry of the message center's list. */
export class MessageModal {
  constructor(
    /** The message's key on the back-end and in the phone's message table. */
    readonly messageId: string,
    readonly messageHeader: string,
    /** "HH:mm:ss" in the lists the message service gives out. */
    readonly messageSendingTime: string,
    /** "MM/dd/yyyy" in the lists the message service gives out. */
    readonly messageSendingDate: string,
    /** The programs the message concerns, comma-separated as the server sends them. */
    readonly programName: string,
    /** 1 once read on this phone, else 0. */
    readonly isRead: number = 0,
  ) {}

  /** An entry of the server's list; it is not read yet as far as this phone knows. */
  static fromJson(o: JsonObject): MessageModal {
    const message = new MessageModal(
      requireId(o, 'messageId'),
      requireString(o, 'messageHeader'),
      requireString(o, 'messageSendingTime'),
      requireString(o, 'messageSendingDate'),
      requireString(o, 'programName'),
    );
    // Always sent; the app goes by the program names instead.
    requireString(o, 'allPrograms');
    return message;
  }
}

/** The server's answer for a date range. */
export class MessagesResponseModal {
  constructor(readonly result: MessageModal[]) {}

  /** The server answers a range without messages with an empty object. */
  static fromJson(o: JsonObject): MessagesResponseModal {
    if (Object.keys(o).length === 0) return new MessagesResponseModal([]);
    const results = requireObject(requireObject(o, 'messagecenter'), 'results');
    return new MessagesResponseModal(requireList(results, 'result', objectItem('result', MessageModal.fromJson)));
  }
}

/** One message's full content, as the detail page shows it. */
export class MessageDetailModal {
  constructor(
    readonly messageHeader: string,
    /** A link to more; empty when the message has none. */
    readonly messageUrl: string,
    /** The body as an HTML fragment. */
    readonly messageBodyHTML: string,
    /** A picture in Base64. */
    readonly imagefile: string,
  ) {}

  static fromJson(o: JsonObject): MessageDetailModal {
    const results = requireObject(requireObject(o, 'messagecenter'), 'results');
    const result = requireObject(results, 'result');
    // Sent as text or null and not shown on the detail page; anything else means a broken answer.
    optionalString(result, 'messageSendingTime');
    optionalString(result, 'messageSendingDate');
    const detail = new MessageDetailModal(
      requireString(result, 'messageHeader'),
      requireString(result, 'messageUrl'),
      requireString(result, 'messageBodyHTML'),
      requireString(result, 'imagefile'),
    );
    // The plain-text body is sent beside the HTML one; the page shows the HTML.
    requireString(result, 'messageBody');
    return detail;
  }
}
