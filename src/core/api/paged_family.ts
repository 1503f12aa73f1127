// Paged lists keyed by an argument (a search, a member's list): one paged
// holder per distinct argument, auto-dispose. An invalidation reloads page 1 in
// place and keeps the loaded pages on show until the new first page is in.
import type { Getter } from 'jotai';

import { holderFamily, holderEntry, type Container, type HolderFamily, type HolderEntry, type StateOf } from '../config/container';
import { PagedHolder, type PagedState } from './paged_holder';

/** A paged holder whose refresh keeps the pages shown meanwhile. */
export class RefreshingPagedHolder<T> extends PagedHolder<T> {
  protected override refreshingState(): PagedState<T> {
    const data = this.state.data;
    return data ? { status: 'pending', data } : { status: 'pending' };
  }
}

/** A family of refreshing paged holders; `load` is built from `get` for one argument. */
export function pagedFamily<A, H extends RefreshingPagedHolder<any>>(
  create: (store: Container, get: Getter, arg: A) => H,
): HolderFamily<A, StateOf<H>, H> {
  return holderFamily(create, { autoDispose: true, onInvalidate: (holder) => holder.refresh() });
}

/** One refreshing paged holder, auto-dispose. */
export function pagedEntry<H extends RefreshingPagedHolder<any>>(
  create: (store: Container, get: Getter) => H,
): HolderEntry<StateOf<H>, H> {
  return holderEntry(create, { autoDispose: true, onInvalidate: (holder) => holder.refresh() });
}

