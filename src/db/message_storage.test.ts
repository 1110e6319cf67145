/*
 * Tests the message storage against a real SQLite database, opened through the Node factory. The
 * tests write through the storage and read back through it, or go to the table directly where they
 * need a state the storage would not write or a value it would not show. Between them they hold it
 * to a few rules: the first insert of an id wins, marks are only ever added, lists run newest
 * first, and an unreadable row does not disturb the others. A new storage instance on the same
 * opener stands for the next start of the app.
 */
import { MessageDataModal } from '../modal/messages/message_data_modal';
import { createNodeSqlDatabaseFactory } from '../platform/node/better_sqlite_database';
import { platform } from '../platform';
import { setUpTestApp } from '../test/harness';
import { locator } from '../service/locator';
import { MessageNotStoredError, MessageStorage } from './message_storage';
import { VOInitialiseDB } from './vo_initialise_db';

/**
 * The database is initialised before the storage is handed out, as the tests also use the table
 * directly.
 */
async function freshStorage(): Promise<MessageStorage> {
  setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
  await locator.get(VOInitialiseDB).initialiseDatabase();
  return locator.get(MessageStorage);
}

/**
 * Reads past the storage, so rows it refuses to return can be inspected too; the result is
 * undefined when no row has the id.
 */
async function rawRow(id: string) {
  const connection = await locator.get(VOInitialiseDB).database;
  const [row] = await connection.query('SELECT * FROM Message_Store_Flutter WHERE message_id = ?', [id]);
  return row;
}

const row = (id: string, sentTime: number, title = `Title ${id}`) => new MessageDataModal(id, sentTime, title);

describe('storing messages', () => {
  let storage: MessageStorage;
  beforeEach(async () => {
    storage = await freshStorage();
  });

  it('keeps a stored row, marks included, when the same id is inserted again', async () => {
    await storage.insertMessage(row('a', 1000, 'First title'));
    await storage.markRead('a');
    await storage.insertMessage(new MessageDataModal('a', 5000, 'Other title', 0, 0));
    // Time, title and read mark are all those of the first insert and `markRead`; nothing of the
    // second insert gets through.
    expect(await storage.retrieveMessage('a')).toEqual(new MessageDataModal('a', 1000, 'First title', 1, 0));
  });

  it('stores a batch in order, the first of a repeated id winning', async () => {
    await storage.insertMessages([row('a', 1, 'one'), row('b', 2), row('a', 3, 'again')]);
    // The list runs newest first, so b at 2 precedes a at 1. Had the repeated a at 3 won, it would
    // stand first with the title "again".
    expect(await storage.retrieveAllMessages()).toEqual([row('b', 2), row('a', 1, 'one')]);
  });

  it('keeps the rows of a batch before the one that fails, and reports the failure', async () => {
    // The cast gets a null title past the type, and the trigger below makes SQLite refuse that
    // row.
    const broken = new MessageDataModal('c', 3, null as unknown as string);
    const connection = await locator.get(VOInitialiseDB).database;
    // ABORT undoes the whole statement that hits it, including rows the same statement had already
    // inserted. Rows a and b must be stored even so.
    await connection.execute(
      "CREATE TRIGGER no_null_title BEFORE INSERT ON Message_Store_Flutter WHEN NEW.title IS NULL BEGIN SELECT RAISE(ABORT, 'title missing'); END",
    );
    // The driver's errors may come from another module realm in tests, so compare the text.
    const failure = await storage.insertMessages([row('a', 1), row('b', 2), broken, row('d', 4)]).then(
      () => 'resolved',
      (error: unknown) => String(error),
    );
    expect(failure).toContain('title missing');
    // Row d, which comes after the failing one, is not stored either.
    expect((await storage.retrieveAllMessages()).map((m) => m.messageId)).toEqual(['b', 'a']);
  });

  it('keeps values with quotes as values', async () => {
    // Pasted into the SQL text, this id would close the literal and drop the table; it has to
    // travel as a bound value.
    const id = "x'); DROP TABLE Message_Store_Flutter; --";
    await storage.insertMessage(row(id, 1, 'It\'s "quoted"'));
    expect(await storage.retrieveMessage(id)).toEqual(row(id, 1, 'It\'s "quoted"'));
  });
});

