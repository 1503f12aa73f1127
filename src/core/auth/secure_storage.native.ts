// The phone's secure storage (Keystore-backed on Android), with its default options.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_types';

export function deviceSecureStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
