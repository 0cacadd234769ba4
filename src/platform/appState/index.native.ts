import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

function normalise(state: string | null | undefined): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const nativeAppState = {
  currentState: () => normalise(AppState.currentState),
  addChangeListener(listener) {
    return AppState.addEventListener('change', (state) => listener(normalise(state)));
  },
  // Android gives no warning before the process is killed: going to the background is the last sure moment.
  addLeaveListener(listener) {
    return AppState.addEventListener('change', (state) => {
      if (state === 'background') listener(false);
    });
  },
} satisfies AppStateService;
