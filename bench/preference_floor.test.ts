/*
 * Checks the yardsticks that preference posts are measured against. The bound is worked out from
 * post times written by hand, so no post is sent and no clock runs. The client is run against the
 * back-end on fake timers, and the order of the recorded posts shows when it sent, waited or gave
 * up.
 */
import { PREFERENCE_RETRY_FIRST_MS } from '../src/service/preferences/preference_service';
import { REQUEST_TIMEOUT_MS } from '../src/settings';
import { convergenceBoundMs, FloorClient, PreferenceBackEnd, type PostTimes } from './preference_floor';

const post = (body: string, arrivedAt: number, answeredAt?: number): PostTimes => ({ body, arrivedAt, answeredAt });

describe('the convergence bound', () => {
  // The last change is at 100 ms; the back-end answers in 50 ms.
  it.each<[string, PostTimes[], number]>([
    ['nothing on its way at the last change: one round trip', [post('a', 0, 50), post('last', 101, 151)], 50],
    ['an older post answered after the last change: its rest, then one round trip', [post('a', 80, 130), post('last', 130, 180)], 30 + 50],
    ['an older post that reached the back-end after the change still holds the slot', [post('a', 105, 155), post('last', 155, 205)], 55 + 50],
    ["posts after the last document's first post do not count", [post('last', 101, 151), post('a', 151, 300)], 50],
    [
      'an older document that reads the same as the last, posted before the change, does not end the wait',
      [post('last', 0, 50), post('a', 80, 130), post('last', 130, 180)],
      30 + 50,
    ],
    ['no post of the last document yet: every post so far is older', [post('a', 90, 140)], 40 + 50],
  ])('for a healthy back-end, %s', (_, times, expected) => {
    const backEnd = new PreferenceBackEnd(50);
    backEnd.times = times;
    // For an older post answered at 130, the slot is free 30 ms after the change at 100; adding
    // the 50 ms round trip gives 80.
    expect(convergenceBoundMs(backEnd, 'last', 100)).toBe(expected);
  });

  it('for the flaky back-end keeps a round trip, the request timeout and the first retry wait', () => {
    const backEnd = new PreferenceBackEnd(50, true);
    backEnd.times = [post('a', 0, 50), post('last', 101, 151)];
    // The flaky bound does not look at the recorded times, only at the delay and the app's two
    // waits.
    expect(convergenceBoundMs(backEnd, 'last', 100)).toBe(50 + REQUEST_TIMEOUT_MS + PREFERENCE_RETRY_FIRST_MS);
  });
});

describe('the floor client', () => {
  // The client awaits promises between its timers, so the tests advance time with the async calls,
  // which let those promises run too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const bodies = (backEnd: PreferenceBackEnd) => backEnd.times.map((t) => t.body);

  it('sends the newest document, one post at a time', async () => {
    const backEnd = new PreferenceBackEnd(50);
    const client = new FloorClient(backEnd);
    // The first change posts 'a' before it returns; 'b' and 'c' then only replace the waiting
    // document, as 'd' does at 40 ms, before 'a' is answered at 50.
    client.change('a');
    client.change('b');
    client.change('c');
    await jest.advanceTimersByTimeAsync(40);
    client.change('d');
    await jest.advanceTimersByTimeAsync(200);
    expect(bodies(backEnd)).toEqual(['a', 'd']);
    expect(backEnd.mostInFlight).toBe(1);
    expect(backEnd.held).toBe('d');
  });

  it("waits as the app does after a failure, and gives up on a post after the app's request timeout", async () => {
    // The flaky back-end answers its third post with 500 and never answers its fourth.
    const backEnd = new PreferenceBackEnd(50, true);
    const client = new FloorClient(backEnd);
    client.change('a');
    await jest.advanceTimersByTimeAsync(60);
    client.change('b');
    await jest.advanceTimersByTimeAsync(60);
    client.change('c');
    await jest.advanceTimersByTimeAsync(60);
    // 'c' goes out at 120 ms and fails at 170, so its retry is due 10 ms before the first wait has
    // passed from here.
    expect(backEnd.posts).toBe(3);
    await jest.advanceTimersByTimeAsync(PREFERENCE_RETRY_FIRST_MS - 100);
    expect(backEnd.posts).toBe(3);
    await jest.advanceTimersByTimeAsync(100);
    expect(bodies(backEnd)).toEqual(['a', 'b', 'c', 'c']);
    // The fourth post hangs for the whole request timeout, and the wait after it is doubled; this
    // stops 90 ms short of the fifth post.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 2 * PREFERENCE_RETRY_FIRST_MS - 100);
    expect(backEnd.posts).toBe(4);
    await jest.advanceTimersByTimeAsync(200);
    expect(bodies(backEnd)).toEqual(['a', 'b', 'c', 'c', 'c']);
    expect(backEnd.held).toBe('c');
  });

  it('sends a newer document at once instead of waiting out the retry', async () => {
    const backEnd = new PreferenceBackEnd(50, true);
    const client = new FloorClient(backEnd);
    for (const text of ['a', 'b', 'c']) {
      client.change(text);
      await jest.advanceTimersByTimeAsync(60);
    }
    // 'c' failed at 170 ms and the client is waiting at 180; the change wakes that wait, and the
    // loop already running sends 'd'.
    client.change('d');
    await jest.advanceTimersByTimeAsync(1);
    expect(bodies(backEnd)).toEqual(['a', 'b', 'c', 'd']);
  });
});
