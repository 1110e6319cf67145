import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import type { Catalogue } from './catalogue';
import type { DeviceRegistration } from './device_input';
import type { DrEvent } from './events';
import { type PreferencesDocument, readPreferencesDocument } from './preferences_input';
import { type AlertKind, type EntryArea, SubscriptionIndex } from './subscription_index';
import type { AppVersions, Banner, CenterMessage } from './records';
import { seedAppVersions, seedBanners, seedCatalogue, seedEvents, seedMessages } from './seed';

export const DATABASE_FILE = 'kvp-backend.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  hwid TEXT,
  mobile_os TEXT NOT NULL,
  mobile_os_version TEXT NOT NULL,
  app_version TEXT NOT NULL,
  first_registered_at TEXT NOT NULL,
  last_registered_at TEXT NOT NULL,
  last_refresh_token TEXT NOT NULL,
  registration_count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_hwid ON devices(hwid);
CREATE TABLE IF NOT EXISTS registrations (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  device_key TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS registrations_device ON registrations(device_key, seq);
CREATE TABLE IF NOT EXISTS preference_posts (
  seq INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  owner TEXT NOT NULL,
  hwid TEXT,
  device_key TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS preference_posts_owner ON preference_posts(owner, seq);
CREATE TABLE IF NOT EXISTS events (
  event_key TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alerts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  device_key TEXT NOT NULL,
  program TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS alerts_device ON alerts(device_key, seq);
CREATE TABLE IF NOT EXISTS pushes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  sent_at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  detail TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  devices INTEGER NOT NULL,
  pushed INTEGER NOT NULL,
  delivered INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pushes_ref ON pushes(ref, seq);
CREATE INDEX IF NOT EXISTS pushes_sent ON pushes(sent_at);
CREATE TABLE IF NOT EXISTS messages (
  message_id TEXT PRIMARY KEY,
  sent_at INTEGER NOT NULL,
  header TEXT NOT NULL,
  program_name TEXT NOT NULL,
  all_programs TEXT NOT NULL,
  url TEXT NOT NULL,
  body TEXT NOT NULL,
  body_html TEXT NOT NULL,
  imagefile TEXT NOT NULL
);
`;

const TABLES = ['settings', 'devices', 'registrations', 'preference_posts', 'events', 'messages', 'alerts', 'pushes'];

export interface DeviceRow {
  token: string;
  hwid: string | null;
  mobileOS: string;
  mobileOSVersion: string;
  appVersion: string;
  firstRegisteredAt: string;
  lastRegisteredAt: string;
  lastRefreshToken: string;
  registrationCount: number;
}

export interface PreferencePost {
  order: number;
  receivedAt: string;
  hwid: string | null;
  deviceKey: string;
  body: string;
}

/** A device's latest preferences and the tokens it can be reached at. */
export interface Subscriber {
  document: PreferencesDocument;
  tokens: string[];
}

type Row = Record<string, unknown>;

/** SQLite rolled back the whole transaction of a group of writes while one of them ran. */
class TransactionEnded extends Error {
  constructor(cause: unknown) {
    super('the transaction was rolled back', { cause });
  }
}

interface PendingWrite {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * How much of the operator's history of bodies is kept: the newest few per device, and the newest
 * rows overall. A device's current registration (its device row) and current preferences (its
 * newest post) are never dropped with the history.
 */
export const HISTORY_PER_DEVICE = 10;
export const HISTORY_TOTAL = 500;

/**
 * The most devices kept: registered devices (by push token) and devices with preferences (by
 * hardware id, or by token when they have none), each counted apart. A new one beyond it drops the
 * one unused the longest, with a log line.
 */
export const MAX_DEVICES = 1000;

/** History beyond its bounds is dropped in batches, after this many new rows. */
export const TRIM_EVERY = 64;

/** Whose preferences a document holds: the hardware id when it has one, else its push token. */
function ownerOf(hwid: string | null, deviceKey: string): string {
  return hwid === null ? `token:${deviceKey}` : `hwid:${hwid}`;
}

/** One page of a listing: `limit` rows from the `offset`-th. */
export interface Page {
  offset: number;
  limit: number;
}

const WHOLE: Page = { offset: 0, limit: -1 };

/** A subscriber of one program: the areas of its entry for the program and the tokens it can be reached at. */
export interface Follower {
  entry: EntryArea;
  tokens: string[];
}

export interface StoreOptions {
  dataDir?: string;
  inMemory?: boolean;
  /** The most devices kept of each kind (registered, with preferences). */
  maxDevices?: number;
  /** Where the store's log lines go. */
  log?: (line: string) => void;
}

/** The back-end's data: one SQLite file in the data folder, or memory for tests. */
export class Store {
  readonly db: Database.Database;
  /** Every statement is prepared once, at its first use, and kept for the life of the store. */
  private readonly statements = new Map<string, Database.Statement>();
  /** Settings as parsed from the table; a write replaces the entry. */
  private readonly settings = new Map<string, unknown>();
  /** The registration answer's JSON text and its UTF-8 bytes, made once per catalogue. */
  private registrationAnswerMade: { text: string; bytes: Uint8Array<ArrayBuffer> } | undefined;
  /** Runs `work` in one transaction (nested calls become savepoints) and answers what it answers. */
  private readonly atomically: <T>(work: () => T) => T;
  private readonly maxDevices: number;
  private readonly log: (line: string) => void;
  /** Counts kept beside the tables; undefined until counted, and again after a rollback. */
  private deviceCount: number | undefined;
  /**
   * What each device's current preferences follow, made from the current documents at the first
   * need and kept beside them; undefined until then, and again after a rollback.
   */
  private index: SubscriptionIndex | undefined;
  private registrationsSinceTrim = 0;
  private postsSinceTrim = 0;
  /**
   * The devices (by push token) and the owners of preferences whose history grew since the last
   * trim: only theirs can be over the bound per device. Undefined when not known (at the start,
   * after a rollback, which may have undone a trim): the next trim then looks at every one.
   */
  private registeredSinceTrim: Set<string> | undefined;
  private postedSinceTrim: Set<string> | undefined;
  private pushesSinceTrim = 0;
  /** Writes waiting for the next shared commit, in the order they came. */
  private pendingWrites: PendingWrite[] = [];

  constructor(options: StoreOptions, readonly now: () => Date) {
    this.maxDevices = options.maxDevices ?? MAX_DEVICES;
    this.log = options.log ?? ((line) => console.log(line));
    if (options.inMemory) {
      this.db = new Database(':memory:');
    } else {
      const dir = options.dataDir ?? 'server/.data';
      // Every push token and hardware id is in here: for this user's eyes only.
      makePrivateFolder(dir);
      const file = join(dir, DATABASE_FILE);
      if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
      for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
      this.db = new Database(file);
      this.db.pragma('journal_mode = WAL');
      // Each commit is written to the log file before it returns, so a write that was answered
      // survives a crash of the process; only a crash of the whole machine (power, kernel) may
      // lose the commits since the last checkpoint, as the log is then flushed to the disk at
      // checkpoints rather than at every commit (FULL, which a new file would otherwise start
      // with here, flushes at every commit).
      this.db.pragma('synchronous = NORMAL');
      // The history is bounded, so writes keep changing the same few hundred pages: a checkpoint
      // every 4,000 pages of log (16 MB) rather than every 1,000 copies each of them a quarter as
      // often into the database.
      this.db.pragma('wal_autocheckpoint = 4000');
    }
    const transaction = this.db.transaction((work: () => unknown) => work());
    this.atomically = <T>(work: () => T): T => {
      try {
        return transaction(work) as T;
      } catch (error) {
        // Rolled back: what was kept of the settings may no longer be what the table holds.
        this.settings.clear();
        this.registrationAnswerMade = undefined;
        this.deviceCount = undefined;
        this.index = undefined;
        this.registeredSinceTrim = undefined;
        this.postedSinceTrim = undefined;
        throw error;
      }
    };
    this.atomically(() => {
      migrateOldPreferenceTables(this.db, this.stamp());
      this.db.exec(SCHEMA);
    });
    if (this.setting('seededAt') === undefined) this.seed();
  }

  close(): void {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }

  /**
   * Runs a write with the others that arrive in the same turn of the event loop, all in one
   * transaction, each in a savepoint of its own: a write that fails changes nothing and fails
   * alone. The promise settles once the commit holding the write is done, so whoever waits for
   * it answers only what is stored. Writes run in the order they came. Under load, many requests
   * share one commit (and the pages every commit touches are written once for them all); alone, a
   * write waits one turn.
   */
  writeSoon<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pendingWrites.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (this.pendingWrites.length === 1) setImmediate(() => this.commitPendingWrites());
    });
  }

  private commitPendingWrites(): void {
    let writes = this.pendingWrites;
    this.pendingWrites = [];
    while (writes.length > 0) writes = this.commitTogether(writes);
  }

  /**
   * One transaction for the writes, each settled after the commit. Answers the writes not yet run
   * when SQLite ended the transaction itself (as it may on a full disk or an I/O error): those
   * run before are undone with it and fail with its error.
   */
  private commitTogether(writes: PendingWrite[]): PendingWrite[] {
    const ran: { write: PendingWrite; ok: boolean; value: unknown }[] = [];
    let rest: PendingWrite[] = [];
    try {
      this.atomically(() => {
        for (let i = 0; i < writes.length; i += 1) {
          try {
            ran.push({ write: writes[i], ok: true, value: this.atomically(writes[i].write) });
          } catch (error) {
            ran.push({ write: writes[i], ok: false, value: error });
            if (!this.db.inTransaction) {
              rest = writes.slice(i + 1);
              throw new TransactionEnded(error);
            }
          }
        }
      });
    } catch (error) {
      // Not committed: nothing of these writes is stored.
      const cause = error instanceof TransactionEnded ? error.cause : error;
      for (const { write, ok, value } of ran) write.reject(ok ? cause : value);
      if (!(error instanceof TransactionEnded)) for (const write of writes.slice(ran.length)) write.reject(error);
      return rest;
    }
    for (const { write, ok, value } of ran) (ok ? write.resolve : write.reject)(value);
    return [];
  }

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (prepared === undefined) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private stamp(): string {
    return this.now().toISOString();
  }

  /** Empties every table and fills it again as on a first start. */
  reset(): void {
    this.atomically(() => {
      for (const table of TABLES) this.statement(`DELETE FROM ${table}`).run();
      this.statement("DELETE FROM sqlite_sequence WHERE name IN ('registrations', 'preference_posts', 'alerts', 'pushes')").run();
      this.settings.clear();
      this.registrationAnswerMade = undefined;
      this.deviceCount = undefined;
      this.index = undefined;
      this.registeredSinceTrim = undefined;
      this.postedSinceTrim = undefined;
      this.seed();
    });
  }

  private seed(): void {
    const now = this.now();
    this.atomically(() => {
      this.putSetting('catalogue', seedCatalogue());
      this.putSetting('banners', seedBanners());
      this.putSetting('appVersions', seedAppVersions());
      for (const event of seedEvents(now)) this.addEvent(event);
      for (const message of seedMessages(now)) this.addMessage(message);
      this.putSetting('seededAt', now.toISOString());
    });
  }

  /** A setting's value, parsed from the table at its first read and kept; callers must not change it. */
  private setting(key: string): unknown {
    if (this.settings.has(key)) return this.settings.get(key);
    const row = this.statement('SELECT value FROM settings WHERE key = ?').get(key) as Row | undefined;
    const value = row === undefined ? undefined : (JSON.parse(String(row.value)) as unknown);
    this.settings.set(key, value);
    return value;
  }

  private putSetting(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    this.statement('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, text);
    // Kept as a reader of the table would see it, not as the caller's object, which it may change.
    this.settings.set(key, JSON.parse(text) as unknown);
    if (key === 'catalogue') this.registrationAnswerMade = undefined;
  }

  catalogue(): Catalogue {
    return this.setting('catalogue') as Catalogue;
  }

  /** The JSON text that answers a registration: the catalogue under "mobilePrograms". */
  registrationAnswer(): string {
    return this.madeRegistrationAnswer().text;
  }

  /** The same, as the bytes sent: encoded once, not for every answer. */
  registrationAnswerBytes(): Uint8Array<ArrayBuffer> {
    return this.madeRegistrationAnswer().bytes;
  }

  private madeRegistrationAnswer(): { text: string; bytes: Uint8Array<ArrayBuffer> } {
    if (this.registrationAnswerMade === undefined) {
      const text = JSON.stringify({ mobilePrograms: this.catalogue() });
      this.registrationAnswerMade = { text, bytes: new TextEncoder().encode(text) };
    }
    return this.registrationAnswerMade;
  }

  banners(): Banner[] {
    return this.setting('banners') as Banner[];
  }

  setBanners(banners: Banner[]): void {
    this.putSetting('banners', banners);
  }

  appVersions(): AppVersions {
    return this.setting('appVersions') as AppVersions;
  }

  setAppVersions(versions: AppVersions): void {
    this.putSetting('appVersions', versions);
  }

  // Devices and their registrations.

  register(registration: DeviceRegistration, rawBody: string): void {
    const at = this.stamp();
    this.atomically(() => {
      this.statement('INSERT INTO registrations (received_at, device_key, body) VALUES (?, ?, ?)').run(at, registration.deviceKey, rawBody);
      const { registration_count: count } = this.statement(
        `INSERT INTO devices (token, hwid, mobile_os, mobile_os_version, app_version, first_registered_at, last_registered_at, last_refresh_token, registration_count)
         VALUES (@token, @hwid, @os, @osVersion, @appVersion, @at, @at, @refresh, 1)
         ON CONFLICT(token) DO UPDATE SET hwid = excluded.hwid, mobile_os = excluded.mobile_os,
           mobile_os_version = excluded.mobile_os_version, app_version = excluded.app_version,
           last_registered_at = excluded.last_registered_at, last_refresh_token = excluded.last_refresh_token,
           registration_count = registration_count + 1
         RETURNING registration_count`,
      ).get({
        token: registration.deviceKey,
        hwid: registration.hwid,
        os: registration.mobileOS,
        osVersion: registration.mobileOSVersion,
        appVersion: registration.appVersion,
        at,
        refresh: registration.refreshToken,
      }) as { registration_count: number };
      if (count === 1) {
        this.deviceCount = this.countedDevices() + 1;
        if (this.deviceCount > this.maxDevices) this.dropOldestDevice();
      }
      this.registeredSinceTrim?.add(registration.deviceKey);
      this.registrationsSinceTrim += 1;
      if (this.registrationsSinceTrim >= TRIM_EVERY) this.trimRegistrations();
    });
  }

  private countedDevices(): number {
    this.deviceCount ??= Number((this.statement('SELECT COUNT(*) AS n FROM devices').get() as Row).n) - 1;
    return this.deviceCount;
  }

  private dropOldestDevice(): void {
    const oldest = this.statement('SELECT token, last_registered_at FROM devices ORDER BY last_registered_at, token LIMIT 1').get() as Row;
    this.statement('DELETE FROM devices WHERE token = ?').run(oldest.token);
    this.deviceCount = this.maxDevices;
    this.log(`dropped the device ${String(oldest.token)}, last registered ${String(oldest.last_registered_at)}: more than ${this.maxDevices} devices are registered`);
  }

  /** The registrations the history keeps: the newest few of each device, the newest overall. */
  private static readonly KEPT_REGISTRATIONS = `SELECT * FROM (
      SELECT *, ROW_NUMBER() OVER (PARTITION BY device_key ORDER BY seq DESC) AS nth, ROW_NUMBER() OVER (ORDER BY seq DESC) AS overall FROM registrations
    ) WHERE nth <= ${HISTORY_PER_DEVICE} AND overall <= ${HISTORY_TOTAL}`;

  private trimRegistrations(): void {
    this.registrationsSinceTrim = 0;
    const grown = this.registeredSinceTrim;
    this.registeredSinceTrim = new Set();
    if (grown === undefined) {
      // Ranked by the index alone: no body is read.
      this.statement(
        `DELETE FROM registrations WHERE seq IN (SELECT seq FROM (
          SELECT seq, ROW_NUMBER() OVER (PARTITION BY device_key ORDER BY seq DESC) AS nth, ROW_NUMBER() OVER (ORDER BY seq DESC) AS overall FROM registrations
        ) WHERE nth > ${HISTORY_PER_DEVICE} OR overall > ${HISTORY_TOTAL})`,
      ).run();
      return;
    }
    // The same rows as ranking them all would drop: the oldest beyond the bound overall, then the
    // oldest beyond the bound of each device that registered since (the others are within it).
    const last = this.statement(`SELECT seq FROM registrations ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_TOTAL}`).get() as Row | undefined;
    if (last !== undefined) this.statement('DELETE FROM registrations WHERE seq <= ?').run(last.seq);
    const ofDevice = this.statement(
      `DELETE FROM registrations WHERE device_key = @key AND seq <= (SELECT seq FROM registrations WHERE device_key = @key ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_PER_DEVICE})`,
    );
    for (const key of grown) ofDevice.run({ key });
  }

  devices(page: Page = WHOLE): DeviceRow[] {
    return (this.statement('SELECT * FROM devices ORDER BY first_registered_at, token LIMIT ? OFFSET ?').all(page.limit, page.offset) as Row[]).map(deviceRowOf);
  }

  /** Whether a device has registered with this push token. */
  isRegistered(token: string): boolean {
    return this.statement('SELECT 1 FROM devices WHERE token = ?').get(token) !== undefined;
  }

  deviceTotal(): number {
    return Number((this.statement('SELECT COUNT(*) AS n FROM devices').get() as Row).n);
  }

  registrations(page: Page = WHOLE): { order: number; receivedAt: string; deviceKey: string; body: string }[] {
    return (this.statement(`${Store.KEPT_REGISTRATIONS} ORDER BY seq LIMIT ? OFFSET ?`).all(page.limit, page.offset) as Row[]).map((r) => ({
      order: Number(r.seq),
      receivedAt: String(r.received_at),
      deviceKey: String(r.device_key),
      body: String(r.body),
    }));
  }

  registrationTotal(): number {
    return Number((this.statement(`SELECT COUNT(*) AS n FROM (${Store.KEPT_REGISTRATIONS})`).get() as Row).n);
  }

  // Preferences. Each post's body is stored once, in the history; a device's current document is
  // its newest post, which trimming never drops. What the current documents follow is indexed in
  // memory, so that a post is one write and the followers of an event are found without reading
  // any document.

  storePreferences(document: PreferencesDocument, rawBody: string): void {
    const at = this.stamp();
    const owner = ownerOf(document.hwid, document.deviceKey);
    const index = this.subscriptionIndex();
    let seq = 0;
    let dropped: string | undefined;
    this.atomically(() => {
      seq = Number(
        this.statement('INSERT INTO preference_posts (received_at, owner, hwid, device_key, body) VALUES (?, ?, ?, ?, ?)').run(at, owner, document.hwid, document.deviceKey, rawBody)
          .lastInsertRowid,
      );
      if (!index.has(owner) && index.size >= this.maxDevices) dropped = this.dropPreferencesOf(index.oldest()!);
      this.postedSinceTrim?.add(owner);
      this.postsSinceTrim += 1;
      if (this.postsSinceTrim >= TRIM_EVERY) this.trimPreferencePosts();
    });
    // Written: the index follows.
    if (dropped !== undefined) index.delete(dropped);
    index.set(owner, seq, document);
  }

  private subscriptionIndex(): SubscriptionIndex {
    if (this.index === undefined) {
      const index = new SubscriptionIndex();
      const current = this.statement('SELECT seq, owner, body FROM preference_posts WHERE seq IN (SELECT MAX(seq) FROM preference_posts GROUP BY owner)').all() as Row[];
      for (const row of current) {
        try {
          index.set(String(row.owner), Number(row.seq), readPreferencesDocument(String(row.body)));
        } catch (error) {
          // Stored before the readers were as strict: counted, following nothing.
          index.set(String(row.owner), Number(row.seq), { programs: [], deviceKey: '', hwid: null });
          this.log(`the stored preferences of ${String(row.owner)} no longer read (${error instanceof Error ? error.message : String(error)}); they follow nothing`);
        }
      }
      this.index = index;
    }
    return this.index;
  }

  private dropPreferencesOf(owner: string): string {
    const last = this.statement('SELECT MAX(received_at) AS at FROM preference_posts WHERE owner = ?').get(owner) as Row;
    this.statement('DELETE FROM preference_posts WHERE owner = ?').run(owner);
    this.log(`dropped the preferences of ${owner.replace(':', ' ')}, last posted ${String(last.at)}: more than ${this.maxDevices} devices have preferences`);
    return owner;
  }

  /**
   * The posts the history lists: the newest few per device and the newest overall. Each device's
   * newest post is also its current document, kept whatever its age, but listed only while it is
   * among the newest overall.
   */
  private static readonly RANKED_POSTS = `SELECT *, ROW_NUMBER() OVER (PARTITION BY owner ORDER BY seq DESC) AS nth, ROW_NUMBER() OVER (ORDER BY seq DESC) AS overall FROM preference_posts`;

  private trimPreferencePosts(): void {
    this.postsSinceTrim = 0;
    const grown = this.postedSinceTrim;
    this.postedSinceTrim = new Set();
    if (grown === undefined) {
      // Ranked by the index alone: no body is read.
      this.statement(
        `DELETE FROM preference_posts WHERE seq IN (SELECT seq FROM (
          SELECT seq, ROW_NUMBER() OVER (PARTITION BY owner ORDER BY seq DESC) AS nth, ROW_NUMBER() OVER (ORDER BY seq DESC) AS overall FROM preference_posts
        ) WHERE nth > 1 AND (nth > ${HISTORY_PER_DEVICE} OR overall > ${HISTORY_TOTAL}))`,
      ).run();
      return;
    }
    // The same rows as ranking them all would drop: the oldest beyond the bound overall that are
    // not their device's newest, then the oldest beyond the bound of each device that posted since.
    const last = this.statement(`SELECT seq FROM preference_posts ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_TOTAL}`).get() as Row | undefined;
    if (last !== undefined) {
      this.statement('DELETE FROM preference_posts AS p WHERE seq <= ? AND EXISTS (SELECT 1 FROM preference_posts AS newer WHERE newer.owner = p.owner AND newer.seq > p.seq)').run(
        last.seq,
      );
    }
    const ofOwner = this.statement(
      `DELETE FROM preference_posts WHERE owner = @key AND seq <= (SELECT seq FROM preference_posts WHERE owner = @key ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_PER_DEVICE})`,
    );
    for (const key of grown) ofOwner.run({ key });
  }

  preferencesByHwid(hwid: string): string | undefined {
    const row = this.statement('SELECT body FROM preference_posts WHERE owner = ? ORDER BY seq DESC LIMIT 1').get(ownerOf(hwid, '')) as Row | undefined;
    return row === undefined ? undefined : String(row.body);
  }

  preferencePosts(hwid?: string, page: Page = WHOLE): PreferencePost[] {
    const rows = (
      hwid === undefined
        ? this.statement(`SELECT * FROM (${Store.RANKED_POSTS}) WHERE nth <= ${HISTORY_PER_DEVICE} AND overall <= ${HISTORY_TOTAL} ORDER BY seq LIMIT ? OFFSET ?`).all(
            page.limit,
            page.offset,
          )
        : this.statement(`SELECT * FROM (SELECT * FROM preference_posts WHERE owner = ? ORDER BY seq DESC LIMIT ${HISTORY_PER_DEVICE}) ORDER BY seq LIMIT ? OFFSET ?`).all(
            ownerOf(hwid, ''),
            page.limit,
            page.offset,
          )
    ) as Row[];
    return rows.map((r) => ({
      order: Number(r.seq),
      receivedAt: String(r.received_at),
      hwid: r.hwid === null ? null : String(r.hwid),
      deviceKey: String(r.device_key),
      body: String(r.body),
    }));
  }

  preferencePostTotal(hwid?: string): number {
    const row =
      hwid === undefined
        ? this.statement(`SELECT COUNT(*) AS n FROM (${Store.RANKED_POSTS}) WHERE nth <= ${HISTORY_PER_DEVICE} AND overall <= ${HISTORY_TOTAL}`).get()
        : this.statement(`SELECT MIN(COUNT(*), ${HISTORY_PER_DEVICE}) AS n FROM preference_posts WHERE owner = ?`).get(ownerOf(hwid, ''));
    return Number((row as Row).n);
  }

  /** The tokens a device with preferences is reached at: the one in its document, and for a hardware id every token registered with it. */
  tokensOf(owner: string, deviceKey: string): string[] {
    if (!owner.startsWith('hwid:')) return [deviceKey];
    const tokens = new Set<string>([deviceKey]);
    for (const t of this.statement('SELECT token FROM devices WHERE hwid = ?').all(owner.slice('hwid:'.length)) as Row[]) tokens.add(String(t.token));
    return [...tokens];
  }

  /** Every device whose current preferences follow the program for some kind of event: its kinds and area. */
  subscribersOf(programKey: string): { owner: string; deviceKey: string; kinds: number; area: EntryArea }[] {
    return this.subscriptionIndex().subscribersOf(programKey);
  }

  /** The program keys a device's current preferences follow. */
  programsFollowedBy(owner: string): readonly string[] {
    return this.subscriptionIndex().programsOf(owner);
  }

  /** How many devices follow each zip code and outage block they chose. */
  areaCounts(): { zipCodes: Map<string, number>; blocks: Map<number, number> } {
    return this.subscriptionIndex().areaCounts();
  }

  /** The devices that chose the zip code or the outage block for some program they follow. */
  ownersInArea(area: { zipCode?: string; block?: number }): Set<string> {
    return this.subscriptionIndex().ownersInArea(area);
  }

  /** Devices the back-end knows, each once: registered (by hardware id, else push token) or with preferences. */
  knownDeviceCount(): number {
    return Number((this.statement(`SELECT COUNT(*) AS n FROM (${Store.KNOWN_OWNERS})`).get() as Row).n);
  }

  private static readonly KNOWN_OWNERS = `SELECT CASE WHEN hwid IS NULL THEN 'token:' || token ELSE 'hwid:' || hwid END AS owner FROM devices
    UNION SELECT owner FROM preference_posts`;

  /**
   * Every device the back-end knows, once each, by hardware id (or push token when it has none):
   * the tokens registered for it, newest registration first, and when it last registered or
   * posted preferences.
   */
  knownDevices(): KnownDevice[] {
    const devices = new Map<string, KnownDevice>();
    const rows = this.statement('SELECT * FROM devices ORDER BY last_registered_at DESC, token').all() as Row[];
    for (const r of rows) {
      const hwid = r.hwid === null ? null : String(r.hwid);
      const owner = ownerOf(hwid, String(r.token));
      let device = devices.get(owner);
      if (!device) {
        device = { id: owner, hwid, registrations: [], lastSeenAt: String(r.last_registered_at), preferencesAt: null };
        devices.set(owner, device);
      }
      device.registrations.push(deviceRowOf(r));
    }
    for (const r of this.statement('SELECT owner, hwid, device_key, MAX(received_at) AS at FROM preference_posts GROUP BY owner').all() as Row[]) {
      const owner = String(r.owner);
      const at = String(r.at);
      let device = devices.get(owner);
      if (!device) {
        device = { id: owner, hwid: r.hwid === null ? null : String(r.hwid), registrations: [], lastSeenAt: at, preferencesAt: at };
        devices.set(owner, device);
      }
      device.preferencesAt = at;
      if (at > device.lastSeenAt) device.lastSeenAt = at;
    }
    return [...devices.values()];
  }

  /** A device's current preferences as posted, with when; undefined when it has none. */
  currentPreferences(owner: string): { receivedAt: string; body: string } | undefined {
    const row = this.statement('SELECT received_at, body FROM preference_posts WHERE owner = ? ORDER BY seq DESC LIMIT 1').get(owner) as Row | undefined;
    return row === undefined ? undefined : { receivedAt: String(row.received_at), body: String(row.body) };
  }

  /** The devices whose current preferences follow the program for this kind of event, with their areas for it. */
  followers(programKey: string, kind: AlertKind): Follower[] {
    return this.subscriptionIndex()
      .followers(programKey, kind)
      .map((f) => ({ entry: f.area, tokens: this.tokensOf(f.owner, f.deviceKey) }));
  }

  /** The tokens of the devices whose current preferences follow any of the programs. */
  followerTokens(programKeys: readonly string[]): string[] {
    const tokens = new Set<string>();
    for (const f of this.subscriptionIndex().followersOfAny(programKeys)) for (const t of this.tokensOf(f.owner, f.deviceKey)) tokens.add(t);
    return [...tokens];
  }

  /**
   * Every device's current preferences. A device with a hardware id counts once, with the
   * document it posted last (its push token may have changed since, so every token registered
   * with that hardware id is included); a device without one counts by the token in its document.
   */
  subscribers(): Subscriber[] {
    const rows = this.statement('SELECT owner, device_key, body FROM preference_posts WHERE seq IN (SELECT MAX(seq) FROM preference_posts GROUP BY owner) ORDER BY owner').all() as Row[];
    return rows.map((r) => ({
      document: JSON.parse(String(r.body)) as PreferencesDocument,
      tokens: this.tokensOf(String(r.owner), String(r.device_key)),
    }));
  }

  /** Every token a push for all devices goes to: registered devices and those that posted preferences. */
  allTokens(): string[] {
    const rows = this.statement('SELECT token FROM devices UNION SELECT device_key AS token FROM preference_posts').all() as Row[];
    return rows.map((r) => String(r.token));
  }

  // Events.

  addEvent(event: DrEvent): boolean {
    const next = this.statement('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM events').get() as Row;
    const result = this.statement('INSERT OR IGNORE INTO events (event_key, seq, body) VALUES (?, ?, ?)').run(event.eventKey, Number(next.n), JSON.stringify(event));
    return result.changes === 1;
  }

  updateEvent(event: DrEvent): void {
    this.statement('UPDATE events SET body = ? WHERE event_key = ?').run(JSON.stringify(event), event.eventKey);
  }

  event(eventKey: string): DrEvent | undefined {
    const row = this.statement('SELECT body FROM events WHERE event_key = ?').get(eventKey) as Row | undefined;
    return row === undefined ? undefined : (JSON.parse(String(row.body)) as DrEvent);
  }

  events(): DrEvent[] {
    return (this.statement('SELECT body FROM events ORDER BY seq').all() as Row[]).map((r) => JSON.parse(String(r.body)) as DrEvent);
  }

  deleteEvent(eventKey: string): boolean {
    return this.statement('DELETE FROM events WHERE event_key = ?').run(eventKey).changes === 1;
  }

  deleteAllEvents(): number {
    return this.statement('DELETE FROM events').run().changes;
  }

  eventCount(): number {
    return Number((this.statement('SELECT COUNT(*) AS n FROM events').get() as Row).n);
  }

  // Alerts sent to devices, newest first, as the history tab pages through them.

  /** One alert to many devices, in one transaction. */
  recordAlerts(deviceKeys: readonly string[], program: string, message: string): void {
    const at = this.now().getTime();
    const insert = this.statement('INSERT INTO alerts (device_key, program, message, sent_at) VALUES (?, ?, ?, ?)');
    this.atomically(() => {
      for (const deviceKey of deviceKeys) insert.run(deviceKey, program, message, at);
    });
  }

  /** Pushes of an event, a message or a broadcast, as the operator sent them. */
  recordPush(push: Omit<PushRecord, 'order' | 'sentAt'>): PushRecord {
    const sentAt = this.now().getTime();
    const result = this.statement(
      'INSERT INTO pushes (sent_at, kind, ref, detail, title, body, devices, pushed, delivered) VALUES (@sentAt, @kind, @ref, @detail, @title, @body, @devices, @pushed, @delivered)',
    ).run({ ...push, sentAt });
    this.pushesSinceTrim += 1;
    if (this.pushesSinceTrim >= TRIM_EVERY) {
      this.pushesSinceTrim = 0;
      this.statement(`DELETE FROM pushes WHERE seq <= (SELECT seq FROM pushes ORDER BY seq DESC LIMIT 1 OFFSET ${PUSHES_KEPT})`).run();
    }
    return { ...push, sentAt, order: Number(result.lastInsertRowid) };
  }

  /** The pushes sent from `sinceMs` on (all when undefined), newest first. */
  pushes(sinceMs: number | undefined, page: Page = WHOLE): PushRecord[] {
    return (this.statement('SELECT * FROM pushes WHERE sent_at >= ? ORDER BY seq DESC LIMIT ? OFFSET ?').all(sinceMs ?? -8.64e15, page.limit, page.offset) as Row[]).map(pushOf);
  }

  /** How many sends there were from `sinceMs` on, and how many devices' tokens they were pushed to. */
  pushTotals(sinceMs: number | undefined): { sends: number; pushed: number; delivered: number } {
    const row = this.statement('SELECT COUNT(*) AS n, COALESCE(SUM(pushed), 0) AS pushed, COALESCE(SUM(delivered), 0) AS delivered FROM pushes WHERE sent_at >= ?').get(
      sinceMs ?? -8.64e15,
    ) as Row;
    return { sends: Number(row.n), pushed: Number(row.pushed), delivered: Number(row.delivered) };
  }

  /** The pushes sent for one event or message, oldest first. */
  pushesFor(ref: string): PushRecord[] {
    return (this.statement('SELECT * FROM pushes WHERE ref = ? ORDER BY seq').all(ref) as Row[]).map(pushOf);
  }

  alerts(deviceKey: string, index: number, count: number): { program: string; message: string; sentAt: number }[] {
    return (this.statement('SELECT * FROM alerts WHERE device_key = ? ORDER BY seq DESC LIMIT ? OFFSET ?').all(deviceKey, count, index) as Row[]).map((r) => ({
      program: String(r.program),
      message: String(r.message),
      sentAt: Number(r.sent_at),
    }));
  }

  // Messages.

  addMessage(m: CenterMessage): boolean {
    const result = this.statement(
      `INSERT OR IGNORE INTO messages (message_id, sent_at, header, program_name, all_programs, url, body, body_html, imagefile)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.messageId, m.sentAt, m.messageHeader, m.programName, m.allPrograms, m.messageUrl, m.messageBody, m.messageBodyHTML, m.imagefile);
    return result.changes === 1;
  }

  private static toMessage(r: Row): CenterMessage {
    return {
      messageId: String(r.message_id),
      sentAt: Number(r.sent_at),
      messageHeader: String(r.header),
      programName: String(r.program_name),
      allPrograms: String(r.all_programs),
      messageUrl: String(r.url),
      messageBody: String(r.body),
      messageBodyHTML: String(r.body_html),
      imagefile: String(r.imagefile),
    };
  }

  message(messageId: string): CenterMessage | undefined {
    const row = this.statement('SELECT * FROM messages WHERE message_id = ?').get(messageId) as Row | undefined;
    return row === undefined ? undefined : Store.toMessage(row);
  }

  /** Messages sent from `fromMs` (inclusive) up to `toMs` (exclusive), newest first. */
  messagesBetween(fromMs: number, toMs: number): CenterMessage[] {
    return (this.statement('SELECT * FROM messages WHERE sent_at >= ? AND sent_at < ? ORDER BY sent_at DESC, message_id').all(fromMs, toMs) as Row[]).map(Store.toMessage);
  }

  messages(): CenterMessage[] {
    return (this.statement('SELECT * FROM messages ORDER BY sent_at DESC, message_id').all() as Row[]).map(Store.toMessage);
  }

  deleteMessage(messageId: string): boolean {
    return this.statement('DELETE FROM messages WHERE message_id = ?').run(messageId).changes === 1;
  }

  messageCount(): number {
    return Number((this.statement('SELECT COUNT(*) AS n FROM messages').get() as Row).n);
  }
}

