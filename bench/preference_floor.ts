/**
 * The preference posts' floor, shared by the preference service's benchmark (preferences.bench.ts)
 * and the Settings tab's (settings.bench.tsx): a back-end as the app's posts meet it, and a minimal
 * client that sends the newest document one post at a time with the app's own waits.
 */
import type { HttpResponse } from '../src/platform';
import { PREFERENCE_RETRY_FIRST_MS, PREFERENCE_RETRY_MAX_MS } from '../src/service/preferences/preference_service';
import { REQUEST_TIMEOUT_MS } from '../src/settings';

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One post as the back-end saw it: its body, when it arrived, and when it was answered (never, for a hanging one). */
export interface PostTimes {
  body: string;
  arrivedAt: number;
  answeredAt?: number;
}

/**
 * A back-end that answers each post after `delayMs`; a flaky one answers every third post with 500
 * and never answers its fourth. It holds the last document it answered 200 for, and counts the posts
 * it is waiting to answer (the one it never answers is left out: a client cannot tell it from a lost
 * connection and has to give up on it).
 */
export class PreferenceBackEnd {
  posts = 0;
  inFlight = 0;
  mostInFlight = 0;
  held: string | undefined;
  heldAt = 0;
  times: PostTimes[] = [];

  constructor(
    readonly delayMs: number,
    readonly flaky = false,
  ) {}

  /** Starts counting again (what it holds stays). */
  reset(): void {
    this.posts = 0;
    this.mostInFlight = this.inFlight;
    this.times = [];
  }

  answer(body: string): Promise<HttpResponse> {
    this.posts += 1;
    const n = this.posts;
    const times: PostTimes = { body, arrivedAt: performance.now() };
    this.times.push(times);
    if (this.flaky && n === 4) return new Promise<HttpResponse>(() => undefined);
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.inFlight -= 1;
        times.answeredAt = performance.now();
        if (this.flaky && n % 3 === 0) return resolve({ status: 500, body: '{"error":"internal error"}' });
        this.held = body;
        this.heldAt = times.answeredAt;
        resolve({ status: 200, body: '{"status":"ok"}' });
      }, this.delayMs),
    );
  }

  /**
   * When a client that keeps one post at a time may send `last`, changed at `changedAt`: once every
   * post of an older document that came before its first post is answered (at `changedAt` when
   * none is still waiting then). A post that reached the back-end before the change carried an
   * older document, also one that reads the same (a switch turned on and off again gives the
   * document it started from).
   */
  slotFreeFor(last: string, changedAt: number): number {
    const first = this.times.findIndex((t) => t.body === last && t.arrivedAt >= changedAt);
    const older = first < 0 ? this.times : this.times.slice(0, first);
    return Math.max(changedAt, ...older.filter((t) => t.answeredAt !== undefined).map((t) => t.answeredAt!));
  }
}

/**
 * The longest a client with one post at a time may take from the last change (at `changedAt`) until
 * `backEnd` holds the last document. A healthy back-end: one round trip from the moment the client
 * may send it (the posts of older documents answered, or at once when none is on its way). The flaky
 * one: a round trip, the request timeout (the hanging post holds the one slot until it times out)
 * and the first retry wait after a failure.
 */
export function convergenceBoundMs(backEnd: PreferenceBackEnd, last: string, changedAt: number): number {
  if (backEnd.flaky) return backEnd.delayMs + PREFERENCE_RETRY_FIRST_MS + REQUEST_TIMEOUT_MS;
  return backEnd.slotFreeFor(last, changedAt) - changedAt + backEnd.delayMs;
}

/** `work`, or undefined once `ms` have passed without its answer. */
async function within<T>(ms: number, work: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([work, new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The floor's client: the newest document wins, one post at a time; a post unanswered after the
 * app's request timeout is given up; after a failure of the newest document it waits as the app
 * does (the first retry wait, doubled at each further failure, cut short by a newer document) and
 * sends it again.
 */
export class FloorClient {
  private latest: string | undefined;
  private sending = false;
  private wake: (() => void) | undefined;

  constructor(private readonly backEnd: PreferenceBackEnd) {}

  change(text: string): void {
    this.latest = text;
    this.wake?.();
    if (!this.sending) void this.pump();
  }

  private async pump(): Promise<void> {
    this.sending = true;
    while (this.latest !== undefined) {
      const text = this.latest;
      this.latest = undefined;
      let retryMs = PREFERENCE_RETRY_FIRST_MS;
      for (;;) {
        const answer = await within(REQUEST_TIMEOUT_MS, this.backEnd.answer(text));
        if (answer?.status === 200) break;
        // A newer document replaces the one that failed, at once.
        if (this.latest !== undefined) break;
        await this.waitUnlessChanged(retryMs);
        if (this.latest !== undefined) break;
        retryMs = Math.min(retryMs * 2, PREFERENCE_RETRY_MAX_MS);
      }
    }
    this.sending = false;
  }

  /** Waits `ms`, or less when a change comes first. */
  private async waitUnlessChanged(ms: number): Promise<void> {
    await within(ms, new Promise<void>((resolve) => (this.wake = resolve)));
    this.wake = undefined;
  }
}
