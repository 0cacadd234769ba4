import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedStore } from './ordered';
import type { KeyValueStore } from './types';

/** The phone's own key-value store, behind the same per-key ordered writer as the browser's. */
export const nativeStore = orderedStore({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
}) satisfies KeyValueStore;
