/** A refusal that reaches the client as the error body `{ code, message, fields }`. */
export class HttpError extends Error {
  /**
   * `headers` is not part of the error body, and none of the helpers below sets it, so a refusal
   * that needs one is constructed directly.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const GENERIC_MESSAGE = 'Something went wrong. Please try again.';

export const notFound = (message = 'Record not found') => new HttpError(404, 'NOT_FOUND', message);
export const ownerOnly = () => new HttpError(403, 'OWNER_ONLY', 'Only the shop owner can do this.');
export const unauthenticated = (message = 'Please sign in again.') => new HttpError(401, 'UNAUTHENTICATED', message);
/**
 * The caller supplies the code, so a client can tell one 409 from another.
 */
export const conflict = (code: string, message: string, fields?: Record<string, string>) =>
  new HttpError(409, code, message, fields);
/**
 * Without a message, the first field's text is used: `{ customerId: 'Choose a customer or add a
 * new one' }` carries that sentence in both places. Empty `fields` falls through to the fixed
 * text.
 */
export const validation = (fields: Record<string, string>, message?: string) =>
  new HttpError(422, 'VALIDATION', message ?? Object.values(fields)[0] ?? 'Check the highlighted fields', fields);
