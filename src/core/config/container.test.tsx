/*
 * Runs container entries against real Jotai stores and query clients, mostly by rendering a small
 * view that prints an entry's state and reading the text back. Loaders count or record their runs,
 * so caching, dropping and reloading show up as numbers. Each test makes its own store, and with
 * it its own query cache. The notification scheduler is shared by the whole module, so the last
 * group puts it back after its test.
 */
import { defaultScheduler, notifyManager } from '@tanstack/query-core';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { atom, Provider, useAtomValue } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import {
  createContainer,
  futureEntry,
  futureFamily,
  holderEntry,
  invalidate,
  notifyEntriesAtOnce,
  overrideEntry,
  readFuture,
  StateHolder,
  type Container,
  type FutureEntry,
} from './container';

/**
 * An error is shown ahead of any data, and data ahead of the fetching mark, so an entry reloading
 * with the value 1 reads "1 (fetching)".
 */
function Show<T>({ entry, label }: { entry: FutureEntry<T>; label: string }) {
  const r = useAtomValue(entry);
  const text = r.isError ? `error:${r.error.message}` : r.isPending ? 'loading' : String(r.data);
  return <Text testID={label}>{`${text}${r.isFetching ? ' (fetching)' : ''}`}</Text>;
}

/**
 * `load` resolves to its own run number, so a shown 2 means the second load. `calls` is a getter
 * because a plain property would stay at 0.
 */
function counter() {
  let calls = 0;
  return { load: async () => ++calls, get calls() { return calls; } };
}

async function mountAndUnmount(store: Container, entry: FutureEntry<number>) {
  const view = render(<Provider store={store}><Show entry={entry} label="v" /></Provider>);
  // The anchored pattern matches neither "loading" nor "1 (fetching)", so the view is unmounted
  // only after the load has ended.
  await screen.findByText(/^\d+$/);
  view.unmount();
  // The library drops an unwatched entry on its next timer turn.
  await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
}

