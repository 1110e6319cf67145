/*
 * Runs the development push routes over real HTTP against an in-memory server that is started
 * afresh for each test, so tokens, open streams and kept launch pushes do not carry over. A test
 * registers a token, opens a server-sent event stream for it and waits for the greeting, then
 * posts a push with the operator token and reads what arrives. StreamReader collects the stream's
 * text and dataOf decodes an event. Tests that depend on a closed connection being noticed poll
 * for it, since closing is not seen at once.
 */
import { MAX_STREAMS_PER_TOKEN } from './dev_push';
import { type RunningServer, startServer } from './serve';
import { REGISTER, registrationText, TEST_OPERATOR_TOKEN, webToken } from './test_support';

/** Reads a server-sent event stream chunk by chunk. */
class StreamReader {
  /**
   * All text received so far. It is not cut after a match, so a later `until` sees earlier events
   * again, the greeting included.
   */
  private buffer = '';
  private readonly decoder = new TextDecoder();

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  /** Reads until the text so far holds `count` complete events matching the pattern; answers them. */
  async until(pattern: RegExp, count = 1): Promise<string[]> {
    // Looks at the buffer before reading, so an event that came in the same chunk as an earlier
    // one is found without waiting for more data.
    for (;;) {
      // A blank line ends an event. The last piece is either empty or an event still arriving, so
      // it is dropped: "data: 1\n\ndata: 2" yields just "data: 1".
      const blocks = this.buffer.split('\n\n').slice(0, -1);
      const matching = blocks.filter((b) => pattern.test(b));
      // Answers all matches so far, which can be more than `count`.
      if (matching.length >= count) return matching;
      const { value, done } = await this.reader.read();
      if (done) throw new Error(`the stream ended before ${count} events matched ${pattern}`);
      // With `stream: true` a multi-byte character split between two chunks is held back until its
      // remaining bytes arrive.
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  async cancel(): Promise<void> {
    await this.reader.cancel();
  }
}

/**
 * Parses the JSON of an event's first "data:" line; further data lines are not joined. The block
 * must have one, so callers pass blocks matched by /^data:/m.
 */
function dataOf(block: string): unknown {
  const line = block.split('\n').find((l) => l.startsWith('data:'))!;
  return JSON.parse(line.slice('data:'.length).trim());
}

let server: RunningServer;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, which is why addresses are built from `server.url`.
  server = await startServer({ inMemory: true, port: 0, operatorToken: TEST_OPERATOR_TOKEN });
});

afterEach(async () => {
  await server.close();
});

