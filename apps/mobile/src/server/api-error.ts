/** Field path (nested names joined by ".") to the server's message for it. */
export type FieldErrors = Record<string, string>;

export const MESSAGES = {
  offline: "Can't reach Wrenly. Check your internet connection.",
  timeout: 'The server took too long to respond. Check your connection and try again.',
  refreshUnavailable: 'Session refresh is unavailable. Reconnect to sync.',
  sessionChanged: 'Sign in to the original account to sync.',
  generic: 'Something went wrong. Please try again.',
  receipt: 'Could not create the receipt. Please try again.',
} as const;

/**
 * The one failure of every server request. Status 0 means no answer was obtained
 * ("OFFLINE" or "TIMEOUT"); only "OFFLINE" counts as `offline`.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: FieldErrors,
  ) {
    super(message);
  }

  get offline(): boolean {
    return this.code === 'OFFLINE';
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** A client refusal: the server answered that the request itself is wrong, so repeating it cannot help. */
export function isClientRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status <= 499;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : MESSAGES.generic;
}
