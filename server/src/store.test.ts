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
