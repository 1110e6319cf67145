/**
 * Reminders: one reconcile of 1,000 events against 50 scheduled reminders.
 * - time: the reconcile rule (which reminders there should be, and the changes from the stored
 *   ones), against a floor that only diffs two sets of keys of the same sizes;
 * - calls: the schedule and cancel calls the reminder service makes on the phone's notifications
 *   (fake) with the real store on better-sqlite3, against the changes there are (target: exactly).
 */
import { EventDetailsModal } from '../src/modal/events/event_response_modal';
import { ProgramDetailsModal } from '../src/modal/fcm/programs/program_response_modal';
import { ProgramPreferencesRequest, ProgramPrefSetting } from '../src/modal/preferences/program_preferences_request';
import { S } from '../src/generated/l10n';
import { VOInitialiseDB } from '../src/db/vo_initialise_db';
import { createNodeSqlDatabaseFactory } from '../src/platform/node/better_sqlite_database';
import { EventService } from '../src/service/events/event_service';
import { RegisterDeviceService } from '../src/service/fcm/register_device_service';
import { locator } from '../src/service/locator';
import { PreferenceService } from '../src/service/preferences/preference_service';
import { reminderChanges, reminderIdOf, wantedReminders, type Reminder } from '../src/service/reminders/reminder_rules';
import { ReminderService } from '../src/service/reminders/reminder_service';
import { reminderTexts } from '../src/service/reminders/reminder_texts';
import { BackEndPaths } from '../src/service/vo_endpoints_const';
import { catalogueJson, eventJson, programJson, registrationAnswer, type Json } from '../src/test/factories';
import { setUpTestApp } from '../src/test/harness';
import { compare, compareValues } from './report';

const BENCH = 'reminders';
const PAIRS = 15;
const EVENTS = 1000;
/**
 * Only checked against, not used to build: `scenario` puts together 40 + 5 + 5 reminders itself
 * and throws if that sum differs, so a new value here needs new slices there.
 */
const STORED = 50;
/** Reconciles per timed run, so that one run lasts long enough to time. */
const ROUNDS = 100;
/**
 * In milliseconds, the unit of the `now` timestamps it is added to.
 */
const HOUR = 3_600_000;

/**
 * Kept as JSON because it is used twice: parsed below for the timed rule, and served as the
 * catalogue in the registration answer when the calls are counted.
 */
const programsJson = Array.from({ length: 10 }, (_, i) =>
  programJson({ name: `Program ${i}`, key: `Z${i}`, programKey: `z${i}Residential`, template: 'sdp', locationCapable: 1 }),
);
const programs = programsJson.map((p) => ProgramDetailsModal.fromJson(p as never));
/**
 * Both zip codes are followed, but the events of `scenario` only ever use 95814.
 */
const entries = programs.map((p) =>
  ProgramPrefSetting.fromJson({
    program: p.key,
    programKey: p.programKey,
    programType: 'Residential',
    eventType: { start: false, end: false, scheduled: true },
    notificationArea: { zipCodes: ['95814', '95816'], all: false },
    block: null,
    product: null,
    categories: null,
  } as never),
);

/**
 * 1,000 scheduled events of the 10 followed programs; every 16th is in a followed zip code (63 in
 * all). Of the 50 stored reminders, 40 are as wanted, 5 are of events moved since, 5 of events gone.
 */
function scenario(now: number) {
  const eventsJson: Json[] = [];
  for (let i = 0; i < EVENTS; i++) {
    // Starts lie 2 to 49 hours after `now`, so even the earliest event is still an hour away from
    // its reminder with the 60-minute lead. Event 50 gives 50 % 48 = 2 and starts 4 hours ahead.
    const start = now + (2 + (i % 48)) * HOUR;
    // The filler zip codes run from 90001 to 90999 (event 7 gets 90007), so none of them falls on
    // a followed one by accident. The group name `Z0` to `Z9` ties the event to a program's key.
    eventsJson.push(
      eventJson(
        { eventKey: `ev-${i}`, active: false, eventState: 'SCHEDULED', startDateTime: start, zipCodes: [i % 16 === 0 ? '95814' : `9${String(i).padStart(4, '0')}`] },
        { programGroupName: `Z${i % 10}` },
      ),
    );
  }
  const events = eventsJson.map((e) => EventDetailsModal.fromJson(e as never));
  const texts = S.current();
  const wanted = wantedReminders({ events, programs, entries, settings: { enabled: true, leadMinutes: 60 }, now, texts: (p, _e, at) => reminderTexts(p, at, texts) });
  const wantedList = [...wanted.values()];
  // The moved reminders keep their event key and differ only in their times. The gone ones copy
  // the first wanted reminder, with a notification id worked out from their own key so that they
  // don't share its id.
  const stored: Reminder[] = [
    ...wantedList.slice(0, 40),
    ...wantedList.slice(40, 45).map((r) => ({ ...r, fireAt: r.fireAt - HOUR, startAt: r.startAt - HOUR })),
    ...Array.from({ length: 5 }, (_, i) => ({ ...wantedList[0], eventKey: `gone-${i}`, notificationId: reminderIdOf(`gone-${i}`) })),
  ];
  // With fewer than 45 wanted reminders the slices come up short and the counts below would no
  // longer hold.
  if (stored.length !== STORED) throw new Error(`the scenario stores ${stored.length}`);
  // With 63 wanted: 63 - 40 = 23 to schedule (18 new and 5 moved, a move counting as one call),
  // plus 5 to cancel, makes 28.
  const expectedChanges = wanted.size - 40 + 5;
  return { eventsJson, events, stored, wanted, expectedChanges };
}

