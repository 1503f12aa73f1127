// Key-value preferences, read whole at start so reads are synchronous. Each
// write changes memory at once and is persisted in the order it was made; a
// failed write rejects its own promise and the writes after it still go on.
// Where the storage is shared with other tabs of the browser, a read takes
// the stored value as it is now (unless a write of this tab is still on its
// way), so a tab never writes back what another one has replaced.
import { platformPrefsStorage } from './prefs_storage';
import type { KeyValueStorage } from './prefs_storage_types';

export type { KeyValueStorage } from './prefs_storage_types';

export class Prefs {
  private _chain: Promise<void> = Promise.resolve();
  /** Keys with a write of this instance not yet stored, and how many. */
  private readonly _writing = new Map<string, number>();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly storage: KeyValueStorage,
  ) {}

  static async load(storage: KeyValueStorage = platformPrefsStorage()): Promise<Prefs> {
    const keys = await storage.getAllKeys();
    const pairs = keys.length > 0 ? await storage.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return new Prefs(values, storage);
  }

  /** Preferences that live only in memory (tests). */
  static memory(initial: Record<string, string | boolean> = {}): Prefs {
    const values = new Map(Object.entries(initial).map(([k, v]) => [k, String(v)] as const));
    const storage: KeyValueStorage = {
      getAllKeys: async () => [...values.keys()],
      multiGet: async (keys) => keys.map((k) => [k, values.get(k) ?? null] as const),
      setItem: async () => {},
      removeItem: async () => {},
    };
    return new Prefs(values, storage);
  }

  getString(key: string): string | null {
    const peek = this.storage.peek;
    // This instance's own write still on its way is newer than what is stored.
    if (peek && !this._writing.has(key)) {
      const stored = peek.call(this.storage, key);
      if (stored === null) this.values.delete(key);
      else this.values.set(key, stored);
      return stored;
    }
    return this.values.get(key) ?? null;
  }

  /** True or false as written by `setBool`; null when unset or not a flag. */
  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this._persist(key, () => this.storage.setItem(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this._persist(key, () => this.storage.removeItem(key));
  }

  /**
   * Calls `listener` with the key when another tab of the browser changed a
   * stored value (null: possibly all of them); never on the phone. Returns the unsubscribe.
   */
  watch(listener: (key: string | null) => void): () => void {
    return this.storage.subscribe?.call(this.storage, listener) ?? (() => {});
  }

  private _persist(key: string, write: () => Promise<void>): Promise<void> {
    this._writing.set(key, (this._writing.get(key) ?? 0) + 1);
    const done = this._chain.then(write);
    const stored = () => {
      const left = (this._writing.get(key) ?? 1) - 1;
      if (left > 0) this._writing.set(key, left);
      else this._writing.delete(key);
    };
    done.then(stored, stored);
    this._chain = done.catch(() => {});
    return done;
  }
}
