// The phone's preferences storage: one app, one owner of what it stores.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './prefs';

export function platformPrefsStorage(): KeyValueStorage {
  return AsyncStorage;
}
