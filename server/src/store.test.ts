import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { DATABASE_FILE } from './store';
import { call, REGISTER, registrationText } from './test_support';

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
