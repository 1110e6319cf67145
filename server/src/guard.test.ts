/*
 * Tests which requests the back-end turns away and with what status: writes of the wrong content
 * type or from a foreign origin, operator calls without the token, unknown hosts, malformed or
 * unfinished requests and repeated query keys. Many tests pass a request straight to the app in
 * memory; those about ports, raw paths, timeouts and broken bytes start a real server and talk to
 * it over a socket. Where a refused request could have changed something, the test also looks at
 * the store or the push hub, since a status alone would not show that nothing was done. The last
 * block tests routeKind and isLoopbackHost directly.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { createBackEnd, DEV_ORIGINS } from './app';
import { allowedHostNames, isLoopbackHost, repeatedQueryKey, routeKind } from './guard';
import { CONTENT_SECURITY_POLICY } from './security_headers';
import { type RunningServer, startServer } from './serve';
import {
  BANNERS,
  call,
  entry,
  EVENTS,
  MESSAGE_DETAIL,
  preferencesDocument,
  PREFERENCES_BY_HWID,
  REGISTER,
  registrationText,
  TEST_OPERATOR_TOKEN,
  testBackEnd,
  UPDATE_PREFERENCE,
  webToken,
} from './test_support';

/**
 * Sent along with the forged requests so that a refusal must come from the content type or the
 * origin and not from a missing token.
 */
const OPERATOR = { Authorization: `Bearer ${TEST_OPERATOR_TOKEN}` };
const preferencesText = JSON.stringify(preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'sdpResidential', start: true })]));
/**
 * Holds just the keys the event schema requires. It has to be a valid event, or a 400 for the body
 * could stand in for the refusal under test.
 */
const eventBody = JSON.stringify({
  program: { programGroupName: 'PDP' },
  programType: 'Residential',
  product: 'PDP',
  startDate: '12/20/2026',
  active: false,
});

/** The requests a page on another site would send to change something, and what each would change. */
const forgeries: [string, string, string][] = [
  ['registering a device', REGISTER, registrationText()],
  ['overwriting preferences', UPDATE_PREFERENCE, preferencesText],
  ['adding an event', '/operator/events', eventBody],
  ['resetting the data', '/operator/reset', ''],
  ['sending a push', '/dev-push/send', JSON.stringify({ token: webToken(1), delivery: 'launch', message: { data: {} } })],
];

/**
 * Looks for the traces the forged requests would leave. The number of events is passed in because
 * a new back-end already has some. The forged push uses the "launch" delivery, which the hub keeps
 * until it is taken, so it can be found here without a listener.
 */
function nothingChanged(backEnd: ReturnType<typeof testBackEnd>, eventsBefore: number) {
  expect(backEnd.store.registrations()).toEqual([]);
  expect(backEnd.store.preferencePosts()).toEqual([]);
  expect(backEnd.store.events()).toHaveLength(eventsBefore);
  expect(backEnd.push.takeLaunch(webToken(1))).toBeUndefined();
}

