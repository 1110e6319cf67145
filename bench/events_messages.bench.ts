/**
 * In Node (labelled so): the message center's merge and the events filter on real SQLite
 * (better-sqlite3), with the app's own services behind fake platform doors. The merge is held
 * against writing the same rows with one prepared statement in one transaction straight through the
 * driver; the filter against parsing the same answer and keeping the followed events by a set.
 * The browser's own path is measured by web_messages.bench.ts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CREATE_TABLE_STATEMENTS, VOInitialiseDB } from '../src/db/vo_initialise_db';
import {
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from '../src/modal/preferences/program_preferences_request';
import type { FakePlatform } from '../src/platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../src/platform/node/better_sqlite_database';
import { EventService } from '../src/service/events/event_service';
import { RegisterDeviceService } from '../src/service/fcm/register_device_service';
import { locator } from '../src/service/locator';
import { MessagesService } from '../src/service/messages/messages_service';
import { PreferenceService } from '../src/service/preferences/preference_service';
import { BackEndPaths } from '../src/service/vo_endpoints_const';
import { catalogueJson, eventJson, messageJson, messageListJson, programJson, registrationAnswer, type Json } from '../src/test/factories';
import { setUpTestApp } from '../src/test/harness';
import { compare } from './report';

const BENCH = 'events_messages';
const PAIRS = 6;
const FLOOR = 'one prepared insert, better-sqlite3';
const FIRST_LOAD = 5000;
/**
 * The later load brings 5,100 entries of which 5,000 are already stored, so it mostly measures
 * passing over known messages.
 */
const NEW_ON_LATER_LOAD = 100;

/**
 * A row that would break a uniqueness rule of the table is skipped instead of raising an error.
 */
const INSERT_OR_IGNORE =
  'INSERT OR IGNORE INTO Message_Store_Flutter (message_id, sent_time, title, is_read, is_deleted) VALUES (?, ?, ?, ?, ?)';

/**
 * Made as the module loads. The floor's database files and each installation's folder go in here,
 * and `run` removes them all at its end, also after a failure.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-'));

/**
 * Ids run on from `offset`, so calls with adjoining ranges share no message. Days stop at 28 to be
 * valid in every month; months run from 1 to 9 and hours from 10 to 19, which is why a fixed first
 * digit is enough. Entry 100 is `bench-100`, sent 02/17/2026 at 10:40:40.
 */
function serverEntries(count: number, offset = 0): Json[] {
  const entries: Json[] = [];
  for (let i = offset; i < offset + count; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    const second = String(i % 60).padStart(2, '0');
    entries.push(
      messageJson({
        messageId: `bench-${i}`,
        messageHeader: `Conserve power ${i}`,
        messageSendingDate: `0${(i % 9) + 1}/${day}/2026`,
        messageSendingTime: `1${i % 10}:${second}:${second}`,
        // A mix of followed programs and messages for every device: every entry is stored.
        programName: i % 3 === 0 ? 'allDevicesMessage' : i % 3 === 1 ? 'bip,sdp' : 'sdp',
      }),
    );
  }
  return entries;
}

/** What the service stores for the entries: id, sending instant, title. */
function rowsOf(entries: Json[]): [string, number, string, number, number][] {
  // The instant is built from local time with months counted from 0: 02/17/2026 10:40:40 becomes
  // `new Date(2026, 1, 17, 10, 40, 40)`. The two closing zeros fill is_read and is_deleted.
  return entries.map((e) => {
    const [month, day, year] = String(e.messageSendingDate).split('/').map(Number);
    const [hour, minute, second] = String(e.messageSendingTime).split(':').map(Number);
    return [String(e.messageId), new Date(year, month - 1, day, hour, minute, second).getTime(), String(e.messageHeader), 0, 0];
  });
}

/**
 * Numbers the floor's files so that each run starts on a database no earlier run has written to.
 */
let floorFiles = 0;

