import type { SqlConnection, SqlExecutor, SqlRow } from '../platform';
import type { Reminder } from '../service/reminders/reminder_rules';
import type { VOInitialiseDB } from './vo_initialise_db';

export const REMINDER_TABLE = 'Reminder_Store';

/**
 * Made when the first reminder is stored, in files old and new: the file's two original tables and
 * its version stay as they are, and a file without this table simply gets it. Until then there is
 * nothing to read, and a start that stores no reminder writes nothing to the file for them.
 */
export const CREATE_REMINDER_TABLE = `CREATE TABLE IF NOT EXISTS ${REMINDER_TABLE} ( event_key TEXT PRIMARY KEY, notification_id TEXT NOT NULL, program_key TEXT NOT NULL, fire_at INTEGER NOT NULL, start_at INTEGER NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)`;

const TABLE_EXISTS = `SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${REMINDER_TABLE}'`;

const UPSERT = `INSERT OR REPLACE INTO ${REMINDER_TABLE} (event_key, notification_id, program_key, fire_at, start_at, title, body) VALUES (?, ?, ?, ?, ?, ?, ?)`;

function reminderOf(row: SqlRow): Reminder | undefined {
  const { event_key, notification_id, program_key, fire_at, start_at, title, body } = row;
  if (typeof event_key !== 'string' || typeof notification_id !== 'string' || typeof program_key !== 'string') return undefined;
  if (typeof fire_at !== 'number' || typeof start_at !== 'number' || typeof title !== 'string' || typeof body !== 'string') return undefined;
  return { eventKey: event_key, notificationId: notification_id, programKey: program_key, fireAt: fire_at, startAt: start_at, title, body };
}

/**
 * What the app has scheduled as reminders, in the app's database: the phone keeps the notifications
 * themselves, this store lets the app tell after any restart which ones are its own and what each
 * says, so that a reconcile schedules nothing twice.
 */
export class ReminderStorage {
  /** Whether the table is in the file, as last seen on that connection. */
  private table?: { connection: SqlConnection; exists: Promise<boolean> };

  constructor(private readonly db: VOInitialiseDB) {}

  /** Every stored reminder; a row that cannot be read is left out (and replaced by the next reconcile). */
  async all(): Promise<Reminder[]> {
    const connection = await this.db.database;
    if (!(await this.tableIn(connection))) return [];
    const rows = await connection.query(`SELECT * FROM ${REMINDER_TABLE} ORDER BY fire_at, event_key`);
    return rows.map(reminderOf).filter((r): r is Reminder => r !== undefined);
  }

  /** Writes the reminders and forgets the event keys, in one transaction (the table made in it when new). */
  async apply(put: readonly Reminder[], remove: readonly string[]): Promise<void> {
    if (put.length === 0 && remove.length === 0) return;
    const connection = await this.db.database;
    const exists = await this.tableIn(connection);
    if (!exists && put.length === 0) return;
    await connection.transaction(async (tx: SqlExecutor) => {
      if (!exists) await tx.execute(CREATE_REMINDER_TABLE);
      for (const r of put) await tx.execute(UPSERT, [r.eventKey, r.notificationId, r.programKey, r.fireAt, r.startAt, r.title, r.body]);
      for (const key of remove) await tx.execute(`DELETE FROM ${REMINDER_TABLE} WHERE event_key = ?`, [key]);
    });
    if (!exists) this.table = { connection, exists: Promise.resolve(true) };
  }

  private tableIn(connection: SqlConnection): Promise<boolean> {
    if (this.table?.connection !== connection) {
      const exists = connection.query(TABLE_EXISTS).then((rows) => rows.length > 0);
      const table = { connection, exists };
      this.table = table;
      exists.catch(() => {
        if (this.table === table) this.table = undefined;
      });
    }
    return this.table.exists;
  }
}
