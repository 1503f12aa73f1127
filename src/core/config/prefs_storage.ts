// The browser's preferences storage: the page's local storage, which every tab
// of the app shares. It tells the value stored right now and when another tab
// changed one, so the tabs never write back each other's old values.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './prefs_storage_types';

export function platformPrefsStorage(): KeyValueStorage {
  const local = typeof localStorage === 'undefined' ? null : localStorage;
  if (!local || typeof window === 'undefined') return AsyncStorage;
  return {
    getAllKeys: async () => Object.keys(local),
    multiGet: async (keys) => keys.map((k) => [k, local.getItem(k)] as const),
    setItem: async (key, value) => local.setItem(key, value),
    removeItem: async (key) => local.removeItem(key),
    peek: (key) => local.getItem(key),
    subscribe: (listener) => {
      // Fired in the other tabs only, after the change is stored.
      const changed = (event: StorageEvent) => {
        if (event.storageArea === local) listener(event.key);
      };
      window.addEventListener('storage', changed);
      return () => window.removeEventListener('storage', changed);
    },
  };
}