/** Time of writing `rows` straight through the driver, into a table that already holds `before`. */
function floorMs(before: ReturnType<typeof rowsOf>, rows: ReturnType<typeof rowsOf>): number {
  floorFiles += 1;
  const db = new Database(path.join(scratch, `floor-${floorFiles}.db`));
  db.exec(CREATE_TABLE_STATEMENTS[0]);
  // Preparing needs the table to exist, so the statement above must come first. The transaction
  // wrapper below commits once per call, not once per row.
  const insert = db.prepare(INSERT_OR_IGNORE);
  const insertAll = db.transaction((all: typeof rows) => {
    for (const r of all) insert.run(...r);
  });
  // The earlier rows go in before the clock starts; for a first load this is an empty transaction.
  insertAll(before);
  const start = performance.now();
  insertAll(rows);
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

/**
 * The short names are the words the entries' `programName` uses. By default only the `sdp` program
 * is followed, so an entry for `bip,sdp` counts as followed through its second name.
 */
const catalogue = catalogueJson({
  residentailPrograms: [programJson({ programKey: 'sdpResidential', key: 'SDP', shortName: 'sdp' })],
  commercialPrograms: [programJson({ programKey: 'bip15Commercial', key: 'BIP', shortName: 'bip', programType: 'Commercial' })],
});

/** A fresh installation with its catalogue registered and its preferences restored. */
async function freshApp(programs: Json = catalogue, followed: string[] = ['sdpResidential']): Promise<FakePlatform> {
  // Each installation gets a folder of its own, so no stored row carries over from one timed run
  // to the next.
  const fake = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory(fs.mkdtempSync(path.join(scratch, 'app-'))) });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(programs));
  await locator.get(RegisterDeviceService).getCachedProgramResponseModal();
  const entries = followed.map(
    (programKey) =>
      new ProgramPrefSetting({ program: programKey, programKey, programType: 'x', eventType: new ProgramEventType(false, false, true) }),
  );
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(entries, 'token-1', 'hw-1');
  // Opening the database here keeps that work out of the measured times, since callers start their
  // clocks after this function returns.
  const db = locator.get(VOInitialiseDB);
  await db.initialiseDatabase();
  await db.database;
  return fake;
}

/** One load of `entries` by a fresh installation that stored `storedBefore` earlier. */
async function timeLoad(entries: Json[], storedBefore: Json[]): Promise<number> {
  // Both answers are turned into text before the clock starts, so building the JSON is not
  // counted.
  const before = JSON.stringify(messageListJson(storedBefore));
  const body = JSON.stringify(messageListJson(entries));
  const fake = await freshApp();
  const service = locator.get(MessagesService);
  // This untimed load fills the store. The longer answer then takes its place on the same path, so
  // the timed load meets both known and new messages.
  if (storedBefore.length > 0) {
    fake.http.on('GET', BackEndPaths.messagesForDateRange, { status: 200, body: before });
    await service.loadMessageList();
  }
  fake.http.on('GET', BackEndPaths.messagesForDateRange, { status: 200, body });
  const start = performance.now();
  const list = await service.loadMessageList();
  const elapsed = performance.now() - start;
  // For the later load the list must hold 5,100 messages, old ones included. A message dropped or
  // listed twice stops the bench instead of passing as a good time.
  if (list.length !== entries.length) throw new Error(`expected ${entries.length} listed messages, got ${list.length}`);
  return elapsed;
}

async function messageMerge(): Promise<void> {
  const first = serverEntries(FIRST_LOAD);
  const later = [...first, ...serverEntries(NEW_ON_LATER_LOAD, FIRST_LOAD)];
  await compare(
    { bench: BENCH, name: `Node: first loadMessageList of ${FIRST_LOAD}`, unit: 'ms', floor: FLOOR, pairs: PAIRS, warmup: 1 },
    () => timeLoad(first, []),
    async () => floorMs([], rowsOf(first)),
  );
  // The floor is also given all 5,100 rows, not just the 100 new ones, so both sides have to deal
  // with the known messages.
  await compare(
    { bench: BENCH, name: `Node: later load of ${later.length}, ${NEW_ON_LATER_LOAD} new`, unit: 'ms', floor: FLOOR, pairs: PAIRS, warmup: 1 },
    () => timeLoad(later, first),
    async () => floorMs(rowsOf(first), rowsOf(later)),
  );
}

