/*
 * Checks what the back-end's SQLite store keeps, drops and finds again: across restarts, at its
 * bounds for history and devices, and when it opens a database with an older layout. Tests act
 * through HTTP requests or directly on the store, then read the result from the store or, where
 * the rows themselves matter, with SQL or from the bytes of the file. A restart is played by
 * closing one back-end and creating a second on the same temporary folder, so the first must be
 * closed before the second opens. Trimming is checked against a plain model that repeats the same
 * writes in memory.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { DATABASE_FILE, HISTORY_PER_DEVICE, HISTORY_TOTAL, type Store, TRIM_EVERY } from './store';
import { call, entry, preferencesDocument, REGISTER, registrationText, TEST_OPERATOR_TOKEN, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

describe('the data folder', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
  });
  afterEach(() => {
    rmSync(base, { recursive: true, force: true });
  });

  it('is created with a seeded database on first start and kept across restarts', async () => {
    // Neither folder exists yet, so the back-end has to create the parent as well.
    const dataDir = join(base, 'nested', 'data');
    const first = createBackEnd({ dataDir });
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
    const seededEvents = first.store.events().length;
    expect(seededEvents).toBeGreaterThan(0);
    await call(first.app, 'POST', REGISTER, registrationText());
    const asOperator = { Authorization: `Bearer ${first.operatorToken}` };
    // Deleting a seeded event shows that seeding happens once: a second start that seeded again
    // would bring it back, and the count below would not be one less.
    await call(first.app, 'DELETE', `/operator/events/${encodeURIComponent(first.store.events()[0].eventKey)}`, undefined, asOperator);
    first.close();

    const second = createBackEnd({ dataDir });
    // No token was passed to either back-end, so an equal one can only have been kept in the data
    // folder.
    expect(second.operatorToken).toBe(first.operatorToken);
    expect(second.store.registrations()).toHaveLength(1);
    expect(second.store.events()).toHaveLength(seededEvents - 1);
    second.close();
  });
});

describe('how much the back-end keeps', () => {
  it('keeps a bounded recent history per device, and the current document and registration of each', async () => {
    const backEnd = testBackEnd();
    // Five more than the bound, so the five oldest of each kind have to go.
    const posts = HISTORY_PER_DEVICE + 5;
    for (let i = 0; i < posts; i += 1) {
      await call(backEnd.app, 'POST', REGISTER, registrationText({ appVersion: `5.1.${i}` }));
      // start alternates with i, so the last document, i = posts - 1, differs from the one before
      // it and can be recognised below.
      const document = preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'sdpResidential', start: i % 2 === 0 })]);
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, document);
    }
    // One registration of another device shows that the bound counts per device: it takes nothing
    // from the first device's share.
    await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(2), hwid: 'hw-2' }));

    const registrations = backEnd.store.registrations();
    expect(registrations.filter((r) => r.deviceKey === webToken(1))).toHaveLength(HISTORY_PER_DEVICE);
    expect(registrations.filter((r) => r.deviceKey === webToken(2))).toHaveLength(1);
    // The newest are the ones kept.
    expect(JSON.parse(registrations.filter((r) => r.deviceKey === webToken(1)).at(-1)!.body).appVersion).toBe(`5.1.${posts - 1}`);
    expect(backEnd.store.preferencePosts('hw-1')).toHaveLength(HISTORY_PER_DEVICE);
    // registrationCount counts the dropped registrations too, so it is posts and not
    // HISTORY_PER_DEVICE.
    expect(backEnd.store.devices().find((d) => d.token === webToken(1))).toMatchObject({ appVersion: `5.1.${posts - 1}`, registrationCount: posts });
    const current = JSON.parse(backEnd.store.preferencesByHwid('hw-1')!);
    expect(current.programs[0].eventType.start).toBe((posts - 1) % 2 === 0);
    backEnd.close();
  });

  it(`keeps at most ${HISTORY_TOTAL} bodies of all devices together`, async () => {
    const backEnd = testBackEnd();
    // One registration for each device, so the bound per device never applies and only the total
    // does. The 20 oldest, tokens 1000 to 1019, are dropped, which leaves 1020 as the first.
    for (let i = 0; i < HISTORY_TOTAL + 20; i += 1) {
      backEnd.store.register(
        { deviceKey: webToken(1000 + i), hwid: `hw-${i}`, appVersion: '5.1.1', mobileOSVersion: '1', mobileOS: 'iOS', refreshToken: 'true' },
        registrationText({ deviceKey: webToken(1000 + i) }),
      );
    }
    const registrations = backEnd.store.registrations();
    expect(registrations).toHaveLength(HISTORY_TOTAL);
    expect(registrations[0].deviceKey).toBe(webToken(1020));
    // The devices themselves outlive their history: dropping a body does not drop its device.
    expect(backEnd.store.devices()).toHaveLength(HISTORY_TOTAL + 20);
    backEnd.close();
  });
});

describe('trimming the history in batches', () => {
  /** What ranking every row would keep: the newest few per device and overall; for preferences also each device's newest. */
  function kept<R extends { key: string }>(rows: R[], keepNewest: boolean): R[] {
    const seen = new Map<string, number>();
    const keep: R[] = [];
    // Walks from the newest row to the oldest, so overall is 0 for the newest row of all and nth
    // is 1 for the newest of its key. The spread is needed because reverse works in place and
    // would turn the model's own array round.
    [...rows].reverse().forEach((row, overall) => {
      const nth = (seen.get(row.key) ?? 0) + 1;
      seen.set(row.key, nth);
      // If a device's only post is followed by HISTORY_TOTAL newer ones, overall equals
      // HISTORY_TOTAL and the second test fails; with keepNewest it stays, as nth is 1. Without
      // keepNewest the same row goes, as an old registration does.
      if ((keepNewest && nth === 1) || (nth <= HISTORY_PER_DEVICE && overall < HISTORY_TOTAL)) keep.push(row);
    });
    return keep.reverse();
  }

  /** The store and a model of it: the rows each kind should hold, trimmed at the same moments. */
  class Model {
    registrations: { key: string; body: string }[] = [];
    posts: { key: string; body: string }[] = [];
    /**
     * Writes of each kind since its last trim. The two kinds are counted apart, because each has
     * its own table and its own moment to trim.
     */
    sinceTrim = { registrations: 0, posts: 0 };
    /**
     * Numbers the bodies so that no two are alike; comparing bodies then compares rows.
     */
    n = 0;

    /**
     * The store can be replaced: after a restart the same model goes on with the new back-end's
     * store.
     */
    constructor(public store: Store) {}

    /**
     * Moves the count for one write and trims on write number TRIM_EVERY, not before. A write that
     * fails still counts and still resets the count, though the rows stay as they were.
     */
    private counted(kind: 'registrations' | 'posts', stored: boolean): void {
      this.sinceTrim[kind] += 1;
      if (this.sinceTrim[kind] < TRIM_EVERY) return;
      this.sinceTrim[kind] = 0;
      // A trim in a write that fails is undone with it.
      if (stored) this[kind] = kept(this[kind], kind === 'posts');
    }

    /**
     * Writes to the store and to the model in step. Passing stored as false does not make the
     * write fail; the caller has to see to that, and the model then leaves the row out.
     */
    register(device: number, stored = true): void {
      const body = `registration ${(this.n += 1)}`;
      const deviceKey = webToken(device);
      this.store.register({ deviceKey, hwid: null, appVersion: '5.1.1', mobileOSVersion: '1', mobileOS: 'iOS', refreshToken: 'true' }, body);
      // The row is added before it is counted, because a trim that this write sets off already
      // ranks the new row.
      if (stored) this.registrations.push({ key: deviceKey, body });
      this.counted('registrations', stored);
    }

    post(device: number, stored = true): void {
      const body = `post ${(this.n += 1)}`;
      // Posts are ranked by hardware id and registrations by token, so the model's key here is the
      // hwid.
      this.store.storePreferences({ programs: [], deviceKey: webToken(device), hwid: `hw-${device}` }, body);
      if (stored) this.posts.push({ key: `hw-${device}`, body });
      this.counted('posts', stored);
    }

    expectSame(): void {
      // Reads the tables directly, because rows waiting for the next trim have to match as well.
      // seq gives the order of writing.
      const bodies = (table: string) => (this.store.db.prepare(`SELECT body FROM ${table} ORDER BY seq`).all() as { body: string }[]).map((r) => r.body);
      expect(bodies('registrations')).toEqual(this.registrations.map((r) => r.body));
      expect(bodies('preference_posts')).toEqual(this.posts.map((r) => r.body));
    }
  }

  it('drops the rows that ranking every row would, across restarts and failed writes', async () => {
    const base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
    let seed = 7;
    // A small generator with a fixed start, so a failing run can be repeated exactly. The product
    // stays below 2 to the 47th, which a number holds without rounding, and the seed never becomes
    // 0, so the results lie strictly between 0 and 1.
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    // Some devices write often, most now and then; those above 1000 only when named.
    const someDevice = () => Math.floor(random() ** 3 * 150);
    // Mixes the two kinds of write about evenly. The draw for a device is cubed: 0.5 gives 0.125
    // times 150, device 18, so about half of the writes go to devices 0 to 18 and none above 149.
    const busy = (model: Model, count: number) => {
      for (let i = 0; i < count; i += 1) {
        if (random() < 0.5) model.register(someDevice());
        else model.post(someDevice());
      }
    };
    try {
      const open = () => createBackEnd({ dataDir: base, operatorToken: TEST_OPERATOR_TOKEN, log: () => undefined });
      let backEnd = open();
      const model = new Model(backEnd.store);
      busy(model, 1500);
      model.expectSame();
      // Devices that wrote before a restart, but not since, are trimmed after it too.
      for (let i = 0; i < TRIM_EVERY - 1; i += 1) model.register(1001);
      // TRIM_EVERY - 1 writes set off at most one trim, so rows of 1001 and 1002 written after it
      // can still be over the bound when the back-end closes. Neither device writes again, so a
      // later trim has to find them by itself.
      for (let i = 0; i < TRIM_EVERY - 1; i += 1) model.post(1002);
      backEnd.close();
      backEnd = open();
      model.store = backEnd.store;
      // The count of writes is not kept in the file: a new store starts from zero, and the model
      // has to follow or it would trim at other moments.
      model.sinceTrim = { registrations: 0, posts: 0 };
      busy(model, 400);
      model.expectSame();
      // A write that fails undoes the trim it ran, and the next trim still finds what it left.
      for (let i = 0; i < TRIM_EVERY; i += 1) model.register(1003);
      // Gives device 1004 more rows than a trim lets it keep, as the line above does for 1003, so
      // the trim that is undone later has something to drop.
      for (let i = 0; i < TRIM_EVERY; i += 1) model.post(1004);
      // Throws after the write has run, inside the callback, so the row and any trim it set off
      // are rolled back together.
      const failing = (write: () => void) =>
        backEnd.store.writeSoon(() => {
          write();
          throw new Error('refused');
        });
      // Brings the count to one short of a trim, so that the failing write is exactly the one that
      // trims. Another device fills the gap, which keeps 1003 itself from writing.
      while (model.sinceTrim.registrations < TRIM_EVERY - 1) model.register(1005);
      await expect(failing(() => model.register(1003, false))).rejects.toThrow('refused');
      while (model.sinceTrim.posts < TRIM_EVERY - 1) model.post(1006);
      await expect(failing(() => model.post(1004, false))).rejects.toThrow('refused');
      // Enough further writes to reach new trims. Rows that the undone trims had dropped are back
      // in the table, and a store that thought them gone would now differ from the model.
      busy(model, 600);
      model.expectSame();
      backEnd.close();
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('settings kept in memory', () => {
  it('answer what was last written, not the object the caller still holds', () => {
    const { store } = testBackEnd();
    const banners = [{ bannerName: 'Heat wave', bannerDescription: 'Save power from 4 to 9 pm.' }];
    store.setBanners(banners);
    // Changes an element and, below, the array. A store holding the array itself would show both
    // changes, and one with a shallow copy would still show this one.
    banners[0].bannerName = 'changed afterwards';
    banners.push({ bannerName: 'added afterwards', bannerDescription: '' });
    expect(store.banners()).toEqual([{ bannerName: 'Heat wave', bannerDescription: 'Save power from 4 to 9 pm.' }]);
  });

  it('are read back from the file by a new store, and a reset brings the seeded ones back', () => {
    const base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
    try {
      const first = createBackEnd({ dataDir: base });
      const seeded = first.store.banners();
      // An empty list is a setting of its own. The next start must not take it for a missing one
      // and seed the banners again.
      first.store.setBanners([]);
      first.close();
      const second = createBackEnd({ dataDir: base });
      expect(second.store.banners()).toEqual([]);
      second.store.reset();
      expect(second.store.banners()).toEqual(seeded);
      second.close();
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('give a registration answer that is the current catalogue', async () => {
    const { app, store } = testBackEnd();
    const answer = await call(app, 'POST', REGISTER, registrationText());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ mobilePrograms: store.catalogue() });
    // The store hands out this answer as text. The catalogue goes through JSON as well, so both
    // sides hold only what JSON can carry.
    expect(JSON.parse(store.registrationAnswer())).toEqual({ mobilePrograms: JSON.parse(JSON.stringify(store.catalogue())) });
  });
});

describe('request bodies', () => {
  // Sends the text in chunks of at most 64 KB, so its size is not known before it has been read. A
  // text of 100,000 bytes arrives as 65,536 and then 34,464.
  function streamed(text: string): ReadableStream<Uint8Array> {
    const bytes = new TextEncoder().encode(text);
    return new ReadableStream({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 64 * 1024) controller.enqueue(bytes.subarray(at, at + 64 * 1024));
        controller.close();
      },
    });
  }

  // A declared length can be refused from the header, while a stream has to be counted as it is
  // read, so both ways are tried. text.length counts characters, which equals bytes only while the
  // bodies are plain ASCII. A streamed request body needs duplex set to half.
  const transports = [
    ['a declared length', (text: string) => ({ body: text, length: { 'Content-Length': String(text.length) } })],
    ['no declared length (streamed)', (text: string) => ({ body: streamed(text), duplex: 'half', length: {} })],
  ] as const;
  // Each row holds the limit that the error has to name and a function for the text, so the large
  // strings are built only when their test runs. The padding alone is over the limit: 17,000
  // against 16,384, and 1,100,000 against 1,048,576.
  const bodies = [
    // A device's documents are bounded far below the general limit.
    ['a registration over 16 KB', REGISTER, 16_384, () => registrationText({ mobileOSVersion: 'x'.repeat(17_000) })],
    ['a preferences document over 16 KB', UPDATE_PREFERENCE, 16_384, () => JSON.stringify(preferencesDocument(webToken(1), 'x'.repeat(17_000), []))],
    ['an operator message over a megabyte', '/operator/messages', 1_048_576, () => JSON.stringify({ messageHeader: 'a', programName: 'sdp', messageBodyHTML: 'x'.repeat(1_100_000) })],
  ] as const;

  // Pairs each body with each transport, 3 by 2, for six tests. The two descriptions come first
  // because the title fills its placeholders from the first arguments.
  it.each(bodies.flatMap(([what, path, limit, text]) => transports.map(([how, init]) => [what, how, path, limit, text, init] as const)))(
    '%s with %s is refused with 413 and nothing is stored',
    async (_what, _how, path, limit, text, init) => {
      const { app, store } = testBackEnd();
      // Counted beforehand rather than expected to be 0, so the test does not depend on which
      // messages a new store starts with.
      const messages = store.messageCount();
      // The length belongs among the headers, so it is taken out before the rest is spread into
      // the request.
      const { length, ...sent } = init(text());
      const response = await app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_OPERATOR_TOKEN}`, ...length },
        ...sent,
      } as RequestInit);
      expect(await response.json()).toEqual({ error: `the body is larger than ${limit} bytes` });
      expect(response.status).toBe(413);
      expect(store.registrations()).toEqual([]);
      expect(store.preferencePosts()).toEqual([]);
      expect(store.messageCount()).toBe(messages);
    },
  );

  it('streamed within the limit are read whole', async () => {
    const { app, store } = testBackEnd();
    const text = registrationText();
    const response = await app.request(REGISTER, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: streamed(text), duplex: 'half' } as RequestInit);
    expect(response.status).toBe(200);
    expect(store.registrations().map((r) => r.body)).toEqual([text]);
  });

  it('answers say that they vary by origin', async () => {
    const { app } = testBackEnd({ allowedOrigins: ['http://localhost:8081'] });
    const answer = await call(app, 'POST', REGISTER, registrationText(), { Origin: 'http://localhost:8081' });
    // The allowed origin in the answer depends on who asks. Vary tells a cache not to give an
    // answer made for one origin to another.
    expect(answer.headers.get('vary')).toBe('Origin');
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('storage across many devices', () => {
  const followAll = (programKey: string) => entry({ programKey, start: true, end: true, scheduled: true, notificationArea: { zipCodes: null, all: true } });

  // Limits the number of devices and collects the log. The array returned is the one the logger
  // appends to, so a test reads it after its requests.
  function boundedBackEnd(maxDevices: number) {
    const lines: string[] = [];
    const backEnd = createBackEnd({ inMemory: true, now: () => new Date(), operatorToken: TEST_OPERATOR_TOKEN, maxDevices, log: (line) => lines.push(line) });
    return { backEnd, lines };
  }

  it('keeps each document once', async () => {
    const base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
    try {
      const backEnd = createBackEnd({ dataDir: base, operatorToken: TEST_OPERATOR_TOKEN });
      // A text that occurs nowhere else, so finding it in the file means finding a copy of the
      // document.
      const marker = (i: number) => `marker-${i}-${'m'.repeat(80)}`;
      for (let i = 0; i < 3; i += 1) {
        const programs = [{ ...followAll('sdpResidential'), programType: marker(i) }, entry({ programKey: 'flexResidential' })];
        expect((await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(1), `hw-${i}`, programs))).status).toBe(200);
      }
      // Recent rows may still be in the write-ahead log. The checkpoint moves them into the main
      // file, the only one read below.
      backEnd.db.pragma('wal_checkpoint(TRUNCATE)');
      backEnd.close();
      const bytes = readFileSync(join(base, DATABASE_FILE));
      const copies = (text: string) => {
        let n = 0;
        // indexOf gives -1 when nothing more is found, which ends the loop. Each search starts one
        // byte after the last match.
        for (let at = bytes.indexOf(text); at >= 0; at = bytes.indexOf(text, at + 1)) n += 1;
        return n;
      };
      // In the post that brought it: not in a copy for its hardware id or its token.
      expect([0, 1, 2].map((i) => copies(marker(i)))).toEqual([1, 1, 1]);
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('finds the followers of a program by the index of the current documents', async () => {
    const { backEnd } = boundedBackEnd(10);
    const post = (hwid: string | null, deviceKey: string, programs: Record<string, unknown>[]) =>
      call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(deviceKey, hwid, programs));
    // Sorted, so the comparisons do not depend on the order in which followers are found.
    const tokens = (programKey: string, kind: 'start' | 'end' | 'scheduled') => backEnd.store.followers(programKey, kind).flatMap((f) => f.tokens).sort();
    // Three cases in one document: followed in each kind, followed for scheduled only, and named
    // without being followed. The last must not make the device a follower.
    await post('hw-1', webToken(1), [followAll('sdpResidential'), entry({ programKey: 'bip15Commercial', scheduled: true }), entry({ programKey: 'flexResidential' })]);
    await post(null, webToken(2), [entry({ programKey: 'flexResidential', end: true }), entry({ programKey: 'sdpResidential', start: true })]);
    expect(tokens('sdpResidential', 'start')).toEqual([webToken(1), webToken(2)]);
    expect(tokens('sdpResidential', 'end')).toEqual([webToken(1)]);
    expect(tokens('bip15Commercial', 'scheduled')).toEqual([webToken(1)]);
    expect(tokens('bip15Commercial', 'start')).toEqual([]);
    expect(tokens('flexResidential', 'end')).toEqual([webToken(2)]);
    // Each token comes in through a different program: the second through flexResidential, the
    // first through bip15Commercial.
    expect(backEnd.store.followerTokens(['flexResidential', 'bip15Commercial']).sort()).toEqual([webToken(1), webToken(2)]);
    // The entry that comes with a follower is cut down to its area, and the zipCodes that were
    // null are left out.
    expect(backEnd.store.followers('sdpResidential', 'start').find((f) => f.tokens.includes(webToken(1)))!.entry).toEqual({ notificationArea: { all: true } });

    // The same hardware id with a new token: reached under the new one; a program no longer followed is gone.
    await post('hw-1', webToken(3), [entry({ programKey: 'sdpResidential' }), entry({ programKey: 'bip15Commercial', scheduled: true })]);
    expect(tokens('bip15Commercial', 'scheduled')).toEqual([webToken(3)]);
    // The new document replaces the old one as a whole: the entry without any kind set ends what
    // the first post of hw-1 followed.
    expect(tokens('sdpResidential', 'end')).toEqual([]);
    // The first entry of a program is the one that counts.
    await post(null, webToken(2), [entry({ programKey: 'rtpCommercial' }), entry({ programKey: 'rtpCommercial', start: true })]);
    expect(tokens('rtpCommercial', 'start')).toEqual([]);
    backEnd.close();
  });

  it('writes one row for a post, and finds the same followers after a restart', async () => {
    const base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
    try {
      const first = createBackEnd({ dataDir: base, operatorToken: TEST_OPERATOR_TOKEN });
      // total_changes counts the rows changed through the connection that asks, so it is read on
      // the back-end's own, and only the difference between two readings means anything.
      const changes = () => Number((first.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n);
      // Posted before the counting starts, so that below hw-1 replaces a current document while
      // hw-2 brings its first. Both cases must cost one row.
      await call(first.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(1), 'hw-1', [followAll('sdpResidential')]));
      const before = changes();
      for (const [n, start] of [[1, false], [2, true], [1, true]] as const) {
        await call(first.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, [entry({ programKey: 'sdpResidential', start, notificationArea: { zipCodes: ['94607'], all: false } })]));
      }
      // Three posts, three rows: the current document and the followers are not written to rows of
      // their own.
      expect(changes() - before).toBe(3);
      const followers = first.store.followers('sdpResidential', 'start');
      first.close();
      const second = createBackEnd({ dataDir: base, operatorToken: TEST_OPERATOR_TOKEN });
      // The whole list is compared, entries and order included, so what the new store reads from
      // the file must equal what the old one answered.
      expect(second.store.followers('sdpResidential', 'start')).toEqual(followers);
      expect(followers.flatMap((f) => f.tokens).sort()).toEqual([webToken(1), webToken(2)]);
      second.close();
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('keeps at most the configured number of registered devices, dropping the one unused the longest with a log line', async () => {
    let clock = Date.UTC(2026, 11, 19, 10);
    const lines: string[] = [];
    // Each reading of the clock is a second later than the last, so no two uses fall at the same
    // time and the longest unused device is certain.
    const backEnd = createBackEnd({ inMemory: true, now: () => new Date((clock += 1000)), operatorToken: TEST_OPERATOR_TOKEN, maxDevices: 3, log: (l) => lines.push(l) });
    const register = (n: number) => call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(n), hwid: `hw-${n}` }));
    for (const n of [1, 2, 3]) await register(n);
    await register(1); // device 1 is in use again
    await register(4);
    await register(5);
    // After 1, 2, 3 and 1 again, the order from longest unused is 2, 3, 1. Device 4 pushes out 2
    // and device 5 pushes out 3; by first registration alone, 1 would have gone first.
    expect(backEnd.store.devices().map((d) => d.token).sort()).toEqual([webToken(1), webToken(4), webToken(5)]);
    expect(lines).toEqual([expect.stringContaining(`dropped the device ${webToken(2)}`), expect.stringContaining(`dropped the device ${webToken(3)}`)]);
    backEnd.close();
  });

  it('keeps the preferences of at most the configured number of devices, dropping the one unused the longest', async () => {
    const { backEnd, lines } = boundedBackEnd(3);
    const post = (n: number) => call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, [followAll('sdpResidential')]));
    // The second post of device 1 renews it, so device 4 pushes out hw-2 and not hw-1.
    for (const n of [1, 2, 3, 1, 4]) expect((await post(n)).status).toBe(200);
    expect(backEnd.store.preferencesByHwid('hw-2')).toBeUndefined();
    expect(backEnd.store.preferencesByHwid('hw-1')).toBeDefined();
    expect(backEnd.store.followers('sdpResidential', 'start').flatMap((f) => f.tokens).sort()).toEqual([webToken(1), webToken(3), webToken(4)]);
    expect(lines).toEqual([expect.stringContaining('dropped the preferences of hwid hw-2')]);
    backEnd.close();
  });

  it('drops history beyond its bounds in batches, never a device\'s current document', async () => {
    const { backEnd } = boundedBackEnd(1000);
    for (let i = 0; i < 300; i += 1) {
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'sdpResidential', start: i % 2 === 0 })]));
    }
    const rows = Number((backEnd.db.prepare('SELECT COUNT(*) AS n FROM preference_posts').get() as { n: number }).n);
    // The table may hold up to a batch of rows over the bound until the next trim, while
    // preferencePosts below lists exactly the bound.
    expect(rows).toBeLessThanOrEqual(HISTORY_PER_DEVICE + 64);
    expect(backEnd.store.preferencePosts('hw-1')).toHaveLength(HISTORY_PER_DEVICE);
    // The last post has i = 299, which is odd, so its start is false.
    expect(JSON.parse(backEnd.store.preferencesByHwid('hw-1')!).programs[0].eventType.start).toBe(false);
    backEnd.close();
  });
});

describe('a data folder of an earlier version', () => {
  it('keeps its current documents, now stored once and indexed', () => {
    const base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
    try {
      const first = createBackEnd({ dataDir: base, operatorToken: TEST_OPERATOR_TOKEN });
      first.close();
      const old = new Database(join(base, DATABASE_FILE));
      const doc = (deviceKey: string, hwid: string | null) => JSON.stringify(preferencesDocument(deviceKey, hwid, [entry({ programKey: 'sdpResidential', start: true, notificationArea: { zipCodes: null, all: true } })]));
      // Puts the older layout in place by hand, with the first back-end closed. There the body is
      // stored again for each hardware id and each device without one.
      old.exec(`DROP TABLE preference_posts;
        CREATE TABLE preference_posts (seq INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, hwid TEXT, device_key TEXT NOT NULL, body TEXT NOT NULL);
        CREATE INDEX preference_posts_hwid ON preference_posts(hwid, seq);
        CREATE TABLE preferences_by_hwid (hwid TEXT PRIMARY KEY, post_seq INTEGER NOT NULL, body TEXT NOT NULL);
        CREATE TABLE preferences_by_device (device_key TEXT PRIMARY KEY, post_seq INTEGER NOT NULL, hwid TEXT, body TEXT NOT NULL);`);
      // The row gets number 7 explicitly, so the test can tell that the conversion keeps the
      // numbers of existing posts.
      old.prepare('INSERT INTO preference_posts (seq, received_at, hwid, device_key, body) VALUES (?, ?, ?, ?, ?)').run(7, 'then', 'hw-1', webToken(1), doc(webToken(1), 'hw-1'));
      // A current document whose post the history had already dropped.
      old.prepare('INSERT INTO preferences_by_hwid VALUES (?, ?, ?)').run('hw-2', 3, doc(webToken(2), 'hw-2'));
      // This body is also in post 7. The conversion should point to that post and not add another,
      // which is why hw-1 lists a single one below.
      old.prepare('INSERT INTO preferences_by_hwid VALUES (?, ?, ?)').run('hw-1', 7, doc(webToken(1), 'hw-1'));
      // A device without a hardware id, known by its token alone; its post 5 is not in the history
      // either.
      old.prepare('INSERT INTO preferences_by_device VALUES (?, ?, ?, ?)').run(webToken(9), 5, null, doc(webToken(9), null));
      old.close();

      const second = createBackEnd({ dataDir: base, operatorToken: TEST_OPERATOR_TOKEN });
      // The only copy of this document was in the table of current ones, so it must have been
      // carried over from there.
      expect(JSON.parse(second.store.preferencesByHwid('hw-2')!).deviceKey).toBe(webToken(2));
      expect(second.store.preferencePosts('hw-1').map((p) => p.order)).toEqual([7]);
      expect(second.store.followers('sdpResidential', 'start').flatMap((f) => f.tokens).sort()).toEqual([webToken(1), webToken(2), webToken(9)].sort());
      second.close();
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('the data folder\'s permissions', () => {
  it('make the folder and the database readable by their owner only, also when they were open before', () => {
    const base = mkdtempSync(join(tmpdir(), 'kvp-data-'));
    try {
      const dataDir = join(base, 'data');
      const first = createBackEnd({ dataDir });
      // A reset rewrites the contents, and the modes checked next must hold after it too.
      first.store.reset();
      first.close();
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(statSync(join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
      // Opened up between the two starts, so the modes have to be set at each start and not only
      // when the files are created.
      chmodSync(dataDir, 0o755);
      chmodSync(join(dataDir, DATABASE_FILE), 0o644);
      const second = createBackEnd({ dataDir });
      // The mask 0o077 keeps the bits of group and others, which must be 0. Checked while the
      // back-end is open, so that files SQLite keeps beside an open database are covered; the name
      // in the pair shows which file failed.
      for (const file of readdirSync(dataDir)) expect([file, statSync(join(dataDir, file)).mode & 0o077]).toEqual([file, 0]);
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      second.close();
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});
