import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import Database from 'better-sqlite3';

import { SqlQueue, type SqlConnection, type SqlDatabaseFactory, type SqlExecutor, type SqlRow } from '../sql_database';

function wrap(db: Database.Database): SqlConnection {
  const queue = new SqlQueue();
  // Statements are compiled once per text, as SQLite's own statement caches do on phones.
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  const direct: SqlExecutor = {
    async execute(sql, args = []) {
      const statement = prepare(sql);
      if (statement.reader) {
        statement.all(...args);
        return { changes: 0 };
      }
      return { changes: statement.run(...args).changes };
    },
    async query(sql, args = []) {
      return prepare(sql).all(...args) as SqlRow[];
    },
  };
  return {
    execute: (sql, args) => queue.run(() => direct.execute(sql, args)),
    query: (sql, args) => queue.run(() => direct.query(sql, args)),
    transaction: (work) =>
      queue.run(async () => {
        db.exec('BEGIN');
        try {
          const result = await work(direct);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      }),
    close: () =>
      queue.run(async () => {
        db.close();
      }),
  };
}

export interface NodeSqlDatabaseFactory extends SqlDatabaseFactory {
  /** Every path opened so far; tests use it to look at the files. */
  readonly openedPaths: readonly string[];
  closeAll(): Promise<void>;
}

/**
 * The same storage code on better-sqlite3, for Node tests and benchmarks. Each factory gets its own
 * databases directory (a fresh temporary one unless given), so tests never share a file.
 */
export function createNodeSqlDatabaseFactory(directory?: string): NodeSqlDatabaseFactory {
  const dir = directory ?? fs.mkdtempSync(nodePath.join(os.tmpdir(), 'kvp-db-'));
  const open = new Map<string, Promise<SqlConnection>>();
  const openedPaths: string[] = [];
  return {
    openedPaths,
    async databasesDirectory() {
      return dir;
    },
    open(path) {
      let connection = open.get(path);
      if (!connection) {
        openedPaths.push(path);
        fs.mkdirSync(nodePath.dirname(path), { recursive: true });
        connection = Promise.resolve(wrap(new Database(path)));
        open.set(path, connection);
      }
      return connection;
    },
    async closeAll() {
      const all = [...open.values()];
      open.clear();
      for (const c of all) await (await c).close();
    },
  };
}
