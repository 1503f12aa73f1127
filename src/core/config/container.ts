// How every container entry is declared. One Jotai store is the container;
// server-loaded entries are TanStack queries reached through atoms, so caching,
// disposal, retry and invalidation all come from those libraries.
import { hashKey, notifyManager, QueryClient, type QueryKey } from '@tanstack/query-core';
import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery, queryClientAtom, type AtomWithQueryResult } from 'jotai-tanstack-query';

export type Container = ReturnType<typeof createStore>;

/** The store itself, set by `createContainer`, so state holders can write their own state. */
export const containerProvider = atom<Container | null>(null);

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failed entry stays failed until something invalidates it.
        retry: false,
        // Auto-dispose by default: dropped as soon as nobody watches it.
        gcTime: 0,
        // Data is fresh until invalidated; nothing reloads on its own.
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        retryOnMount: false,
      },
    },
  });
}

/**
 * Entries hear of a finished load within the same task, not on a later timer
 * turn: a page drawn right after its data arrived (a cold start's first page,
 * drawn in one long task on a slow phone) then draws with the data, not with
 * its loading state and again a moment later. Called once by `main`.
 */
export function notifyEntriesAtOnce(): void {
  notifyManager.setScheduler(queueMicrotask);
}

type Override = readonly [WritableAtom<unknown, [never], unknown>, unknown];

/** Makes the one container; `overrides` are values set on the store before anything reads it. */
export function createContainer(
  overrides: readonly (readonly [WritableAtom<any, [any], any>, unknown])[] = [],
  queryClient: QueryClient = createQueryClient(),
): Container {
  const store = createStore();
  store.set(containerProvider, store);
  store.set(queryClientAtom, queryClient);
  for (const [entry, value] of overrides as readonly Override[]) store.set(entry, value as never);
  return store;
}

export function containerOf(get: Getter): Container {
  const store = get(containerProvider);
  if (!store) throw new Error('Container not created');
  return store;
}

export function queryClientOf(store: Container): QueryClient {
  return store.get(queryClientAtom);
}

/** An entry whose value only `main` can give; reading it unset fails. */
export function overrideEntry<T>(): WritableAtom<T, [T], void> {
  const slot = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const held = get(slot);
      if (!held) throw new Error('Override in main()');
      return held.value;
    },
    (_get, set, value: T) => set(slot, { value }),
  );
}

/** A plain value built once from other entries and kept for the life of the container. */
export function valueEntry<T>(build: (get: Getter) => T): Atom<T> {
  return atom(build);
}

export type FutureEntry<T> = WritableAtom<AtomWithQueryResult<T, Error>, [], void> & {
  readonly queryKey: QueryKey;
  /** The hash of the query the entry reads now (its scope included). */
  readonly queryHash: Atom<string>;
};

export interface FutureOptions {
  /** Keep the loaded value while nobody watches it (core and a few feature entries). */
  keepAlive?: boolean;
  /**
   * Whose answer this is (e.g. the signed-in member), read from other entries:
   * each scope gets a query of its own, so an answer kept for one is never shown
   * for another. The key stays as declared, so an exact `invalidate` of the
   * entry reaches every scope.
   */
  scope?: (get: Getter) => unknown;
}

/**
 * An entry loaded asynchronously. `load` is built from `get` eagerly so that the
 * entries it reads are watched; the returned function does the loading.
 */
export function futureEntry<T>(
  key: string,
  build: (get: Getter) => () => Promise<T>,
  options: FutureOptions = {},
): FutureEntry<T> {
  return queryEntry([key], build, options);
}

function queryEntry<T>(
  queryKey: QueryKey,
  build: (get: Getter) => () => Promise<T>,
  options: FutureOptions,
): FutureEntry<T> {
  // Bumped whenever a first watcher arrives, so the shared observer looks the
  // query up again: one the library dropped while unwatched is then built anew.
  const mounts = atom(0);
  const queryHash = atom((get) => (options.scope ? hashKey([...queryKey, options.scope(get)]) : hashKey(queryKey)));
  const query = atomWithQuery<T, Error>((get) => {
    get(mounts);
    const gcTime = options.keepAlive ? Infinity : 0;
    if (!options.scope) return { queryKey, queryFn: build(get), gcTime };
    const scope = options.scope(get);
    // The scope goes into the hash only; exact matching hashes the filter's key with it.
    return { queryKey, queryKeyHashFn: (k) => hashKey([...k, scope]), queryFn: build(get), gcTime };
  });
  const entry = atom(
    (get) => get(query),
    (_get, set) => set(mounts, (n) => n + 1),
  );
  entry.onMount = (remount) => remount();
  return Object.assign(entry, { queryKey, queryHash });
}

