/*
 * Derives the app's state from the page's visibility: a hidden page counts as background, any
 * other as active.
 */
import type { AppStateSource, AppStateStatus } from './app-state.types';

export type { AppStateSource, AppStateStatus } from './app-state.types';

function read(): AppStateStatus {
  // Without a document, as in server rendering, the state is active and subscribing does nothing.
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current: read,
  subscribe(listener: (state: AppStateStatus) => void) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateSource;
