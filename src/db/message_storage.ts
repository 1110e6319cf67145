import { MessageDataModal } from '../modal/messages/message_data_modal';
import type { SqlConnection, SqlExecutor, SqlValue } from '../platform';
import type { VOInitialiseDB } from './vo_initialise_db';

export const MESSAGE_TABLE = 'Message_Store_Flutter';

const COLUMNS = 'message_id, sent_time, title, is_read, is_deleted';
const INSERT_OR_IGNORE_PREFIX = `INSERT OR IGNORE INTO ${MESSAGE_TABLE} (${COLUMNS}) VALUES `;
const INSERT_OR_IGNORE = `${INSERT_OR_IGNORE_PREFIX}(?, ?, ?, ?, ?)`;

/**
 * Rows per statement when storing a whole list: a load brings thousands of messages, and every
 * statement costs a round trip (in the browser, to the SQLite worker) that outweighs its writing.
 * 500 rows make 2,500 arguments, well under the limit (32,766) of the SQLite that expo-sqlite and
 * better-sqlite3 ship.
 */
const ROWS_PER_STATEMENT = 500;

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

/** Newest first; rows sent in the same millisecond keep the order they were stored in. */
function newestFirst(a: MessageDataModal, b: MessageDataModal): number {
  return b.sentTime - a.sentTime;
}

/**
 * The phone's own state of the message center: which messages it knows, and whether the user has
 * read or deleted each. Rows are never removed, so a message the user deleted stays deleted when
 * the server lists it again; the two marks only ever go from 0 to 1.
 *
 * The message list is read back after every load, and a table of thousands of messages costs more
 * to read than the load's own writes. So the table is read once per process into `known`, and
 * every write this class makes is applied there too once the database has taken it. This class is
 * the table's only writer; after a failed write `known` is dropped and read again when needed.
 * Operations run one after another, so that `known` always follows the table's order of writes.
 */
export class MessageStorage {
  /** Every stored row by id, deleted ones too, in the order they were stored. */
  private known?: Map<string, MessageDataModal>;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: VOInitialiseDB) {}

  /** Stores a message unless its id is already stored; a stored row keeps its marks. */
  insertMessage(row: MessageDataModal): Promise<void> {
    return this.insertMessages([row]);
  }

  /**
   * Stores many messages in one transaction, in the given order, each unless already stored.
   * When one fails, the ones before it stay stored and the failure is reported.
   */
  insertMessages(rows: readonly MessageDataModal[]): Promise<void> {
    return this.serial(async (connection, known) => {
      // Rows already stored would be ignored by the database anyway; a later load resends most.
      const fresh = rows.filter((row) => !known.has(row.messageId));
      if (fresh.length === 0) return;
      let failure: { error: unknown } | undefined;
      await connection.transaction(async (tx: SqlExecutor) => {
        for (let start = 0; start < fresh.length; start += ROWS_PER_STATEMENT) {
          const chunk = fresh.slice(start, start + ROWS_PER_STATEMENT);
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
      for (const row of fresh) if (!known.has(row.messageId)) known.set(row.messageId, row);
    });
  }

  retrieveMessage(messageId: string): Promise<MessageDataModal> {
    return this.serial(async (_connection, known) => {
      const row = known.get(messageId);
      if (!row) throw new MessageNotStoredError(messageId);
      return row;
    });
  }

  /** Every message not deleted, newest first. */
  retrieveAllMessages(): Promise<MessageDataModal[]> {
    return this.serial(async (_connection, known) => {
      const listed: MessageDataModal[] = [];
      for (const row of known.values()) if (row.isDeleted === 0) listed.push(row);
      return listed.sort(newestFirst);
    });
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
  updateMessageDataModal(row: MessageDataModal): Promise<void> {
    return this.serial(async (connection, known) => {
      const map = row.toMap();
      const { changes } = await connection.execute(
        `UPDATE ${MESSAGE_TABLE} SET message_id = ?, sent_time = ?, title = ?, is_read = MAX(is_read, ?), is_deleted = MAX(is_deleted, ?) WHERE message_id = ?`,
        [map.message_id, map.sent_time, map.title, map.is_read, map.is_deleted, map.message_id],
      );
      const before = known.get(row.messageId);
      if (changes > 0 && before) {
        known.set(
          row.messageId,
          new MessageDataModal(
            row.messageId,
            row.sentTime,
            row.title,
            Math.max(before.isRead, row.isRead),
            Math.max(before.isDeleted, row.isDeleted),
          ),
        );
      }
    });
  }

  /** Sets one mark only, so that a read and a delete of the same row never undo each other. */
  private setMark(column: 'is_read' | 'is_deleted', messageId: string): Promise<void> {
    return this.serial(async (connection, known) => {
      const { changes } = await connection.execute(`UPDATE ${MESSAGE_TABLE} SET ${column} = 1 WHERE message_id = ?`, [
        messageId,
      ]);
      if (changes === 0) throw new MessageNotStoredError(messageId);
      const row = known.get(messageId);
      if (row) {
        known.set(
          messageId,
          column === 'is_read'
            ? new MessageDataModal(row.messageId, row.sentTime, row.title, 1, row.isDeleted)
            : new MessageDataModal(row.messageId, row.sentTime, row.title, row.isRead, 1),
        );
      }
    });
  }

  /**
   * Runs `work` after every operation started before it, with the open database and the known
   * rows (read from the table first when they are not known yet).
   */
  private serial<T>(work: (connection: SqlConnection, known: Map<string, MessageDataModal>) => Promise<T>): Promise<T> {
    const run = async () => {
      const connection = await this.db.database;
      if (!this.known) {
        const rows = await connection.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} ORDER BY rowid`);
        const known = new Map<string, MessageDataModal>();
        for (const r of rows) {
          const row = MessageDataModal.fromJson(r);
          known.set(row.messageId, row);
        }
        this.known = known;
      }
      try {
        return await work(connection, this.known);
      } catch (error) {
        // Whatever the database kept of a failed write, the table says it best.
        if (!(error instanceof MessageNotStoredError)) this.known = undefined;
        throw error;
      }
    };
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