export type FamilyEntry<A, T> = ((arg: A) => FutureEntry<T>) & {
  readonly queryKey: QueryKey;
  keyFor(arg: A): QueryKey;
};

/** Auto-dispose futures keyed by an argument; the argument is part of the query key. */
export function futureFamily<A, T>(
  key: string,
  build: (get: Getter, arg: A) => () => Promise<T>,
  /** The same for every member, or chosen per argument (e.g. a scope that reads another entry of it). */
  options: FutureOptions | ((arg: A) => FutureOptions) = {},
): FamilyEntry<A, T> {
  const keyFor = (arg: A): QueryKey => [key, arg as unknown];
  const family = atomFamily(
    (arg: A) => {
      return queryEntry(keyFor(arg), (get) => build(get, arg), typeof options === 'function' ? options(arg) : options);
    },
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  const call = (arg: A) => family(arg);
  return Object.assign(call, { queryKey: [key] as QueryKey, keyFor });
}

/** A state holder entry, as `invalidate` takes it. */
type _AnyHolderEntry = WritableAtom<unknown, [], void> & { readonly notifier: Atom<unknown> };

/**
 * Marks exactly the given entries stale; watched ones reload, the rest load on
 * next use. A state holder entry is dropped and built anew (an unwatched one
 * on its next use).
 */
export async function invalidate(
  store: Container,
  ...entries: ({ readonly queryKey: QueryKey } | _AnyHolderEntry)[]
): Promise<void> {
  const client = queryClientOf(store);
  await Promise.all(
    entries.map((e) => {
      // A future entry may carry a command object as `notifier` too: its query decides.
      if ('queryKey' in e) return client.invalidateQueries({ queryKey: e.queryKey, exact: true });
      return (store.set as (entry: unknown, how: 'invalidate') => unknown)(e, 'invalidate') as Promise<void> | undefined;
    }),
  );
}

/**
 * A page's retry: invalidates `entries`, and of `parts` those that failed and
 * show nothing now, so the parts a fault left empty come back with the rest.
 */
export async function invalidateWithFailed(
  store: Container,
  entries: readonly FutureEntry<unknown>[],
  parts: readonly FutureEntry<unknown>[],
): Promise<void> {
  const failed = parts.filter((p) => store.get(p).isError);
  await invalidate(store, ...entries, ...failed);
}

/** Marks every loaded member of a family stale (a holder family: each member as `invalidate` does). */
export async function invalidateFamily(
  store: Container,
  family: { readonly queryKey: QueryKey } | { members(): readonly _AnyHolderEntry[] },
): Promise<void> {
  if ('members' in family) {
    await invalidate(store, ...family.members());
    return;
  }
  await queryClientOf(store).invalidateQueries({ queryKey: family.queryKey });
}

/** A write of an entry's data begun now; see `beginGuardedWrite`. */
export interface GuardedWrite<T> {
  /**
   * Whether the write still holds: no fetch of the query started since it
   * began, and the entry still reads that query. A write that no longer holds
   * was overtaken by a reload, whose answer may be older than this one's.
   */
  holds(): boolean;
  /** Sets the data when the write still holds; true when it was set. Ends the write. */
  apply(data: T): boolean;
  /** Ends the write without setting anything. */
  cancel(): void;
}

/**
 * Begins a write of the data an entry holds now (for its current scope): the
 * data given later is set only when that very query still exists and no fetch
 * of it started in between and the entry still reads it, so a reload or a
 * change of member always wins
 * over an answer that was on its way.
 */
export function beginGuardedWrite<T>(store: Container, entry: FutureEntry<T>): GuardedWrite<T> {
  const cache = queryClientOf(store).getQueryCache();
  const hash = store.get(entry.queryHash);
  const query = cache.get<T, Error>(hash);
  let spoiled = query === undefined;
  let open = true;
  const stop = cache.subscribe((event) => {
    if (event.query !== query) return;
    if (event.type === 'removed' || (event.type === 'updated' && event.action.type === 'fetch')) spoiled = true;
  });
  const end = () => {
    if (!open) return;
    open = false;
    stop();
  };
  // The entry must still read this query: a change of scope (member) ends the write too.
  const holds = () => open && !spoiled && query !== undefined && cache.get(hash) === query && store.get(entry.queryHash) === hash;
  return {
    holds,
    apply(data: T): boolean {
      const held = holds();
      end();
      if (held && query) query.setData(data, { manual: true });
      return held;
    },
    cancel: end,
  };
}

/** The data an entry holds now for its current scope, without loading it; undefined when it has none. */
export function loadedData<T>(store: Container, entry: FutureEntry<T>): T | undefined {
  return queryClientOf(store).getQueryCache().get<T, Error>(store.get(entry.queryHash))?.state.data;
}

/** Reads an entry's value once, loading it when needed (for code outside views). */
export function readFuture<T>(store: Container, entry: FutureEntry<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const stop = () => {
      unsubscribe?.();
      unsubscribe = null;
    };
    const check = () => {
      if (settled) return;
      const r = store.get(entry);
      if (r.isFetching) return;
      if (r.isSuccess) resolve(r.data);
      else if (r.isError) reject(r.error);
      else return;
      settled = true;
      stop();
    };
    // Subscribing mounts the entry, which may notify before `sub` returns.
    unsubscribe = store.sub(entry, check);
    check();
    if (settled) stop();
  });
}

