/**
 * The reference back-end's registration and preference update under load, against the floor
 * server (../shared/bench-floor/server: bare node:http, the body parsed as JSON, one prepared
 * insert, a fixed answer of the same size) doing the same requests in the same run. Each server
 * runs in its own process; one load generator here keeps 20 connections busy for a fixed time and
 * counts answered requests per second and the 99th percentile of their latency.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { compareEach, percentile } from './report';
import { floorFixtures, freePort, root, stopChild, waitForLine } from './web_support';

const BENCH = 'back-end';
const FLOOR = 'node:http floor server';
const CONNECTIONS = 20;
const RUN_MS = 2000;
const PAIRS = 5;

const REGISTER = '/fcm-preference/registration/registerDevice';
const UPDATE = '/fcm-preference/flutterPreferences/updatepreference';
const HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

function registration(i: number): string {
  return JSON.stringify({
    deviceKey: `bench-token-${i % 100}`,
    hwid: `hw-${i % 100}`,
    appVersion: '5.1.1',
    mobileOSVersion: '14',
    mobileOS: 'andriod',
    refreshToken: 'false',
  });
}

/** A document of ten followed programs, some with zip codes and blocks, as the app posts one. */
function preferences(i: number): string {
  const programs = Array.from({ length: 10 }, (_, p) => ({
    program: `Program ${p}`,
    programKey: `group${p}Residential`,
    programType: 'Residential',
    eventType: { start: true, end: p % 2 === 0, scheduled: true },
    notificationArea: { zipCodes: Array.from({ length: 10 }, (_, z) => String(90000 + p * 100 + z + (i % 7))), all: false },
    block: { blocks: [1, 2, 3, p], all: false },
  }));
  return JSON.stringify({ programs, deviceKey: `bench-token-${i % 100}`, hwid: `hw-${i % 100}` });
}

interface Server {
  port: number;
  child: ChildProcess;
}

async function startReference(dataDir: string): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForLine(child, 'listening at');
  return { port, child };
}

async function startFloor(dbFile: string, answerFile?: string): Promise<Server> {
  const port = await freePort();
  const args = [path.join(floorFixtures, 'server', 'floor_server.mjs'), String(port), dbFile, ...(answerFile ? [answerFile] : [])];
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  await waitForLine(child, 'floor server at');
  return { port, child };
}

function post(agent: http.Agent, port: number, pathName: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: pathName, method: 'POST', agent, headers: { ...HEADERS, 'Content-Length': Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** `CONNECTIONS` clients posting one after another for `RUN_MS`: requests per second and p99 latency. */
async function load(port: number, pathName: string, body: (i: number) => string): Promise<{ rps: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const bodies = Array.from({ length: 200 }, (_, i) => body(i));
  const latencies: number[] = [];
  let failed = 0;
  const start = performance.now();
  const end = start + RUN_MS;
  let sent = 0;
  const client = async () => {
    while (performance.now() < end) {
      const i = sent++;
      const t = performance.now();
      const answer = await post(agent, port, pathName, bodies[i % bodies.length]);
      if (answer.status !== 200) failed += 1;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, client));
  const elapsed = performance.now() - start;
  agent.destroy();
  if (failed > 0) throw new Error(`${failed} requests to ${pathName} failed`);
  return { rps: (latencies.length * 1000) / elapsed, p99: percentile(latencies, 99) };
}

async function throughput(name: string, pathName: string, body: (i: number) => string, floorAnswer?: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-load-'));
  const reference = await startReference(path.join(dir, 'reference'));
  let answerFile: string | undefined;
  if (floorAnswer === 'same') {
    // The floor answers with the real answer's bytes, so both send as much back.
    const agent = new http.Agent({ keepAlive: false });
    answerFile = path.join(dir, 'answer.json');
    fs.writeFileSync(answerFile, (await post(agent, reference.port, pathName, body(0))).text);
  }
  const floor = await startFloor(path.join(dir, 'floor.db'), answerFile);
  try {
    await compareEach(
      { pairs: PAIRS, warmup: 1 },
      {
        rps: { bench: BENCH, name: `${name}: requests per second, ${CONNECTIONS} connections`, unit: 'req/s', floor: FLOOR, target: { min: 0.75 } },
        p99: { bench: BENCH, name: `${name}: p99 latency`, unit: 'ms', floor: FLOOR },
      },
      () => load(reference.port, pathName, body),
      () => load(floor.port, pathName, body),
    );
  } finally {
    await stopChild(reference.child);
    await stopChild(floor.child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function throughputBench(): Promise<void> {
  await throughput('registration', REGISTER, registration, 'same');
  await throughput('preference update', UPDATE, preferences);
}
