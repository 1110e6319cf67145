import type { MessageStorage } from '../../db/message_storage';

export interface MessageModal {
  messageId: string;
  isRead: number;
}

/** The client side of the message center. */
export class MessagesService {
  constructor(private readonly messageStorage: MessageStorage) {}

  async loadMessageList(): Promise<MessageModal[]> {
    return [];
  }
}
