import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { CONTENT_SECURITY_POLICY, policyForHtml } from './security_headers';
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

  it('allows a page its own inline scripts by hash, and nothing else inline', () => {
    const script = "document.title = 'x';";
    const policy = policyForHtml(`<html><body><script>${script}</script><script src="/a.js"></script></body></html>`);
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directives(policy)['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
    expect(policyForHtml('<p>no script</p>')).toBe(CONTENT_SECURITY_POLICY);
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

  it('let the map page run its own script in a frame of the app', async () => {
    const answer = await call(testBackEnd().app, 'GET', '/fcm-events-service/mobileapp/map.html');
    const policy = answer.headers.get('content-security-policy')!;
    const inline = /<script>([\s\S]*?)<\/script>/.exec(answer.text)![1];
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(directives(policy)['script-src']).toContain(`'sha256-${hash}'`);
    expect(directives(policy)['frame-ancestors']).toEqual(["'self'"]);
  });
});
