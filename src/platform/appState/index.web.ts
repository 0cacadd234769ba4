/*
 * Reports state changes through AppState, but takes the moment of leaving from the page's own
 * events, because those can tell a closing page from a hidden one.
 */
import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

function normalise(state: string | null | undefined): AppStateStatus {
  // Null and unknown states count as active.
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** Page visibility, as react-native-web's AppState reports it. */
export const webAppState = {
  currentState: () => normalise(AppState.currentState),
  addChangeListener(listener) {
    return AppState.addEventListener('change', (state) => listener(normalise(state)));
  },
  addLeaveListener(listener) {
    // Without a window there is nothing to watch, so the caller gets a subscription whose removal
    // does nothing.
    if (typeof window === 'undefined') return { remove() {} };
    // a closing tab fires pagehide first; a hidden one only visibilitychange
    const abort = new AbortController();
    window.addEventListener('pagehide', () => listener(true), { signal: abort.signal });
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') listener(false);
      },
      { signal: abort.signal },
    );
    // One abort detaches both listeners.
    return { remove: () => abort.abort() };
  },
} satisfies AppStateService;
