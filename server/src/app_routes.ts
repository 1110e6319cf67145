/*
 * Puts the app's HTTP calls onto a Hono app, backed by one store. A handler reads and checks its
 * body or query first, then asks the store, then shapes the answer. The two POST calls hand the
 * store both the parsed document and the raw text, and answer only after the write they await has
 * settled.
 */
import type { Context, Hono } from 'hono';

import { displayTime, usDate } from './dates';
import { readRegistration } from './device_input';
import { isCurrentEvent } from './events';
import { InputError } from './json_input';
import { messageDetail, messageListEntry } from './message_views';
import { readPreferencesDocument } from './preferences_input';
import { dateQuery, integerQuery, requiredQuery } from './query_input';
import type { Store } from './store';

/** The most alerts one history page may ask for. */
const HISTORY_PAGE_LIMIT = 100;

/**
 * Works in the time zone the process runs in. Months count from zero in Date, and a day past the
 * month's end rolls over, so "2026-12-31" plus one day is 1 January 2027. Adding to the day number
 * rather than adding 24 hours still lands on midnight when the clocks change.
 */
function localDayStart(isoDate: string, plusDays = 0): number {
  const [y, m, d] = isoDate.split('-').map(Number);
  return new Date(y, m - 1, d + plusDays).getTime();
}

/** Answers a request with a JSON body, status 200. */
export type JsonAnswer = (c: Context, body: string | Uint8Array<ArrayBuffer>) => Response;

/**
 * Serialized once, since jsonAnswer takes ready text or bytes.
 */
const OK = JSON.stringify({ status: 'ok' });

/** The operations the app calls (the map page has its own routes). */
export function addAppRoutes(app: Hono, store: Store, jsonAnswer: JsonAnswer): void {
  app.post('/fcm-preference/registration/registerDevice', async (c) => {
    const raw = await c.req.text();
    const registration = readRegistration(raw);
    await store.writeSoon(() => store.register(registration, raw));
    return jsonAnswer(c, store.registrationAnswerBytes());
  });

  app.post('/fcm-preference/flutterPreferences/updatepreference', async (c) => {
    const raw = await c.req.text();
    const document = readPreferencesDocument(raw);
    await store.writeSoon(() => store.storePreferences(document, raw));
    return jsonAnswer(c, OK);
  });

  app.get('/fcm-preference/flutterPreferences/getPreferencesByHwId', (c) => {
    const hwid = requiredQuery(c, 'hwid');
    const stored = store.preferencesByHwid(hwid);
    if (stored === undefined) return c.json({ error: `no preferences are stored for hwid "${hwid}"` }, 404);
    // The stored document goes out as it is, without another JSON pass, so the content type has to
    // be set by hand.
    return c.body(stored, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
  });

  app.get('/fcm-events-service/services/events', (c) => {
    // The result is dropped: the events listed do not depend on the device.
    requiredQuery(c, 'deviceKey');
    return c.json({ events: store.events().filter(isCurrentEvent) });
  });

  app.get('/fcm-events-service/banners/getActiveBanners', (c) => c.json(store.banners()));

  app.get('/mobile-messenger-event-notification/resteasy/mobileapp/appdetails', (c) => c.json(store.appVersions()));

  app.get('/mobile-message-center/resteasy/services/getMessageForDateRange', (c) => {
    const from = dateQuery(c, 'fromDate');
    const to = dateQuery(c, 'toDate');
    // The upper bound is the start of the day after toDate, so that whole day is covered: 1 to 3
    // May asks up to the start of 4 May.
    const found = store.messagesBetween(localDayStart(from), localDayStart(to, 1));
    // With nothing found the answer is a bare empty object, not the usual wrapper around an empty
    // list.
    if (found.length === 0) return c.json({});
    return c.json({ messagecenter: { results: { result: found.map(messageListEntry) } } });
  });

  app.get('/mobile-message-center/resteasy/services/getMessages', (c) => {
    const id = requiredQuery(c, 'messageId');
    const message = store.message(id);
    if (!message) return c.json({ error: `no message has the id "${id}"` }, 404);
    // Here result is one object, where the range call above gives an array.
    return c.json({ messagecenter: { results: { result: messageDetail(message) } } });
  });

  app.get('/fcm-alerthistory-messages/alertHistory/getAlertHistory', (c) => {
    const deviceKey = requiredQuery(c, 'deviceKey');
    // The query named "offset" is the page size here, not a starting point.
    const pageSize = integerQuery(c, 'offset', 1);
    if (pageSize > HISTORY_PAGE_LIMIT) throw new InputError(`"offset" query must be at most ${HISTORY_PAGE_LIMIT}`);
    const index = integerQuery(c, 'index', 0);
    const result = store.alerts(deviceKey, index, pageSize).map((a) => {
      const sent = new Date(a.sentAt);
      // The same program value fills both program and programName, and one instant gives both the
      // time and the date.
      return { program: a.program, programName: a.program, message: a.message, alertTime: displayTime(sent), alertDate: usDate(sent) };
    });
    return c.json({ 'ns2.alertsList': { results: { result } } });
  });
}
