// Key-value preferences, read whole at start so reads are synchronous. Each
// write changes memory at once and is persisted in the order it was made; a
// failed write rejects its own promise and the writes after it still go on.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of AsyncStorage that the preferences use. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class Prefs {
  private _chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly storage: KeyValueStorage,
  ) {}

  static async load(storage: KeyValueStorage = AsyncStorage): Promise<Prefs> {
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
    return this.values.get(key) ?? null;
  }

  /** True or false as written by `setBool`; null when unset or not a flag. */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this._persist(() => this.storage.setItem(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this._persist(() => this.storage.removeItem(key));
  }

  private _persist(write: () => Promise<void>): Promise<void> {
    const done = this._chain.then(write);
    this._chain = done.catch(() => {});
    return done;
  }
}
