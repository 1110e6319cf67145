import { MessageDataModal } from '../modal/messages/message_data_modal';
import type { SqlExecutor } from '../platform';
import type { VOInitialiseDB } from './vo_initialise_db';

export const MESSAGE_TABLE = 'Message_Store_Flutter';

const INSERT_OR_IGNORE = `INSERT OR IGNORE INTO ${MESSAGE_TABLE} (message_id, sent_time, title, is_read, is_deleted) VALUES (?, ?, ?, ?, ?)`;
const COLUMNS = 'message_id, sent_time, title, is_read, is_deleted';

/** Thrown when a message id names no stored row. */
export class MessageNotStoredError extends Error {
  constructor(readonly messageId: string) {
    super('No stored message has that id');
    this.name = 'MessageNotStoredError';
  }
}

/**
 * The phone's own state of the message center: which messages it knows, and whether the user has
 * read or deleted each. Rows are never removed, so a message the user deleted stays deleted when
 * the server lists it again; the two marks only ever go from 0 to 1.
 */
export class MessageStorage {
  constructor(private readonly db: VOInitialiseDB) {}

  /** Stores a message unless its id is already stored; a stored row keeps its marks. */
  async insertMessage(row: MessageDataModal): Promise<void> {
    const connection = await this.db.database;
    await connection.execute(INSERT_OR_IGNORE, row.toArgs());
  }

  /**
   * Stores many messages in one transaction, in the given order, each unless already stored.
   * When one fails, the ones before it stay stored and the failure is reported.
   */
  async insertMessages(rows: readonly MessageDataModal[]): Promise<void> {
    if (rows.length === 0) return;
    const connection = await this.db.database;
    let failure: { error: unknown } | undefined;
    await connection.transaction(async (tx: SqlExecutor) => {
      for (const row of rows) {
        try {
          await tx.execute(INSERT_OR_IGNORE, row.toArgs());
        } catch (error) {
          // Keep what is written so far: commit, then report.
          failure = { error };
          return;
        }
      }
    });
    if (failure) throw failure.error;
  }

  async retrieveMessage(messageId: string): Promise<MessageDataModal> {
    const connection = await this.db.database;
    const [row] = await connection.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE message_id= ?`, [messageId]);
    if (!row) throw new MessageNotStoredError(messageId);
    return MessageDataModal.fromJson(row);
  }

  /** Every message not deleted, newest first. */
  async retrieveAllMessages(): Promise<MessageDataModal[]> {
    const connection = await this.db.database;
    const rows = await connection.query(
      `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE is_deleted= ? ORDER BY sent_time desc`,
      [0],
    );
    return rows.map((row) => MessageDataModal.fromJson(row));
  }

  async markRead(messageId: string): Promise<void> {
    await this.setMark('is_read', messageId);
  }

  async markDeleted(messageId: string): Promise<void> {
    await this.setMark('is_deleted', messageId);
  }

  /**
   * Overwrites the stored row of the model's id. A mark already set stays set: a model read before
   * the user opened or deleted the message must not take that back.
   */
  async updateMessageDataModal(row: MessageDataModal): Promise<void> {
    const connection = await this.db.database;
    const map = row.toMap();
    await connection.execute(
      `UPDATE ${MESSAGE_TABLE} SET message_id = ?, sent_time = ?, title = ?, is_read = MAX(is_read, ?), is_deleted = MAX(is_deleted, ?) WHERE message_id = ?`,
      [map.message_id, map.sent_time, map.title, map.is_read, map.is_deleted, map.message_id],
    );
  }

  /** Sets one mark only, so that a read and a delete of the same row never undo each other. */
  private async setMark(column: 'is_read' | 'is_deleted', messageId: string): Promise<void> {
    const connection = await this.db.database;
    const { changes } = await connection.execute(`UPDATE ${MESSAGE_TABLE} SET ${column} = 1 WHERE message_id = ?`, [
      messageId,
    ]);
    if (changes === 0) throw new MessageNotStoredError(messageId);
  }
}