describe('requests that change state from another site', () => {
  // A browser lets a page send text/plain to another site without asking first by a preflight, so
  // the type itself has to be refused.
  it.each(forgeries)('refuses %s sent as text/plain with 415 and changes nothing', async (_what, path, body) => {
    const backEnd = testBackEnd();
    const before = backEnd.store.events().length;
    const answer = await call(backEnd.app, 'POST', path, body, { 'Content-Type': 'text/plain', ...OPERATOR });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({ error: expect.stringContaining('application/json') });
    nothingChanged(backEnd, before);
  });

  // Browsers also send the two form types across sites without a preflight. "application/jsonp"
  // begins with the accepted type, so a check of the beginning alone would let it in.
  it.each([
    ['no Content-Type', undefined],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['JSON spelt into another type', 'application/jsonp'],
  ])('refuses a request with %s', async (_what, type) => {
    const backEnd = testBackEnd();
    const headers = new Headers(OPERATOR);
    if (type !== undefined) headers.set('Content-Type', type);
    const response = await backEnd.app.request(REGISTER, { method: 'POST', headers, body: registrationText() });
    expect(response.status).toBe(415);
    expect(backEnd.store.registrations()).toEqual([]);
  });

  // The foreign origin is on a loopback address and differs in its port, which shows that a local
  // address alone does not make an origin acceptable.
  it.each(forgeries)('refuses %s from a foreign origin with 403 and changes nothing', async (_what, path, body) => {
    const backEnd = testBackEnd();
    const before = backEnd.store.events().length;
    const answer = await call(backEnd.app, 'POST', path, body, { Origin: 'http://127.0.0.1:9999', ...OPERATOR });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: expect.stringContaining('http://127.0.0.1:9999') });
    nothingChanged(backEnd, before);
  });

  it.each(['https://evil.example', 'null', 'http://localhost:8082', 'http://localhost.evil.example'])(
    'refuses the origin %s',
    async (origin) => {
      const answer = await call(testBackEnd().app, 'PUT', '/operator/banners', [], { Origin: origin });
      expect(answer.status).toBe(403);
    },
  );

  it.each([
    ['http://localhost', []],
    ['http://localhost:8081', DEV_ORIGINS],
    ['http://127.0.0.1:8081', DEV_ORIGINS],
  ])('takes a JSON request from the allowed origin %s', async (origin, allowedOrigins) => {
    const backEnd = testBackEnd({ allowedOrigins });
    expect((await call(backEnd.app, 'POST', REGISTER, registrationText(), { Origin: origin })).status).toBe(200);
    expect(backEnd.store.registrations()).toHaveLength(1);
  });

  // The emulator's alias is a name of this machine to the emulator, but a page served under it is
  // another site; the development server's origins are other sites unless they are configured.
  it.each(['http://10.0.2.2:8787', 'http://localhost:8081', 'http://127.0.0.1:8081'])(
    'refuses writes from %s and lets it read nothing, by default',
    async (origin) => {
      const backEnd = testBackEnd();
      // The back-end listens on 8787 here, so that 10.0.2.2:8787 differs from its own origin by the name alone.
      const at = (path: string) => `http://localhost:8787${path}`;
      expect((await call(backEnd.app, 'POST', at(REGISTER), registrationText(), { Origin: origin })).status).toBe(403);
      expect((await call(backEnd.app, 'POST', at(UPDATE_PREFERENCE), preferencesText, { Origin: origin })).status).toBe(403);
      expect(backEnd.store.registrations()).toEqual([]);
      expect(backEnd.store.preferencePosts()).toEqual([]);
      // A read changes nothing, so what counts is the missing allow header: without it the browser
      // does not hand the answer to the page. The status is not checked.
      for (const path of [`${PREFERENCES_BY_HWID}?hwid=hw-1`, `${MESSAGE_DETAIL}?messageId=MSG-1006`, BANNERS]) {
        const read = await backEnd.app.request(at(path), { headers: { Origin: origin } });
        expect([path, read.headers.get('access-control-allow-origin')]).toEqual([path, null]);
      }
      // This is the question a browser asks before it sends JSON to another origin. With no allow
      // header in the answer it does not send the POST at all.
      const preflight = await backEnd.app.request(at(REGISTER), { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // The origin rule may refuse only an Origin that is present and foreign. Demanding the header
  // would shut out clients that are not browsers.
  it('lets a JSON request without an Origin through, as the app on a phone sends it', async () => {
    const backEnd = testBackEnd();
    expect((await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesText)).status).toBe(200);
  });
});

describe('the operator token', () => {
  // The path with two leading slashes must need the token just as the plain one does; otherwise a
  // different spelling would get past the check.
  it.each([
    ['GET', '/operator/devices'],
    ['GET', '/operator/registrations'],
    ['POST', '/operator/reset'],
    ['DELETE', '/operator/events'],
    ['POST', '/dev-push/send'],
    // Routes added later are covered by their kind, without code of their own.
    ['GET', '/operator/some-new-listing'],
    ['GET', '//operator/devices'],
  ])('is required for %s %s', async (method, path) => {
    const backEnd = testBackEnd();
    const before = backEnd.store.events().length;
    // In turn: nothing, a scheme without a token, a wrong token as long as a generated one, the
    // right token under another scheme, and the right token with no scheme.
    for (const authorization of ['', 'Bearer', `Bearer ${'b'.repeat(64)}`, `Basic ${TEST_OPERATOR_TOKEN}`, TEST_OPERATOR_TOKEN]) {
      // A GET request cannot carry a body, so only the other methods get one. An empty JSON object
      // keeps the body from being the reason for the refusal.
      const answer = await call(backEnd.app, method, path, method === 'GET' ? undefined : '{}', { Authorization: authorization });
      expect(answer.status).toBe(401);
      // HTTP asks a 401 to name the scheme that would be accepted.
      expect(answer.headers.get('www-authenticate')).toContain('Bearer');
      expect(answer.body).toEqual({ error: expect.stringContaining('operator token') });
    }
    // The reset and the deletion of events are among the rows, so the count shows that neither
    // ran.
    expect(backEnd.store.events()).toHaveLength(before);
  });

  it('opens the operator endpoints when sent as a bearer token', async () => {
    const backEnd = testBackEnd();
    await call(backEnd.app, 'POST', REGISTER, registrationText());
    // The scheme is in lower case here because HTTP compares scheme names without regard to case.
    const answer = await call(backEnd.app, 'GET', '/operator/devices', undefined, { Authorization: `bearer ${TEST_OPERATOR_TOKEN}` });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([expect.objectContaining({ token: webToken(1) })]);
  });

  it.each([
    ['GET', `${EVENTS}?deviceKey=${webToken(1)}`],
    ['GET', BANNERS],
    ['GET', `/dev-push/launch?token=${webToken(1)}`],
  ])('is not asked of the app: %s %s', async (method, path) => {
    const answer = await call(testBackEnd().app, method, path, undefined, { Authorization: '' });
    // Not exactly 200, because the launch route answers 204 when no push is waiting.
    expect(answer.status).toBeLessThan(300);
  });

  it('is made at random for each back-end kept in memory', () => {
    const a = createBackEnd({ inMemory: true });
    const b = createBackEnd({ inMemory: true });
    // 64 hexadecimal digits stand for 32 bytes.
    expect(a.operatorToken).toMatch(/^[0-9a-f]{64}$/);
    expect(a.operatorToken).not.toBe(b.operatorToken);
    a.close();
    b.close();
  });
});

describe('the Host a request names', () => {
  // A foreign name can be made to resolve to this machine, and a page under that name then counts
  // as the same origin as the back-end, so the origin rule alone does not stop it. The last two
  // names begin with an accepted one and must be refused all the same.
  it.each(['http://rebind.example', 'http://127.0.0.1.nip.example', 'http://localhost.evil.example'])(
    'is refused with 421 for %s, and nothing is done',
    async (origin) => {
      const backEnd = testBackEnd();
      // A JSON registration without an Origin, which would be accepted under a known host, so the
      // host is the only reason left to refuse it.
      const response = await backEnd.app.request(`${origin}${REGISTER}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: registrationText(),
      });
      expect(response.status).toBe(421);
      expect(await response.json()).toEqual({ error: expect.stringContaining('does not serve the host') });
      expect(backEnd.store.registrations()).toEqual([]);
    },
  );

  // The port plays no part in this check, and neither does the case of the name.
  it.each(['http://localhost', 'http://127.0.0.1:8787', 'http://[::1]:8787', 'http://LOCALHOST', 'http://10.0.2.2:8787'])('is served for %s', async (origin) => {
    const response = await testBackEnd().app.request(`${origin}${BANNERS}`);
    expect(response.status).toBe(200);
  });

  it('takes the host it was started for and the names it was given', async () => {
    const backEnd = createBackEnd({ inMemory: true, host: '192.168.1.20', allowedHosts: ['kvp-dev.lan'] });
    for (const origin of ['http://192.168.1.20:8787', 'http://kvp-dev.lan:8787', 'http://localhost']) {
      expect((await backEnd.app.request(`${origin}${BANNERS}`)).status).toBe(200);
    }
    expect((await backEnd.app.request(`http://192.168.1.21${BANNERS}`)).status).toBe(421);
    backEnd.close();
  });

  it('lists loopback names and, on every interface, the addresses of this machine', () => {
    // The IPv6 address is in brackets because that is how a URL and a Host header write it. The
    // whole set is compared, so an extra name would fail the test.
    expect([...allowedHostNames('127.0.0.1')].sort()).toEqual(['10.0.2.2', '127.0.0.1', '[::1]', 'localhost']);
    expect(allowedHostNames('::1').has('[::1]')).toBe(true);
    // The machine's other addresses differ from one computer to the next, so only the loopback one
    // can be expected here.
    expect(allowedHostNames('0.0.0.0').has('127.0.0.1')).toBe(true);
  });
});

describe('on a real socket', () => {
  let server: RunningServer;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so test runs do not collide; the tests read the
    // real one from server.port.
    server = await startServer({ inMemory: true, port: 0, operatorToken: TEST_OPERATOR_TOKEN });
  });
  afterEach(() => server.close());

  // Uses node:http because it sends the Host header and the path as given, whereas fetch would set
  // its own Host and resolve dot segments before sending.
  function raw(path: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  it('refuses a Host that resolves here by another name', async () => {
    const answer = await raw(BANNERS, { Host: `attacker.example:${server.port}` });
    expect(answer.status).toBe(421);
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
  });

  it('allows its own origin at its own port, and no other port', async () => {
    const own = await raw(REGISTER, { Host: `127.0.0.1:${server.port}`, Origin: `http://127.0.0.1:${server.port}`, 'Content-Type': 'application/json' }, 'POST', registrationText());
    expect(own.status).toBe(200);
    // The Host is still right and the origin is one port off, so with the real port P an origin at
    // P + 1 gets 403.
    const other = await raw(REGISTER, { Host: `127.0.0.1:${server.port}`, Origin: `http://127.0.0.1:${server.port + 1}`, 'Content-Type': 'application/json' }, 'POST', registrationText());
    expect(other.status).toBe(403);
  });

  // The broken escape ends in "%A", which lacks its second digit, and must give a 404 rather than
  // a failure while decoding. "*" is the request target HTTP uses for the server as a whole and
  // names no path.
  it.each([
    ['an over-long query', () => `${EVENTS}?deviceKey=${'x'.repeat(20_000)}`, 431],
    ['a path with a broken escape', () => '/fcm-events-service/%E0%A4%A', 404],
    ['an encoded dot segment', () => '/%2e%2e/secret.txt', 400],
    ['a backslash', () => '/fcm-events-service\\..\\x', 400],
    ['a request for the server itself', () => '*', 400],
  ])('answers %s with a JSON error', async (_what, path, status) => {
    const answer = await raw(path(), { Host: `127.0.0.1:${server.port}` });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
  });
});

describe('answers made before any route runs', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The short limits keep the two 408 rows quick: unfinished headers are given up after about
    // 400 ms and an unfinished body after about 800 ms. One server is enough for the block because
    // no row gets as far as changing anything.
    server = await startServer({ inMemory: true, port: 0, operatorToken: TEST_OPERATOR_TOKEN, headersTimeoutMs: 400, requestTimeoutMs: 800 });
  });
  afterAll(() => server.close());

  /** Writes the bytes as they are and reads the answer until the server closes the connection. */
  function exchange(bytes: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.write(bytes));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        // The first blank line ends the headers. The remaining parts are joined again so that a
        // blank line inside the body would not cut it short.
        const [head, ...rest] = text.split('\r\n\r\n');
        const [statusLine, ...lines] = head.split('\r\n');
        // Each line is cut at its first colon, since a value such as the content policy may hold
        // colons itself. Names are put in lower case because servers may spell them in any case.
        const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
        // The status is the second word of the first line: "HTTP/1.1 408 Request Timeout" gives
        // 408.
        resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
      });
    });
  }

  // The promise of exchange settles when the connection closes, so the request asks for that; a
  // connection kept alive would hold the test up.
  const get = (target: string, extra = '') => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;

  // The row with unending headers lacks the closing blank line, so the server keeps waiting for
  // more. The one with the unending body announces 100 bytes and sends 12. HTTP/1.1 requires a
  // Host, hence the 400 without one.
  it.each([
    ['an encoded dot segment', get('/a/%2E%2E/b'), 400],
    ['a backslash', get('/fcm-events-service\\..\\x'), 400],
    ['headers too long', get(`${EVENTS}?deviceKey=${'x'.repeat(20_000)}`), 431],
    ['no Host', `GET ${BANNERS} HTTP/1.1\r\nConnection: close\r\n\r\n`, 400],
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', 400],
    ['headers that never end', `GET ${BANNERS} HTTP/1.1\r\nHost: 127.0.0.1\r\n`, 408],
    ['a body that never ends', `POST ${REGISTER} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"deviceKey"`, 408],
  ])('answer %s with the content policy, nosniff, frame-ancestors and a JSON error', async (_what, bytes, status) => {
    const answer = await exchange(bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // Checked apart from the constant, because the line above would still pass if this directive
    // were dropped from the constant itself.
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });
});

