/*
 * Runs the one-row preferences store against a real SQLite database, and once with no database
 * configured. Before each SQLite test a new factory is made, the app is set up on it and the
 * database is opened; closing the factory afterwards releases what the test opened. Tests go
 * through the storage, and turn to the raw connection to see the table itself or to plant rows the
 * storage would never write.
 */
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../platform/node/better_sqlite_database';
import type { SqlConnection } from '../platform';
import { setUpTestApp } from '../test/harness';
import { locator } from '../service/locator';
import { PreferenceStorage, PROGRAM_SETTINGS_ROW_ID } from './preference_storage';
import { VOInitialiseDB } from './vo_initialise_db';

describe('PreferenceStorage on SQLite', () => {
  let node: NodeSqlDatabaseFactory;
  let storage: PreferenceStorage;
  let connection: SqlConnection;

  beforeEach(async () => {
    node = createNodeSqlDatabaseFactory();
    setUpTestApp({ sqlite: node });
    const db = locator.get(VOInitialiseDB);
    await db.initialiseDatabase();
    storage = locator.get(PreferenceStorage);
    connection = await db.database;
  });
  afterEach(() => node.closeAll());

  it('fails with "no records found" on a fresh installation', async () => {
    await expect(storage.retrieveProgramSettings()).rejects.toThrow(new Error('no records found'));
  });

  it('keeps one row, under its fixed id, holding the latest text', async () => {
    await storage.insertProgramSettings('{"first":1}');
    await storage.insertProgramSettings('{"second":2}');
    // The query has no WHERE clause, so a second row under another id would fail the test too.
    expect(await connection.query('SELECT id, stringValue FROM Preference_Flutter')).toEqual([
      { id: 'programSettingsFlutter', stringValue: '{"second":2}' },
    ]);
    expect(await storage.retrieveProgramSettings()).toBe('{"second":2}');
  });

  it('lets the later of two unawaited writes win', async () => {
    // Neither write is awaited before the other starts, so this checks that statements reach the
    // database in call order.
    const writes = [storage.insertProgramSettings('older'), storage.insertProgramSettings('newer')];
    await Promise.all(writes);
    expect(await storage.retrieveProgramSettings()).toBe('newer');
  });

  it('gives back a long document unchanged', async () => {
    // Codes run from 90000 up to 91159 (90000 + 11 * 100 + 59), 720 in all.
    const programs = Array.from({ length: 12 }, (_, p) => ({
      programKey: `program${p}`,
      zipCodes: Array.from({ length: 60 }, (_, z) => String(90000 + p * 100 + z)),
      note: "it's \"quoted\" and ünïcode ✓",
    }));
    const text = JSON.stringify({ programs });
    await storage.insertProgramSettings(text);
    expect(await storage.retrieveProgramSettings()).toBe(text);
  });

  it('stores quotes and SQL-looking text as plain data', async () => {
    const text = "x'); DROP TABLE Preference_Flutter; --";
    await storage.insertProgramSettings(text);
    expect(await storage.retrieveProgramSettings()).toBe(text);
  });

  it('fails when the stored value is null', async () => {
    // Planted directly because the storage only takes strings. The row is found, so the read gets
    // past its empty check and fails on the value's type instead.
    await connection.execute('INSERT INTO Preference_Flutter (id, stringValue) VALUES (?, NULL)', [PROGRAM_SETTINGS_ROW_ID]);
    await expect(storage.retrieveProgramSettings()).rejects.toThrow(TypeError);
  });

  it('ignores rows under other ids', async () => {
    await connection.execute('INSERT INTO Preference_Flutter (id, stringValue) VALUES (?, ?)', ['other', 'text']);
    await expect(storage.retrieveProgramSettings()).rejects.toThrow('no records found');
  });
});

describe('PreferenceStorage without a database', () => {
  it('reports a database failure to the caller', async () => {
    // With no `sqlite` given, opening still resolves; the failure surfaces in each storage call
    // that awaits the database.
    setUpTestApp();
    await locator.get(VOInitialiseDB).initialiseDatabase();
    const storage = locator.get(PreferenceStorage);
    await expect(storage.insertProgramSettings('{}')).rejects.toThrow('no database');
    await expect(storage.retrieveProgramSettings()).rejects.toThrow('no database');
  });
});