describe('listing messages', () => {
  let storage: MessageStorage;
  beforeEach(async () => {
    storage = await freshStorage();
  });

  it('gives an empty list for an empty table', async () => {
    expect(await storage.retrieveAllMessages()).toEqual([]);
  });

  it('lists the rows not deleted, newest first; a deleted row is still retrievable by id', async () => {
    await storage.insertMessages([row('old', 1000), row('new', 3000), row('mid', 2000)]);
    await storage.markDeleted('mid');
    expect((await storage.retrieveAllMessages()).map((m) => m.messageId)).toEqual(['new', 'old']);
    // Deleting only sets a flag: the row keeps its time and title, and the listing leaves it out.
    expect(await storage.retrieveMessage('mid')).toEqual(new MessageDataModal('mid', 2000, 'Title mid', 0, 1));
  });

  it('lists at the next start what was stored before, marks included', async () => {
    await storage.insertMessages([row('a', 1000), row('b', 2000), row('c', 3000)]);
    await storage.markRead('a');
    await storage.markDeleted('b');
    // The new instance has nothing in memory from the first, so the list has to come from the
    // database.
    const nextStart = new MessageStorage(locator.get(VOInitialiseDB));
    expect(await nextStart.retrieveAllMessages()).toEqual([row('c', 3000), new MessageDataModal('a', 1000, 'Title a', 1, 0)]);
    await nextStart.insertMessage(row('b', 9000, 'Back again'));
    // Inserting a deleted id again does not bring the message back: the old row stays, still
    // marked deleted.
    expect(await nextStart.retrieveMessage('b')).toEqual(new MessageDataModal('b', 2000, 'Title b', 0, 1));
  });

  // The counts lie just below, at and just above 500, and beyond twice that, where an error at the
  // edge of a statement would lose or repeat rows.
  it.each([499, 500, 501, 1234])('stores a list of %i rows, over several statements, whole and in order', async (count) => {
    // The times rise with the index, so the newest-first list must be exactly this one reversed.
    const rows = Array.from({ length: count }, (_, i) => row(`m${i}`, 1000 + i));
    // One of them is stored already, with a mark that the list must not undo.
    await storage.insertMessage(rows[count - 1]);
    await storage.markRead(rows[count - 1].messageId);
    await storage.insertMessages(rows);
    const nextStart = new MessageStorage(locator.get(VOInitialiseDB));
    const listed = await nextStart.retrieveAllMessages();
    expect(listed).toHaveLength(count);
    expect(listed.map((m) => m.messageId)).toEqual(rows.map((r) => r.messageId).reverse());
    // The newest row is the one stored and marked beforehand, so its mark has survived the insert
    // of the whole list.
    expect(listed[0].isRead).toBe(1);
  });

  it('fails to retrieve an id that no row has', async () => {
    await expect(storage.retrieveMessage('none')).rejects.toThrow(MessageNotStoredError);
  });
});

describe('read and deleted marks', () => {
  let storage: MessageStorage;
  beforeEach(async () => {
    storage = await freshStorage();
    await storage.insertMessage(row('m', 1000));
  });

  it.each([
    ['markRead', (s: MessageStorage, id: string) => s.markRead(id)],
    ['markDeleted', (s: MessageStorage, id: string) => s.markDeleted(id)],
  ])('%s fails for an id no row has, and adds no row', async (_name, mark) => {
    await expect(mark(storage, 'ghost')).rejects.toThrow(MessageNotStoredError);
    // A mark must change an existing row only; one that inserted when nothing matched would leave
    // a ghost row here.
    expect(await rawRow('ghost')).toBeUndefined();
    expect(await rawRow('m')).toMatchObject({ is_read: 0, is_deleted: 0 });
  });

  it('leaves both flags set when read and delete start together', async () => {
    // Neither call waits for the other. If each read the row and wrote it back whole, the later
    // write would clear the flag of the earlier one.
    await Promise.all([storage.markRead('m'), storage.markDeleted('m')]);
    expect(await rawRow('m')).toMatchObject({ is_read: 1, is_deleted: 1 });
  });

  it('never clears a mark through an update with an older copy of the row', async () => {
    // This copy is taken before the mark, so the update below carries a read flag of 0 that is
    // already out of date.
    const before = await storage.retrieveMessage('m');
    await storage.markRead('m');
    await storage.updateMessageDataModal(new MessageDataModal(before.messageId, 2000, 'Renamed', 0, 1));
    // Time and title are overwritten, but the flags are only ever raised: read stays 1 although
    // the update said 0, and deleted becomes 1.
    expect(await storage.retrieveMessage('m')).toEqual(new MessageDataModal('m', 2000, 'Renamed', 1, 1));
  });
});

