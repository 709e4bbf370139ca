/*
 * Reads the phone's foreground state from React Native and reports its changes; the function
 * returned by subscribing removes just that listener.
 */
import { AppState } from 'react-native';

import type { AppStateSource, AppStateStatus } from './app-state.types';

export type { AppStateSource, AppStateStatus } from './app-state.types';

export const appState: AppStateSource = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