/**
 * Base of every state holder: owns one value in the container, exposes operations.
 * Views watch the entry (the value); code calls operations on `entry.notifier`.
 */
export abstract class StateHolder<S> {
  readonly stateAtom: WritableAtom<S, [S], void>;

  protected constructor(
    protected readonly store: Container,
    initial: S,
  ) {
    this.stateAtom = atom(initial) as WritableAtom<S, [S], void>;
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected setState(next: S): void {
    this.store.set(this.stateAtom, next);
  }

  /** Cancels timers and subscriptions; called when an auto-dispose holder is dropped. */
  dispose(): void {}
}

export type HolderEntry<S, H extends StateHolder<any>> = WritableAtom<S, [], void> & {
  readonly notifier: Atom<H>;
};

export interface HolderOptions<H = unknown> {
  /** Drop the holder (and call its `dispose`) when nobody watches its value any more. */
  autoDispose?: boolean;
  /**
   * What `invalidate` does to a built holder: by default it is dropped and built
   * anew; given this, the holder reloads itself (keeping what it shows meanwhile).
   */
  onInvalidate?: (holder: H) => Promise<void> | void;
}

/** A state holder entry. `create` may read other entries through `get`; it then rebuilds when they change. */
export type StateOf<H> = H extends StateHolder<infer S> ? S : never;

export function holderEntry<H extends StateHolder<any>>(
  create: (store: Container, get: Getter) => H,
  options: HolderOptions<H> = {},
): HolderEntry<StateOf<H>, H> {
  const generation = atom(0);
  // The containers in which a holder is built now (one reloading in place must not be built just to reload).
  const built = new WeakSet<Container>();
  const notifier = atom((get) => {
    get(generation);
    const store = containerOf(get);
    built.add(store);
    return create(store, get);
  });
  const entry = atom(
    (get) => get(get(notifier).stateAtom) as StateOf<H>,
    (get, set, how?: 'invalidate') => {
      const store = containerOf(get);
      if (how === 'invalidate' && options.onInvalidate) {
        // Not built (or dropped): the next watcher loads it afresh anyway.
        return built.has(store) ? options.onInvalidate(get(notifier)) : undefined;
      }
      // Called on unmount of an auto-dispose holder: drop it so the next watcher gets a new one.
      get(notifier).dispose();
      built.delete(store);
      set(generation, (g) => g + 1);
    },
  );
  if (options.autoDispose) {
    entry.onMount = (drop) => () => void drop();
  }
  return Object.assign(entry as unknown as WritableAtom<StateOf<H>, [], void>, { notifier });
}

export type HolderFamily<A, S, H extends StateHolder<any>> = ((arg: A) => HolderEntry<S, H>) & {
  /** The members built so far (for `invalidateFamily`). */
  members(): HolderEntry<S, H>[];
};

/**
 * State holders keyed by an argument: one holder per distinct argument (equal
 * arguments, by their JSON form, share one). With `autoDispose` a member no
 * view watches is dropped, and forgotten so its pages do not linger.
 */
export function holderFamily<A, H extends StateHolder<any>>(
  create: (store: Container, get: Getter, arg: A) => H,
  options: HolderOptions<H> = {},
): HolderFamily<A, StateOf<H>, H> {
  const family = atomFamily(
    (arg: A) => {
      const member = holderEntry((store, get) => create(store, get, arg), { ...options, autoDispose: false });
      if (options.autoDispose) {
        member.onMount = (drop) => () => {
          (drop as () => void)();
          family.remove(arg);
        };
      }
      return member;
    },
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  const call = (arg: A) => family(arg);
  const members = () => [...family.getParams()].map((arg) => family(arg));
  return Object.assign(call, { members });
}
