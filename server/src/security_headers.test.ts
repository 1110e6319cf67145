import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { CONTENT_SECURITY_POLICY } from './security_headers';
import { BANNERS, call, REGISTER, TEST_OPERATOR_TOKEN, testBackEnd } from './test_support';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the content policy', () => {
  it('lets only the own origin supply scripts, the worker, fonts, images and frames, and no other site frame it', () => {
    const d = directives(CONTENT_SECURITY_POLICY);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['worker-src']).toEqual(["'self'", 'blob:']);
    expect(d['font-src']).toEqual(["'self'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:']);
    expect(d['frame-src']).toEqual(["'self'"]);
    expect(d['frame-ancestors']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['connect-src']).toEqual(["'self'"]);
  });
});

describe('the hardening headers', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'kvp-web-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>');
    writeFileSync(join(root, 'app.js'), 'console.log(1);');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const backEnd = () => createBackEnd({ inMemory: true, webRoot: root, operatorToken: TEST_OPERATOR_TOKEN });

  it.each([
    ['the entry page', 'GET', '/'],
    ['an app route', 'GET', '/settings'],
    ['a script', 'GET', '/app.js'],
    ['an operation', 'GET', BANNERS],
    ['an operator listing', 'GET', '/operator/devices'],
    ['a refusal', 'POST', REGISTER],
    ['an unknown path', 'GET', '/fcm-events-service/nothing'],
  ])('are on %s', async (_what, method, path) => {
    const answer = await call(backEnd().app, method, path, method === 'POST' ? '' : undefined, { 'Content-Type': 'text/plain' });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });

  it('let the map page run only its own script file, in a frame of the app', async () => {
    const answer = await call(testBackEnd().app, 'GET', '/fcm-events-service/mobileapp/map.html');
    const policy = directives(answer.headers.get('content-security-policy')!);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    const scripts = [...answer.text.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/src="[^":]+"/);
      expect(body.trim()).toBe('');
    }
  });
});
