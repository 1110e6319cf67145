/*
 * Plays several browser tabs against the database lock inside one process. The tabs share one
 * `FakeLocks`, one set of fake files and one clock, while each has its own environment and its own
 * wrapped factory. A test usually lets a first tab open the database, starts a second one that has
 * to wait, then closes the first and frees its files to see when the second goes on. Time is a
 * plain number moved by the fake sleep, so ten seconds of retries pass without real waiting;
 * `flush` lets the pending promise steps run between the stages.
 */
import type { SqlConnection, SqlDatabaseFactory } from './sql_database';
import {
  DATABASE_LOCK_NAME,
  FILES_LET_GO_MS,
  withDatabaseLock,
  type LockEnvironment,
  type StorageDirectory,
  type StorageFile,
} from './database_lock.web';

/**
 * The browser's Web Locks as the tabs of one browser profile share them: a lock is held while its
 * callback's answer is pending (the app's never settles), and a tab that closes lets go of its
 * locks, which then go to the next tab waiting.
 */
class FakeLocks {
  /**
   * Lock name to the tab that holds it; a name that is absent is free.
   */
  private readonly holders = new Map<string, string>();
  private readonly queues = new Map<string, { tab: string; grant: () => void }[]>();
  /**
   * Counts requests from all tabs together, granted or not.
   */
  requests = 0;

  /** The locks of one tab. */
  forTab(tab: string): NonNullable<LockEnvironment['locks']> {
    return {
      request: (name, options, callback) => {
        this.requests += 1;
        if (!this.holders.has(name)) {
          this.holders.set(name, tab);
          // The callback runs at once and its promise is handed back, so a callback that never
          // settles keeps the request pending, as with real Web Locks.
          return Promise.resolve(callback({ name }));
        }
        // An `ifAvailable` request never queues: it is answered with null while another holder
        // exists, which is how the tab learns that it has to wait.
        if (options.ifAvailable) return Promise.resolve(callback(null));
        return new Promise((resolve) => {
          const queue = this.queues.get(name) ?? [];
          queue.push({
            tab,
            // Runs when the holder closes. The new holder is recorded before the callback, so the
            // lock is never seen as free in between.
            grant: () => {
              this.holders.set(name, tab);
              resolve(callback({ name }));
            },
          });
          this.queues.set(name, queue);
        });
      },
    };
  }

  holder(name: string): string | undefined {
    return this.holders.get(name);
  }

  closeTab(tab: string): void {
    // Loops over a copy, because a grant puts the same name back into the map while the loop runs.
    for (const [name, holder] of [...this.holders]) {
      if (holder !== tab) continue;
      this.holders.delete(name);
      // The tab that has waited longest is served first; with nobody waiting the name simply stays
      // free.
      this.queues.get(name)?.shift()?.grant();
    }
  }
}

/** A file of the private file system that a tab's SQLite may hold: no writer while it does. */
class FakeFile implements StorageFile {
  readonly kind = 'file' as const;
  heldBy: string | undefined;
  writersOpened = 0;

  async createWritable() {
    if (this.heldBy !== undefined) {
      // The error's name is what matters: the lock code takes a file as held for
      // `NoModificationAllowedError` and as free for any other failure.
      throw Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle'), { name: 'NoModificationAllowedError' });
    }
    // Reached only when the file is free, so the count shows whether the lock code tried the file
    // at all.
    this.writersOpened += 1;
    return { abort: async () => undefined };
  }
}

function directory(...entries: (StorageDirectory | StorageFile)[]): StorageDirectory {
  return {
    kind: 'directory',
    async *values() {
      yield* entries;
    },
  };
}

/**
 * Stands for an open database; the tests compare its identity and call nothing on it.
 */
const connection = {} as SqlConnection;

function databaseFactory(): SqlDatabaseFactory & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    databasesDirectory: async () => '',
    open: async (path) => {
      opened.push(path);
      return connection;
    },
  };
}

