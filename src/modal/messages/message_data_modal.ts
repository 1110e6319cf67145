import { requireInt, requireString, type JsonObject } from '../json_reader';
import type { SqlValue } from '../../platform';

/** The columns of a message row, in the order they are written. */
export interface MessageRowMap {
  message_id: string;
  sent_time: number;
  title: string;
  is_read: number;
  is_deleted: number;
}

/**
 * The phone's own state of one message: the server never learns what the user read or deleted,
 * so this row is the only home of those marks.
 */
export class MessageDataModal {
  constructor(
    readonly messageId: string,
    /** When the message was sent (or, for a pushed message, stored), in milliseconds since the epoch. */
    readonly sentTime: number,
    readonly title: string,
    /** 1 once the message's detail has been fetched. */
    readonly isRead: number = 0,
    /** 1 once the user has deleted the message. */
    readonly isDeleted: number = 0,
  ) {}

  toMap(): MessageRowMap {
    return {
      message_id: this.messageId,
      sent_time: this.sentTime,
      title: this.title,
      is_read: this.isRead,
      is_deleted: this.isDeleted,
    };
  }

  /** The statement arguments of `toMap`, in column order. */
  toArgs(): SqlValue[] {
    return [this.messageId, this.sentTime, this.title, this.isRead, this.isDeleted];
  }

  static fromJson(row: JsonObject): MessageDataModal {
    return new MessageDataModal(
      requireString(row, 'message_id'),
      requireInt(row, 'sent_time'),
      requireString(row, 'title'),
      requireInt(row, 'is_read'),
      requireInt(row, 'is_deleted'),
    );
  }
}
