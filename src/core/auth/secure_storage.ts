// The browser build has no secure storage; it keeps the entries in the page's
// local storage so a reload stays signed in. Only the phone build is shipped.
import { MemorySecureStorage, type SecureStorage } from './secure_storage_types';

export function deviceSecureStorage(): SecureStorage {
  const local = typeof localStorage === 'undefined' ? null : localStorage;
  if (!local) return new MemorySecureStorage();
  return {
    getItem: async (key) => local.getItem(key),
    setItem: async (key, value) => local.setItem(key, value),
    deleteItem: async (key) => local.removeItem(key),
  };
}
