import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { DATABASE_FILE } from './store';
import { call, REGISTER, registrationText, testBackEnd } from './test_support';

describe('the data folder', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
  });
  afterEach(() => {
    rmSync(base, { recursive: true, force: true });
  });

  it('is created with a seeded database on first start and kept across restarts', async () => {
    const dataDir = join(base, 'nested', 'data');
    const first = createBackEnd({ dataDir });
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
    const seededEvents = first.store.events().length;
    expect(seededEvents).toBeGreaterThan(0);
    await call(first.app, 'POST', REGISTER, registrationText());
    await call(first.app, 'DELETE', `/operator/events/${encodeURIComponent(first.store.events()[0].eventKey)}`);
    first.close();

    const second = createBackEnd({ dataDir });
    expect(second.store.registrations()).toHaveLength(1);
    expect(second.store.events()).toHaveLength(seededEvents - 1);
    second.close();
  });
});

describe('settings kept in memory', () => {
  it('answer what was last written, not the object the caller still holds', () => {
    const { store } = testBackEnd();
    const banners = [{ bannerName: 'Heat wave', bannerDescription: 'Save power from 4 to 9 pm.' }];
    store.setBanners(banners);
    banners[0].bannerName = 'changed afterwards';
    banners.push({ bannerName: 'added afterwards', bannerDescription: '' });
    expect(store.banners()).toEqual([{ bannerName: 'Heat wave', bannerDescription: 'Save power from 4 to 9 pm.' }]);
  });

  it('are read back from the file by a new store, and a reset brings the seeded ones back', () => {
    const base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
    try {
      const first = createBackEnd({ dataDir: base });
      const seeded = first.store.banners();
      first.store.setBanners([]);
      first.close();
      const second = createBackEnd({ dataDir: base });
      expect(second.store.banners()).toEqual([]);
      second.store.reset();
      expect(second.store.banners()).toEqual(seeded);
      second.close();
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('give a registration answer that is the current catalogue', async () => {
    const { app, store } = testBackEnd();
    const answer = await call(app, 'POST', REGISTER, registrationText());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ mobilePrograms: store.catalogue() });
    expect(JSON.parse(store.registrationAnswer())).toEqual({ mobilePrograms: JSON.parse(JSON.stringify(store.catalogue())) });
  });
});

describe('request bodies', () => {
  function streamed(text: string): ReadableStream<Uint8Array> {
    const bytes = new TextEncoder().encode(text);
    return new ReadableStream({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 64 * 1024) controller.enqueue(bytes.subarray(at, at + 64 * 1024));
        controller.close();
      },
    });
  }

  it.each([
    ['a declared length', (text: string) => ({ body: text, headers: { 'Content-Type': 'application/json', 'Content-Length': String(text.length) } })],
    ['no declared length (streamed)', (text: string) => ({ body: streamed(text), duplex: 'half' })],
  ])('over a megabyte with %s are refused with 413 and nothing is stored', async (_what, init) => {
    const { app, store } = testBackEnd();
    const text = registrationText({ mobileOSVersion: 'x'.repeat(1_100_000) });
    const response = await app.request(REGISTER, { method: 'POST', headers: { 'Content-Type': 'application/json' }, ...init(text) } as RequestInit);
    expect(await response.json()).toEqual({ error: 'the body is larger than 1048576 bytes' });
    expect(response.status).toBe(413);
    expect(store.registrations()).toEqual([]);
  });

  it('streamed within the limit are read whole', async () => {
    const { app, store } = testBackEnd();
    const text = registrationText();
    const response = await app.request(REGISTER, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: streamed(text), duplex: 'half' } as RequestInit);
    expect(response.status).toBe(200);
    expect(store.registrations().map((r) => r.body)).toEqual([text]);
  });

  it('answers say that they vary by origin', async () => {
    const { app } = testBackEnd();
    const answer = await call(app, 'POST', REGISTER, registrationText(), { Origin: 'http://localhost:8081' });
    expect(answer.headers.get('vary')).toBe('Origin');
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