/** How many of the operator's sends are kept, the newest. */
export const PUSHES_KEPT = 5000;

/** One send of the operator: an event's alert, a message's announcement or a broadcast push. */
export interface PushRecord {
  order: number;
  sentAt: number;
  kind: 'event' | 'message' | 'broadcast';
  /** The event key or message id; "" for a broadcast. */
  ref: string;
  /** For an event, the kind of alert ("scheduled", "start", "end", "moved"). */
  detail: string;
  title: string;
  body: string;
  /** Devices it was meant for, the tokens it was pushed to, and the open push streams that took it. */
  devices: number;
  pushed: number;
  delivered: number;
}

function pushOf(r: Row): PushRecord {
  return {
    order: Number(r.seq),
    sentAt: Number(r.sent_at),
    kind: String(r.kind) as PushRecord['kind'],
    ref: String(r.ref),
    detail: String(r.detail),
    title: String(r.title),
    body: String(r.body),
    devices: Number(r.devices),
    pushed: Number(r.pushed),
    delivered: Number(r.delivered),
  };
}

/** A device as the operator sees it: one per hardware id (or push token when it has none). */
export interface KnownDevice {
  /** "hwid:<id>", or "token:<push token>" for a device without a hardware id. */
  id: string;
  hwid: string | null;
  /** Its registrations, one per push token, the newest first. */
  registrations: DeviceRow[];
  /** Its last registration or preferences post. */
  lastSeenAt: string;
  /** When its current preferences were posted; null when it has none. */
  preferencesAt: string | null;
}

