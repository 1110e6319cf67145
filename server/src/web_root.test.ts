/*
 * Runs the back-end over a small web build written to a temporary folder and checks what a GET
 * gets back: a file with its type and headers, the entry page for the app's own routes, or a 404.
 * A file beside the web folder holds a marker text that no answer may contain. The folder is made
 * anew before each test and removed after it, so every back-end must be created inside a test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { call, TEST_OPERATOR_TOKEN } from './test_support';

let base: string;
let root: string;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'kvp-web-'));
  // The web folder lies one level below the temporary one, so a single parent step from it would
  // reach secret.txt.
  root = join(base, 'web');
  mkdirSync(join(root, '_expo', 'static'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>KVP</title>');
  writeFileSync(join(root, '_expo', 'static', 'app.js'), 'console.log("app")');
  writeFileSync(join(root, 'sqlite.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d]));
  writeFileSync(join(root, 'café menu.txt'), 'menu');
  // Its URL is "/100%25.txt". Decoding that once gives this name; decoding it a second time would
  // throw on the bare percent sign.
  writeFileSync(join(root, '100%.txt'), 'percent');
  writeFileSync(join(base, 'secret.txt'), 'outside the web build');
  // The link's own path lies inside the web folder, so only resolving it to its target shows that
  // it leads out.
  symlinkSync(join(base, 'secret.txt'), join(root, 'linked.txt'));
});

afterEach(() => {
  rmSync(base, { recursive: true, force: true });
});

/**
 * A function, as `root` has no value until `beforeEach` has run.
 */
const backEnd = () => createBackEnd({ inMemory: true, webRoot: root, operatorToken: TEST_OPERATOR_TOKEN });

describe('serving the web build', () => {
  it.each([
    ['/', 'text/html', '<!DOCTYPE html><title>KVP</title>'],
    ['/_expo/static/app.js', 'text/javascript', 'console.log("app")'],
    ['/settings/program', 'text/html', '<!DOCTYPE html><title>KVP</title>'],
    ['/caf%C3%A9%20menu.txt', 'text/plain', 'menu'],
    ['/100%25.txt', 'text/plain', 'percent'],
  ])('serves %s with its type and the isolation headers', async (path, type, text) => {
    // "/settings/program" names no file and its last segment has no dot, so it gets the entry
    // page.
    const answer = await call(backEnd().app, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toBe(text);
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });

  it('serves WebAssembly as application/wasm', async () => {
    const response = await backEnd().app.request('/sqlite.wasm');
    expect(response.headers.get('content-type')).toBe('application/wasm');
    // Read as bytes, since `call` hands back only text.
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x00, 0x61, 0x73, 0x6d]);
  });

  it.each([
    ['an unknown operation path', '/fcm-events-service/nothing'],
    ['an unknown operator path', '/operator/nothing'],
    ['a missing file with an extension', '/_expo/static/missing.js'],
  ])('answers 404 JSON instead of the entry page for %s', async (_, path) => {
    const answer = await call(backEnd().app, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // The double-encoded path, decoded once, is "/%2e%2e%2fsecret.txt": an ordinary name that
  // matches no file.
  it.each([
    ['an encoded parent step', '/..%2fsecret.txt'],
    ['an encoded parent step inside a folder', '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['a double-encoded step', '/%252e%252e%252fsecret.txt'],
    ['a backslash step', '/..%5csecret.txt'],
    ['a symbolic link out of the folder', '/linked.txt'],
    ['a NUL byte', '/index.html%00.js'],
  ])('never serves a file outside the folder through %s', async (_, path) => {
    const answer = await call(backEnd().app, 'GET', path);
    expect(answer.text).not.toContain('outside the web build');
    // The last segment of each path contains a dot, so the entry page does not step in with a 200.
    expect(answer.status).toBe(404);
  });

  it('answers 404 JSON at "/" when no web build is configured', async () => {
    const answer = await call(createBackEnd({ inMemory: true }).app, 'GET', '/');
    expect(answer.status).toBe(404);
    // The web root's route does not set this header, so it has to be there without a web build
    // too.
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });
});
