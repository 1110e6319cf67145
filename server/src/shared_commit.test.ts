/**
 * The app's registrations and preference posts that arrive together share one commit: each still
 * fails alone, runs in the order it came, and is answered only once it is stored.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createBackEnd } from './app';
import type { DeviceRegistration } from './device_input';
import { DATABASE_FILE } from './store';
import { entry, PREFERENCES_BY_HWID, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

/**
 * Builds the parsed half of a registration; register takes the raw text beside it. Callers pass
 * registrationText the same webToken(n), so both halves name one device key.
 */
function registrationOf(n: number): DeviceRegistration {
  return { deviceKey: webToken(n), hwid: `hw-${n}`, appVersion: '5.1.1', mobileOSVersion: '17.4', mobileOS: 'iOS', refreshToken: 'true' };
}

/**
 * Gives text rather than an object, so that a test can compare the stored body with exactly what
 * was sent. With start false the document names the program but does not follow its starts.
 */
function documentText(n: number, start = true): string {
  return JSON.stringify(preferencesDocument(webToken(n), `hw-${n}`, [entry({ programKey: 'sdpResidential', start })]));
}

/**
 * The request is issued at once and not awaited here, so calls made in one synchronous run arrive
 * together. Promise.resolve covers app.request returning either a response or a promise of one.
 */
function post(app: ReturnType<typeof testBackEnd>['app'], path: string, body: string): Promise<Response> {
  return Promise.resolve(app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }));
}

const registeredKeys = (backEnd: ReturnType<typeof testBackEnd>) => backEnd.store.devices().map((d) => d.token);

