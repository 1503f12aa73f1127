// The state holder of a server list loaded page by page: the first page when
// it is built, one further page at a time on request, and a refresh that
// starts again from page 1. Pages asked for before a refresh, or before the
// holder was dropped, are thrown away when they arrive.
import { StateHolder, type Container } from '../config/container';
import type { AsyncValue } from '../widgets/screen_states';
import type { Paged } from './paged';

export type PagedState<T> = AsyncValue<Paged<T>>;

/** Loads one page, numbered from 1. */
export type PageLoader<T> = (page: number) => Promise<Paged<T>>;

export class PagedHolder<T> extends StateHolder<PagedState<T>> {
  private _alive = true;
  /** Bumped by every refresh and by dispose; a page of an older round is dropped. */
  private _round = 0;
  private _loadingMore = false;
  private _firstPage: Promise<void>;

  constructor(
    store: Container,
    private readonly loadPage: PageLoader<T>,
  ) {
    super(store, { status: 'pending' });
    // Started after the build, so a holder dropped at once loads nothing.
    this._firstPage = new Promise<void>((resolve) => {
      queueMicrotask(() => {
        if (this._alive) void this._loadFirst(this._round).then(resolve);
        else resolve();
      });
    });
  }

  /** A further page is being fetched. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** Settles when the latest first page has arrived or failed; never rejects. */
  get firstPage(): Promise<void> {
    return this._firstPage;
  }

  /**
   * Appends the next page. Does nothing while the first page loads, when the
   * last page is in or while another page is on its way; a failure keeps the
   * loaded pages and is passed on.
   */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.status !== 'success' || !current.data || !current.data.hasMore || this._loadingMore) return;
    const round = this._round;
    this._loadingMore = true;
    try {
      const next = await this.loadPage(current.data.page + 1);
      // Joined to the value of this moment, so items rewritten meanwhile (a read mark) stay rewritten.
      const now = this.state;
      if (this._current(round) && now.status === 'success' && now.data) {
        this.setState({ status: 'success', data: next.after(now.data) });
      }
    } finally {
      this._loadingMore = false;
    }
  }

  /**
   * Loads the list again from page 1, dropping the later pages; resolves when
   * the new first page is in or has failed (the state then holds the error).
   */
  refresh(): Promise<void> {
    if (!this._alive) return Promise.resolve();
    const round = ++this._round;
    this.setState(this.refreshingState());
    this._firstPage = this._loadFirst(round);
    return this._firstPage;
  }

  /** The state while a refresh runs: loading, without the old pages. */
  protected refreshingState(): PagedState<T> {
    return { status: 'pending' };
  }

  override dispose(): void {
    this._alive = false;
    this._round++;
  }

  private _current(round: number): boolean {
    return this._alive && round === this._round;
  }

  private async _loadFirst(round: number): Promise<void> {
    try {
      const page = await this.loadPage(1);
      if (this._current(round)) this.setState({ status: 'success', data: page });
    } catch (error) {
      if (this._current(round)) this.setState({ status: 'error', error });
    }
  }
}