describe('a row that cannot be read', () => {
  let storage: MessageStorage;
  beforeEach(async () => {
    storage = await freshStorage();
    await storage.insertMessages([row('good', 2000), row('other', 1000)]);
    const connection = await locator.get(VOInitialiseDB).database;
    // Written by something other than this app: a title that is not text.
    await connection.execute('INSERT INTO Message_Store_Flutter (message_id, sent_time, title) VALUES (?, ?, ?)', [
      'bad',
      3000,
      null,
    ]);
    // As at the next start of the app.
    storage = new MessageStorage(locator.get(VOInitialiseDB));
  });

  // At 3000 the bad row would head the list, so its absence shows that it was skipped and did not
  // end the reading.
  it('is left out of the list and logged, and the other rows are listed', async () => {
    expect((await storage.retrieveAllMessages()).map((m) => m.messageId)).toEqual(['good', 'other']);
    expect(platform().log.lines.some((l) => l.includes('unreadable message row "bad"'))).toBe(true);
  });

  // The storage has not yet listed anything when these writes run, so they have to work with the
  // unreadable row already in the table.
  it('never stops inserts and marks of the other rows', async () => {
    await storage.insertMessage(row('new', 4000));
    await storage.markRead('good');
    await storage.markDeleted('other');
    expect(await storage.retrieveAllMessages()).toEqual([row('new', 4000), new MessageDataModal('good', 2000, 'Title good', 1, 0)]);
  });

  it('is not found by id', async () => {
    await expect(storage.retrieveMessage('bad')).rejects.toThrow(MessageNotStoredError);
  });

  // The id is taken in the table even though the storage cannot read its row, so the insert meets
  // an existing row and must change nothing.
  it.each<[string, (s: MessageStorage) => Promise<void>]>([
    ['inserted alone', (s) => s.insertMessage(row('bad', 5000, 'Listed again'))],
    ['inserted in a batch', (s) => s.insertMessages([row('fresh', 6000), row('bad', 5000, 'Listed again')])],
  ])('stays as the file holds it when its id is %s: the insert is ignored and nothing is listed for it', async (_case, insert) => {
    await insert(storage);
    const listed = (await storage.retrieveAllMessages()).map((m) => m.messageId);
    expect(listed).not.toContain('bad');
    await expect(storage.retrieveMessage('bad')).rejects.toThrow(MessageNotStoredError);
    // The time is still 3000, not the 5000 of the insert, and the title is still null.
    expect(await rawRow('bad')).toMatchObject({ title: null, sent_time: 3000 });
  });

  // Each case names the flag column that is emptied first and the write that has to fill it again;
  // the other flag keeps its value.
  it.each<[string, string, (s: MessageStorage) => Promise<void>, MessageDataModal]>([
    ['marked read', 'is_read', (s) => s.markRead('bad'), new MessageDataModal('bad', 3000, 'Kept title', 1, 0)],
    ['marked deleted', 'is_deleted', (s) => s.markDeleted('bad'), new MessageDataModal('bad', 3000, 'Kept title', 0, 1)],
    [
      'overwritten by an update',
      'is_read',
      (s) => s.updateMessageDataModal(new MessageDataModal('bad', 3000, 'Kept title', 0, 0)),
      new MessageDataModal('bad', 3000, 'Kept title', 0, 0),
    ],
  ])('is read as it is once it has been %s and so made readable', async (_case, nullColumn, write, expected) => {
    const connection = await locator.get(VOInitialiseDB).database;
    // The column name goes into the SQL text because a name cannot be bound as a parameter; it
    // comes only from the table above.
    await connection.execute(`UPDATE Message_Store_Flutter SET title = ?, ${nullColumn} = NULL WHERE message_id = ?`, ['Kept title', 'bad']);
    // The title is text by now, but with one flag NULL the row is still left out.
    expect((await storage.retrieveAllMessages()).map((m) => m.messageId)).toEqual(['good', 'other']);
    await write(storage);
    expect(await storage.retrieveMessage('bad')).toEqual(expected);
    // Marked deleted, the row is readable by id yet not listed; otherwise its time of 3000 puts it
    // first.
    expect((await storage.retrieveAllMessages()).map((m) => m.messageId)).toEqual(expected.isDeleted ? ['good', 'other'] : ['bad', 'good', 'other']);
  });
});