describe('writes that arrive together', () => {
  it('run in one transaction, and one that fails leaves the others stored and fails with its own error', async () => {
    const backEnd = testBackEnd();
    const { store } = backEnd;
    const inTransaction: boolean[] = [];
    // The three calls are made before anything is awaited, which is what lets them share a
    // transaction. allSettled keeps their outcomes in call order and does not stop at the refusal.
    const outcomes = await Promise.allSettled([
      store.writeSoon(() => {
        store.register(registrationOf(1), registrationText({ deviceKey: webToken(1) }));
        inTransaction.push(store.db.inTransaction);
      }),
      store.writeSoon(() => {
        // Written, then refused: what it wrote is undone.
        store.register(registrationOf(2), registrationText({ deviceKey: webToken(2) }));
        // Only this callback's row may go; the transaction itself has to stay open for the third
        // callback.
        throw new Error('refused');
      }),
      store.writeSoon(() => {
        store.register(registrationOf(3), registrationText({ deviceKey: webToken(3) }));
        inTransaction.push(store.db.inTransaction);
        // What a callback returns becomes the value of its own promise.
        return 'third';
      }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    expect((outcomes[2] as PromiseFulfilledResult<string>).value).toBe('third');
    // Two entries, not three: the second callback throws without recording one.
    expect(inTransaction).toEqual([true, true]);
    expect(registeredKeys(backEnd)).toEqual([webToken(1), webToken(3)]);
    expect(store.registrations().map((r) => r.deviceKey)).toEqual([webToken(1), webToken(3)]);
    backEnd.close();
  });

  it('answer each post its own result: the failing one an error, the others ok and stored', async () => {
    const backEnd = testBackEnd();
    const { app, store } = backEnd;
    // Bound before the spy takes its place; otherwise the mock would call itself without end.
    const storePreferences = store.storePreferences.bind(store);
    jest.spyOn(store, 'storePreferences').mockImplementation((document, raw) => {
      // The real write runs first, so that the post of hw-2 has rows to undo when it fails.
      storePreferences(document, raw);
      if (document.hwid === 'hw-2') throw new Error('the disk said no');
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = await Promise.all([1, 2, 3].map((n) => post(app, UPDATE_PREFERENCE, documentText(n))));
    quiet.mockRestore();
    expect(answers.map((a) => a.status)).toEqual([200, 500, 200]);
    // The answer carries a general text, not the message of the error that was thrown.
    expect(await answers[1].json()).toEqual({ error: 'internal error' });
    for (const n of [1, 3]) expect((await app.request(`${PREFERENCES_BY_HWID}?hwid=hw-${n}`)).status).toBe(200);
    expect((await app.request(`${PREFERENCES_BY_HWID}?hwid=hw-2`)).status).toBe(404);
    expect(store.preferencePosts().map((p) => p.hwid)).toEqual(['hw-1', 'hw-3']);
    // What the failed post followed is not among the followers either.
    expect(store.subscribersOf('sdpResidential').map((s) => s.owner)).toEqual(['hwid:hw-1', 'hwid:hw-3']);
    backEnd.close();
  });

  it('keep the order in which they came: the later post of a device is its current document', async () => {
    const backEnd = testBackEnd();
    const { app, store } = backEnd;
    const first = documentText(1, true);
    const second = documentText(1, false);
    const answers = await Promise.all([post(app, UPDATE_PREFERENCE, first), post(app, UPDATE_PREFERENCE, second)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Compared as text: the device gets back the very body it posted, not one serialised anew.
    expect(await (await app.request(`${PREFERENCES_BY_HWID}?hwid=hw-1`)).text()).toBe(second);
    expect(store.preferencePosts('hw-1').map((p) => p.body)).toEqual([first, second]);
    // The second document has start false. Had the two been stored the other way round, hw-1 would
    // still be listed here.
    expect(store.subscribersOf('sdpResidential')).toEqual([]);
    backEnd.close();
  });

  it('when SQLite itself rolls the transaction back, fail those it undid and store those after it', async () => {
    const backEnd = testBackEnd();
    const { store } = backEnd;
    const outcomes = await Promise.allSettled([
      store.writeSoon(() => store.register(registrationOf(1), registrationText({ deviceKey: webToken(1) }))),
      store.writeSoon(() => {
        store.register(registrationOf(2), registrationText({ deviceKey: webToken(2) }));
        // As SQLite does on some errors (a full disk, an I/O error): the whole transaction is gone.
        store.db.exec('ROLLBACK');
      }),
      store.writeSoon(() => store.register(registrationOf(3), registrationText({ deviceKey: webToken(3) }))),
    ]);
    // The first callback succeeded, but its row was in the transaction that the second rolled
    // back, so its promise must be rejected too. The third runs after the rollback and is stored.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(registeredKeys(backEnd)).toEqual([webToken(3)]);
    expect(store.db.inTransaction).toBe(false);
    // And the next writes are stored as usual.
    await store.writeSoon(() => store.register(registrationOf(4), registrationText({ deviceKey: webToken(4) })));
    expect(registeredKeys(backEnd)).toEqual([webToken(3), webToken(4)]);
    backEnd.close();
  });

  it('fail together, and change nothing, when the commit fails', async () => {
    const backEnd = testBackEnd();
    const { store } = backEnd;
    store.db.pragma('foreign_keys = ON');
    // A deferred reference lets the INSERT pass and is checked at COMMIT. Parent 7 does not exist,
    // so it is the commit that fails.
    store.db.exec('CREATE TABLE parents (id INTEGER PRIMARY KEY); CREATE TABLE children (parent INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)');
    const outcomes = await Promise.allSettled([
      store.writeSoon(() => store.register(registrationOf(1), registrationText({ deviceKey: webToken(1) }))),
      // Checked at the commit only: the commit fails.
      store.writeSoon(() => store.db.exec('INSERT INTO children (parent) VALUES (7)')),
    ]);
    // Neither callback threw. Both promises still reject, because a promise may only be fulfilled
    // once the commit has succeeded.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(registeredKeys(backEnd)).toEqual([]);
    backEnd.close();
  });
});

// These tests use a database file because they look at it from outside the back-end: through a
// second connection, and after the server process has died.
describe('an answered write', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kvp-commit-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('is readable from the file by another connection when its answer arrives', async () => {
    const backEnd = createBackEnd({ dataDir: dir, operatorToken: 'b'.repeat(64) });
    // A separate connection sees committed rows only, so it cannot be misled by a transaction
    // still open in the back-end.
    const reader = new Database(join(dir, DATABASE_FILE), { readonly: true });
    const count = (table: string) => Number((reader.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
    // Each count runs as soon as its own answer arrives, not after both have. An answer sent
    // before its commit would show up as 0 rows.
    const checks = [post(backEnd.app, REGISTER, registrationText()), post(backEnd.app, UPDATE_PREFERENCE, documentText(1))].map((answer, i) =>
      answer.then((response) => ({ status: response.status, rows: count(i === 0 ? 'devices' : 'preference_posts') })),
    );
    expect(await Promise.all(checks)).toEqual([
      { status: 200, rows: 1 },
      { status: 200, rows: 1 },
    ]);
    reader.close();
    backEnd.close();
  });

  it('survives the server process being killed right after it', async () => {
    const root = resolve(__dirname, '..', '..');
    // A real process is needed: SIGKILL leaves it no chance to flush or close anything. Port 0
    // takes any free port, so the address has to be read from its output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening starts before anything can end the process, so the exit event cannot be missed.
    const exited = new Promise((done) => child.once('exit', done));
    try {
      const url = await new Promise<string>((found, fail) => {
        let seen = '';
        // Output may arrive in pieces, so the search runs over everything seen so far.
        child.stdout!.on('data', (chunk: Buffer) => {
          seen += chunk.toString('utf8');
          const match = /listening at (\S+)/.exec(seen);
          if (match) found(match[1]);
        });
        child.once('exit', () => fail(new Error(`the server stopped: ${seen}`)));
      });
      // The address ends in a slash, hence the slice of the path's own. The 40 requests go out
      // together and so can share commits.
      const posts = Array.from({ length: 40 }, (_, n) =>
        fetch(`${url}${UPDATE_PREFERENCE.slice(1)}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: documentText(n) }),
      );
      const statuses = (await Promise.all(posts)).map((r) => r.status);
      child.kill('SIGKILL');
      await exited;
      expect(statuses).toEqual(statuses.map(() => 200));
      const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
      const owners = (db.prepare('SELECT owner FROM preference_posts ORDER BY seq').all() as { owner: string }[]).map((r) => r.owner);
      db.close();
      // Compared as sets, since requests sent at the same time may be stored in another order than
      // 0 to 39.
      expect(new Set(owners)).toEqual(new Set(statuses.map((_, n) => `hwid:hw-${n}`)));
    } finally {
      // Both codes are null only while the child still runs; after a SIGKILL signalCode is set and
      // exitCode stays null. A test that failed early thus leaves no process behind using the
      // folder.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await exited;
      }
    }
  }, 30_000);
});
