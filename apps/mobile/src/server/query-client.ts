import { QueryClient, focusManager } from '@tanstack/react-query';

import type { AppStateSource } from '@/platform/app-state.types';
import { onUserChange, sessionStore } from '@/session/session';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: 30_000, gcTime: 5 * 60_000, refetchOnWindowFocus: true },
  },
});

// Cached records belong to the user who fetched them: a sign-out or another account's
// sign-in must not show the previous user's jobs for a moment.
onUserChange(sessionStore, () => queryClient.clear());

/** The cache has focus exactly while the app is in the foreground. */
export function followAppState(source: AppStateSource): () => void {
  focusManager.setFocused(source.current() === 'active');
  return source.subscribe((state) => focusManager.setFocused(state === 'active'));
}