async function register(token: string): Promise<void> {
  const response = await fetch(`${server.url}${REGISTER.slice(1)}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: registrationText({ deviceKey: token }) });
  expect(response.status).toBe(200);
}

/**
 * The id is inserted without encoding, so it suits ids like "tab-1"; the test of bad ids builds
 * its own address. Without an id the server makes one up, so two such streams of one token count
 * separately.
 */
function streamUrl(token: string, id?: string): string {
  return `${server.url}dev-push/stream?token=${token}${id === undefined ? '' : `&stream=${id}`}`;
}

async function openStream(token: string, id?: string): Promise<StreamReader> {
  // Must come first, as a stream for an unregistered token is refused with 403.
  await register(token);
  const response = await fetch(streamUrl(token, id));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = new StreamReader(response.body!.getReader());
  // The server greets a stream once it is listening, so a push sent after this reaches it.
  await reader.until(/^: connected/);
  return reader;
}

async function send(body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.url}dev-push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_OPERATOR_TOKEN}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The id is given because the server would otherwise create a random one, and the whole message
 * could not be compared.
 */
const message = { messageId: 'm-1', data: { programKey: 'sdpResidential', ended: 'false' }, notification: { title: 'SmartDays Pricing', body: 'Event tomorrow' } };

describe('the dev push stream', () => {
  it('delivers a sent push to every open stream of its token and no other', async () => {
    const first = await openStream(webToken(1));
    const second = await openStream(webToken(1));
    const other = await openStream(webToken(2));
    const answer = await send({ token: webToken(1), delivery: 'opened', message });
    expect(answer).toEqual({ status: 200, body: { delivered: 2 } });
    for (const reader of [first, second]) {
      const [block] = await reader.until(/^data:/m);
      expect(dataOf(block)).toEqual({ delivery: 'opened', message });
    }
    // A push for the other token afterwards is the first thing its stream carries.
    await send({ token: webToken(2), delivery: 'foreground', message: { ...message, messageId: 'm-2' } });
    const [block] = await other.until(/^data:/m);
    // `until` answers matches in order of arrival, so a leaked first push would show up here as
    // "m-1".
    expect(dataOf(block)).toEqual({ delivery: 'foreground', message: { ...message, messageId: 'm-2' } });
    await Promise.all([first.cancel(), second.cancel(), other.cancel()]);
  });

  it('answers 0 delivered when no stream of the token is open', async () => {
    expect(await send({ token: webToken(3), delivery: 'foreground', message })).toEqual({ status: 200, body: { delivered: 0 } });
  });

  it('caps the open streams of all tokens together, and takes a new one once one has closed', async () => {
    await server.close();
    // With three tokens holding one stream each, the total of 3 is reached while no token is at
    // its own limit of 2. The fourth is therefore refused with 503, not the 429 of the per-token
    // limit.
    server = await startServer({ inMemory: true, port: 0, operatorToken: TEST_OPERATOR_TOKEN, streamLimits: { perToken: 2, total: 3 } });
    const readers = [await openStream(webToken(1)), await openStream(webToken(2)), await openStream(webToken(3))];
    await register(webToken(4));
    const refused = await fetch(streamUrl(webToken(4)));
    expect(refused.status).toBe(503);
    await readers[0].cancel();
    // The server learns of the closed connection asynchronously.
    let status = 0;
    for (let i = 0; i < 50 && status !== 200; i += 1) {
      await new Promise((r) => setTimeout(r, 10));
      const response = await fetch(streamUrl(webToken(4)));
      status = response.status;
      // Frees the stream if this attempt was accepted, and discards the answer if it was refused.
      await response.body?.cancel();
    }
    expect(status).toBe(200);
    await Promise.all(readers.slice(1).map((r) => r.cancel()));
  });

  it('stops counting a stream once its reader has gone', async () => {
    const reader = await openStream(webToken(4));
    await reader.cancel();
    let answer = await send({ token: webToken(4), delivery: 'foreground', message });
    // The server learns of the closed connection asynchronously; it is gone by the next turn.
    for (let i = 0; i < 50 && answer.body.delivered !== 0; i += 1) {
      await new Promise((r) => setImmediate(r));
      answer = await send({ token: webToken(4), delivery: 'foreground', message });
    }
    expect(answer.body.delivered).toBe(0);
  });

  it(`keeps up to ${MAX_STREAMS_PER_TOKEN} streams of one token, and refuses a further one without ending any`, async () => {
    const readers: StreamReader[] = [];
    // The ids must differ, since a repeated id would replace a stream instead of adding one.
    for (let i = 0; i < MAX_STREAMS_PER_TOKEN; i += 1) readers.push(await openStream(webToken(5), `tab-${i}`));
    const refused = await fetch(streamUrl(webToken(5), 'tab-extra'));
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).not.toBeNull();
    expect(((await refused.json()) as { error: string }).error).toContain('open streams');
    const answer = await send({ token: webToken(5), delivery: 'foreground', message });
    // The full count shows that the refused request ended none of the open streams.
    expect(answer.body).toEqual({ delivered: MAX_STREAMS_PER_TOKEN });
    for (const reader of readers) {
      const [block] = await reader.until(/^data:/m);
      expect(dataOf(block)).toEqual({ delivery: 'foreground', message });
    }
    await Promise.all(readers.map((r) => r.cancel()));
  });

  it('replaces a stream by a new one of the same id (the same tab), and leaves the tab\'s siblings open', async () => {
    const sibling = await openStream(webToken(6), 'tab-a');
    const stale = await openStream(webToken(6), 'tab-b');
    const again = await openStream(webToken(6), 'tab-b');
    // The stale stream has received just its greeting, which does not match, so reading on reaches
    // its end and throws.
    await expect(stale.until(/^data:/m)).rejects.toThrow('the stream ended');
    expect((await send({ token: webToken(6), delivery: 'opened', message })).body).toEqual({ delivered: 2 });
    for (const reader of [sibling, again]) expect(dataOf((await reader.until(/^data:/m))[0])).toEqual({ delivery: 'opened', message });
    await Promise.all([sibling.cancel(), again.cancel()]);
  });

  it('refuses a stream for a token no device registered', async () => {
    const response = await fetch(streamUrl(webToken(77)));
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: string }).error).toContain('not registered');
  });

  it.each(['', 'a b', 'x'.repeat(65), '../x'])('refuses the stream id %j', async (id) => {
    // Registered so that the refusal is due to the id and not to an unknown token.
    await register(webToken(8));
    // Encoding brings the id to the server intact, "a b" as "a%20b". An empty id is sent as a
    // present but empty value, which differs from leaving it out.
    const response = await fetch(`${server.url}dev-push/stream?token=${webToken(8)}&stream=${encodeURIComponent(id)}`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain('"stream"');
  });

  it('refuses a send without the operator token', async () => {
    const response = await fetch(`${server.url}dev-push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: webToken(1), delivery: 'launch', message }),
    });
    expect(response.status).toBe(401);
    // 204 means nothing is kept, so the refused launch push was not stored either.
    expect((await fetch(`${server.url}dev-push/launch?token=${webToken(1)}`)).status).toBe(204);
  });

  it.each([
    ['no token', 'dev-push/stream'],
    ['a token without the web prefix', `dev-push/stream?token=${'0'.repeat(32)}`],
    ['upper-case digits', `dev-push/stream?token=web-${'A'.repeat(32)}`],
    ['a short token', 'dev-push/stream?token=web-abc'],
    ['a bad launch token', 'dev-push/launch?token=web-xyz'],
  ])('refuses a stream or launch with %s', async (_, path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain('"token"');
  });
});

