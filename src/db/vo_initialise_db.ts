import { joinPath, platform, type SqlConnection } from '../platform';

export const DATABASE_FILE_NAME = 'kvp-voltaro-flutter.db';

/** The schema the app writes; kept in the file's own `PRAGMA user_version`. */
export const DATABASE_VERSION = 1;

/** The tables of a new file, message table first. There is no migration: version 1 is the only one. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS Message_Store_Flutter ( message_id TEXT PRIMARY KEY, sent_time INTEGER, title TEXT, is_read INTEGER DEFAULT 0, is_deleted INTEGER DEFAULT 0, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)',
  'CREATE TABLE IF NOT EXISTS Preference_Flutter ( id TEXT PRIMARY KEY, stringValue TEXT, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)',
];

/**
 * Decides where the app's one database file lives and opens it. The file holds the preferences
 * document and the message center's read and deleted marks.
 */
export class VOInitialiseDB {
  /** Full path of the file; unset until `initialiseDatabase` has run. */
  databasePath?: string;
  private opened?: { path: string; connection: Promise<SqlConnection> };

  async initialiseDatabase(): Promise<void> {
    const directory = await platform().sqlite.databasesDirectory();
    this.databasePath = joinPath(directory, DATABASE_FILE_NAME);
  }

  /**
   * The open database. Every storage operation asks for it at its start; the platform keeps one
   * connection per path, and the schema check runs once per path (again after a failed open).
   */
  get database(): Promise<SqlConnection> {
    const path = this.databasePath;
    if (path === undefined) return Promise.reject(new Error('The database has not been initialised'));
    if (this.opened?.path !== path) {
      const connection = openWithSchema(path);
      const opened = { path, connection };
      this.opened = opened;
      connection.catch(() => {
        if (this.opened === opened) this.opened = undefined;
      });
    }
    return this.opened.connection;
  }
}

async function openWithSchema(path: string): Promise<SqlConnection> {
  const connection = await platform().sqlite.open(path);
  // One transaction, so that a file is never left marked current with its tables half made, and
  // a second opener waits and then sees the version already set.
  await connection.transaction(async (tx) => {
    const [row] = await tx.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version !== 0) return;
    for (const statement of CREATE_TABLE_STATEMENTS) await tx.execute(statement);
    await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
  });
  return connection;
}