describe('container entries', () => {
  it('fails to read an override entry that main did not set', () => {
    const prefs = overrideEntry<string>();
    expect(() => createContainer().get(prefs)).toThrow('Override in main()');
    // The value belongs to the store it was set on: the same entry still throws in a container
    // made without the override.
    expect(createContainer([[prefs, 'loaded']]).get(prefs)).toBe('loaded');
  });

  it('loads an auto-dispose entry again when it is watched again after nobody watched it', async () => {
    const c = counter();
    const entry = futureEntry('auto', () => c.load);
    const store = createContainer();
    await mountAndUnmount(store, entry);
    await mountAndUnmount(store, entry);
    // With a `gcTime` of 0 the query is gone after the first unmount. The second mount bumps the
    // entry's `mounts` atom, which makes the observer look the query up again and load it anew.
    expect(c.calls).toBe(2);
  });

  it('keeps a kept-alive entry across watchers', async () => {
    const c = counter();
    const entry = futureEntry('kept', () => c.load, { keepAlive: true });
    const store = createContainer();
    await mountAndUnmount(store, entry);
    await mountAndUnmount(store, entry);
    expect(c.calls).toBe(1);
  });

  it('keys a family by its argument', async () => {
    const seen: number[] = [];
    // Both `family(3)` calls give the same entry, so three views cause two loads. `seen` would
    // hold a second 3 if members were not shared.
    const family = futureFamily('sq', (_get, n: number) => async () => { seen.push(n); return n * n; });
    const store = createContainer();
    render(
      <Provider store={store}>
        <Show entry={family(3)} label="a" />
        <Show entry={family(4)} label="b" />
        <Show entry={family(3)} label="c" />
      </Provider>,
    );
    expect(await screen.findByText('16')).toBeTruthy();
    expect(screen.getByTestId('a')).toHaveTextContent('9');
    expect(screen.getByTestId('c')).toHaveTextContent('9');
    expect(seen.sort()).toEqual([3, 4]);
  });

  it('reloads only the invalidated entry and keeps its value while reloading', async () => {
    const a = counter();
    const b = counter();
    const ea = futureEntry('a', () => a.load);
    const eb = futureEntry('b', () => b.load);
    const store = createContainer();
    render(<Provider store={store}><Show entry={ea} label="a" /><Show entry={eb} label="b" /></Provider>);
    await screen.findAllByText('1');
    await act(() => invalidate(store, ea));
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('2'));
    expect(screen.getByTestId('b')).toHaveTextContent('1');
    expect([a.calls, b.calls]).toEqual([2, 1]);
  });

  it('does not retry a failed entry until it is invalidated', async () => {
    let calls = 0;
    const entry = futureEntry('fails', () => async () => {
      calls += 1;
      // Only the first run throws, so the 2 expected at the end can come only from the load that
      // `invalidate` started.
      if (calls === 1) throw new Error('down');
      return calls;
    });
    const store = createContainer();
    render(<Provider store={store}><Show entry={entry} label="v" /></Provider>);
    expect(await screen.findByText('error:down')).toBeTruthy();
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    expect(calls).toBe(1);
    await act(() => invalidate(store, entry));
    await waitFor(() => expect(screen.getByTestId('v')).toHaveTextContent('2'));
  });

  it('keeps one answer per scope and invalidates every scope of the entry', async () => {
    const who = atom('a');
    const loads: string[] = [];
    const entry = futureEntry(
      'scoped',
      (get) => {
        // The scope is read while the loader is built, so the entry watches `who` and each loader
        // keeps the name it was built with.
        const name = get(who);
        return async () => { loads.push(name); return `${name}${loads.length}`; };
      },
      { keepAlive: true, scope: (get) => get(who) },
    );
    const store = createContainer();
    await expect(readFuture(store, entry)).resolves.toBe('a1');
    store.set(who, 'b');
    await expect(readFuture(store, entry)).resolves.toBe('b2');
    store.set(who, 'a');
    // Answers are numbered by total loads: a1, then b2. Going back to a finds its kept answer, so
    // nothing loads and the number stays 1.
    await expect(readFuture(store, entry)).resolves.toBe('a1');
    // The declared key leaves the scope out, so this one call marks both answers stale. Nobody is
    // watching, so each loads on its next read: a3, then b4.
    await invalidate(store, entry);
    await expect(readFuture(store, entry)).resolves.toBe('a3');
    store.set(who, 'b');
    await expect(readFuture(store, entry)).resolves.toBe('b4');
  });

  it('reads a future once from code outside views', async () => {
    const entry = futureEntry('once', () => async () => 'ready');
    const store = createContainer();
    await expect(readFuture(store, entry)).resolves.toBe('ready');
    // A second read of an entry that is already loaded settles during the subscription itself.
    const kept = futureEntry('kept-once', () => async () => 'kept', { keepAlive: true });
    // If the check settles inside `sub`, `readFuture` has no unsubscribe function yet, so it ends
    // the subscription after `sub` returns.
    await readFuture(store, kept);
    await expect(readFuture(store, kept)).resolves.toBe('kept');
  });

  it('drops an auto-dispose holder when unwatched and builds a new one for the next watcher', async () => {
    const disposed: number[] = [];
    let made = 0;
    class Count extends StateHolder<number> {
      readonly id = ++made;
      constructor(store: Container) { super(store, 0); }
      bump() { this.setState(this.state + 1); }
      override dispose() { disposed.push(this.id); }
    }
    const entry = holderEntry((store) => new Count(store), { autoDispose: true });
    const store = createContainer();
    function View() { return <Text testID="n">{String(useAtomValue(entry))}</Text>; }
    const first = render(<Provider store={store}><View /></Provider>);
    // The operation goes through `entry.notifier`, which gives the same holder whose value the
    // view shows.
    act(() => store.get(entry.notifier).bump());
    expect(screen.getByTestId('n')).toHaveTextContent('1');
    first.unmount();
    // The drop runs during the unmount itself, so no timer wait is needed here, unlike for query
    // entries.
    expect(disposed).toEqual([1]);
    render(<Provider store={store}><View /></Provider>);
    // The bumped 1 went with the first holder; the new one starts from its initial 0.
    expect(screen.getByTestId('n')).toHaveTextContent('0');
  });
});

describe('when entries hear of a finished load', () => {
  afterEach(() => {
    // Without this reset, later tests in this module would keep the microtask scheduler.
    notifyManager.setScheduler(defaultScheduler);
    jest.useRealTimers();
  });

  // A page drawn in the task after its data came must find the data in the entry, not a loading state.
  it('gives the data within the task the load ended in, before any timer turn', async () => {
    // This must run before the fake timers are installed: Jest replaces `queueMicrotask` too, and
    // the scheduler has to hold the real one.
    notifyEntriesAtOnce();
    jest.useFakeTimers();
    let answer: (n: number) => void = () => {};
    // The loader's promise stays open until `answer` is called, and `answer` is the real resolver
    // only once the subscription below has started the load.
    const entry = futureEntry('at-once', () => () => new Promise<number>((r) => (answer = r)));
    const store = createContainer();
    const stop = store.sub(entry, () => {});
    expect(store.get(entry).isPending).toBe(true);
    answer(7);
    // Each await lets one round of microtasks run. Faked timers do not advance here, so a
    // notification queued with `setTimeout` would never arrive and the data would still be
    // missing.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(store.get(entry).data).toBe(7);
    stop();
  });
});
