/*
 * Drives the web push client through a fake EventSource and a fake HTTP client, without a network.
 * The client opens its stream in initializeApp; the tests then reach the newest fake source
 * through a static field and fire its callbacks by hand. Three things are followed: the token kept
 * in the store, the reopening of a failed stream under fake timers, and the checks a push must
 * pass before a listener or the launch call hands it on.
 */
import { FakeHttp } from './fakes/fake_http';
import { MemoryStore } from './fakes/memory_store';
import { DEV_PUSH_TOKEN_KEY, createPushMessagingClient, readDevPushMessage } from './push_messaging_client.web';
import type { RemoteMessage } from './push_messaging';

const BASE = 'http://127.0.0.1:8787/';

/** A stand-in for the browser's EventSource that the test feeds with server-sent events. */
class FakeEventSource {
  /**
   * The client constructs the source itself, so a test can reach it only through these statics.
   * The list keeps replaced sources too, so that their URLs can be compared.
   */
  static last: FakeEventSource | undefined;
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
    FakeEventSource.opened.push(this);
  }
  emit(data: unknown) {
    // Event data is text on the wire, so objects are serialised first. A string goes out as it is,
    // which lets a test send something that is not JSON.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  close() {
    // Closing is only recorded; the fake does not block later callbacks.
    this.closed = true;
  }
}

// The global has to be in place before a client opens its stream, and the statics are emptied so
// that no test reads a source left by an earlier one.
beforeEach(() => {
  FakeEventSource.last = undefined;
  FakeEventSource.opened = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});

afterEach(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

/**
 * Passing in a store lets two clients share it, as two tabs of one browser do. The log lines are
 * collected because they are the only trace of why a push was dropped.
 */
function client(store = new MemoryStore(), http = new FakeHttp(BASE)) {
  const logged: string[] = [];
  return { push: createPushMessagingClient({ http, store, baseUrl: BASE, log: (l) => logged.push(l) }), store, http, logged };
}

describe('the web push token', () => {
  it('is made once as "web-" and 32 hex digits, and kept', async () => {
    const { push, store } = client();
    const token = await push.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(store.values.get(DEV_PUSH_TOKEN_KEY)).toBe(token);
    // A second client on the same store must read the kept token instead of making another.
    expect(await createPushMessagingClient({ http: new FakeHttp(BASE), store, baseUrl: BASE }).getToken()).toBe(token);
  });

  it('replaces a stored value that is not a token', async () => {
    // The stored value has the right prefix, but the rest is not 32 hex digits, so the prefix
    // alone must not be enough.
    const { push } = client(new MemoryStore({ [DEV_PUSH_TOKEN_KEY]: 'web-&evil=1' }));
    expect(await push.getToken()).toMatch(/^web-[0-9a-f]{32}$/);
  });
});

describe('opening the push stream again', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Lets the client's awaited token and the timers that are due run. */
  async function advance(ms: number) {
    // The async variant also lets promises settle between timers. Reopening involves an awaited
    // token, so a plain timer advance could return before the new source exists.
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('waits longer after each failure, up to a minute, and keeps its stream id', async () => {
    jest.useFakeTimers({ now: 0 });
    // With the random number pinned, each wait has one exact length that can be compared.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const { push } = client();
    await push.initializeApp();
    const waits: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      const failing = FakeEventSource.last!;
      failing.onerror!();
      expect(failing.closed).toBe(true);
      let waited = 0;
      // The clock moves in steps of 250 ms until another source has replaced the failed one, so a
      // wait of 1000 is measured as four steps.
      while (FakeEventSource.last === failing) {
        await advance(250);
        waited += 250;
      }
      waits.push(waited);
    }
    // The wait doubles from one second; after 32,000 the next would be 64,000, which the limit
    // cuts to 60,000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    // Ten sources were opened, the first and nine replacements, and all must carry the same stream
    // id.
    const ids = new Set(FakeEventSource.opened.map((s) => new URL(s.url).searchParams.get('stream')));
    expect(ids.size).toBe(1);
    // Spying on a method that is already spied on returns the same spy, so this puts the real
    // Math.random back.
    jest.spyOn(Math, 'random').mockRestore();
  });

  it('starts the waits afresh after a stream that stayed open', async () => {
    jest.useFakeTimers({ now: 0 });
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const { push } = client();
    await push.initializeApp();
    // Three failures use up the waits of 1, 2 and 4 seconds, so without a fresh start the next
    // would be 8 seconds. Advancing a full minute each time is more than enough for the reopening.
    for (let i = 0; i < 3; i += 1) {
      FakeEventSource.last!.onerror!();
      await advance(60_000);
    }
    const lasting = FakeEventSource.last!;
    // The stream reports itself open and then lasts 30 seconds before it fails, which is what
    // earns the fresh start.
    lasting.onopen!();
    await advance(30_000);
    lasting.onerror!();
    // The two advances bracket the one-second wait: nothing new at 999 ms, a new source by 1001
    // ms.
    await advance(999);
    expect(FakeEventSource.last).toBe(lasting);
    await advance(2);
    expect(FakeEventSource.last).not.toBe(lasting);
    jest.spyOn(Math, 'random').mockRestore();
  });

  it('gives two clients (two tabs of one browser) one token and two stream ids', async () => {
    const store = new MemoryStore();
    const first = client(store);
    const second = client(store);
    await first.push.initializeApp();
    await second.push.initializeApp();
    const [a, b] = FakeEventSource.opened.map((s) => new URL(s.url).searchParams);
    // The token lives in the shared store, while the stream id belongs to each client and tells
    // the two tabs apart.
    expect(a.get('token')).toBe(b.get('token'));
    expect(a.get('stream')).not.toBe(b.get('stream'));
  });
});

