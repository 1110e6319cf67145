import { Observable } from '../../service/util/observable';

/** What a paged list shows: the entries loaded so far, where the next page starts, a failure. */
export interface PagingState<K, T> {
  readonly items: readonly T[];
  /** The key of the next page; undefined once the last page is in. */
  readonly nextPageKey: K | undefined;
  /** The failure of the last page request, if it failed. */
  readonly error: unknown;
  /** A page has been asked for and has not arrived yet. */
  readonly loading: boolean;
  /** At least one page is in (the first may be empty). */
  readonly started: boolean;
}

type PageRequestListener<K> = (pageKey: K) => void;

/**
 * The pages of a list that loads as the user scrolls. The list view asks for the next page through
 * `requestNextPage`; the page's owner answers with `appendPage`, `appendLastPage` or `setError`.
 * One page is asked for at a time, and nothing more once the last page is in or a page failed.
 */
export class PagingController<K, T> extends Observable {
  private current: PagingState<K, T>;
  private readonly requestListeners = new Set<PageRequestListener<K>>();
  private disposed = false;
  /**
   * Goes up with every `refresh`: an answer for a request made before it belongs to a list that is
   * no longer shown, and its owner drops it (see `isCurrent`).
   */
  generation = 0;

  constructor(readonly firstPageKey: K) {
    super();
    this.current = PagingController.initial(firstPageKey);
  }

  private static initial<K, T>(firstPageKey: K): PagingState<K, T> {
    return { items: [], nextPageKey: firstPageKey, error: undefined, loading: false, started: false };
  }

  get value(): PagingState<K, T> {
    return this.current;
  }

  /** Whether an answer to a request made in `generation` still belongs to the shown list. */
  isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /** Asks for the next page, unless one is on its way, a page failed or the last page is in. */
  requestNextPage(): void {
    const { loading, error, nextPageKey } = this.current;
    if (this.disposed || loading || error !== undefined || nextPageKey === undefined) return;
    this.update({ ...this.current, loading: true });
    for (const listener of [...this.requestListeners]) listener(nextPageKey);
  }

  appendPage(items: readonly T[], nextPageKey: K): void {
    this.update({ items: [...this.current.items, ...items], nextPageKey, error: undefined, loading: false, started: true });
  }

  appendLastPage(items: readonly T[]): void {
    this.update({ items: [...this.current.items, ...items], nextPageKey: undefined, error: undefined, loading: false, started: true });
  }

  /** The list shows its error state in place of the page; the pages already in stay. */
  setError(error: unknown): void {
    this.update({ ...this.current, error: error ?? new Error('The page could not be loaded'), loading: false });
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    this.update({ ...this.current, error: undefined, loading: false });
    this.requestNextPage();
  }

  /** Starts over from the first page; answers to earlier requests are dropped. */
  refresh(): void {
    this.generation += 1;
    this.update(PagingController.initial(this.firstPageKey));
  }

  dispose(): void {
    this.disposed = true;
    this.requestListeners.clear();
  }

  private update(next: PagingState<K, T>): void {
    if (this.disposed) return;
    this.current = next;
    this.changed();
  }
}
