import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { DATABASE_FILE, HISTORY_PER_DEVICE, HISTORY_TOTAL } from './store';
import { call, entry, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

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
    const asOperator = { Authorization: `Bearer ${first.operatorToken}` };
    await call(first.app, 'DELETE', `/operator/events/${encodeURIComponent(first.store.events()[0].eventKey)}`, undefined, asOperator);
    first.close();

    const second = createBackEnd({ dataDir });
    expect(second.operatorToken).toBe(first.operatorToken);
    expect(second.store.registrations()).toHaveLength(1);
    expect(second.store.events()).toHaveLength(seededEvents - 1);
    second.close();
  });
});

describe('how much the back-end keeps', () => {
  it('keeps a bounded recent history per device, and the current document and registration of each', async () => {
    const backEnd = testBackEnd();
    const posts = HISTORY_PER_DEVICE + 5;
    for (let i = 0; i < posts; i += 1) {
      await call(backEnd.app, 'POST', REGISTER, registrationText({ appVersion: `5.1.${i}` }));
      const document = preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'sdpResidential', start: i % 2 === 0 })]);
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, document);
    }
    await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(2), hwid: 'hw-2' }));

    const registrations = backEnd.store.registrations();
    expect(registrations.filter((r) => r.deviceKey === webToken(1))).toHaveLength(HISTORY_PER_DEVICE);
    expect(registrations.filter((r) => r.deviceKey === webToken(2))).toHaveLength(1);
    // The newest are the ones kept.
    expect(JSON.parse(registrations.filter((r) => r.deviceKey === webToken(1)).at(-1)!.body).appVersion).toBe(`5.1.${posts - 1}`);
    expect(backEnd.store.preferencePosts('hw-1')).toHaveLength(HISTORY_PER_DEVICE);
    expect(backEnd.store.devices().find((d) => d.token === webToken(1))).toMatchObject({ appVersion: `5.1.${posts - 1}`, registrationCount: posts });
    const current = JSON.parse(backEnd.store.preferencesByHwid('hw-1')!);
    expect(current.programs[0].eventType.start).toBe((posts - 1) % 2 === 0);
    backEnd.close();
  });

  it(`keeps at most ${HISTORY_TOTAL} bodies of all devices together`, async () => {
    const backEnd = testBackEnd();
    for (let i = 0; i < HISTORY_TOTAL + 20; i += 1) {
      backEnd.store.register(
        { deviceKey: webToken(1000 + i), hwid: `hw-${i}`, appVersion: '5.1.1', mobileOSVersion: '1', mobileOS: 'iOS', refreshToken: 'true' },
        registrationText({ deviceKey: webToken(1000 + i) }),
      );
    }
    const registrations = backEnd.store.registrations();
    expect(registrations).toHaveLength(HISTORY_TOTAL);
    expect(registrations[0].deviceKey).toBe(webToken(1020));
    expect(backEnd.store.devices()).toHaveLength(HISTORY_TOTAL + 20);
    backEnd.close();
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
