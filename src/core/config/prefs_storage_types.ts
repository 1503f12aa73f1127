// What the preferences need of a storage, apart from the preferences, so that
// each platform's storage can give one without reaching back into them.

/** The part of AsyncStorage that the preferences use. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The value stored right now, where the storage can tell it at once and others may change it (the browser's). */
  peek?(key: string): string | null;
  /** Calls `listener` when someone else (another tab) changed a key, null for all of them; returns the unsubscribe. */
  subscribe?(listener: (key: string | null) => void): () => void;
}
