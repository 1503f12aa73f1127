// A plain value entry that a test container may replace through the overrides
// of `createContainer`; without an override it is built as `valueEntry` builds.
import { atom, type Getter, type WritableAtom } from 'jotai';

export function overridableEntry<T>(build: (get: Getter) => T): WritableAtom<T, [T], void> {
  const slot = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const held = get(slot);
      return held ? held.value : build(get);
    },
    (_get, set, value: T) => set(slot, { value }),
  );
}
