// A future entry whose key never changes does not load again when an entry that
// its loader read changes; `reloadOn` makes it reload while watched whenever
// one of `sources` changes.
import { atom, type Atom } from 'jotai';

import { containerOf, invalidate, type FutureEntry } from './container';

export function reloadOn<T>(entry: FutureEntry<T>, ...sources: Atom<unknown>[]): FutureEntry<T> {
  const watched = atom(
    (get) => get(entry),
    (get, set, watch?: 'watch') => {
      if (watch !== 'watch') {
        set(entry);
        return undefined;
      }
      const store = containerOf(get);
      const stops = sources.map((s) => store.sub(s, () => void invalidate(store, entry)));
      return () => stops.forEach((stop) => stop());
    },
  );
  watched.onMount = (setSelf) => setSelf('watch') ?? undefined;
  return Object.assign(watched, { queryKey: entry.queryKey }) as unknown as FutureEntry<T>;
}
