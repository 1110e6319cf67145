/*
 * Exercises the Node database factory on real SQLite files, covering connection reuse, argument
 * binding, rollback and the queue that keeps other statements out of a running transaction. Each
 * test builds its own factory, and so gets its own temporary directory.
 */
import { joinPath } from '../sql_database';
import { createNodeSqlDatabaseFactory } from './better_sqlite_database';

/**
 * The fixed name test.db cannot collide between tests, since a factory without a given directory
 * makes a fresh one.
 */
async function table() {
  const factory = createNodeSqlDatabaseFactory();
  const db = await factory.open(joinPath(await factory.databasesDirectory(), 'test.db'));
  await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  return { factory, db };
}

describe('the SQLite door on better-sqlite3', () => {
  it('keeps one connection per path', async () => {
    const factory = createNodeSqlDatabaseFactory();
    const path = joinPath(await factory.databasesDirectory(), 'same.db');
    expect(await factory.open(path)).toBe(await factory.open(path));
  });

  it('binds arguments, never SQL text', async () => {
    const { db } = await table();
    // Spliced into the SQL, this text would end the INSERT and drop the table; bound, it comes
    // back unchanged as an id.
    await db.execute('INSERT INTO t (id, n) VALUES (?, ?)', ["x'); DROP TABLE t; --", 1]);
    expect(await db.query('SELECT id FROM t')).toEqual([{ id: "x'); DROP TABLE t; --" }]);
  });

  it('commits a transaction that resolves and rolls back one that rejects', async () => {
    const { db } = await table();
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['a', 1]);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['b', 2]);
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect(await db.query('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }]);
  });

  it('runs statements issued during a transaction after it, in issue order', async () => {
    const { db } = await table();
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['in', 1]);
      // The pause holds the transaction open long enough for an unqueued update to overtake it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('transaction done');
    });
    // Issued without awaiting the transaction; one changed row shows that it ran after the insert.
    const after = db.execute('UPDATE t SET n = 2 WHERE id = ?', ['in']).then((r) => order.push(`update changed ${r.changes}`));
    await Promise.all([tx, after]);
    expect(order).toEqual(['transaction done', 'update changed 1']);
  });
});
