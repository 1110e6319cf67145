/**
 * What a flood of devices leaves behind in the reference back-end, and whether the operator can
 * still look at it. Three figures:
 * - 1,000 preference posts and 1,000 registrations of 1 MB, each from a new hardware id and token
 *   (what an attacker sends): the growth of the database, held against the bound of 20 MB;
 * - 1,000 preference documents of the most a document may hold (16 KB, long zip lists of followed
 *   programs), each from a new device: the growth, held against the same bodies stored once in a
 *   bare table with one prepared insert. A document stored once costs its bytes (the index of what
 *   it follows is kept in memory); three copies, as before, cost three times;
 * - after the flood and a thousand devices of a real catalogue, every operator endpoint's answer
 *   (the slowest of them, and adding an event that all of them follow), held against the bound of
 *   100 ms.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_FILE } from '../server/src/store';
import { startServer } from '../server/src/serve';
import { compare, compareValues } from './report';

const BENCH = 'storage';
const DEVICES = 1000;
const MB = 1024 * 1024;
const TOKEN = 'b'.repeat(64);

function hexToken(n: number): string {
  return `web-${n.toString(16).padStart(32, '0')}`;
}

function entry(programKey: string, zipCodes: string[] | null) {
  return {
    program: programKey.slice(0, 3).toUpperCase(),
    programKey,
    programType: 'Residential',
    eventType: { start: true, end: true, scheduled: true },
    notificationArea: zipCodes === null ? null : { zipCodes, all: false },
    block: null,
    product: null,
    categories: null,
  };
}

/** The document a device of a real catalogue posts: eleven programs, three followed with a few zip codes. */
function realDocument(n: number): string {
  const programs = Array.from({ length: 11 }, (_, p) => entry(p === 0 ? 'sdpResidential' : `program${p}Residential`, p < 3 ? ['90001', '94607', '95814', String(90100 + (n % 50))] : null));
  return JSON.stringify({ programs, deviceKey: hexToken(n), hwid: `hw-flood-${n}` });
}

/** A document as large as the back-end takes (16 KB): followed zip programs with long zip lists. */
function largestDocument(n: number): string {
  const programs: unknown[] = [];
  const text = () => JSON.stringify({ programs, deviceKey: hexToken(n), hwid: `hw-flood-${n}` });
  for (let p = 0; ; p += 1) {
    programs.push(entry(p === 0 ? 'sdpResidential' : `program${p}Residential`, Array.from({ length: 40 }, (_, z) => String(90000 + p * 40 + z))));
    if (text().length > 16 * 1024 - 64) {
      programs.pop();
      return text();
    }
  }
}

/** A preferences document padded to `bytes` (past what the back-end takes). */
function paddedDocument(n: number, bytes: number): string {
  const text = realDocument(n);
  return text.replace('"Residential"', `"${'R'.repeat(Math.max(0, bytes - text.length))}"`);
}

function registrationBody(n: number, bytes: number): string {
  const body = { deviceKey: hexToken(n), hwid: `hw-flood-${n}`, appVersion: '5.1.1', mobileOSVersion: '', mobileOS: 'andriod', refreshToken: 'true' };
  return JSON.stringify({ ...body, mobileOSVersion: 'x'.repeat(Math.max(0, bytes - JSON.stringify(body).length)) });
}

function post(port: number, pathName: string, body: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: pathName, method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // A refused body may be cut off by the server: that is an answer, not a failure.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? resolve({ status: 413, text: '' }) : reject(error)));
    request.end(body);
  });
}

function timedGet(port: number, pathName: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    http
      .get({ host: '127.0.0.1', port, path: pathName, headers: { Authorization: `Bearer ${TOKEN}` } }, (response) => {
        response.on('data', () => undefined);
        response.on('end', () => (response.statusCode === 200 ? resolve(performance.now() - start) : reject(new Error(`${pathName}: ${response.statusCode}`))));
      })
      .on('error', reject);
  });
}

function fileBytes(dir: string): number {
  const db = new Database(path.join(dir, DATABASE_FILE));
  db.pragma('wal_checkpoint(TRUNCATE)');
  const bytes = Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
  db.close();
  return bytes;
}