describe('the push stream', () => {
  const message = { messageId: 'm1', data: { messageId: '42', title: 'Heat wave' }, notification: { title: 'KVP', body: 'Conserve' } };

  it('listens at dev-push/stream with the token and routes each delivery to its listeners', async () => {
    const { push } = client();
    await push.initializeApp();
    const token = await push.getToken();
    expect(FakeEventSource.last?.url).toMatch(new RegExp(`^${BASE}dev-push/stream\\?token=${token}&stream=[0-9a-f]{16}$`));
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    // Listeners are added after the stream has opened and must still receive what arrives from
    // then on.
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    FakeEventSource.last!.emit({ delivery: 'foreground', message });
    FakeEventSource.last!.emit({ delivery: 'opened', message: { data: { programKey: 'sdpResidential' } } });
    // Each list holds exactly one message, so a delivery that also reached the other kind of
    // listener would fail here.
    expect(foreground).toEqual([message]);
    expect(opened).toEqual([{ messageId: undefined, data: { programKey: 'sdpResidential' }, notification: undefined }]);
  });

  // Apart from the first row, each spoils one part of an otherwise acceptable event. A null body
  // or null notification counts as wrong, although leaving either out is allowed.
  it.each([
    ['not JSON', 'oops'],
    ['an unknown delivery', { delivery: 'sideways', message }],
    ['a data value that is not text', { delivery: 'foreground', message: { data: { ended: true } } }],
    ['no data', { delivery: 'foreground', message: { notification: { body: 'x' } } }],
    ['an id that is not text', { delivery: 'foreground', message: { ...message, messageId: 7 } }],
    ['a title that is not text', { delivery: 'foreground', message: { ...message, notification: { title: ['KVP'], body: 'b' } } }],
    ['a body that is not text', { delivery: 'opened', message: { ...message, notification: { body: { text: 'b' } } } }],
    ['a null body', { delivery: 'opened', message: { ...message, notification: { body: null } } }],
    ['a notification that is text', { delivery: 'foreground', message: { ...message, notification: 'Conserve' } }],
    ['a notification that is a list', { delivery: 'foreground', message: { ...message, notification: ['Conserve'] } }],
    ['a null notification', { delivery: 'foreground', message: { ...message, notification: null } }],
  ])('drops %s', async (_what, event) => {
    const { push } = client();
    await push.initializeApp();
    const seen: RemoteMessage[] = [];
    // Both kinds of listener feed one list, so a bad push that slips through by either route is
    // noticed.
    push.onMessage((m) => seen.push(m));
    push.onMessageOpenedApp((m) => seen.push(m));
    FakeEventSource.last!.emit(event);
    expect(seen).toEqual([]);
  });

  it.each([
    [{ ...message, messageId: 7 }, '"messageId" is not text'],
    [{ ...message, notification: { title: 1 } }, '"notification.title" is not text'],
    [{ ...message, notification: { body: false } }, '"notification.body" is not text'],
    [{ ...message, notification: [] }, '"notification" is not an object'],
  ])('logs why it dropped %j', async (bad, reason) => {
    const { push, logged } = client();
    await push.initializeApp();
    FakeEventSource.last!.emit({ delivery: 'foreground', message: bad });
    // Comparing the whole list also requires that a dropped push is logged exactly once.
    expect(logged).toEqual([`dropped a push that does not fit: ${reason}`]);
  });


  it('stops delivering to a listener that unsubscribed', async () => {
    const { push } = client();
    await push.initializeApp();
    const seen: RemoteMessage[] = [];
    const cancel = push.onMessage((m) => seen.push(m));
    cancel();
    FakeEventSource.last!.emit({ delivery: 'foreground', message });
    expect(seen).toEqual([]);
  });
});

