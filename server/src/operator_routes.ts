/*
 * Adds the operator's HTTP endpoints to a Hono app, over a store, an alert sender and a push hub
 * that the caller supplies. A handler that takes a body has it read and checked before it changes
 * the store, and catches nothing itself, so a reader that throws leaves the store as it was. For
 * events and messages the store is written first and the alerts follow; their counts are merged
 * into the answer. Unknown keys are answered with 404, duplicates and events no longer current
 * with 409.
 */
import type { Context, Hono } from 'hono';

import type { Alerts } from './alerts';
import { type DevPushHub, isWebToken, readBroadcastRequest } from './dev_push';
import { type DrEvent, isCurrentEvent, readCancelEvent, readEndEvent, readMovedEvent, readOperatorEvent } from './events';
import { messageDetail, messageListEntry } from './message_views';
import { readAppVersions, readBanners, readOperatorMessage } from './operator_input';
import { pageQuery } from './query_input';
import type { Store } from './store';

export interface OperatorDeps {
  store: Store;
  hub: DevPushHub;
  alerts: Alerts;
  /**
   * A function and not a fixed date, since the time is read anew for a generated event key and for
   * a published message.
   */
  now: () => Date;
}

/** Operator endpoints: look at what devices sent and change what the back-end publishes. */
export function addOperatorRoutes(app: Hono, { store, hub, alerts, now }: OperatorDeps): void {
  // Shared by the requests to this app and back at 0 when the routes are added again. With the
  // time it keeps generated keys apart: two SDP events made in the same millisecond T become
  // "SDP-T-1" and "SDP-T-2".
  let eventCounter = 0;

  // Listings come a page at a time ("offset", "limit"); "X-Total-Count" says how many there are.
  const listed = (c: Context, rows: unknown[], total: number) => c.json(rows, 200, { 'X-Total-Count': String(total) });
  // For lists the store hands over whole. With 5 rows, offset 4 and limit 2 give one row and a
  // total of 5; an offset past the end gives an empty page with the same total.
  const sliced = <T>(c: Context, all: T[]) => {
    const { offset, limit } = pageQuery(c);
    return listed(c, all.slice(offset, offset + limit), all.length);
  };

  app.get('/operator/devices', (c) => listed(c, store.devices(pageQuery(c)), store.deviceTotal()));

  app.get('/operator/registrations', (c) => listed(c, store.registrations(pageQuery(c)), store.registrationTotal()));

  app.get('/operator/preference-posts', (c) => {
    const given = c.req.query('hwid');
    // An empty "hwid=" means no filter. Rows and total get the same value, so that the header
    // counts the filtered rows.
    const hwid = given === undefined || given === '' ? undefined : given;
    return listed(c, store.preferencePosts(hwid, pageQuery(c)), store.preferencePostTotal(hwid));
  });

  app.get('/operator/events', (c) => sliced(c, store.events()));

  app.post('/operator/events', async (c) => {
    const { event, push, alert } = readOperatorEvent(await c.req.text(), (group) => {
      eventCounter += 1;
      return `${group}-${now().getTime()}-${eventCounter}`;
    });
    // A duplicate key returns here, before any follower is alerted.
    if (!store.addEvent(event)) return c.json({ error: `an event with the eventKey "${event.eventKey}" exists already` }, 409);
    return c.json({ event, ...alerts.alertFollowers(event, push, alert) });
  });

  /** The event by its key, when it is still scheduled or under way; else the answer that says why not. */
  const currentEvent = (c: Context): { event: DrEvent } | { refusal: Response } => {
    const key = c.req.param('eventKey') ?? '';
    const event = store.event(key);
    if (!event) return { refusal: c.json({ error: `no event has the eventKey "${key}"` }, 404) };
    if (!isCurrentEvent(event)) return { refusal: c.json({ error: `the event "${key}" is ${event.eventState === 'ENDED' ? 'over' : 'cancelled'}` }, 409) };
    return { event };
  };

  // New times for a scheduled or running event; its followers are told it moved ("push": "none" tells nobody).
  app.put('/operator/events/:eventKey', async (c) => {
    const found = currentEvent(c);
    // The "refusal" key tells the two shapes apart, and after this line found.event is known to
    // exist. The 404 or 409 goes out before the body is read, so it takes precedence over a bad
    // body.
    if ('refusal' in found) return found.refusal;
    const { event, push, alert } = readMovedEvent(await c.req.text(), found.event);
    store.updateEvent(event);
    return c.json({ event, ...alerts.alertFollowers(event, push, alert, true) });
  });

  // Called off: the events operation no longer lists it, so the app drops it at its next refresh.
  // Nobody is pushed: the app's alerts tell of scheduled, started and ended events only.
  app.post('/operator/events/:eventKey/cancel', async (c) => {
    const found = currentEvent(c);
    if ('refusal' in found) return found.refusal;
    // Called for its check alone: a body with content, such as {"push": "none"}, is refused before
    // the event changes.
    readCancelEvent(await c.req.text());
    const cancelled: DrEvent = { ...found.event, active: false, eventState: 'CANCELLED' };
    store.updateEvent(cancelled);
    return c.json({ event: cancelled });
  });

  app.post('/operator/events/:eventKey/end', async (c) => {
    const event = store.event(c.req.param('eventKey'));
    if (!event) return c.json({ error: `no event has the eventKey "${c.req.param('eventKey')}"` }, 404);
    const push = readEndEvent(await c.req.text());
    const ended: DrEvent = { ...event, active: false, eventState: 'ENDED' };
    store.updateEvent(ended);
    return c.json({ event: ended, ...alerts.alertFollowers(ended, push) });
  });

  app.delete('/operator/events/:eventKey', (c) => {
    const key = c.req.param('eventKey');
    if (!store.deleteEvent(key)) return c.json({ error: `no event has the eventKey "${key}"` }, 404);
    return c.json({ deleted: 1 });
  });

  app.delete('/operator/events', (c) => c.json({ deleted: store.deleteAllEvents() }));

  app.get('/operator/messages', (c) =>
    sliced(
      c,
      store.messages().map((m) => ({ messageId: m.messageId, ...messageDetail(m), programName: m.programName, allPrograms: m.allPrograms })),
    ),
  );

  app.post('/operator/messages', async (c) => {
    const { message, push } = readOperatorMessage(await c.req.text(), now());
    if (!store.addMessage(message)) return c.json({ error: `a message with the messageId "${message.messageId}" exists already` }, 409);
    return c.json({ message: messageListEntry(message), ...alerts.announceMessage(message, push) });
  });

  app.delete('/operator/messages/:messageId', (c) => {
    const id = c.req.param('messageId');
    if (!store.deleteMessage(id)) return c.json({ error: `no message has the id "${id}"` }, 404);
    return c.json({ deleted: 1 });
  });

  app.get('/operator/banners', (c) => c.json(store.banners()));

  app.put('/operator/banners', async (c) => {
    const banners = readBanners(await c.req.text());
    store.setBanners(banners);
    return c.json(banners);
  });

  app.get('/operator/app-versions', (c) => c.json(store.appVersions()));

  app.put('/operator/app-versions', async (c) => {
    // Arguments are evaluated left to right, so the stored versions are read after the wait for
    // the body. Nothing waits between that read and the write below; reading them earlier would
    // let two overlapping requests undo each other's keys.
    const versions = readAppVersions(await c.req.text(), store.appVersions());
    store.setAppVersions(versions);
    return c.json(versions);
  });

  app.post('/operator/push', async (c) => {
    const { delivery, message } = readBroadcastRequest(await c.req.text());
    // Other tokens are left out of the sending and of the "devices" count in the answer.
    const tokens = store.devices().map((d) => d.token).filter(isWebToken);
    let delivered = 0;
    for (const token of tokens) delivered += hub.send(token, delivery, message);
    // A "launch" delivery is answered as kept, with 0 delivered, and leaves no push record.
    if (delivery !== 'launch') {
      const { title = '', body = '' } = message.notification ?? {};
      store.recordPush({ kind: 'broadcast', ref: '', detail: delivery, title, body, devices: tokens.length, pushed: tokens.length, delivered });
    }
    return c.json(delivery === 'launch' ? { devices: tokens.length, delivered: 0, kept: true } : { devices: tokens.length, delivered });
  });

  app.post('/operator/reset', (c) => {
    store.reset();
    // Launch pushes are kept in the hub and not in the store, so resetting the store alone would
    // leave them waiting. The counts in the answer are taken after the reset.
    hub.forgetLaunches();
    return c.json({ status: 'reset', events: store.eventCount(), messages: store.messageCount() });
  });
}