/** Lets every pending continuation run. */
async function flush(): Promise<void> {
  // Each turn lets one round of promise callbacks run. Twenty rounds cover the chains used here,
  // yet are too few for a waiting tab to use up its hundred retries.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

let locks: FakeLocks;
let clock: number;
let files: FakeFile[];

function environmentOf(tab: string, overrides: Partial<LockEnvironment> = {}): LockEnvironment {
  return {
    locks: locks.forTab(tab),
    // One file lies at the root and two in a subdirectory, so the search for held files has to go
    // down a level.
    storageRoot: async () => directory(files[0], directory(...files.slice(1))),
    // Moves the shared clock instead of waiting, which lets the retry loop reach its deadline in
    // promise steps alone.
    sleep: async (ms) => {
      clock += ms;
    },
    now: () => clock,
    ...overrides,
  };
}

beforeEach(() => {
  locks = new FakeLocks();
  clock = 0;
  files = [new FakeFile(), new FakeFile(), new FakeFile()];
});

describe('the database of the web build, one tab at a time', () => {
  it('the first tab opens at once, holds the lock from then on and never says it waits', async () => {
    const factory = databaseFactory();
    const sqlite = withDatabaseLock(factory, environmentOf('first'));
    const told = jest.fn();
    sqlite.heldElsewhere!.subscribe(told);

    await expect(sqlite.open('kvp.db')).resolves.toBe(connection);
    expect(factory.opened).toEqual(['kvp.db']);
    expect(locks.holder(DATABASE_LOCK_NAME)).toBe('first');
    expect(sqlite.heldElsewhere!.isWaiting()).toBe(false);
    expect(told).not.toHaveBeenCalled();
    // Nothing was let go before it, so its files are not tried.
    expect(files.map((f) => f.writersOpened)).toEqual([0, 0, 0]);
  });

  it('asks for the lock once, however many opens', async () => {
    const sqlite = withDatabaseLock(databaseFactory(), environmentOf('first'));
    await Promise.all([sqlite.open('a.db'), sqlite.open('b.db'), sqlite.open('a.db')]);
    // The three opens share one pending acquisition. A tab that has to wait would make two
    // requests: the `ifAvailable` one and the queued one.
    expect(locks.requests).toBe(1);
  });

  it('a second tab waits, says so, and opens once the first tab closes and its files are let go', async () => {
    await withDatabaseLock(databaseFactory(), environmentOf('first')).open('kvp.db');
    // Set after the first open, since the fake factory does not take hold of files itself.
    for (const file of files) file.heldBy = 'first';

    const factory = databaseFactory();
    const sqlite = withDatabaseLock(factory, environmentOf('second'));
    const states: boolean[] = [];
    sqlite.heldElsewhere!.subscribe(() => states.push(sqlite.heldElsewhere!.isWaiting()));
    const opened = sqlite.open('kvp.db');
    await flush();
    expect(sqlite.heldElsewhere!.isWaiting()).toBe(true);
    expect(factory.opened).toEqual([]);

    // The first tab closes: its lock goes at once, its files a moment later.
    locks.closeTab('first');
    // The second tab has the lock by now but finds held files, so it keeps retrying and still
    // reports that it waits.
    await flush();
    expect(factory.opened).toEqual([]);
    expect(sqlite.heldElsewhere!.isWaiting()).toBe(true);
    files[2].heldBy = undefined;
    files[0].heldBy = undefined;
    await flush();
    expect(factory.opened).toEqual([]);
    // This file is in the subdirectory and the last one held; the next retry finds everything free
    // and the open goes ahead.
    files[1].heldBy = undefined;

    await expect(opened).resolves.toBe(connection);
    expect(factory.opened).toEqual(['kvp.db']);
    expect(locks.holder(DATABASE_LOCK_NAME)).toBe('second');
    // Listeners hear changes only: one when the wait begins and one when it ends, with none for
    // the retries in between.
    expect(states).toEqual([true, false]);
  });

  it('opens anyway when the files stay held past the wait, and the open says what fails', async () => {
    await withDatabaseLock(databaseFactory(), environmentOf('first')).open('kvp.db');
    files[1].heldBy = 'an older build';
    const factory = databaseFactory();
    const sqlite = withDatabaseLock(factory, environmentOf('second'));
    const opened = sqlite.open('kvp.db');
    await flush();
    locks.closeTab('first');

    await expect(opened).resolves.toBe(connection);
    // The deadline is 10,000 ms after the lock is won, and each retry adds 100, so the loop gives
    // up after a hundred sleeps. The upper bound catches a wait that runs on past it.
    expect(clock).toBeGreaterThanOrEqual(FILES_LET_GO_MS);
    expect(clock).toBeLessThan(FILES_LET_GO_MS + 1_000);
    expect(sqlite.heldElsewhere!.isWaiting()).toBe(false);
  });

  it.each<[string, Partial<LockEnvironment>]>([
    ['without Web Locks', { locks: undefined }],
    [
      'when the browser refuses the lock',
      {
        locks: {
          // A rejected request counts as not having waited, so the files are not checked either.
          request: () => Promise.reject(Object.assign(new Error('denied'), { name: 'SecurityError' })),
        },
      },
    ],
  ])('opens at once %s', async (_case, overrides) => {
    const factory = databaseFactory();
    const sqlite = withDatabaseLock(factory, environmentOf('only', overrides));
    await expect(sqlite.open('kvp.db')).resolves.toBe(connection);
    expect(sqlite.heldElsewhere!.isWaiting()).toBe(false);
  });

  it('a tab that waited opens at once where there is no private file system to look at', async () => {
    await withDatabaseLock(databaseFactory(), environmentOf('first')).open('kvp.db');
    const factory = databaseFactory();
    const sqlite = withDatabaseLock(factory, environmentOf('second', { storageRoot: undefined }));
    const opened = sqlite.open('kvp.db');
    await flush();
    locks.closeTab('first');
    await expect(opened).resolves.toBe(connection);
    // Without a storage root the file check returns before its first sleep, so the clock has not
    // moved.
    expect(clock).toBe(0);
  });

  it('stops telling a listener that has gone', async () => {
    await withDatabaseLock(databaseFactory(), environmentOf('first')).open('kvp.db');
    const sqlite = withDatabaseLock(databaseFactory(), environmentOf('second'));
    const told = jest.fn();
    const stop = sqlite.heldElsewhere!.subscribe(told);
    // Unsubscribes before the open, so the change to waiting finds no listener.
    stop();
    void sqlite.open('kvp.db');
    await flush();
    expect(sqlite.heldElsewhere!.isWaiting()).toBe(true);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('when the open is under way', () => {
  /** Whether `promise` has settled once every pending continuation has run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    // Stays false if the promise is still pending after the flush, which turns "not yet" into a
    // plain value to assert.
    let done = false;
    void promise.finally(() => {
      done = true;
    });
    await flush();
    return done;
  }

  it('in the first tab: once the lock is answered and SQLite has the open, not before', async () => {
    let answer: (() => void) | undefined;
    const held = locks.forTab('first');
    const factory = databaseFactory();
    const sqlite = withDatabaseLock(
      factory,
      environmentOf('first', {
        // The browser answers the lock request in a task of its own.
        locks: { request: (name, options, callback) => new Promise((resolve) => (answer = () => resolve(held.request(name, options, callback)))) },
      }),
    );
    void sqlite.open('kvp.db');
    expect(await settled(sqlite.openUnderway!())).toBe(false);
    // The request is made synchronously inside `open`, so `answer` is already set here. Calling it
    // passes the request on to the shared locks, which grant it.
    answer!();
    expect(await settled(sqlite.openUnderway!())).toBe(true);
    expect(factory.opened).toEqual(['kvp.db']);
  });

  it('in a second tab: as soon as it waits for the first', async () => {
    await withDatabaseLock(databaseFactory(), environmentOf('first')).open('kvp.db');
    const factory = databaseFactory();
    const sqlite = withDatabaseLock(factory, environmentOf('second'));
    void sqlite.open('kvp.db');
    // The wait may last as long as the other tab lives, so the promise settles when the wait
    // starts and not when SQLite gets the open.
    expect(await settled(sqlite.openUnderway!())).toBe(true);
    expect(factory.opened).toEqual([]);
    expect(sqlite.heldElsewhere!.isWaiting()).toBe(true);
  });

  it('also when the open fails before SQLite has it', async () => {
    await withDatabaseLock(databaseFactory(), environmentOf('first')).open('kvp.db');
    const sqlite = withDatabaseLock(
      databaseFactory(),
      environmentOf('second', {
        // Getting the root succeeds and reading its entries throws. Only a failure to get the root
        // is swallowed, so this one reaches the caller of `open`.
        storageRoot: async () => ({
          kind: 'directory',
          async *values() {
            throw new Error('the private file system went away');
          },
        }),
      }),
    );
    const opened = sqlite.open('kvp.db');
    await flush();
    locks.closeTab('first');
    await expect(opened).rejects.toThrow('the private file system went away');
    expect(await settled(sqlite.openUnderway!())).toBe(true);
  });

  it('never before any open was asked for', async () => {
    const sqlite = withDatabaseLock(databaseFactory(), environmentOf('first'));
    // Creating the wrapper asks for no lock; it takes an `open` to settle the promise.
    expect(await settled(sqlite.openUnderway!())).toBe(false);
  });
});
