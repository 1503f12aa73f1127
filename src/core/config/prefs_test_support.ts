// For tests only: the browser's local storage as several tabs of the app see
// it. Each tab gets a storage view; a change made through one is seen at once
// by the others' reads and announced to them (not to itself) a moment later,
// as the browser's storage event is.
import type { KeyValueStorage } from './prefs';

export class SharedBrowserStorage {
  readonly values = new Map<string, string>();
  private readonly _listeners: Set<(key: string | null) => void>[] = [];

  /** One tab's view of the storage. */
  tab(): KeyValueStorage {
    const mine = new Set<(key: string | null) => void>();
    this._listeners.push(mine);
    const announce = (key: string) => {
      for (const tab of this._listeners) {
        if (tab === mine) continue;
        for (const listener of [...tab]) setTimeout(() => listener(key), 0);
      }
    };
    return {
      getAllKeys: async () => [...this.values.keys()],
      multiGet: async (keys) => keys.map((k) => [k, this.values.get(k) ?? null] as const),
      setItem: async (key, value) => {
        this.values.set(key, value);
        announce(key);
      },
      removeItem: async (key) => {
        this.values.delete(key);
        announce(key);
      },
      peek: (key) => this.values.get(key) ?? null,
      subscribe: (listener) => {
        mine.add(listener);
        return () => mine.delete(listener);
      },
    };
  }
}
