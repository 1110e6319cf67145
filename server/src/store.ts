import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Catalogue } from './catalogue';
import type { DeviceRegistration } from './device_input';
import type { DrEvent } from './events';
import type { PreferencesDocument } from './preferences_input';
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
CREATE TABLE IF NOT EXISTS preference_posts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  hwid TEXT,
  device_key TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS registrations_device ON registrations(device_key, seq);
CREATE INDEX IF NOT EXISTS preference_posts_hwid ON preference_posts(hwid, seq);
CREATE INDEX IF NOT EXISTS preference_posts_device ON preference_posts(device_key, seq);
CREATE TABLE IF NOT EXISTS preferences_by_hwid (
  hwid TEXT PRIMARY KEY,
  post_seq INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS preferences_by_device (
  device_key TEXT PRIMARY KEY,
  post_seq INTEGER NOT NULL,
  hwid TEXT,
  body TEXT NOT NULL
);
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

const TABLES = ['settings', 'devices', 'registrations', 'preference_posts', 'preferences_by_hwid', 'preferences_by_device', 'events', 'messages', 'alerts'];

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

/**
 * How much of the operator's history of bodies is kept: the newest few per device, and the newest
 * rows overall. A device's current registration and preferences are kept apart and never dropped.
 */
export const HISTORY_PER_DEVICE = 10;
export const HISTORY_TOTAL = 500;

/** The back-end's data: one SQLite file in the data folder, or memory for tests. */
export class Store {
  readonly db: Database.Database;
  /** Every statement is prepared once, at its first use, and kept for the life of the store. */
  private readonly statements = new Map<string, Database.Statement>();
  /** Settings as parsed from the table; a write replaces the entry. */
  private readonly settings = new Map<string, unknown>();
  /** The registration answer's JSON text, made once per catalogue. */
  private registrationAnswerText: string | undefined;
  /** Runs `work` in one transaction (nested calls become savepoints). */
  private readonly atomically: (work: () => void) => void;

  constructor(options: { dataDir?: string; inMemory?: boolean }, private readonly now: () => Date) {
    if (options.inMemory) {
      this.db = new Database(':memory:');
    } else {
      const dir = options.dataDir ?? 'server/.data';
      mkdirSync(dir, { recursive: true });
      this.db = new Database(join(dir, DATABASE_FILE));
      this.db.pragma('journal_mode = WAL');
    }
    const transaction = this.db.transaction((work: () => void) => work());
    this.atomically = (work) => {
      try {
        transaction(work);
      } catch (error) {
        // Rolled back: what was kept of the settings may no longer be what the table holds.
        this.settings.clear();
        this.registrationAnswerText = undefined;
        throw error;
      }
    };
    this.db.exec(SCHEMA);
    if (this.setting('seededAt') === undefined) this.seed();
  }

  close(): void {
    this.statements.clear();
    if (this.db.open) this.db.close();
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
      this.statement("DELETE FROM sqlite_sequence WHERE name IN ('registrations', 'preference_posts', 'alerts')").run();
      this.settings.clear();
      this.registrationAnswerText = undefined;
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
    if (key === 'catalogue') this.registrationAnswerText = undefined;
  }

  catalogue(): Catalogue {
    return this.setting('catalogue') as Catalogue;
  }

  /** The JSON text that answers a registration: the catalogue under "mobilePrograms". */
  registrationAnswer(): string {
    this.registrationAnswerText ??= JSON.stringify({ mobilePrograms: this.catalogue() });
    return this.registrationAnswerText;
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
      const { lastInsertRowid } = this.statement('INSERT INTO registrations (received_at, device_key, body) VALUES (?, ?, ?)').run(
        at,
        registration.deviceKey,
        rawBody,
      );
      this.statement(
        'DELETE FROM registrations WHERE device_key = ? AND seq <= (SELECT seq FROM registrations WHERE device_key = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)',
      ).run(registration.deviceKey, registration.deviceKey, HISTORY_PER_DEVICE);
      this.statement('DELETE FROM registrations WHERE seq <= ?').run(Number(lastInsertRowid) - HISTORY_TOTAL);
      this.statement(
        `INSERT INTO devices (token, hwid, mobile_os, mobile_os_version, app_version, first_registered_at, last_registered_at, last_refresh_token, registration_count)
         VALUES (@token, @hwid, @os, @osVersion, @appVersion, @at, @at, @refresh, 1)
         ON CONFLICT(token) DO UPDATE SET hwid = excluded.hwid, mobile_os = excluded.mobile_os,
           mobile_os_version = excluded.mobile_os_version, app_version = excluded.app_version,
           last_registered_at = excluded.last_registered_at, last_refresh_token = excluded.last_refresh_token,
           registration_count = registration_count + 1`,
      ).run({
        token: registration.deviceKey,
        hwid: registration.hwid,
        os: registration.mobileOS,
        osVersion: registration.mobileOSVersion,
        appVersion: registration.appVersion,
        at,
        refresh: registration.refreshToken,
      });
    });
  }

  devices(): DeviceRow[] {
    return (this.statement('SELECT * FROM devices ORDER BY first_registered_at, token').all() as Row[]).map((r) => ({
      token: String(r.token),
      hwid: r.hwid === null ? null : String(r.hwid),
      mobileOS: String(r.mobile_os),
      mobileOSVersion: String(r.mobile_os_version),
      appVersion: String(r.app_version),
      firstRegisteredAt: String(r.first_registered_at),
      lastRegisteredAt: String(r.last_registered_at),
      lastRefreshToken: String(r.last_refresh_token),
      registrationCount: Number(r.registration_count),
    }));
  }

  registrations(): { order: number; receivedAt: string; deviceKey: string; body: string }[] {
    return (this.statement('SELECT * FROM registrations ORDER BY seq').all() as Row[]).map((r) => ({
      order: Number(r.seq),
      receivedAt: String(r.received_at),
      deviceKey: String(r.device_key),
      body: String(r.body),
    }));
  }

  // Preferences.

  storePreferences(document: PreferencesDocument, rawBody: string): void {
    const at = this.stamp();
    this.atomically(() => {
      const { lastInsertRowid } = this.statement('INSERT INTO preference_posts (received_at, hwid, device_key, body) VALUES (?, ?, ?, ?)').run(
        at,
        document.hwid,
        document.deviceKey,
        rawBody,
      );
      const seq = Number(lastInsertRowid);
      // A device is known by its hardware id when it has one, else by its token.
      if (document.hwid !== null) {
        this.statement('DELETE FROM preference_posts WHERE hwid = ? AND seq <= (SELECT seq FROM preference_posts WHERE hwid = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)').run(
          document.hwid,
          document.hwid,
          HISTORY_PER_DEVICE,
        );
      } else {
        this.statement(
          'DELETE FROM preference_posts WHERE hwid IS NULL AND device_key = ? AND seq <= (SELECT seq FROM preference_posts WHERE hwid IS NULL AND device_key = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)',
        ).run(document.deviceKey, document.deviceKey, HISTORY_PER_DEVICE);
      }
      this.statement('DELETE FROM preference_posts WHERE seq <= ?').run(seq - HISTORY_TOTAL);
      if (document.hwid !== null) {
        this.statement(
          'INSERT INTO preferences_by_hwid (hwid, post_seq, body) VALUES (?, ?, ?) ON CONFLICT(hwid) DO UPDATE SET post_seq = excluded.post_seq, body = excluded.body',
        ).run(document.hwid, seq, rawBody);
      }
      this.statement(
        'INSERT INTO preferences_by_device (device_key, post_seq, hwid, body) VALUES (?, ?, ?, ?) ON CONFLICT(device_key) DO UPDATE SET post_seq = excluded.post_seq, hwid = excluded.hwid, body = excluded.body',
      ).run(document.deviceKey, seq, document.hwid, rawBody);
    });
  }

  preferencesByHwid(hwid: string): string | undefined {
    const row = this.statement('SELECT body FROM preferences_by_hwid WHERE hwid = ?').get(hwid) as Row | undefined;
    return row === undefined ? undefined : String(row.body);
  }

  preferencePosts(hwid?: string): PreferencePost[] {
    const rows = (
      hwid === undefined
        ? this.statement('SELECT * FROM preference_posts ORDER BY seq').all()
        : this.statement('SELECT * FROM preference_posts WHERE hwid = ? ORDER BY seq').all(hwid)
    ) as Row[];
    return rows.map((r) => ({
      order: Number(r.seq),
      receivedAt: String(r.received_at),
      hwid: r.hwid === null ? null : String(r.hwid),
      deviceKey: String(r.device_key),
      body: String(r.body),
    }));
  }

  /**
   * Every device's current preferences. A device with a hardware id counts once, with the
   * document it posted last (its push token may have changed since, so every token registered
   * with that hardware id is included); a device without one counts by the token in its document.
   */
  subscribers(): Subscriber[] {
    const result: Subscriber[] = [];
    const byHwid = this.statement('SELECT hwid, body FROM preferences_by_hwid').all() as Row[];
    const tokensOf = this.statement('SELECT token FROM devices WHERE hwid = ?');
    for (const row of byHwid) {
      const document = JSON.parse(String(row.body)) as PreferencesDocument;
      const tokens = new Set<string>([document.deviceKey]);
      for (const t of tokensOf.all(String(row.hwid)) as Row[]) tokens.add(String(t.token));
      result.push({ document, tokens: [...tokens] });
    }
    const withoutHwid = this.statement('SELECT body FROM preferences_by_device WHERE hwid IS NULL').all() as Row[];
    for (const row of withoutHwid) {
      const document = JSON.parse(String(row.body)) as PreferencesDocument;
      result.push({ document, tokens: [document.deviceKey] });
    }
    return result;
  }

  /** Every token a push for all devices goes to: registered devices and those that posted preferences. */
  allTokens(): string[] {
    const rows = this.statement('SELECT token FROM devices UNION SELECT device_key AS token FROM preferences_by_device').all() as Row[];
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

  recordAlert(deviceKey: string, program: string, message: string): void {
    this.statement('INSERT INTO alerts (device_key, program, message, sent_at) VALUES (?, ?, ?, ?)').run(deviceKey, program, message, this.now().getTime());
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
