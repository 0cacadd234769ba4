import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

function normalise(state: string | null | undefined): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** Page visibility, as react-native-web's AppState reports it. */
export const webAppState = {
  currentState: () => normalise(AppState.currentState),
  addChangeListener(listener) {
    return AppState.addEventListener('change', (state) => listener(normalise(state)));
  },
} satisfies AppStateService;
