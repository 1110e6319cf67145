import type { HeldElsewhere, SqlDatabaseFactory } from './sql_database';

/**
 * The browser keeps the database in the origin's private file system, and its SQLite holds every
 * file there exclusively for as long as the page lives: a second tab of the app cannot open it at
 * all. The app is the twin of a phone app, one device with one preferences document and one push
 * stream, so it runs in one tab at a time: the first tab to open the database holds a lock on it
 * for its whole life, and another tab waits for that lock (saying so on screen, through
 * `heldElsewhere`) and opens the database the moment the first tab closes.
 */
export const DATABASE_LOCK_NAME = 'kvp-peakcall-database';

/** How long a tab that got the lock waits for the closed tab's files to be let go. */
export const FILES_LET_GO_MS = 10_000;
const RETRY_MS = 100;

/** The parts of the browser the lock uses; tests hand in their own. */
export interface LockEnvironment {
  /** The browser's Web Locks; without them the database is opened at once, as before. */
  locks?: {
    request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown> | undefined): Promise<unknown>;
  };
  /** The root of the origin's private file system, where the database files live. */
  storageRoot?: () => Promise<StorageDirectory>;
  sleep(ms: number): Promise<void>;
  now(): number;
}

export interface StorageDirectory {
  kind: 'directory';
  values(): AsyncIterable<StorageDirectory | StorageFile>;
}

export interface StorageFile {
  kind: 'file';
  createWritable?(): Promise<{ abort(): Promise<void> }>;
}

function browserEnvironment(): LockEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const storage = nav?.storage;
  return {
    locks: nav?.locks as LockEnvironment['locks'],
    storageRoot: typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() as unknown as Promise<StorageDirectory> : undefined,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
  };
}

/** A lock callback's answer that never settles: the lock stays held while the page lives. */
const holdForever = () => new Promise<never>(() => undefined);

export function withDatabaseLock(factory: SqlDatabaseFactory, environment: LockEnvironment = browserEnvironment()): SqlDatabaseFactory {
  let markUnderway!: () => void;
  const underway = new Promise<void>((resolve) => {
    markUnderway = resolve;
  });
  let waiting = false;
  const listeners = new Set<() => void>();
  const setWaiting = (next: boolean) => {
    if (waiting === next) return;
    waiting = next;
    for (const listener of [...listeners]) listener();
  };

  /** Resolves once this tab holds the lock: at once when no other tab has it. */
  const acquire = async (): Promise<void> => {
    const { locks } = environment;
    if (!locks) return;
    const waited = await new Promise<boolean>((resolve) => {
      locks
        .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) {
            resolve(false);
            return holdForever();
          }
          setWaiting(true);
          markUnderway();
          locks.request(DATABASE_LOCK_NAME, {}, () => {
            resolve(true);
            return holdForever();
          }).catch(() => resolve(true));
          return undefined;
        })
        // A page whose browser refuses locks opens the database as it would without them.
        .catch(() => resolve(false));
    });
    try {
      if (waited) await filesLetGo(environment);
    } finally {
      setWaiting(false);
    }
  };

  let held: Promise<void> | undefined;
  const heldElsewhere: HeldElsewhere = {
    isWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    databasesDirectory: () => factory.databasesDirectory(),
    async open(path) {
      held ??= acquire();
      try {
        await held;
        return factory.open(path);
      } finally {
        // SQLite has the open in hand (its worker is on its way), or it failed before that.
        markUnderway();
      }
    },
    heldElsewhere,
    openUnderway: () => underway,
  };
}

/**
 * The lock is let go as the other tab closes, and its files a moment later, when its SQLite has
 * stopped: a file still held cannot be written to. Waits until every file can be, for a while at
 * most; past that the open goes ahead and fails as it would have.
 */
async function filesLetGo(environment: LockEnvironment): Promise<void> {
  const root = await environment.storageRoot?.().catch(() => undefined);
  if (!root) return;
  const deadline = environment.now() + FILES_LET_GO_MS;
  while (!(await everyFileFree(root))) {
    if (environment.now() >= deadline) return;
    await environment.sleep(RETRY_MS);
  }
}

async function everyFileFree(root: StorageDirectory): Promise<boolean> {
  const directories: StorageDirectory[] = [root];
  while (directories.length > 0) {
    for await (const entry of directories.pop()!.values()) {
      if (entry.kind === 'directory') directories.push(entry);
      else if (!(await isFree(entry))) return false;
    }
  }
  return true;
}

/** A writer that is opened and dropped at once changes nothing, and is refused while a file is held. */
async function isFree(file: StorageFile): Promise<boolean> {
  if (typeof file.createWritable !== 'function') return true;
  try {
    const writer = await file.createWritable();
    await writer.abort();
    return true;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name !== 'NoModificationAllowedError';
  }
}
