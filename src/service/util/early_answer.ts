/** How long an early answer stays good enough for the screen that was about to ask for it. */
export const EARLY_ANSWER_FRESH_MS = 10_000;

interface Pending<T> {
  answer: Promise<T>;
  /** When the answer arrived; unset while it is on its way. */
  arrivedAt?: number;
}

/**
 * One answer asked for ahead of the screen that needs it (as the app starts, while the splash is
 * up), so that the screen finds it on its way or already in instead of asking after it is drawn.
 *
 * The first caller takes it, once: every later caller asks the back-end itself. An answer that
 * failed, or that arrived more than `freshForMs` ago, is not handed out; the caller asks anew, as
 * it would have without the early request.
 */
export class EarlyAnswer<T> {
  private pending?: Pending<T>;

  constructor(
    private readonly freshForMs = EARLY_ANSWER_FRESH_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Asks now; an answer still waiting to be taken is replaced. */
  start(ask: () => Promise<T>): void {
    let answer: Promise<T>;
    try {
      answer = ask();
    } catch (error) {
      answer = Promise.reject(error);
    }
    const entry: Pending<T> = { answer };
    this.pending = entry;
    entry.answer.then(
      () => {
        entry.arrivedAt = this.now();
      },
      () => {
        // Nobody is waiting for it yet: whoever comes asks the back-end itself.
        if (this.pending === entry) this.pending = undefined;
      },
    );
  }

  /** Whether an answer is waiting to be taken (on its way or in, not yet too old). */
  get waiting(): boolean {
    return this.usable(this.pending);
  }

  /**
   * The early answer when one is waiting; else, or when the early answer fails after being taken,
   * what `ask` answers.
   */
  takeOr(ask: () => Promise<T>): Promise<T> {
    const entry = this.pending;
    this.pending = undefined;
    if (!this.usable(entry)) return ask();
    return entry.answer.catch(() => ask());
  }

  /** Forgets the early answer: a newer one has been asked for. */
  drop(): void {
    this.pending = undefined;
  }

  private usable(entry: Pending<T> | undefined): entry is Pending<T> {
    if (!entry) return false;
    return entry.arrivedAt === undefined || this.now() - entry.arrivedAt <= this.freshForMs;
  }
}
