/**
 * SQLite as the app's storage code sees it. The same SQL runs on expo-sqlite (phones and the web
 * build) and on better-sqlite3 (Node tests and benchmarks). Values always travel as statement
 * arguments.
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
}

export interface SqlConnection {
  /** Runs one statement; statements run one at a time in the order they were issued. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it rejects.
   * Statements issued by others while it runs wait until it has finished.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type SqlExecutor = Pick<SqlConnection, 'execute' | 'query'>;

export interface SqlDatabaseFactory {
  /** The platform's default directory for application databases. */
  databasesDirectory(): Promise<string>;
  /** Opens (creating when missing) the file at `path`; one open connection is kept per path. */
  open(path: string): Promise<SqlConnection>;
  /**
   * Present where another instance of the app can hold the database (the web build open in a
   * second browser tab): `open` then waits until that instance lets go.
   */
  readonly heldElsewhere?: HeldElsewhere;
  /**
   * Present where an open first waits for the system to answer (the browser's lock on the
   * database): settles, never failing, once the first `open` is past that answer, handed to SQLite
   * or waiting for another instance. Work started after it does not hold that answer up.
   */
  openUnderway?(): Promise<void>;
}

/** Whether an open is waiting for the database held by another instance of the app. */
export interface HeldElsewhere {
  isWaiting(): boolean;
  /** Calls `listener` at every change of `isWaiting`; answers the way to stop. */
  subscribe(listener: () => void): () => void;
}

export function joinPath(directory: string, fileName: string): string {
  if (directory === '') return fileName;
  return directory.endsWith('/') ? `${directory}${fileName}` : `${directory}/${fileName}`;
}

/**
 * Keeps statements in issue order around transactions: each statement or transaction waits for the
 * one before it. Both adapters build on it so that they behave alike.
 */
export class SqlQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
