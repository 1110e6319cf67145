import { MessageDataModal } from '../modal/messages/message_data_modal';
import { describeError, platform, type SqlExecutor, type SqlRow, type SqlValue } from '../platform';
import type { VOInitialiseDB } from './vo_initialise_db';

export const MESSAGE_TABLE = 'Message_Store_Flutter';

const COLUMNS = 'message_id, sent_time, title, is_read, is_deleted';
const INSERT_OR_IGNORE_PREFIX = `INSERT OR IGNORE INTO ${MESSAGE_TABLE} (${COLUMNS}) VALUES `;
const INSERT_OR_IGNORE = `${INSERT_OR_IGNORE_PREFIX}(?, ?, ?, ?, ?)`;

/**
 * Rows per statement when storing a whole list: a load brings thousands of messages, and one
 * statement per row costs more than the writing itself. 100 rows keep the arguments (500) under
 * the smallest limit SQLite builds have.
 */
const ROWS_PER_STATEMENT = 100;

const batchStatements = new Map<number, string>();

/** One insert-or-ignore of `count` rows; SQLite handles its rows in the order given. */
function batchInsert(count: number): string {
  let sql = batchStatements.get(count);
  if (!sql) {
    sql = INSERT_OR_IGNORE_PREFIX + Array.from({ length: count }, () => '(?, ?, ?, ?, ?)').join(', ');
    batchStatements.set(count, sql);
  }
  return sql;
}

/** The arguments of a batch insert, row after row in column order. */
function argsOf(rows: readonly MessageDataModal[]): SqlValue[] {
  const args: SqlValue[] = new Array(rows.length * 5);
  let i = 0;
  for (const row of rows) {
    args[i++] = row.messageId;
    args[i++] = row.sentTime;
    args[i++] = row.title;
    args[i++] = row.isRead;
    args[i++] = row.isDeleted;
  }
  return args;
}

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
 *
 * Every read goes to the database, which is the one record of these marks: a second tab of the
 * web build, or a second instance, may write the same file. The list is served by the index on
 * (is_deleted, sent_time) that the database opener makes; messages sent in the same millisecond
 * keep the order they were stored in. A row that cannot be read (a value of
 * the wrong type, written by something else) is left out and logged, and never stops the others.
 */
export class MessageStorage {
  constructor(private readonly db: VOInitialiseDB) {}

  /** Stores a message unless its id is already stored; a stored row keeps its marks. */
  insertMessage(row: MessageDataModal): Promise<void> {
    return this.insertMessages([row]);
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
      for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
        const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
        try {
          await tx.execute(batchInsert(chunk.length), argsOf(chunk));
        } catch (error) {
          // The failed statement wrote none of its rows: write them one by one up to the one
          // that fails, then commit what is written and report.
          failure = { error };
          for (const row of chunk) {
            try {
              await tx.execute(INSERT_OR_IGNORE, row.toArgs());
            } catch (rowError) {
              failure = { error: rowError };
              break;
            }
          }
          return;
        }
      }
    });
    if (failure) throw failure.error;
  }

  async retrieveMessage(messageId: string): Promise<MessageDataModal> {
    const connection = await this.db.database;
    const rows = await connection.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE message_id= ?`, [messageId]);
    const [row] = readRows(rows);
    if (!row) throw new MessageNotStoredError(messageId);
    return row;
  }

  /** Every message not deleted, newest first. */
  async retrieveAllMessages(): Promise<MessageDataModal[]> {
    const connection = await this.db.database;
    const rows = await connection.query(
      `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE is_deleted= ? ORDER BY sent_time desc, rowid`,
      [0],
    );
    return readRows(rows);
  }

  markRead(messageId: string): Promise<void> {
    return this.setMark('is_read', messageId);
  }

  markDeleted(messageId: string): Promise<void> {
    return this.setMark('is_deleted', messageId);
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

/** Reads each row, leaving out (and logging) one that does not read as a message. */
function readRows(rows: readonly SqlRow[]): MessageDataModal[] {
  const read: MessageDataModal[] = [];
  for (const r of rows) {
    try {
      read.push(MessageDataModal.fromJson(r));
    } catch (error) {
      platform().log.log(`skipped an unreadable message row ${JSON.stringify(r.message_id ?? null)}: ${describeError(error)}`);
    }
  }
  return read;
}
