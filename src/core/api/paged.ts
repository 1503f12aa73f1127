// One loaded stretch of a server list that comes in pages.
import { JsonRead, asJson, type JsonMap } from './json_read';

export interface PagedInit<T> {
  items: T[];
  page: number;
  lastPage: number;
  total: number;
}

export class Paged<T> {
  readonly items: T[];
  /** The last page loaded, from 1. */
  readonly page: number;
  readonly lastPage: number;
  /** Items in the whole list, as the server counts them. */
  readonly total: number;

  constructor(init: PagedInit<T>) {
    this.items = init.items;
    this.page = init.page;
    this.lastPage = init.lastPage;
    this.total = init.total;
  }

  get hasMore(): boolean {
    return this.page < this.lastPage;
  }

  /** Called on a newly loaded page: the earlier items, then these, with this page's numbers. */
  after(previous: Paged<T>): Paged<T> {
    return new Paged({
      items: [...previous.items, ...this.items],
      page: this.page,
      lastPage: this.lastPage,
      total: this.total,
    });
  }

  /** Reads a whole paged body (`data` plus `meta`); errors of `reader` pass through. */
  static fromJson<T>(body: unknown, reader: (json: JsonMap) => T): Paged<T> {
    const json = asJson(body);
    const meta = JsonRead.obj(json, 'meta');
    const items = JsonRead.objList(json, 'data').map(reader);
    return new Paged({
      items,
      page: JsonRead.integer(meta, 'current_page', 1),
      lastPage: JsonRead.integer(meta, 'last_page', 1),
      total: JsonRead.integer(meta, 'total', items.length),
    });
  }
}
