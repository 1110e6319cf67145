/*
 * Checks the security headers at three levels: the policy text itself, the headers on answers from
 * the app, and the raw header lines a running server writes to a socket. The first two split a
 * policy into its directives or search it for one, while the last compares whole answers line by
 * line. The app tests share a small web root in a temporary directory, which must exist before any
 * back-end is made from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { CONTENT_SECURITY_POLICY } from './security_headers';
import { startServer } from './serve';
import { BANNERS, call, REGISTER, registrationText, TEST_OPERATOR_TOKEN, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

/**
 * Turns a policy into a map from directive name to its sources: "img-src 'self' data:" becomes the
 * key `img-src` with the list `'self'`, `data:`. Quotes are kept, since they are part of the
 * keyword.
 */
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
    // The lists are compared whole and in order, so adding a source to one of these directives
    // fails here until the test is changed too.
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

  // A function rather than a value because `root` is assigned only in `beforeAll`; called while
  // the tests are being declared, it would pass undefined.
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
    // The POST row sends an empty body, which registration refuses, so the headers are seen on an
    // error answer as well.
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
    // Without this the loop below would pass on a page where the pattern finds no script at all.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      // The source may hold no colon, which rules out addresses with a scheme such as https: or
      // data:. The next check wants nothing between the tags, as the policy allows no inline
      // script.
      expect(attributes).toMatch(/src="[^":]+"/);
      expect(body.trim()).toBe('');
    }
  });
});

describe('the headers as written to the connection', () => {
  /** The status line and header lines of one answer, without the date, and with its length named only. */
  function headerLines(port: number, request: string): Promise<string[]> {
    // Reads from a bare socket because a `Headers` object would lose the order and letter case
    // this test is about.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('error', reject);
      // The requests ask for `Connection: close`, so the end of the stream marks a complete
      // answer. The date and the length's digits are dropped because they differ between answers
      // for good reason.
      socket.on('end', () =>
        resolve(
          text
            .slice(0, text.indexOf('\r\n\r\n'))
            .split('\r\n')
            .filter((line) => !line.startsWith('Date: '))
            .map((line) => line.replace(/^(Content-Length): \d+$/, '$1')),
        ),
      );
    });
  }

  // The length is counted in bytes, not characters; a body with non-ASCII text would otherwise be
  // cut short.
  const post = (port: number, path: string, body: string, origin?: string) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${origin ? `Origin: ${origin}\r\n` : ''}Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

  it('are the same, in the same order, for the busiest operations as for every other answer', async () => {
    // Port 0 lets the system choose a free port, so parallel test runs do not collide.
    const server = await startServer({ inMemory: true, port: 0, operatorToken: TEST_OPERATOR_TOKEN });
    try {
      const { port } = server;
      const origin = `http://127.0.0.1:${port}`;
      const document = JSON.stringify({ programs: [], deviceKey: webToken(1), hwid: 'hw-1' });
      // Run without and with an `Origin` header, since an answer's headers may depend on it.
      for (const withOrigin of [undefined, origin]) {
        const banners = await headerLines(port, `GET ${BANNERS} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${withOrigin ? `Origin: ${withOrigin}\r\n` : ''}Connection: close\r\n\r\n`);
        // The banners answer serves as the pattern for the other two; only its content type is
        // rewritten, as that alone may differ.
        const expected = banners.map((line) => line.replace(/^content-type: .*$/, 'content-type: application/json'));
        expect(await headerLines(port, post(port, REGISTER, registrationText(), withOrigin))).toEqual(expected);
        expect(await headerLines(port, post(port, UPDATE_PREFERENCE, document, withOrigin))).toEqual(expected);
      }
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the port open.
      await server.close();
    }
  });
});
