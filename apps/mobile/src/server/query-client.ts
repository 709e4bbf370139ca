import { QueryClient, focusManager, type QueryClientConfig } from '@tanstack/react-query';

import type { AppStateSource } from '@/platform/app-state.types';
import { onUserChange, sessionStore } from '@/session/session';
import type { SessionStore } from '@/session/session-store';

import { isClientRefusal } from './api-error';

export const STALE_MS = 30_000;
export const UNUSED_KEPT_MS = 600_000;
/** Attempts of a failed read in all, unless the server refused the request itself. */
export const READ_ATTEMPTS = 3;

/** A 4xx answer will not change by asking again; no answer, or a server fault, may. */
export function retryRead(failureCount: number, error: unknown): boolean {
  return !isClientRefusal(error) && failureCount < READ_ATTEMPTS - 1;
}

export function createQueryClient(session: SessionStore, overrides: QueryClientConfig['defaultOptions'] = {}): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      ...overrides,
      queries: {
        staleTime: STALE_MS,
        gcTime: UNUSED_KEPT_MS,
        retry: retryRead,
        refetchOnWindowFocus: true,
        refetchIntervalInBackground: false,
        // Requests fail on their own when nothing answers ("OFFLINE"), and the screens show that
        // with a retry; a read held back until the browser thinks it is online would only spin.
        networkMode: 'always',
        ...overrides.queries,
      },
      mutations: { retry: false, networkMode: 'always', ...overrides.mutations },
    },
  });
  // Cached records belong to the user who fetched them: a sign-out or another account's
  // sign-in must not show the previous user's jobs for a moment.
  onUserChange(session, () => client.clear());
  return client;
}

export const queryClient = createQueryClient(sessionStore);

/** The cache has focus exactly while the app is in the foreground. */
export function followAppState(source: AppStateSource): () => void {
  focusManager.setEventListener((setFocused) => {
    setFocused(source.current() === 'active');
    return source.subscribe((state) => setFocused(state === 'active'));
  });
  return () => focusManager.setEventListener(() => undefined);
}