function deviceRowOf(r: Row): DeviceRow {
  return {
    token: String(r.token),
    hwid: r.hwid === null ? null : String(r.hwid),
    mobileOS: String(r.mobile_os),
    mobileOSVersion: String(r.mobile_os_version),
    appVersion: String(r.app_version),
    firstRegisteredAt: String(r.first_registered_at),
    lastRegisteredAt: String(r.last_registered_at),
    lastRefreshToken: String(r.last_refresh_token),
    registrationCount: Number(r.registration_count),
  };
}

/** A data folder only its owner may enter. */
export function makePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * A data folder written before documents were stored once kept each current document in two
 * tables of its own: they become posts of the history, where a device's newest post is its current
 * document.
 */
function migrateOldPreferenceTables(db: Database.Database, stamp: string): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('preference_posts')").all() as Row[];
  if (columns.length === 0 || columns.some((c) => c.name === 'owner')) return;
  db.exec('ALTER TABLE preference_posts RENAME TO preference_posts_old');
  db.exec('DROP INDEX IF EXISTS preference_posts_hwid; DROP INDEX IF EXISTS preference_posts_device;');
  db.exec(SCHEMA);
  db.exec(`INSERT INTO preference_posts (seq, received_at, owner, hwid, device_key, body)
    SELECT seq, received_at, CASE WHEN hwid IS NULL THEN 'token:' || device_key ELSE 'hwid:' || hwid END, hwid, device_key, body FROM preference_posts_old`);
  const current: Row[] = [];
  const hasTable = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  if (hasTable('preferences_by_hwid')) current.push(...(db.prepare('SELECT post_seq, hwid, NULL AS device_key, body FROM preferences_by_hwid').all() as Row[]));
  if (hasTable('preferences_by_device')) current.push(...(db.prepare('SELECT post_seq, hwid, device_key, body FROM preferences_by_device WHERE hwid IS NULL').all() as Row[]));
  const insert = db.prepare('INSERT OR IGNORE INTO preference_posts (seq, received_at, owner, hwid, device_key, body) VALUES (?, ?, ?, ?, ?, ?)');
  for (const row of current.sort((a, b) => Number(a.post_seq) - Number(b.post_seq))) {
    const document = JSON.parse(String(row.body)) as PreferencesDocument;
    insert.run(row.post_seq, stamp, ownerOf(document.hwid, document.deviceKey), document.hwid, document.deviceKey, row.body);
  }
  db.exec('DROP TABLE preference_posts_old; DROP TABLE IF EXISTS preferences_by_hwid; DROP TABLE IF EXISTS preferences_by_device;');
}
