/*
 * Runs the whole start-up against an in-process SQL database and a fake back-end, and checks which
 * unread count reaches the notification stream. The rows are stored and the listener attached
 * before StartupIntializer runs, so each test differs only in how the message list request is
 * answered. The count comes from the phone's table after the load, not from the server's answer.
 */
import { MessageStorage } from '../../db/message_storage';
import { VOInitialiseDB } from '../../db/vo_initialise_db';
import { VORefreshCount, type VONotificationModal } from '../../modal/fcm/vo_notification_modal';
import { MessageDataModal } from '../../modal/messages/message_data_modal';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { messageJson, messageListJson, registrationAnswer } from '../../test/factories';
import { setUpTestApp, settle } from '../../test/harness';
import { VONotificationService } from '../fcm/vo_notification_service';
import { locator } from '../locator';
import { StartupIntializer } from '../startup_initializer';
import { BackEndPaths } from '../vo_endpoints_const';

describe('the unread count published at start-up', () => {
  let fake: FakePlatform;
  let published: VONotificationModal[];

  beforeEach(async () => {
    fake = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    await locator.get(VOInitialiseDB).initialiseDatabase();
    const storage = locator.get(MessageStorage);
    // Only the two middle rows count. The first is marked read, and the last is unread but marked
    // deleted, so a count that looked at the read mark alone would give 3 instead of 2.
    await storage.insertMessages([
      new MessageDataModal('read', 3000, 'Read one', 1, 0),
      new MessageDataModal('unread-1', 2000, 'Unread one'),
      new MessageDataModal('unread-2', 1000, 'Unread two'),
      new MessageDataModal('deleted', 500, 'Deleted unread', 0, 1),
    ]);
    published = [];
    locator.get(VONotificationService).notificationStream.listen((n) => published.push(n));
  });

  it('is the number of stored messages not read and not deleted, as the messages count only', async () => {
    fake.http.onJson('GET', BackEndPaths.messagesForDateRange, {});
    await StartupIntializer.initializeService();
    await settle();
    expect(published).toEqual([new VORefreshCount(undefined, 2)]);
  });

  it('counts the messages that the load has just stored', async () => {
    // The loaded message starts unread, so the two stored ones and this one make 3.
    fake.http.onJson('GET', BackEndPaths.messagesForDateRange, messageListJson([messageJson({ messageId: 'new' })]));
    await StartupIntializer.initializeService();
    await settle();
    expect(published).toEqual([new VORefreshCount(undefined, 3)]);
  });

  it('publishes nothing when the load fails', async () => {
    fake.http.on('GET', BackEndPaths.messagesForDateRange, { status: 500, body: '' });
    await StartupIntializer.initializeService();
    await settle();
    // The single request shows that the load was really tried, so the empty list below comes from
    // its failure.
    expect(fake.http.requestsTo(BackEndPaths.messagesForDateRange)).toHaveLength(1);
    expect(published).toEqual([]);
  });
});
