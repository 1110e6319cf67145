/*
 * Runs the database opener on SQLite through the Node platform factory and checks the path, the
 * schema, connection sharing and the retry after a failed open. `setUpTestApp` has to come first,
 * because `initialiseDatabase` and the `database` getter reach SQLite through `platform()`. After
 * that, `initialiseDatabase` sets the path, and reading `database` opens the file and creates the
 * tables. Wrapping the factory in `recording` shows which SQL was executed on the way.
 */
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../platform/node/better_sqlite_database';
import type { SqlConnection, SqlDatabaseFactory } from '../platform';
import { setUpTestApp } from '../test/harness';
import { CREATE_TABLE_STATEMENTS, DATABASE_FILE_NAME, VOInitialiseDB } from './vo_initialise_db';

/** Records every statement run on the connections the factory hands out. */
function recording(factory: SqlDatabaseFactory): { factory: SqlDatabaseFactory; statements: string[] } {
  // Shared by reference with the caller, so statements run after `recording` returns still show
  // up. Calls to `query` are not recorded, which keeps the version read out of the list.
  const statements: string[] = [];
  const spy = (c: SqlConnection): SqlConnection => ({
    ...c,
    execute: (sql, args) => {
      statements.push(sql);
      return c.execute(sql, args);
    },
    // The tables are created on `tx`, not on the connection itself, so the transaction's `execute`
    // has to be wrapped too, or the CREATE statements would be missing from the list.
    transaction: (work) =>
      c.transaction((tx) =>
        work({
          query: tx.query,
          execute: (sql, args) => {
            statements.push(sql);
            return tx.execute(sql, args);
          },
        }),
      ),
  });
  return {
    statements,
    factory: {
      databasesDirectory: () => factory.databasesDirectory(),
      open: async (path) => spy(await factory.open(path)),
    },
  };
}

/**
 * The instance is new, but the file need not be: with a factory on a directory already in use,
 * this opens the existing database.
 */
async function openFresh(sqlite: SqlDatabaseFactory): Promise<{ db: VOInitialiseDB; connection: SqlConnection }> {
  setUpTestApp({ sqlite });
  const db = new VOInitialiseDB();
  await db.initialiseDatabase();
  return { db, connection: await db.database };
}

describe('where the database lives', () => {
  it('puts the file in the platform databases directory', async () => {
    const node = createNodeSqlDatabaseFactory();
    const { db } = await openFresh(node);
    expect(db.databasePath).toBe(`${await node.databasesDirectory()}/${DATABASE_FILE_NAME}`);
    expect(node.openedPaths).toEqual([db.databasePath]);
  });

  it('refuses to open before the path is known', async () => {
    setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
    await expect(new VOInitialiseDB().database).rejects.toThrow('not been initialised');
  });
});

describe('creating the schema', () => {
  let node: NodeSqlDatabaseFactory;
  beforeEach(() => {
    node = createNodeSqlDatabaseFactory();
  });
  afterEach(() => node.closeAll());

  it('creates the message table, then the preference table, and marks the file version 1', async () => {
    const { factory, statements } = recording(node);
    const { connection } = await openFresh(factory);
    expect(statements.filter((s) => s.startsWith('CREATE'))).toEqual(CREATE_TABLE_STATEMENTS);
    const tables = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['Message_Store_Flutter', 'Preference_Flutter']);
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('gives every caller the same connection and creates the tables once', async () => {
    const { factory, statements } = recording(node);
    setUpTestApp({ sqlite: factory });
    const db = new VOInitialiseDB();
    await db.initialiseDatabase();
    // Both reads happen before the open has finished; they share one promise because the getter
    // stores it before anything is awaited.
    const [a, b] = await Promise.all([db.database, db.database]);
    await db.database;
    expect(a).toBe(b);
    // `IF NOT EXISTS` would let a repeated creation pass without an error, so the recorded
    // statements are counted: one per table.
    expect(statements.filter((s) => s.startsWith('CREATE'))).toHaveLength(2);
  });

  it('gives the columns the app does not write their defaults', async () => {
    const { connection } = await openFresh(node);
    await connection.execute("INSERT INTO Message_Store_Flutter (message_id, sent_time, title) VALUES ('m', 1, 't')");
    await connection.execute("INSERT INTO Preference_Flutter (id, stringValue) VALUES ('p', '{}')");
    const [message] = await connection.query(
      "SELECT is_read, is_deleted, timestamp FROM Message_Store_Flutter WHERE message_id = 'm'",
    );
    const [preference] = await connection.query("SELECT timestamp FROM Preference_Flutter WHERE id = 'p'");
    const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
    expect(message).toEqual({ is_read: 0, is_deleted: 0, timestamp: expect.stringMatching(stamp) });
    expect(preference).toEqual({ timestamp: expect.stringMatching(stamp) });
  });

  it('opens an existing file without running the creation statements', async () => {
    const directory = await node.databasesDirectory();
    const first = await openFresh(node);
    // The dropped table is the marker: the version stays 1, so the next open must return early,
    // and a table that came back would show that the creation had run again.
    await first.connection.execute('DROP TABLE Message_Store_Flutter');
    await node.closeAll();

    const { factory, statements } = recording(createNodeSqlDatabaseFactory(directory));
    const { connection } = await openFresh(factory);
    expect(statements).toEqual([]);
    const tables = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((t) => t.name)).toEqual(['Preference_Flutter']);
  });

  it('tries again at the next call when opening fails', async () => {
    let failures = 1;
    const flaky: SqlDatabaseFactory = {
      databasesDirectory: () => node.databasesDirectory(),
      // The comparison uses the value before the decrement: 1 > 0 rejects the first open, then 0 >
      // 0 is false and the second goes to `node`.
      open: (path) => (failures-- > 0 ? Promise.reject(new Error('disk unavailable')) : node.open(path)),
    };
    setUpTestApp({ sqlite: flaky });
    const db = new VOInitialiseDB();
    await db.initialiseDatabase();
    // The getter attached its own catch handler first, so the stored promise is already cleared
    // when the next line reads `database`.
    await expect(db.database).rejects.toThrow('disk unavailable');
    const connection = await db.database;
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
