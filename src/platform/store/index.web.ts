import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedStore } from './ordered';
import type { KeyValueStore } from './types';

export const webStore = orderedStore({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
}) satisfies KeyValueStore;
