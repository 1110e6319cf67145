/*
 * Checks on a real SQLite database that the reminder table appears only once there is a reminder
 * to store, and that stored reminders come back whole and in order. Each test starts from a new
 * factory and an opened database, and the raw connection serves to inspect the schema or to
 * prepare a table beforehand.
 */
import type { SqlConnection } from '../platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../platform/node/better_sqlite_database';
import type { Reminder } from '../service/reminders/reminder_rules';
import { locator } from '../service/locator';
import { setUpTestApp } from '../test/harness';
import { CREATE_REMINDER_TABLE, REMINDER_TABLE, ReminderStorage } from './reminder_storage';
import { VOInitialiseDB } from './vo_initialise_db';

/**
 * Starts one hour after it fires: `fireAt` 1000 gives `startAt` 3601000, the values the
 * hand-written row below must match.
 */
const reminder = (eventKey: string, fireAt: number): Reminder => ({
  eventKey,
  notificationId: `reminder-${eventKey}`,
  programKey: 'sdpResidential',
  fireAt,
  startAt: fireAt + 3_600_000,
  title: 'SmartDays',
  body: 'An event starts at 4:00 PM',
});

describe('ReminderStorage on SQLite', () => {
  let node: NodeSqlDatabaseFactory;
  let connection: SqlConnection;

  const tables = async () =>
    (await connection.query(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)).map((row) => row.name);

  beforeEach(async () => {
    node = createNodeSqlDatabaseFactory();
    setUpTestApp({ sqlite: node });
    const db = locator.get(VOInitialiseDB);
    await db.initialiseDatabase();
    connection = await db.database;
  });
  afterEach(() => node.closeAll());

  it('writes nothing to the file until a reminder is stored, then makes its table with it', async () => {
    const storage = locator.get(ReminderStorage);
    expect(await storage.all()).toEqual([]);
    // A removal alone, with no table to remove from, returns before any transaction.
    await storage.apply([], ['gone']);
    expect(await tables()).not.toContain(REMINDER_TABLE);

    // Given latest first, so the order read back must come from sorting on `fire_at`.
    await storage.apply([reminder('b', 2000), reminder('a', 1000)], []);
    expect(await tables()).toContain(REMINDER_TABLE);
    expect((await storage.all()).map((r) => r.eventKey)).toEqual(['a', 'b']);

    await storage.apply([], ['a']);
    expect(await storage.all()).toEqual([reminder('b', 2000)]);
  });

  it('reads the reminders a file holds from an earlier run', async () => {
    // Must precede the storage's first call, which remembers for the connection whether the table
    // exists.
    await connection.execute(CREATE_REMINDER_TABLE);
    await connection.execute(
      `INSERT INTO ${REMINDER_TABLE} (event_key, notification_id, program_key, fire_at, start_at, title, body) VALUES ('x', 'reminder-x', 'sdpResidential', 1000, 3601000, 'SmartDays', 'An event starts at 4:00 PM')`,
    );
    expect(await locator.get(ReminderStorage).all()).toEqual([reminder('x', 1000)]);
  });
});
