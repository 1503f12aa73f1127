// The phone's preferences storage: one app, one owner of what it stores.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './prefs_storage_types';

export function platformPrefsStorage(): KeyValueStorage {
  return AsyncStorage;
}