/**
 * Runs one reconcile through the real services and counts the notification calls it makes. The
 * store and the phone are both filled with the stored reminders first, so they agree before the
 * service starts.
 */
async function reconcileCalls(now: number): Promise<{ calls: number; expected: number }> {
  const { eventsJson, stored, expectedChanges } = scenario(now);
  const node = createNodeSqlDatabaseFactory();
  const fake = setUpTestApp({ sqlite: node });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogueJson({ residentailPrograms: programsJson, commercialPrograms: [] })));
  fake.http.onJson('GET', BackEndPaths.events, { events: eventsJson });
  await locator.get(VOInitialiseDB).initialiseDatabase();
  await locator.get(RegisterDeviceService).registerDevice();
  // The same entries the timed rule works with, so the expected count from `scenario` applies here
  // too.
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(entries, 'token-1', 'hw-1');
  // What an earlier run of the app scheduled and stored.
  const { ReminderStorage } = await import('../src/db/reminder_storage');
  await locator.get(ReminderStorage).apply(stored, []);
  for (const r of stored) await fake.localNotifications.schedule({ id: r.notificationId, title: r.title, body: r.body, at: r.fireAt, data: {} });
  // Drops the 50 schedule calls made just above, which are not part of the reconcile.
  fake.localNotifications.calls.length = 0;
  const service = locator.get(ReminderService);
  // Started before the events are fetched, then awaited until settled, so that the count is read
  // after the reconcile's calls have gone out.
  service.start();
  await locator.get(EventService).getEvents();
  await service.settled();
  const calls = fake.localNotifications.changes.length;
  service.dispose();
  locator.reset();
  await node.closeAll();
  return { calls, expected: expectedChanges };
}

export default async function run(): Promise<void> {
  const now = Date.now();
  const { events, stored } = scenario(now);
  const texts = S.current();
  const storedKeys = stored.map((r) => r.eventKey);
  const eventKeys = events.map((e) => e.eventKey);
  await compare(
    { bench: BENCH, name: `Node: reconcile rule, ${EVENTS} events against ${STORED} reminders`, unit: 'ms', floor: 'diff of two key sets', pairs: PAIRS, warmup: 2, target: { max: 3 } },
    async () => {
      // The diff is never applied to `stored`, so each round faces the same work. Summing the
      // changes lets the check after the loop reject a run that had nothing to do.
      const start = performance.now();
      let changes = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const wanted = wantedReminders({ events, programs, entries, settings: { enabled: true, leadMinutes: 60 }, now, texts: (p, _e, at) => reminderTexts(p, at, texts) });
        const diff = reminderChanges(stored, wanted, now);
        changes += diff.schedule.length + diff.cancel.length;
      }
      const elapsed = performance.now() - start;
      if (changes === 0) throw new Error('the reconcile found nothing to change');
      return elapsed / ROUNDS;
    },
    async () => {
      const start = performance.now();
      let changes = 0;
      for (let i = 0; i < ROUNDS; i++) {
        // This `now` is a set of event keys and hides the timestamp outside. Each round finds 955
        // keys without a reminder and 5 reminders without an event; moved events don't show, since
        // only keys are compared.
        const now = new Set(eventKeys);
        const before = new Set(storedKeys);
        for (const key of now) if (!before.has(key)) changes += 1;
        for (const key of before) if (!now.has(key)) changes += 1;
      }
      const elapsed = performance.now() - start;
      if (changes === 0) throw new Error('the floor found nothing to change');
      return elapsed / ROUNDS;
    },
  );
  const { calls, expected } = await reconcileCalls(now);
  // Single values, so the ratio is calls over changes: 28 for 28 gives 1 and meets the target, 29
  // gives about 1.04 and misses it.
  compareValues(
    { bench: BENCH, name: 'schedule and cancel calls of one reconcile', unit: 'calls', floor: 'the changes there are', target: { max: 1 } },
    [calls],
    [expected],
  );
  // The target only limits too many calls; this line also reports too few, without failing the
  // run.
  if (calls !== expected) console.log(`  ${BENCH}: ${calls} calls for ${expected} changes`);
}
