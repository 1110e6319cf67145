import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file in the data folder that holds the operator token, readable by its owner only. */
export const OPERATOR_TOKEN_FILE = 'operator-token';

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

export function newOperatorToken(): string {
  return randomBytes(32).toString('hex');
}

/**
 * The operator token of a data folder: made at the first start and kept in the folder, so that
 * scripts and tests on this machine can read it and nobody else can. A file that holds no token is
 * replaced; one that others could read is made private again.
 */
export function loadOrCreateOperatorToken(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, OPERATOR_TOKEN_FILE);
  let text: string | undefined;
  try {
    text = readFileSync(path, 'utf8').trim();
  } catch {
    text = undefined;
  }
  if (text !== undefined && TOKEN_PATTERN.test(text)) {
    if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
    return text;
  }
  const token = newOperatorToken();
  writeFileSync(path, `${token}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return token;
}
