import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

// AsyncStorage keeps its data in the app's SQLite store on Android and in the browser's
// localStorage on the web, which is exactly the simulated phone's disk: one binding serves both.
export const keyValueStorage = {
  async readMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs);
  },
  async write(key, value) {
    await AsyncStorage.setItem(key, value);
  },
} satisfies KeyValueStorage;
