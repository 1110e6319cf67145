import { MessageDataModal } from '../modal/messages/message_data_modal';
import { describeError, platform, type SqlConnection, type SqlExecutor, type SqlRow, type SqlValue } from '../platform';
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

/**
 * What is known of the table on one connection: every row by id, deleted ones too, in the order
 * they were stored, and the two counters that tell whether anything has written the file since.
 * `PRAGMA data_version` changes when another connection (a second tab of the web build, a second
 * instance) has committed a change; `total_changes()` counts the changes made through this
 * connection. The copy is used only while both are as they were after its last read or write;
 * otherwise the table is read again. So the database stays the one record of the marks, and a
 * list after a load costs no read of thousands of rows.
 */
interface TableCopy {
  rows: Map<string, MessageDataModal>;
  dataVersion: number;
  totalChanges: number;
}

/** Shared by every storage on a connection, since all of them write through it. */
const copies = new WeakMap<SqlConnection, TableCopy>();

async function counters(tx: SqlExecutor): Promise<{ dataVersion: number; totalChanges: number }> {
  const [version] = await tx.query('PRAGMA data_version');
  const [changes] = await tx.query('SELECT total_changes() AS total_changes');
  return { dataVersion: Number(version?.data_version), totalChanges: Number(changes?.total_changes) };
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
 * The database is the one record: every operation runs in a transaction that first checks that
 * nothing has written the file since the copy of the table was taken (see `TableCopy`), and reads
 * the table again when something has. A row that cannot be read (a value of the wrong type,
 * written by something else) is left out and logged, and never stops the others or any write.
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
    const failure = await this.withTable(async (tx, known, forgetCopy) => {
      // Rows already stored would be ignored by the database anyway; a later load resends most.
      // Of a repeated id only the first counts, as the database keeps the first.
      const fresh: MessageDataModal[] = [];
      const seen = new Set<string>();
      for (const row of rows) {
        if (known.has(row.messageId) || seen.has(row.messageId)) continue;
        seen.add(row.messageId);
        fresh.push(row);
      }
      let written = 0;
      for (let start = 0; start < fresh.length; start += ROWS_PER_STATEMENT) {
        const chunk = fresh.slice(start, start + ROWS_PER_STATEMENT);
        try {
          written += (await tx.execute(batchInsert(chunk.length), argsOf(chunk))).changes;
        } catch (error) {
          // The failed statement wrote none of its rows: write them one by one up to the one
          // that fails, then commit what is written and report.
          for (const row of chunk) {
            try {
              await tx.execute(INSERT_OR_IGNORE, row.toArgs());
            } catch (rowError) {
              forgetCopy();
              return { error: rowError };
            }
          }
          forgetCopy();
          return { error };
        }
      }
      if (written !== fresh.length) {
        // The file already held some of these ids in rows the copy could not read: the database
        // kept those rows, so the copy cannot tell which rows are new. The table is read again.
        forgetCopy();
        return undefined;
      }
      for (const row of fresh) known.set(row.messageId, row);
      return undefined;
    });
    // Some rows of a failed batch may be written: the table, read again next time, says which.
    if (failure) throw failure.error;
  }

  retrieveMessage(messageId: string): Promise<MessageDataModal> {
    return this.withTable(async (_tx, known) => {
      const row = known.get(messageId);
      if (!row) throw new MessageNotStoredError(messageId);
      return row;
    });
  }

  /** Every message not deleted, newest first. */
  retrieveAllMessages(): Promise<MessageDataModal[]> {
    return this.withTable(async (_tx, known) => {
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
    return this.withTable(async (tx, known, forgetCopy) => {
      const map = row.toMap();
      const { changes } = await tx.execute(
        `UPDATE ${MESSAGE_TABLE} SET message_id = ?, sent_time = ?, title = ?, is_read = MAX(COALESCE(is_read, 0), ?), is_deleted = MAX(COALESCE(is_deleted, 0), ?) WHERE message_id = ?`,
        [map.message_id, map.sent_time, map.title, map.is_read, map.is_deleted, map.message_id],
      );
      const before = known.get(row.messageId);
      // A row the copy could not read may be readable now: the table is read again.
      if (changes > 0 && !before) forgetCopy();
      if (changes > 0 && before) {
        known.set(
          row.messageId,
          new MessageDataModal(row.messageId, row.sentTime, row.title, Math.max(before.isRead, row.isRead), Math.max(before.isDeleted, row.isDeleted)),
        );
      }
    });
  }

  /** Sets one mark only, so that a read and a delete of the same row never undo each other. */
  private setMark(column: 'is_read' | 'is_deleted', messageId: string): Promise<void> {
    return this.withTable(async (tx, known, forgetCopy) => {
      const { changes } = await tx.execute(`UPDATE ${MESSAGE_TABLE} SET ${column} = 1 WHERE message_id = ?`, [messageId]);
      if (changes === 0) throw new MessageNotStoredError(messageId);
      const row = known.get(messageId);
      // A row the copy could not read may be readable now: the table is read again.
      if (!row) forgetCopy();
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
   * Runs `work` in one transaction with the rows of the table as they are in the file: the copy
   * when nothing has written the file since it was taken, else a fresh read. Whatever `work`
   * writes it also applies to the copy, whose counters are then taken again. When `work` fails, or
   * calls `forgetCopy` because it cannot tell what its writes did, the copy is dropped, since the
   * table says best what the database kept.
   */
  private async withTable<T>(
    work: (tx: SqlExecutor, known: Map<string, MessageDataModal>, forgetCopy: () => void) => Promise<T>,
  ): Promise<T> {
    const connection = await this.db.database;
    return connection.transaction(async (tx) => {
      const now = await counters(tx);
      let copy = copies.get(connection);
      if (!copy || copy.dataVersion !== now.dataVersion || copy.totalChanges !== now.totalChanges) {
        const rows = await tx.query(`SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} ORDER BY rowid`);
        const known = new Map<string, MessageDataModal>();
        for (const row of readRows(rows)) known.set(row.messageId, row);
        copy = { rows: known, ...now };
        copies.set(connection, copy);
      }
      let result: T;
      let forgotten = false;
      const forgetCopy = () => {
        forgotten = true;
      };
      try {
        result = await work(tx, copy.rows, forgetCopy);
      } catch (error) {
        if (!(error instanceof MessageNotStoredError)) copies.delete(connection);
        throw error;
      }
      if (forgotten) {
        // Dropped before the transaction ends, so no later operation can take the copy as current.
        copies.delete(connection);
        return result;
      }
      const after = await counters(tx);
      copy.dataVersion = after.dataVersion;
      copy.totalChanges = after.totalChanges;
      return result;
    });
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
