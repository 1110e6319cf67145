import type { SqlConnection, SqlExecutor, SqlRow } from '../platform';
import type { Reminder } from '../service/reminders/reminder_rules';
import type { VOInitialiseDB } from './vo_initialise_db';

export const REMINDER_TABLE = 'Reminder_Store';

/**
 * Made on first use, in files old and new: the file's two original tables and its version stay as
 * they are, and a file without this table simply gets it.
 */
export const CREATE_REMINDER_TABLE = `CREATE TABLE IF NOT EXISTS ${REMINDER_TABLE} ( event_key TEXT PRIMARY KEY, notification_id TEXT NOT NULL, program_key TEXT NOT NULL, fire_at INTEGER NOT NULL, start_at INTEGER NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)`;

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
  private ready?: { connection: SqlConnection; made: Promise<void> };

  constructor(private readonly db: VOInitialiseDB) {}

  /** Every stored reminder; a row that cannot be read is left out (and replaced by the next reconcile). */
  async all(): Promise<Reminder[]> {
    const database = await this.database();
    const rows = await database.query(`SELECT * FROM ${REMINDER_TABLE} ORDER BY fire_at, event_key`);
    return rows.map(reminderOf).filter((r): r is Reminder => r !== undefined);
  }

  /** Writes the reminders and forgets the event keys, in one transaction. */
  async apply(put: readonly Reminder[], remove: readonly string[]): Promise<void> {
    if (put.length === 0 && remove.length === 0) return;
    const database = await this.database();
    await database.transaction(async (tx: SqlExecutor) => {
      for (const r of put) await tx.execute(UPSERT, [r.eventKey, r.notificationId, r.programKey, r.fireAt, r.startAt, r.title, r.body]);
      for (const key of remove) await tx.execute(`DELETE FROM ${REMINDER_TABLE} WHERE event_key = ?`, [key]);
    });
  }

  private async database(): Promise<SqlConnection> {
    const connection = await this.db.database;
    if (this.ready?.connection !== connection) {
      const made = connection.execute(CREATE_REMINDER_TABLE).then(() => undefined);
      const ready = { connection, made };
      this.ready = ready;
      made.catch(() => {
        if (this.ready === ready) this.ready = undefined;
      });
    }
    await this.ready.made;
    return connection;
  }
}
