// Values the learner owns on the device: AsyncStorage (the platform's own storage on
// phones, localStorage in browsers). Each key is written whole, in one operation.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../types';

type AsyncStorage = typeof AsyncStorageModule;

let _storage: AsyncStorage | undefined;

/**
 * Loaded on first use: the module throws when its native half is missing (a build
 * without it, a test), and that must fail a read or a write, not the app's start.
 */
function _asyncStorage(): AsyncStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  _storage ??= (require('@react-native-async-storage/async-storage') as { default: AsyncStorage }).default;
  return _storage;
}

export const asyncKeyValueStore: KeyValueStore = {
  getItem: async (key) => _asyncStorage().getItem(key),
  setItem: async (key, value) => _asyncStorage().setItem(key, value),
};
