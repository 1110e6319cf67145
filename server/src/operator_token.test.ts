/*
 * Checks that the operator token file of a data folder is created, reused, repaired and honoured
 * by a back-end. Every test gets its own temporary folder with a "data" folder inside that does
 * not exist yet, so creating the folder is exercised too.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { loadOrCreateOperatorToken, OPERATOR_TOKEN_FILE } from './operator_token';
import { call } from './test_support';

describe('the operator token of a data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = join(mkdtempSync(join(tmpdir(), 'kvp-token-')), 'data');
  });
  // Goes up one level to remove the temporary folder itself and not just "data" in it.
  afterEach(() => rmSync(join(dataDir, '..'), { recursive: true, force: true }));

  const file = () => join(dataDir, OPERATOR_TOKEN_FILE);

  it('is made at the first start, readable by its owner only, and kept for later starts', () => {
    const token = loadOrCreateOperatorToken(dataDir);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(file(), 'utf8').trim()).toBe(token);
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    expect(loadOrCreateOperatorToken(dataDir)).toBe(token);
  });

  it('is made private again when others could read it', () => {
    const token = loadOrCreateOperatorToken(dataDir);
    chmodSync(file(), 0o644);
    expect(loadOrCreateOperatorToken(dataDir)).toBe(token);
    expect(statSync(file()).mode & 0o777).toBe(0o600);
  });

  // The last value has the right length but no hexadecimal digits, so a check of the length alone
  // would fail here.
  it.each(['', 'short', 'g'.repeat(64)])('is made anew when the file holds %j', (content) => {
    loadOrCreateOperatorToken(dataDir);
    writeFileSync(file(), content);
    const token = loadOrCreateOperatorToken(dataDir);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(file(), 'utf8').trim()).toBe(token);
  });

  it('is what a back-end on that folder asks operators for', async () => {
    const backEnd = createBackEnd({ dataDir });
    const token = readFileSync(file(), 'utf8').trim();
    expect((await call(backEnd.app, 'GET', '/operator/devices', undefined, { Authorization: `Bearer ${token}` })).status).toBe(200);
    expect((await call(backEnd.app, 'GET', '/operator/devices')).status).toBe(401);
    backEnd.close();
  });
});