async function subscribedEvents(): Promise<void> {
  const programs: Json[] = [];
  for (let i = 0; i < 30; i++) {
    programs.push(programJson({ key: `GRP${i}`, programKey: `grp${i}Residential`, programType: 'Residential' }));
  }
  // These programs share the key `CBP`, so a group name alone cannot tell them apart; the product
  // does.
  const commercial: Json[] = [];
  for (let i = 0; i < 30; i++) {
    commercial.push(programJson({ key: 'CBP', programKey: `cbp${i}`, programType: 'commercial', product: `P${i}` }));
  }
  const followed = [...programs.slice(0, 15), ...commercial.slice(0, 15)].map((p) => String(p.programKey));
  // One installation serves all the runs here, unlike the message loads, which set up a new one
  // each time.
  const fake = await freshApp(catalogueJson({ residentailPrograms: programs, commercialPrograms: commercial }), followed);
  // Even events are residential and odd ones commercial, and `i % 30` picks the group or product.
  // Those with a remainder below 15 belong to a followed program: 66 full rounds give 990 and the
  // last 20 events give 15 more, so 1,005 of 2,000.
  const events: Json[] = [];
  for (let i = 0; i < 2000; i++) {
    events.push(
      i % 2 === 0
        ? eventJson({ programType: 'RESIDENTIAL', eventKey: `e${i}` }, { programGroupName: `GRP${i % 30}` })
        : eventJson({ programType: 'Commercial', product: `P${i % 30}`, eventKey: `e${i}` }, { programGroupName: 'CBP' }),
    );
  }
  const body = JSON.stringify({ events });
  fake.http.on('GET', BackEndPaths.events, { status: 200, body });
  const service = locator.get(EventService);
  // The floor: the same answer parsed, the followed events kept by a set of group keys.
  const followedGroups = new Set([...programs.slice(0, 15).map((p) => String(p.key)), ...commercial.slice(0, 15).map((p) => `CBP${String(p.product)}`)]);
  await compare(
    { bench: BENCH, name: 'Node: getSubscribedEvents, 2000 events, 60 programs', unit: 'ms', floor: 'parse and keep by a set', pairs: PAIRS, warmup: 1 },
    async () => {
      const start = performance.now();
      const kept = await service.getSubscribedEvents();
      const elapsed = performance.now() - start;
      // The answer mixes followed and unfollowed events, so keeping none or all of them means
      // nothing was really filtered and the time is worthless.
      if (kept.length === 0 || kept.length === events.length) throw new Error(`the filter kept ${kept.length} of ${events.length}`);
      return elapsed;
    },
    async () => {
      const start = performance.now();
      // Parsing is timed as well, because the service also starts from the answer's text.
      const parsed = (JSON.parse(body) as { events: Json[] }).events;
      const kept = parsed.filter((e) => {
        const program = e.program as Json | undefined;
        const group = String(program?.programGroupName ?? '');
        // The product is added for the shared group only: `CBP` with product `P1` is looked up as
        // `CBPP1`, the form the set holds, while `GRP2` is looked up as it is.
        return followedGroups.has(group === 'CBP' ? `CBP${String(e.product)}` : group);
      });
      const elapsed = performance.now() - start;
      if (kept.length === 0) throw new Error('the floor kept no event');
      return elapsed;
    },
  );
}

export default async function run(): Promise<void> {
  // The two parts run one after the other, so that neither one's work falls into the other's
  // times.
  try {
    await messageMerge();
    await subscribedEvents();
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
