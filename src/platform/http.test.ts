/*
 * Checks the HTTP client built on fetch, with small fetch functions in place of the network: what
 * it sends, what it answers, and how it fails. The clock is faked, so a timeout of 20 seconds
 * costs no real waiting.
 */
import { createFetchHttpClient, HttpTimeoutError, JSON_HEADERS } from './http';

/** A fetch that never answers until the request is aborted, as a hung back-end behaves. */
function hangingFetch(): typeof fetch {
  return ((_url: string, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
      // Only an abort settles this promise; a request sent without a signal would stay pending for
      // good.
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    })) as unknown as typeof fetch;
}

/** Answers the status at once but never finishes the body. */
function hangingBodyFetch(): typeof fetch {
  return ((_url: string, init?: RequestInit) =>
    Promise.resolve({
      status: 200,
      // By now fetch itself has resolved, so a timeout that ended with the status would leave this
      // read hanging.
      text: () =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    })) as unknown as typeof fetch;
}

describe('the fetch adapter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the method, headers and body and answers status and text', async () => {
    const fetchImpl = jest.fn(async () => ({ status: 201, text: async () => 'ok' }));
    const http = createFetchHttpClient(fetchImpl as unknown as typeof fetch, 1000);
    await expect(http.post('https://b.test/x', JSON_HEADERS, '{}')).resolves.toEqual({ status: 201, body: 'ok' });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://b.test/x',
      expect.objectContaining({ method: 'POST', headers: { ...JSON_HEADERS }, body: '{}' }),
    );
  });

  it.each([
    ['no answer at all', hangingFetch],
    ['an answer whose body never ends', hangingBodyFetch],
  ])('fails with a timeout on %s', async (_what, makeFetch) => {
    const http = createFetchHttpClient(makeFetch(), 20_000);
    const result = http.get('https://b.test/slow', JSON_HEADERS);
    const settled = jest.fn();
    // Attached before the clock moves, because the rejection arrives during the advance and would
    // otherwise have no handler yet.
    result.catch(settled);
    // At 19,999 of 20,000 ms the request must still be pending; the one millisecond that follows
    // reaches the limit.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('passes a transport failure on as it is', async () => {
    // Compared by identity below, so wrapping the error or replacing it with a timeout error would
    // fail the test.
    const failure = new TypeError('Network request failed');
    const http = createFetchHttpClient((async () => Promise.reject(failure)) as unknown as typeof fetch, 1000);
    await expect(http.get('https://b.test/', JSON_HEADERS)).rejects.toBe(failure);
  });
});