describe('the launch message', () => {
  it('comes from dev-push/launch when the back-end holds one', async () => {
    const { push, http } = client();
    // The token is read first because it is part of the address the fake answers; the client then
    // uses the same kept token for its own request.
    const token = await push.getToken();
    http.onJson('GET', `dev-push/launch?token=${token}`, { data: { programKey: 'k', ended: 'false' }, notification: { body: 'b' } });
    expect(await push.getInitialMessage()).toEqual({ messageId: undefined, data: { programKey: 'k', ended: 'false' }, notification: { title: undefined, body: 'b' } });
  });

  it('is none, and logged, when the held push does not fit', async () => {
    const { push, http, logged } = client();
    const token = await push.getToken();
    http.onJson('GET', `dev-push/launch?token=${token}`, { data: { programKey: 'k' }, notification: { body: 5 } });
    // A held push that fails the check yields null instead of an error, just as if there were
    // none.
    expect(await push.getInitialMessage()).toBeNull();
    expect(logged).toEqual(['dropped a push that does not fit: "notification.body" is not text']);
  });

  it('is none for 204', async () => {
    const { push, http } = client();
    // The body is empty, so the answer must be recognised by its status and not parsed as JSON.
    http.on('GET', 'dev-push/launch', { status: 204, body: '' });
    expect(await push.getInitialMessage()).toBeNull();
  });
});

describe('readDevPushMessage', () => {
  it('keeps an optional notification, and one without title or body as such', () => {
    // An empty notification stays an object with both texts undefined, whereas the second case,
    // without the key, gives no notification at all.
    expect(readDevPushMessage({ data: {}, notification: {} })).toEqual({
      messageId: undefined,
      data: {},
      notification: { title: undefined, body: undefined },
    });
    expect(readDevPushMessage({ messageId: 'm', data: {} })).toEqual({ messageId: 'm', data: {}, notification: undefined });
  });

  it('drops a push whose notification title is not text instead of leaving the title out', () => {
    const reasons: string[] = [];
    // The valid body does not rescue the push: one wrong field rejects the whole message, and the
    // callback receives the reason.
    expect(readDevPushMessage({ data: {}, notification: { title: 3, body: 'b' } }, (r) => reasons.push(r))).toBeNull();
    expect(reasons).toEqual(['"notification.title" is not text']);
  });
});
