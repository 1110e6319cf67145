/*
 * Checks how push messages become entries on the notification stream, with a fake platform in
 * place of the phone. A test sets the fake's answers, runs setupInteractedMessage, hands a push to
 * the fake, waits with settle and compares what a stream listener has collected. The wait matters
 * because the stream delivers in a later turn than the one that publishes. In the expected message
 * and event notifications, the last argument tells whether the push arrived while the app was
 * open.
 */
import {
  VOEventNotification,
  VOMessageNotification,
  VORefreshCount,
  type VONotificationModal,
} from '../../modal/fcm/vo_notification_modal';
import type { RemoteMessage } from '../../platform';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { pushMessage } from '../../test/factories';
import { setUpTestApp, settle } from '../../test/harness';
import { locator } from '../locator';
import { VONotificationService } from './vo_notification_service';

/**
 * The array returned is live: the listener keeps appending to it, so deliveries show up in it only
 * after settle has let them run.
 */
function recordStream(service: VONotificationService): VONotificationModal[] {
  const seen: VONotificationModal[] = [];
  service.notificationStream.listen((n) => seen.push(n));
  return seen;
}

describe('the notification stream', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = setUpTestApp();
  });

  it('logs every notification and delivers in a later turn, in order', async () => {
    const service = locator.get(VONotificationService);
    const seen = recordStream(service);
    service.notificationController.add(new VORefreshCount(undefined, 3));
    service.notificationController.add(new VORefreshCount(2, undefined));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([new VORefreshCount(undefined, 3), new VORefreshCount(2, undefined)]);
    // The service's own listener, subscribed in its constructor, writes one such line per
    // notification. The filter compares whole lines, so the text must match the logged one to the
    // letter, spelling and trailing blank included.
    expect(fake.log.lines.filter((l) => l === 'Notificaition recieved in stream ')).toHaveLength(2);
  });
});

describe('the push set-up', () => {
  let fake: FakePlatform;
  let service: VONotificationService;
  beforeEach(() => {
    fake = setUpTestApp();
    // The flags for the launch push and the listeners live in the service instance, so each test
    // must start with one that has not run the set-up.
    service = locator.get(VONotificationService);
  });

  it('asks for foreground presentation and the permission, clears the badge, then listens', async () => {
    await service.setupInteractedMessage();
    expect(fake.push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(fake.push.permissionRequests).toEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: true, provisional: false, sound: true },
    ]);
    expect(fake.notifications.calls).toEqual(['clearBadge']);
    expect([fake.push.openedListeners.size, fake.push.foregroundListeners.size]).toEqual([1, 1]);
  });

  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', 'User declined or has not accepted permission'],
  ] as const)('logs the permission outcome %s as "%s"', async (status, line) => {
    fake.push.permissionStatus = status;
    await service.setupInteractedMessage();
    expect(fake.log.lines).toContain(line);
    // The outcome is only logged: a user who declined still gets the listeners subscribed.
    expect(fake.push.foregroundListeners.size).toBe(1);
  });

  it('subscribes the listeners once however often it runs, so a push is published once', async () => {
    const seen = recordStream(service);
    await service.setupInteractedMessage();
    await service.setupInteractedMessage();
    // The first run has set listenersSubscribed, so this pair skips the subscription even though
    // the two overlap.
    await Promise.all([service.setupInteractedMessage(), service.setupInteractedMessage()]);
    expect([fake.push.openedListeners.size, fake.push.foregroundListeners.size]).toEqual([1, 1]);
    fake.push.deliverForeground(pushMessage({ messageId: 'm1', title: 'Hello' }));
    await settle();
    expect(seen).toEqual([new VOMessageNotification('Hello', 'm1', true)]);
  });

  it('handles the launch push once per process, as opened from the background', async () => {
    const seen = recordStream(service);
    // No messageId and a filled programKey make this an event; the text 'false' gives isEnded
    // false. The body is needed too, since _handleMessage drops a push without one.
    fake.push.initialMessage = pushMessage({ programKey: 'sdpResidential', ended: 'false' }, { body: 'Event on' });
    await service.setupInteractedMessage();
    await service.setupInteractedMessage();
    await settle();
    expect(seen).toEqual([new VOEventNotification('Event on', false, false)]);
  });

  it('ends before listening when a step fails, and a later run still takes the launch push', async () => {
    const seen = recordStream(service);
    fake.push.initialMessage = pushMessage({ messageId: 'm9', title: 'Launch' });
    // clearBadge comes before the launch push is asked for, so this failure leaves
    // launchMessageTaken false and the later run still finds m9.
    fake.notifications.failWith = new Error('badge unavailable');
    await expect(service.setupInteractedMessage()).rejects.toThrow('badge unavailable');
    expect(fake.push.foregroundListeners.size).toBe(0);
    fake.notifications.failWith = null;
    await service.setupInteractedMessage();
    await settle();
    expect(seen).toEqual([new VOMessageNotification('Launch', 'm9', false)]);
    expect(fake.push.foregroundListeners.size).toBe(1);
  });

  it('asks for the launch push again when asking failed', async () => {
    const seen = recordStream(service);
    // Rejects the first call only; the second reaches the fake's own method. The service sets
    // launchMessageTaken before asking, and has to clear it in its catch block for that second
    // call to happen.
    const asked = jest.spyOn(fake.push, 'getInitialMessage').mockRejectedValueOnce(new Error('no launch yet'));
    await expect(service.setupInteractedMessage()).rejects.toThrow('no launch yet');
    fake.push.initialMessage = pushMessage({ messageId: 'm2', title: 'Second try' });
    await service.setupInteractedMessage();
    await settle();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([new VOMessageNotification('Second try', 'm2', false)]);
  });
});

