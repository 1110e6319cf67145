/*
 * Checks the paging controller alone, with number keys and string entries, by calling it as a list
 * view and a page owner would. The helper records each key the controller asks for, so a test
 * compares that record with the state in `value`. The tests cover the request order, the stop
 * after a failure, starting over and disposal.
 */
import { PagingController } from './paging_controller';

function controller() {
  const paging = new PagingController<number, string>(0);
  const asked: number[] = [];
  paging.addPageRequestListener((key) => asked.push(key));
  return { paging, asked };
}

describe('PagingController', () => {
  it('asks for one page at a time, then for the next key, and nothing after the last page', () => {
    const { paging, asked } = controller();
    paging.requestNextPage();
    paging.requestNextPage();
    // The second call finds `loading` still true and returns, so key 0 is asked for once.
    expect(asked).toEqual([0]);
    paging.appendPage(['a', 'b'], 2);
    paging.requestNextPage();
    paging.appendLastPage(['c']);
    paging.requestNextPage();
    // Key 2 came from `appendPage`; the last page left no next key, so the final call asks for
    // nothing.
    expect(asked).toEqual([0, 2]);
    expect(paging.value).toMatchObject({ items: ['a', 'b', 'c'], nextPageKey: undefined, loading: false, started: true });
  });

  it('after a failure asks for nothing more until told to try the page again', () => {
    const { paging, asked } = controller();
    paging.requestNextPage();
    paging.appendPage(['a'], 1);
    paging.requestNextPage();
    paging.setError(new Error('offline'));
    paging.requestNextPage();
    expect(asked).toEqual([0, 1]);
    expect(paging.value.items).toEqual(['a']);
    paging.retryLastFailedRequest();
    // `setError` kept `nextPageKey` at 1, so the retry asks for key 1 again.
    expect(asked).toEqual([0, 1, 1]);
    expect(paging.value.error).toBeUndefined();
  });

  it('starting over empties the list, and an answer to an earlier request is no longer current', () => {
    const { paging } = controller();
    paging.requestNextPage();
    const before = paging.generation;
    paging.refresh();
    expect(paging.isCurrent(before)).toBe(false);
    expect(paging.isCurrent(paging.generation)).toBe(true);
    expect(paging.value).toMatchObject({ items: [], nextPageKey: 0, loading: false, started: false });
  });

  it('tells its subscribers of every change, and nothing once disposed', () => {
    const { paging, asked } = controller();
    let changes = 0;
    paging.subscribe(() => (changes += 1));
    paging.requestNextPage();
    paging.appendLastPage([]);
    // One change for `loading` turning true, one for the page coming in.
    expect(changes).toBe(2);
    paging.dispose();
    paging.refresh();
    paging.requestNextPage();
    expect([changes, asked]).toEqual([2, [0]]);
    // The generation matches here; being disposed alone makes the answer stale.
    expect(paging.isCurrent(paging.generation)).toBe(false);
  });
});
