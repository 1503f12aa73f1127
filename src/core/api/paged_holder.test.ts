// The paged holder with a loader whose pages the test lets arrive one by one.
import { createContainer, holderEntry, invalidate, type Container } from '../config/container';
import { Paged } from './paged';
import { PagedHolder } from './paged_holder';

interface Call {
  page: number;
  resolve: (items: string[]) => void;
  reject: (error: unknown) => void;
}

/** Three pages of two rows; every call waits until the test answers it. */
function pages() {
  // Indexed by the order of asking, not by page number: after a refresh, a later entry can be for
  // page 1 again.
  const calls: Call[] = [];
  const load = (page: number) =>
    new Promise<Paged<string>>((resolve, reject) => {
      // A promise's executor runs at once, so the call is on the list as soon as `load` returns.
      // Tests rely on this when they read `calls` right after `loadMore()` or `refresh()`.
      calls.push({
        page,
        resolve: (items) => resolve(new Paged({ items, page, lastPage: 3, total: 6 })),
        reject,
      });
    });
  return { calls, load };
}

/**
 * A timer fires after the waiting microtasks have run, which includes the one in which a new
 * holder starts its first load.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let store: Container;
beforeEach(() => {
  store = createContainer();
});

/**
 * `first` is a callback because `calls[0]` doesn't exist until the tick has let the holder ask for
 * page 1. Awaiting `firstPage` before that answer would hang.
 */
async function loaded(load: (page: number) => Promise<Paged<string>>, first: () => void) {
  const holder = new PagedHolder(store, load);
  await tick();
  first();
  await holder.firstPage;
  return holder;
}

it('loads the first page once built, and nothing when dropped at once', async () => {
  const { calls, load } = pages();
  // Disposed before the queued microtask runs, so that microtask finds the holder dropped and
  // skips the load.
  new PagedHolder(store, load).dispose();
  await tick();
  expect(calls).toHaveLength(0);
  const holder = await loaded(load, () => calls[0].resolve(['a', 'b']));
  expect(holder.state).toMatchObject({ status: 'success' });
  expect(holder.state.data!.items).toEqual(['a', 'b']);
});

it('asks for one further page at a time, none before the first page and none past the last', async () => {
  const { calls, load } = pages();
  const holder = new PagedHolder(store, load);
  await tick();
  // Returns without asking, because the state is still pending.
  await holder.loadMore();
  expect(calls.map((c) => c.page)).toEqual([1]);
  calls[0].resolve(['a', 'b']);
  await holder.firstPage;

  // The first call sets its loading flag before it first awaits, so the second one, made in the
  // same turn, sees the flag and returns. Page 2 is asked for once.
  const both = Promise.all([holder.loadMore(), holder.loadMore()]);
  expect([calls.map((c) => c.page), holder.loadingMore]).toEqual([[1, 2], true]);
  calls[1].resolve(['c', 'd']);
  await both;
  expect(holder.loadingMore).toBe(false);
  const three = holder.loadMore();
  calls[2].resolve(['e', 'f']);
  await three;
  expect([holder.state.data!.items, holder.state.data!.hasMore]).toEqual([['a', 'b', 'c', 'd', 'e', 'f'], false]);
  // Page 3 of 3 is in, so `hasMore` is false and no fourth call is made.
  await holder.loadMore();
  expect(calls).toHaveLength(3);
});

it('keeps the loaded pages when a further page fails, and passes the failure on', async () => {
  const { calls, load } = pages();
  const holder = await loaded(load, () => calls[0].resolve(['a', 'b']));
  const more = holder.loadMore();
  calls[1].reject(new Error('offline'));
  await expect(more).rejects.toThrow('offline');
  // The flag is cleared in a `finally`, so a failed page doesn't block a later `loadMore()`.
  expect([holder.state.status, holder.state.data!.items, holder.loadingMore]).toEqual(['success', ['a', 'b'], false]);
});

it('drops a page that arrives after a refresh, and resolves the refresh on the new first page', async () => {
  const { calls, load } = pages();
  const holder = await loaded(load, () => calls[0].resolve(['a', 'b']));
  // Page 2 is asked for in round 0 as `calls[1]`. The refresh then raises the round to 1 and asks
  // for page 1 as `calls[2]`, so the stale answer no longer matches the round and leaves the state
  // pending.
  const late = holder.loadMore();
  let refreshed = false;
  const refresh = holder.refresh().then(() => (refreshed = true));
  expect(holder.state.status).toBe('pending');
  calls[1].resolve(['stale', 'page']);
  await late;
  expect(holder.state.status).toBe('pending');
  // Gives a refresh that wrongly settled on the stale page time to show it.
  await tick();
  expect(refreshed).toBe(false);
  calls[2].resolve(['new', 'first']);
  await refresh;
  expect([holder.state.data!.items, holder.state.data!.page]).toEqual([['new', 'first'], 1]);
});

it('settles a refresh whose first page fails with the error as its state', async () => {
  const { calls, load } = pages();
  const holder = await loaded(load, () => calls[0].resolve(['a', 'b']));
  const refresh = holder.refresh();
  calls[1].reject(new Error('down'));
  // The load of a first page catches its own error and puts it in the state, so awaiting a refresh
  // doesn't reject.
  await expect(refresh).resolves.toBeUndefined();
  expect(holder.state).toMatchObject({ status: 'error', error: new Error('down') });
});

it('drops pages that arrive after it was disposed', async () => {
  const { calls, load } = pages();
  const holder = await loaded(load, () => calls[0].resolve(['a', 'b']));
  const more = holder.loadMore();
  // Disposing ends the round but doesn't cancel the request; `more` still resolves, and its rows
  // are not appended.
  holder.dispose();
  calls[1].resolve(['c', 'd']);
  await more;
  expect(holder.state.data!.items).toEqual(['a', 'b']);
});

it('is built anew by invalidate while watched, starting again from page 1', async () => {
  const { calls, load } = pages();
  // Given no `onInvalidate`, unlike the entries of `pagedEntry`, which refresh the same holder in
  // place; here a different holder is expected.
  const entry = holderEntry((s) => new PagedHolder(s, load), { autoDispose: true });
  const unwatch = store.sub(entry, () => {});
  await tick();
  calls[0].resolve(['a', 'b']);
  await store.get(entry.notifier).firstPage;
  const first = store.get(entry.notifier);
  await invalidate(store, entry);
  const second = store.get(entry.notifier);
  expect(second).not.toBe(first);
  expect(store.get(entry).status).toBe('pending');
  // The new holder also queues its first load, so `calls[1]` exists only after this tick.
  await tick();
  calls[1].resolve(['fresh', 'rows']);
  await second.firstPage;
  expect([calls.map((c) => c.page), store.get(entry).data!.items]).toEqual([[1, 1], ['fresh', 'rows']]);
  unwatch();
});