describe('the launch push', () => {
  it('is kept for the next launch request only', async () => {
    expect(await send({ token: webToken(5), delivery: 'launch', message })).toEqual({ status: 200, body: { delivered: 0, kept: true } });
    const first = await fetch(`${server.url}dev-push/launch?token=${webToken(5)}`);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual(message);
    const second = await fetch(`${server.url}dev-push/launch?token=${webToken(5)}`);
    expect(second.status).toBe(204);
  });

  it('belongs to its own token', async () => {
    await send({ token: webToken(6), delivery: 'launch', message });
    // The other token asks first, so the 200 that follows also shows that its request did not use
    // up the push.
    expect((await fetch(`${server.url}dev-push/launch?token=${webToken(7)}`)).status).toBe(204);
    expect((await fetch(`${server.url}dev-push/launch?token=${webToken(6)}`)).status).toBe(200);
  });
});

describe('refusing a malformed push', () => {
  it.each([
    ['a bad token', { token: 'web-1', delivery: 'foreground', message }, '"token"'],
    ['an unknown delivery', { token: webToken(1), delivery: 'later', message }, '"delivery"'],
    ['no message', { token: webToken(1), delivery: 'foreground' }, '"message"'],
    ['a message without data', { token: webToken(1), delivery: 'foreground', message: { notification: { title: 't' } } }, '"message.data"'],
    ['a data value that is not a string', { token: webToken(1), delivery: 'foreground', message: { data: { ended: false } } }, '"message.data.ended"'],
    ['a numeric notification body', { token: webToken(1), delivery: 'foreground', message: { data: {}, notification: { body: 3 } } }, '"message.notification.body"'],
  ])('answers 400 for %s and keeps nothing for the launch', async (_, body, named) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
    // The error must name the exact field, down to the key inside `data`, such as
    // "message.data.ended" for the boolean value.
    expect(answer.body.error).toContain(named);
    expect((await fetch(`${server.url}dev-push/launch?token=${webToken(1)}`)).status).toBe(204);
  });
});