async function withServer<T>(work: (port: number, dir: string) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-storage-'));
  const server = await startServer({ port: 0, dataDir: dir, operatorToken: TOKEN, log: () => undefined });
  try {
    return await work(server.port, dir);
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Sends the bodies, a few at a time; answers how many were taken. */
async function flood(port: number, pathName: string, bodies: (n: number) => string): Promise<number> {
  let taken = 0;
  let next = 0;
  const worker = async () => {
    for (let n = next++; n < DEVICES; n = next++) if ((await post(port, pathName, bodies(n))).status === 200) taken += 1;
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return taken;
}

const OPERATOR_GETS = ['/operator/devices', '/operator/registrations', '/operator/preference-posts', '/operator/events', '/operator/messages', '/operator/banners', '/operator/app-versions'];

async function slowestOperatorAnswer(port: number): Promise<number> {
  const times: number[] = [];
  for (const pathName of OPERATOR_GETS) times.push(await timedGet(port, pathName));
  const start = performance.now();
  const added = await post(
    port,
    '/operator/events',
    JSON.stringify({ program: { programGroupName: 'SDP' }, programType: 'Residential', product: 'SDP', startDate: '12/20/2026', active: false, zipCodes: ['90001'], push: 'foreground' }),
    { Authorization: `Bearer ${TOKEN}` },
  );
  times.push(performance.now() - start);
  if (added.status !== 200) throw new Error(`adding an event: ${added.status} ${added.text}`);
  return Math.max(...times);
}

export default async function storageBench(): Promise<void> {
  // The attacker's flood: bodies of a megabyte, a new device each.
  const hostile = await withServer(async (port, dir) => {
    const before = fileBytes(dir);
    const taken = (await flood(port, '/fcm-preference/flutterPreferences/updatepreference', (n) => paddedDocument(n, MB))) + (await flood(port, '/fcm-preference/registration/registerDevice', (n) => registrationBody(n, MB)));
    const growth = (fileBytes(dir) - before) / MB;
    // And a thousand real devices, then what the operator sees.
    await flood(port, '/fcm-preference/flutterPreferences/updatepreference', (n) => realDocument(DEVICES + n));
    await flood(port, '/fcm-preference/registration/registerDevice', (n) => registrationBody(DEVICES + n, 300));
    const slowest = [];
    for (let i = 0; i < 3; i += 1) slowest.push(await slowestOperatorAnswer(port));
    return { taken, growth, slowest };
  });
  console.log(`  (${hostile.taken} of ${2 * DEVICES} bodies of 1 MB were taken)`);
  compareValues({ bench: BENCH, name: `${DEVICES} preference posts and ${DEVICES} registrations of 1 MB, a new device each: database growth`, unit: 'MB', floor: 'the bound of 20 MB', target: { max: 1 } }, [hostile.growth], [20]);
  compareValues(
    { bench: BENCH, name: 'every operator endpoint after the flood and 1,000 real devices (and adding an event they all follow): slowest answer', unit: 'ms', floor: 'the bound of 100 ms', target: { max: 1 } },
    hostile.slowest,
    hostile.slowest.map(() => 100),
  );

  const bodies = Array.from({ length: DEVICES }, (_, n) => largestDocument(n));
  await compare(
    { bench: BENCH, name: `${DEVICES} preference documents of 16 KB, a new device each: database growth`, unit: 'MB', floor: 'each body stored once in a bare table', pairs: 3, target: { max: 1.2 } },
    () =>
      withServer(async (port, dir) => {
        const before = fileBytes(dir);
        await flood(port, '/fcm-preference/flutterPreferences/updatepreference', (n) => bodies[n]);
        return (fileBytes(dir) - before) / MB;
      }),
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-storage-floor-'));
      try {
        const db = new Database(path.join(dir, 'floor.db'));
        db.pragma('journal_mode = WAL');
        db.exec('CREATE TABLE posts (seq INTEGER PRIMARY KEY, at TEXT, key TEXT, body TEXT)');
        const insert = db.prepare('INSERT INTO posts (at, key, body) VALUES (?, ?, ?)');
        db.pragma('wal_checkpoint(TRUNCATE)');
        const pages = () => Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
        const before = pages();
        for (const body of bodies) insert.run(new Date().toISOString(), (JSON.parse(body) as { hwid: string }).hwid, body);
        db.pragma('wal_checkpoint(TRUNCATE)');
        const growth = (pages() - before) / MB;
        db.close();
        return growth;
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
}