describe('queries', () => {
  // An empty second value still counts as a repetition, as the last row shows.
  it.each([
    `${PREFERENCES_BY_HWID}?hwid=a&hwid=b`,
    `${EVENTS}?deviceKey=${webToken(1)}&deviceKey=${webToken(2)}`,
    `/operator/preference-posts?hwid=a&hwid=`,
  ])('refuse a repeated key with 400: %s', async (path) => {
    const answer = await call(testBackEnd().app, 'GET', path);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringMatching(/query key "(hwid|deviceKey)" is given more than once/) });
  });

  // A key without "=" counts as well, so "b=2&b" repeats b. Keys are compared after decoding:
  // "a%20b" and "a+b" both read "a b".
  it.each([
    ['a=1&b=2', undefined],
    ['a=1&a=2', 'a'],
    ['a=1&b=2&b', 'b'],
    ['a%20b=1&a+b=2', 'a b'],
    ['', undefined],
  ])('finds the repeated key of "%s"', (query, key) => {
    expect(repeatedQueryKey(`http://h/p?${query}`)).toBe(key);
  });
});

describe('route kinds', () => {
  // Names are matched as whole segments: "/operator/consoles" is not the console and "/operatorx"
  // is not under "/operator". Repeated slashes do not take a path out of the operator kind, and
  // "/operator//" counts as operator although "/operator/" is the console.
  it.each([
    ['/operator/devices', 'operator'],
    ['/operator', 'console'],
    ['/operator/', 'console'],
    ['/operator//', 'operator'],
    ['/operator/console/new-event', 'console'],
    ['/operator/consoles', 'operator'],
    ['///operator//events', 'operator'],
    ['/dev-push/send', 'operator'],
    ['/dev-push//send', 'operator'],
    ['/dev-push/stream', 'app'],
    ['/fcm-preference/registration/registerDevice', 'app'],
    ['/mobile-message-center/resteasy/services/getMessages', 'app'],
    ['/', 'web'],
    ['/settings', 'web'],
    ['/operatorx/devices', 'web'],
  ])('%s is %s', (path, kind) => {
    expect(routeKind(path)).toBe(kind);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
  ])('%s keeps the back-end on this machine: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
