/**
 * The message center's merge and the events filter on real SQLite (better-sqlite3), with the app's
 * own services behind fake platform doors. The merge is measured against the floor of writing the
 * same rows with one prepared statement in one transaction straight through the driver.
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
import { median, report } from './report';

const BENCH = 'events_messages';
const RUNS = 7;
const FIRST_LOAD = 5000;
const NEW_ON_LATER_LOAD = 100;

const INSERT_OR_IGNORE =
  'INSERT OR IGNORE INTO Message_Store_Flutter (message_id, sent_time, title, is_read, is_deleted) VALUES (?, ?, ?, ?, ?)';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-'));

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
  return entries.map((e) => {
    const [month, day, year] = String(e.messageSendingDate).split('/').map(Number);
    const [hour, minute, second] = String(e.messageSendingTime).split(':').map(Number);
    return [String(e.messageId), new Date(year, month - 1, day, hour, minute, second).getTime(), String(e.messageHeader), 0, 0];
  });
}

let floorFiles = 0;

/** Median time of writing `rows` straight through the driver, into a table that already holds `before`. */
function floorMs(before: ReturnType<typeof rowsOf>, rows: ReturnType<typeof rowsOf>): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    floorFiles += 1;
    const db = new Database(path.join(scratch, `floor-${floorFiles}.db`));
    db.exec(CREATE_TABLE_STATEMENTS[0]);
    const insert = db.prepare(INSERT_OR_IGNORE);
    const insertAll = db.transaction((all: typeof rows) => {
      for (const r of all) insert.run(...r);
    });
    insertAll(before);
    const start = performance.now();
    insertAll(rows);
    const elapsed = performance.now() - start;
    db.close();
    if (run > 0) times.push(elapsed);
  }
  return median(times);
}

const catalogue = catalogueJson({
  residentailPrograms: [programJson({ programKey: 'sdpResidential', key: 'SDP', shortName: 'sdp' })],
  commercialPrograms: [programJson({ programKey: 'bip15Commercial', key: 'BIP', shortName: 'bip', programType: 'Commercial' })],
});

/** A fresh installation with its catalogue registered and its preferences restored. */
async function freshApp(programs: Json = catalogue, followed: string[] = ['sdpResidential']): Promise<FakePlatform> {
  const fake = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory(fs.mkdtempSync(path.join(scratch, 'app-'))) });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(programs));
  await locator.get(RegisterDeviceService).getCachedProgramResponseModal();
  const entries = followed.map(
    (programKey) =>
      new ProgramPrefSetting({ program: programKey, programKey, programType: 'x', eventType: new ProgramEventType(false, false, true) }),
  );
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(entries, 'token-1', 'hw-1');
  const db = locator.get(VOInitialiseDB);
  await db.initialiseDatabase();
  await db.database;
  return fake;
}

async function timeLoad(entries: Json[], storedBefore: Json[]): Promise<number> {
  const times: number[] = [];
  const before = JSON.stringify(messageListJson(storedBefore));
  const body = JSON.stringify(messageListJson(entries));
  for (let run = 0; run < RUNS + 1; run++) {
    const fake = await freshApp();
    const service = locator.get(MessagesService);
    if (storedBefore.length > 0) {
      fake.http.on('GET', BackEndPaths.messagesForDateRange, { status: 200, body: before });
      await service.loadMessageList();
    }
    fake.http.on('GET', BackEndPaths.messagesForDateRange, { status: 200, body });
    const start = performance.now();
    const list = await service.loadMessageList();
    const elapsed = performance.now() - start;
    if (list.length !== entries.length) throw new Error(`expected ${entries.length} listed messages, got ${list.length}`);
    if (run > 0) times.push(elapsed);
  }
  return median(times);
}

async function messageMerge(): Promise<void> {
  const first = serverEntries(FIRST_LOAD);
  const later = [...first, ...serverEntries(NEW_ON_LATER_LOAD, FIRST_LOAD)];

  const firstLoadMs = await timeLoad(first, []);
  const firstFloorMs = floorMs([], rowsOf(first));
  report({ bench: BENCH, name: `first loadMessageList of ${FIRST_LOAD} (median ms)`, value: firstLoadMs, unit: 'ms' });
  report({ bench: BENCH, name: `floor for those ${FIRST_LOAD} rows (median ms)`, value: firstFloorMs, unit: 'ms' });
  report({ bench: BENCH, name: 'first load / floor', value: firstLoadMs / firstFloorMs, unit: 'x', target: { max: 3 } });

  const laterLoadMs = await timeLoad(later, first);
  const laterFloorMs = floorMs(rowsOf(first), rowsOf(later));
  report({ bench: BENCH, name: `later load of ${later.length}, ${NEW_ON_LATER_LOAD} new (median ms)`, value: laterLoadMs, unit: 'ms' });
  report({ bench: BENCH, name: `floor for those ${later.length} rows (median ms)`, value: laterFloorMs, unit: 'ms' });
  report({ bench: BENCH, name: 'later load / floor', value: laterLoadMs / laterFloorMs, unit: 'x', target: { max: 3 } });
}

async function subscribedEvents(): Promise<void> {
  const programs: Json[] = [];
  for (let i = 0; i < 30; i++) {
    programs.push(programJson({ key: `GRP${i}`, programKey: `grp${i}Residential`, programType: 'Residential' }));
  }
  const commercial: Json[] = [];
  for (let i = 0; i < 30; i++) {
    commercial.push(programJson({ key: 'CBP', programKey: `cbp${i}`, programType: 'commercial', product: `P${i}` }));
  }
  const followed = [...programs.slice(0, 15), ...commercial.slice(0, 15)].map((p) => String(p.programKey));
  const fake = await freshApp(catalogueJson({ residentailPrograms: programs, commercialPrograms: commercial }), followed);
  const events: Json[] = [];
  for (let i = 0; i < 2000; i++) {
    events.push(
      i % 2 === 0
        ? eventJson({ programType: 'RESIDENTIAL', eventKey: `e${i}` }, { programGroupName: `GRP${i % 30}` })
        : eventJson({ programType: 'Commercial', product: `P${i % 30}`, eventKey: `e${i}` }, { programGroupName: 'CBP' }),
    );
  }
  fake.http.on('GET', BackEndPaths.events, { status: 200, body: JSON.stringify({ events }) });
  const service = locator.get(EventService);
  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const start = performance.now();
    const kept = await service.getSubscribedEvents();
    const elapsed = performance.now() - start;
    if (kept.length === 0 || kept.length === events.length) throw new Error(`the filter kept ${kept.length} of ${events.length}`);
    if (run > 0) times.push(elapsed);
  }
  report({ bench: BENCH, name: 'getSubscribedEvents, 2000 events, 60 programs (median ms)', value: median(times), unit: 'ms' });
}

export default async function run(): Promise<void> {
  try {
    await messageMerge();
    await subscribedEvents();
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
