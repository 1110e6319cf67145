/**
 * The app's debug log: plain lines for developers, never shown to the user and never stored.
 * The last lines are kept in memory so that tests (and the browser tests, through
 * `globalThis.__kvpDebugLog`) can read what the app said.
 */
export interface DebugLog {
  log(line: string): void;
  /** The lines logged so far, oldest first (at most the last `capacity`). */
  readonly lines: readonly string[];
  clear(): void;
}

export interface DebugLogOptions {
  /** Also write each line to the console. */
  echo?: boolean;
  capacity?: number;
}

export function createDebugLog(options: DebugLogOptions = {}): DebugLog {
  const capacity = options.capacity ?? 2000;
  const lines: string[] = [];
  return {
    log(line: string) {
      lines.push(line);
      if (lines.length > capacity) lines.splice(0, lines.length - capacity);
      if (options.echo) console.log(line);
    },
    get lines() {
      return lines;
    },
    clear() {
      lines.length = 0;
    },
  };
}

/** Text of any thrown value, for a log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