describe('turning pushes into notifications', () => {
  let fake: FakePlatform;
  let seen: VONotificationModal[];
  beforeEach(async () => {
    fake = setUpTestApp();
    const service = locator.get(VONotificationService);
    seen = recordStream(service);
    await service.setupInteractedMessage();
  });

  async function deliver(kind: 'opened' | 'foreground', message: RemoteMessage) {
    if (kind === 'opened') fake.push.deliverOpened(message);
    else fake.push.deliverForeground(message);
    // Without this wait the tests that expect nothing would pass even if a notification were on
    // its way.
    await settle();
  }

  // publishFor looks at messageId first and stops there, so programKey and ended have no effect
  // here.
  it.each(['opened', 'foreground'] as const)('%s: a push with both keys is a message notification only', async (kind) => {
    await deliver(kind, pushMessage({ messageId: 'm1', title: 'Outage update', programKey: 'sdpResidential', ended: 'false' }));
    expect(seen).toEqual([new VOMessageNotification('Outage update', 'm1', kind === 'foreground')]);
  });

  // The value is lower-cased but not trimmed before it is compared with 'false': 'FALSE' means
  // still running, while ' false' with its blank counts as ended, as does a missing value.
  it.each<[string, boolean, Record<string, string>]>([
    ['"false"', false, { ended: 'false' }],
    ['"FALSE"', false, { ended: 'FALSE' }],
    ['"False"', false, { ended: 'False' }],
    ['"true"', true, { ended: 'true' }],
    ['"no"', true, { ended: 'no' }],
    ['"" (empty)', true, { ended: '' }],
    ['" false" (padded)', true, { ended: ' false' }],
    ['missing', true, {}],
  ])('"ended" %s gives isEnded %s', async (_what, isEnded, ended) => {
    await deliver('foreground', pushMessage({ programKey: 'sdpResidential', ...ended }, { body: 'Event' }));
    expect(seen).toEqual([new VOEventNotification('Event', isEnded, true)]);
  });

  // The cases stop at different points. An opened push without a body is dropped in _handleMessage
  // before its keys are read; a foreground event reaches _sendEventNotificationEvent, which needs
  // the body itself. A message without a title in its data ends in _sendMessageEvent, and missing
  // or empty keys match no branch of publishFor.
  it.each<[string, 'opened' | 'foreground', RemoteMessage]>([
    ['a foreground event push without a body', 'foreground', pushMessage({ programKey: 'p', ended: 'false' }, { title: 'only a title' })],
    ['a foreground event push without a notification part', 'foreground', pushMessage({ programKey: 'p' }, null)],
    ['an opened message push without a body', 'opened', pushMessage({ messageId: 'm1', title: 't' }, { title: 'x' })],
    ['a message push without a title', 'foreground', pushMessage({ messageId: 'm1' })],
    ['a push with neither key', 'opened', pushMessage({ title: 'Hello' })],
    ['a push whose keys are empty', 'foreground', pushMessage({ messageId: '', programKey: '' })],
  ])('publishes nothing for %s', async (_what, kind, message) => {
    await deliver(kind, message);
    expect(seen).toEqual([]);
  });

  // A message notification takes its title from the data, and the foreground path has no body
  // check of its own, so nothing here needs the notification part.
  it('publishes a foreground message push that has no notification part', async () => {
    await deliver('foreground', pushMessage({ messageId: 'm5', title: 'New message' }, null));
    expect(seen).toEqual([new VOMessageNotification('New message', 'm5', true)]);
  });

  it('takes the event body from the notification part, for an opened push too', async () => {
    await deliver('opened', pushMessage({ programKey: 'bip15Commercial', ended: 'true' }, { title: 'KVP', body: 'BIP event ended' }));
    expect(seen).toEqual([new VOEventNotification('BIP event ended', true, false)]);
  });
});
