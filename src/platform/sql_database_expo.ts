/*
 * Runs the app's SQL on expo-sqlite. Opening a path gives a shared promise of one connection,
 * whose calls all pass through a single queue and so run in issue order. A transaction holds one
 * place in that queue from BEGIN to COMMIT or ROLLBACK.
 */
import * as SQLite from 'expo-sqlite';

import { SqlQueue, type SqlConnection, type SqlDatabaseFactory, type SqlExecutor, type SqlRow, type SqlValue } from './sql_database';

/**
 * 'data/app.db' gives 'data' and 'app.db'; a bare 'app.db' leaves the directory undefined.
 */
function split(path: string): { directory: string | undefined; name: string } {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { directory: undefined, name: path };
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

function wrap(db: SQLite.SQLiteDatabase): SqlConnection {
  const queue = new SqlQueue();
  // Bypasses the queue. Transaction work must use this executor: a queued call awaited inside it
  // would wait for the transaction, which itself waits for the work, and neither would finish.
  const direct: SqlExecutor = {
    async execute(sql, args = []) {
      const result = await db.runAsync(sql, args as SqlValue[]);
      return { changes: result.changes };
    },
    async query(sql, args = []) {
      return db.getAllAsync<SqlRow>(sql, args as SqlValue[]);
    },
  };
  return {
    execute: (sql, args) => queue.run(() => direct.execute(sql, args)),
    query: (sql, args) => queue.run(() => direct.query(sql, args)),
    transaction: (work) =>
      queue.run(async () => {
        await db.execAsync('BEGIN');
        try {
          const result = await work(direct);
          await db.execAsync('COMMIT');
          return result;
        } catch (error) {
          await db.execAsync('ROLLBACK');
          throw error;
        }
      }),
    close: () => queue.run(() => db.closeAsync()),
  };
}

/** expo-sqlite: native SQLite on phones, its WebAssembly build in the browser. */
export function createSqlDatabaseFactory(): SqlDatabaseFactory {
  const open = new Map<string, Promise<SqlConnection>>();
  return {
    async databasesDirectory() {
      return (SQLite.defaultDatabaseDirectory as string | undefined) ?? '';
    },
    open(path) {
      let connection = open.get(path);
      if (!connection) {
        const { directory, name } = split(path);
        connection = SQLite.openDatabaseAsync(name, undefined, directory).then(wrap);
        // A failed open is forgotten so that a later call tries again.
        connection.catch(() => open.delete(path));
        open.set(path, connection);
      }
      return connection;
    },
  };
}
