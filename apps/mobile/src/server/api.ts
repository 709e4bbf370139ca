/*
 * Builds the app's one server client when the module loads, bound to the app's session, and
 * gathers the error, form and origin helpers behind one import.
 */
import { sessionStore } from '@/session/session';

import { createServerClient } from './client';
import { API } from './origin';

export { ApiError, errorMessage, isApiError, isClientRefusal, MESSAGES, type FieldErrors } from './api-error';
export type { Api, ApiOptions, ReceiptKind, ServerClient } from './client';
export { fileForm } from './file-form';
export { API, API_ORIGIN } from './origin';

/** The app's one client of the server, on the app's session. */
export const serverClient = createServerClient({ session: sessionStore, base: API });

/**
 * These are closures without `this`, so they work detached.
 */
export const { api, authHeaders, validAccessToken, refreshSession, downloadReceipt, downloadFile } = serverClient;
