/*
 * Checks what the app publishes on its notification stream, not what it draws. Two tests send a
 * push to the app's own token and poll the recorded events for the expected fields; the last
 * compares the published unread count with one worked out from the back end's answer.
 */
import { format } from 'date-fns/format';

import type { ObservedEvent } from './app_hooks';
import { expect, test } from './fixtures';

/**
 * `messagecenter` may be absent; the count below then takes the list as empty.
 */
interface RangeAnswer {
  messagecenter?: { results: { result: { messageId: string; programName: string }[] } };
}

const notifications = (events: ObservedEvent[], kind: string) => events.filter((e) => e.kind === kind).map((e) => e.fields);

test.describe('the notification stream in the web build', () => {
  test('a message pushed while the app is open reaches the stream', async ({ app, backEnd }) => {
    await app.open();
    const token = await app.pushToken();
    await backEnd.sendPushWhenConnected(token, 'foreground', {
      data: { messageId: 'e2e-push-1', title: 'Conserve tonight' },
      notification: { title: 'Conserve tonight', body: 'Please save energy from 4 to 9 PM' },
    });
    await expect
      .poll(async () => notifications(await app.events(), 'VOMessageNotification'))
      .toContainEqual({ title: 'Conserve tonight', messageId: 'e2e-push-1', isForeground: true });
    expect(await app.log()).toContain('Notificaition recieved in stream ');
  });

  test('an event alert opened from the background reaches the stream as not ended', async ({ app, backEnd }) => {
    await app.open();
    const token = await app.pushToken();
    // `ended` travels as the text 'FALSE' and has to arrive as the boolean false. A plain truth
    // test would turn it into true, as any non-empty string is truthy.
    await backEnd.sendPushWhenConnected(token, 'opened', {
      data: { programKey: 'sdpResidential', ended: 'FALSE' },
      notification: { title: 'SmartDays', body: 'A SmartDays event starts at 4 PM' },
    });
    await expect
      .poll(async () => notifications(await app.events(), 'VOEventNotification'))
      .toContainEqual({ body: 'A SmartDays event starts at 4 PM', isEnded: false, isForeground: false });
  });
});

test('the unread count of the messages for every device is published at start', async ({ app, backEnd }) => {
  // A fresh device follows nothing, so it keeps the messages for every device of its first range.
  const now = Date.now();
  // The range, 180 days back to today, has to match the app's first request, or the two counts
  // could differ.
  const query = `fromDate=${format(now - 180 * 86_400_000, 'yyyy-MM-dd')}&toDate=${format(now, 'yyyy-MM-dd')}`;
  const answer = await backEnd.json<RangeAnswer>('GET', `mobile-message-center/resteasy/services/getMessageForDateRange?${query}`);
  const forEveryDevice = (answer.messagecenter?.results.result ?? []).filter((m) => m.programName === 'allDevicesMessage');
  // With no such message, a count of 0 that was never filled in would pass too.
  expect(forEveryDevice.length).toBeGreaterThan(0);

  await app.open();
  // Takes the first refresh event that carries a message count. Until one comes, `find` gives
  // undefined and the poll goes on.
  await expect
    .poll(async () => notifications(await app.events(), 'VORefreshCount').find((f) => f.messagesCount !== undefined))
    .toEqual({ eventsCount: undefined, messagesCount: forEveryDevice.length });
});
