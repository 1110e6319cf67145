import type { MessageStorage } from '../../db/message_storage';
import { MessageDataModal } from '../../modal/messages/message_data_modal';
import { MessageDetailModal, MessageModal, MessagesResponseModal } from '../../modal/messages/message_modal';
import { decodeJsonObject } from '../../modal/json_reader';
import { describeError, getStoredInt, JSON_HEADERS, platform, setStoredInt } from '../../platform';
import { ProgramFilterService } from '../fcm/program_filter_service';
import { locator } from '../locator';
import { BackEndPaths, backEndUrl } from '../vo_endpoints_const';
import { listDateAndTime, parseServerSentTime, queryDate } from './message_dates';

/** When this installation first loaded its messages; later loads ask from that day on. */
export const MESSAGE_LATEST_REFRESH_DATE_KEY = 'messageLatestRefreshDateKey';

/** The first load ever reaches back 180 days. */
export const FIRST_LOAD_RANGE_MS = 15_552_000 * 1000;

/** Messages for every device, whatever programs the user follows. */
export const ALL_DEVICES_MESSAGE = 'allDevicesMessage';

/** The instant a server entry was sent; an entry whose date does not read fails the load. */
function sentTimeOf(entry: MessageModal): number {
  const text = `${entry.messageSendingDate} ${entry.messageSendingTime}`;
  const instant = parseServerSentTime(text);
  if (instant === undefined) throw new Error(`The sending time of message ${entry.messageId} does not read: ${text}`);
  return instant;
}

function listEntryOf(row: MessageDataModal): MessageModal {
  const { date, time } = listDateAndTime(row.sentTime);
  return new MessageModal(row.messageId, row.title, time, date, '', row.isRead);
}

/** The number of unread entries of a list, for the Messages badge. */
export function unreadCount(messages: readonly MessageModal[]): number {
  return messages.reduce((count, m) => (m.isRead === 0 ? count + 1 : count), 0);
}

/**
 * The client side of the message center. The server's lists only ever add messages to the phone's
 * table; what the screens show always comes from that table, where the user's read and deleted
 * marks live. The server never learns what the user read or deleted.
 */
export class MessagesService {
  private programFilter?: ProgramFilterService;

  constructor(private readonly messageStorage: MessageStorage) {}

  /** Looked up at first use: the filter needs the preferences, which start-up restores first. */
  private get filter(): ProgramFilterService {
    this.programFilter ??= locator.get(ProgramFilterService);
    return this.programFilter;
  }

  /**
   * Merges the server's messages of the date range into the phone's table and answers every stored
   * message not deleted, newest first. Entries are handled in the server's order; a failure keeps
   * the messages stored before it.
   */
  async loadMessageList(): Promise<MessageModal[]> {
    const { store, http } = platform();
    const now = Date.now();
    const firstLoad = await getStoredInt(store, MESSAGE_LATEST_REFRESH_DATE_KEY);
    let from: number;
    if (firstLoad !== null) {
      from = firstLoad;
    } else {
      await setStoredInt(store, MESSAGE_LATEST_REFRESH_DATE_KEY, now);
      from = now - FIRST_LOAD_RANGE_MS;
    }
    const url = backEndUrl(BackEndPaths.messagesForDateRange, [
      ['fromDate', queryDate(from)],
      ['toDate', queryDate(now)],
    ]);
    const response = await http.get(url, JSON_HEADERS);
    if (response.status !== 200) throw new Error('Failed to get message list.');
    const { result } = MessagesResponseModal.fromJson(decodeJsonObject(response.body, 'the message list'));

    // The rows to store, in the server's order; written together once the walk is over, or up to
    // the entry that failed.
    const rows: MessageDataModal[] = [];
    // Thousands of entries name a handful of program lists; within one load a list's answer is
    // the same each time, so each distinct list is asked once, in the order the entries come.
    const answers = new Map<string, boolean>();
    try {
      for (const entry of result) {
        let followed = answers.get(entry.programName);
        if (followed === undefined) {
          followed = await this.filter.isProgramSubsribed(entry.programName.split(','));
          answers.set(entry.programName, followed);
        }
        if (followed || entry.programName === ALL_DEVICES_MESSAGE) {
          rows.push(new MessageDataModal(entry.messageId, sentTimeOf(entry), entry.messageHeader));
        }
      }
    } catch (error) {
      await this.messageStorage.insertMessages(rows).catch((storeError: unknown) => {
        platform().log.log(describeError(storeError));
      });
      throw error;
    }
    await this.messageStorage.insertMessages(rows);
    const stored = await this.messageStorage.retrieveAllMessages();
    return stored.map(listEntryOf);
  }

  /** One message's full content; the message counts as read from now on. */
  async getMessageDetail(messageId: string): Promise<MessageDetailModal> {
    const url = backEndUrl(BackEndPaths.messageDetail, [['messageId', messageId]]);
    const response = await platform().http.get(url, JSON_HEADERS);
    if (response.status !== 200) throw new Error('Failed to get message detail.');
    const detail = MessageDetailModal.fromJson(decodeJsonObject(response.body, 'the message detail'));
    try {
      await this.messageStorage.markRead(messageId);
    } catch (error) {
      // The user still sees the message; only the read mark is missing.
      platform().log.log(describeError(error));
    }
    return detail;
  }

  /** Marks the message deleted on this phone; the server is not told. */
  async deleteMessage(messageId: string): Promise<void> {
    await this.messageStorage.markDeleted(messageId);
  }

  /** Stores a message that arrived by push before the server's list has it, unless already stored. */
  async insertMessage(messageId: string, title: string): Promise<void> {
    await this.messageStorage.insertMessage(new MessageDataModal(messageId, Date.now(), title));
  }
}
