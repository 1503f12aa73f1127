// The guarded write of an entry's data and the holder family.
import { atom } from 'jotai';

import { Paged } from '../api/paged';
import { pagedFamily, RefreshingPagedHolder } from '../api/paged_family';
import {
  beginGuardedWrite,
  createContainer,
  futureEntry,
  invalidate,
  invalidateFamily,
  queryClientOf,
  readFuture,
  type Container,
} from './container';

/**
 * Resolves in a later timer turn, so promise callbacks already queued have run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('beginGuardedWrite', () => {
  const who = atom<number | null>(1);
  // Numbers the loader runs, so the text shows which load it came from: 'server 1 #1' is the first
  // load for member 1.
  let loads = 0;
  // The id is read when the loader is built, not when it runs, so a loader keeps naming the member
  // it was built for. The same atom is the entry's scope, which is what the member-change case
  // relies on.
  const cart = futureEntry('guarded-cart', (get) => {
    const id = get(who);
    return async () => `server ${id} #${++loads}`;
  }, { keepAlive: true, scope: (get) => get(who) });

  let store: Container;
  beforeEach(async () => {
    loads = 0;
    store = createContainer();
    // Keeps the entry watched during the case. With the first load awaited below, each case starts
    // from 'server 1 #1', and a load it causes is '#2'.
    store.sub(cart, () => {});
    await readFuture(store, cart);
  });

  it('sets the data of a query left alone meanwhile', async () => {
    const write = beginGuardedWrite(store, cart);
    expect(write.apply('written')).toBe(true);
    // Gives any reload that the write might have set off time to show before the data is read.
    await tick();
    expect(store.get(cart).data).toBe('written');
    // A write is applied once at most.
    expect(write.apply('again')).toBe(false);
  });

  it('drops the data when a reload started after the write began, and says so beforehand', async () => {
    const write = beginGuardedWrite(store, cart);
    expect(write.holds()).toBe(true);
    // This reload finishes before the late write is tried, so the write is refused because a load
    // began after it, not because one is still running.
    await invalidate(store, cart);
    expect(write.holds()).toBe(false);
    expect(write.apply('late')).toBe(false);
    await tick();
    // '#1' came from the setup and '#2' from the invalidation; 'late' has left no trace.
    expect(store.get(cart).data).toBe('server 1 #2');
  });

  it('never writes into the next member\'s query', async () => {
    const write = beginGuardedWrite(store, cart);
    // The write began under member 1. Once member 2's data has loaded, applying it must neither
    // succeed nor change what member 2 sees.
    store.set(who, 2);
    await readFuture(store, cart);
    expect(write.apply('for member 1')).toBe(false);
    await tick();
    expect(store.get(cart).data).toBe('server 2 #2');
  });

  it('drops the data when the query was removed', () => {
    const write = beginGuardedWrite(store, cart);
    // Takes the query out of the cache behind the entry's back, so the pending write has nothing
    // left to write into.
    queryClientOf(store).removeQueries({ queryKey: cart.queryKey });
    expect(write.apply('gone')).toBe(false);
  });
});

describe('pagedFamily', () => {
  class Letters extends RefreshingPagedHolder<string> {}
  const asked: string[] = [];
  // While null, each page loads after a tick. Once set, a load waits and puts its own resolver
  // here, so the test decides when the page arrives.
  let gate: (() => void) | null = null;
  const letters = pagedFamily((store, _get, prefix: { p: string }) =>
    new Letters(store, async (page) => {
      asked.push(`${prefix.p}${page}`);
      if (gate === null) await tick();
      else await new Promise<void>((r) => (gate = r));
      // With lastPage 3 there is still a page to ask for after two, so a `loadMore` that asks for
      // nothing is not explained by the end of the list.
      return new Paged({ items: [`${prefix.p}${page}`], page, lastPage: 3, total: 3 });
    }),
  );

  it('shares one holder per equal argument and keeps the pages while a refresh loads', async () => {
    const store = createContainer();
    const stop = store.sub(letters({ p: 'a' }), () => {});
    const holder = store.get(letters({ p: 'a' }).notifier);
    // A new object with the same content must find the same holder, so arguments are compared by
    // value and not by identity.
    expect(store.get(letters({ p: 'a' }).notifier)).toBe(holder);
    await holder.firstPage;
    await holder.loadMore();
    expect(holder.state.data!.items).toEqual(['a1', 'a2']);

    // Any function will do here: it only makes the next load wait, and that load replaces it with
    // its resolver.
    gate = () => {};
    const refreshed = invalidateFamily(store, letters);
    await tick();
    // Reloading: the old pages stay on show, no further page is asked for.
    expect(holder.state).toMatchObject({ status: 'pending' });
    expect(holder.state.data!.items).toEqual(['a1', 'a2']);
    await holder.loadMore();
    // The second 'a1' is the refresh. Had `loadMore` gone through while it was loading, a further
    // page would be listed too.
    expect(asked).toEqual(['a1', 'a2', 'a1']);
    // Takes the resolver left by the waiting load, then clears the gate so that later loads do not
    // wait.
    const open = gate as () => void;
    gate = null;
    open();
    await refreshed;
    expect(holder.state).toMatchObject({ status: 'success' });
    // The refresh starts again from the first page, so 'a2' is gone until more is asked for.
    expect(holder.state.data!.items).toEqual(['a1']);
    // The same holder reloaded in place.
    expect(store.get(letters({ p: 'a' }).notifier)).toBe(holder);
    stop();
    await tick();
    // Unwatched: dropped and forgotten; the next watcher starts afresh.
    expect(letters.members()).toHaveLength(0);
  });

  it('an invalidation does not build a list nobody has opened', async () => {
    const store = createContainer();
    // The list is shared with the case above, whose requests would otherwise still be in it.
    asked.length = 0;
    await invalidate(store, letters({ p: 'z' }));
    await tick();
    expect(asked).toEqual([]);
  });
});
