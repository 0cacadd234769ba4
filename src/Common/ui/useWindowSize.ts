import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/**
 * The window's size, as `useWindowDimensions` gives it, from one subscription
 * shared by every caller: each row and tile asks, and the platform's own list of
 * size listeners is searched from end to end whenever one of them goes away.
 */
const listeners = new Set<() => void>();
let subscribed = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!subscribed) {
    subscribed = true;
    Dimensions.addEventListener('change', () => {
      for (const changed of [...listeners]) changed();
    });
  }
  return () => {
    listeners.delete(listener);
  };
}

// the same record until the size changes
const snapshot = (): ScaledSize => Dimensions.get('window');

export function useWindowSize(): ScaledSize {
  return useSyncExternalStore(subscribe, snapshot);
}
