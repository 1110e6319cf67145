/**
 * A failure reported by the phone's own platform (a permission request, a native channel call).
 * Start-up swallows these; any other error is a fault in the app and is let through.
 */
export class PlatformError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Runs a platform call and turns whatever it throws into a `PlatformError`. */
export async function platformCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    throw new PlatformError(`${what}: ${error instanceof Error ? error.message : String(error)}`, error);
  }
}