describe('two instances on one database file', () => {
  it('each sees a write made beside it on the same connection', async () => {
    const storage = await freshStorage();
    await storage.insertMessages([row('a', 1000), row('b', 2000)]);
    // Listing once before the direct writes matters: a list the storage kept from here without
    // checking would be out of date below.
    expect(await storage.retrieveAllMessages()).toHaveLength(2);
    const connection = await locator.get(VOInitialiseDB).database;
    await connection.execute('UPDATE Message_Store_Flutter SET is_deleted = 1 WHERE message_id = ?', ['b']);
    await connection.execute('UPDATE Message_Store_Flutter SET is_read = 1 WHERE message_id = ?', ['a']);
    expect(await storage.retrieveAllMessages()).toEqual([new MessageDataModal('a', 1000, 'Title a', 1, 0)]);
    const second = new MessageStorage(locator.get(VOInitialiseDB));
    await second.insertMessage(row('c', 3000));
    // The row comes from another instance on the same opener, and the first one must list it, with
    // b still left out as deleted.
    expect((await storage.retrieveAllMessages()).map((m) => m.messageId)).toEqual(['c', 'a']);
  });

  it('each sees what the other wrote, the moment it is written', async () => {
    const first = await freshStorage();
    // The path is there to read because `freshStorage` has already initialised the database.
    const path = locator.get(VOInitialiseDB).databasePath!;
    // A second tab, or a second instance: its own connection to the same file.
    const otherFactory = createNodeSqlDatabaseFactory(path.slice(0, path.lastIndexOf('/')));
    // The storage gets an object with only a `database` in place of the opener. It runs no
    // initialisation of its own, so the table must already have been made through the first
    // connection.
    const other = new MessageStorage({ database: otherFactory.open(path) } as VOInitialiseDB);
    try {
      await first.insertMessages([row('a', 1000), row('b', 2000)]);
      expect((await other.retrieveAllMessages()).map((m) => m.messageId)).toEqual(['b', 'a']);

      await other.markRead('b');
      await other.markDeleted('b');
      await other.insertMessage(row('c', 3000));
      // The first instance has to notice all three writes of the other connection: b is gone from
      // the list and c heads it.
      expect(await first.retrieveAllMessages()).toEqual([row('c', 3000), row('a', 1000)]);
      expect(await first.retrieveMessage('b')).toEqual(new MessageDataModal('b', 2000, 'Title b', 1, 1));

      // A mark the first instance sets is kept whatever the second one inserts afterwards.
      await first.markRead('c');
      await other.insertMessage(row('c', 9000, 'Again'));
      // The second insert of c, with time 9000 and no marks, is ignored, and the read mark set
      // over the other connection stays.
      expect(await other.retrieveMessage('c')).toEqual(new MessageDataModal('c', 3000, 'Title c', 1, 0));
    } finally {
      // Closed even when an expectation fails, so the extra connection does not outlive the test.
      await otherFactory.closeAll();
    }
  });
});
