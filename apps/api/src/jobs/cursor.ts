import { HttpError } from '../errors.js';

// A list cursor is the sort position of the last item sent: opaque to the app, checked on the way back in.

/** Positions are 32-bit integer columns in PostgreSQL; a larger number could only be a forged cursor. */
const MAX_POSITION = 2_147_483_647;

export function encodeCursor(position: readonly (string | number | null)[]): string {
  return Buffer.from(JSON.stringify(position)).toString('base64url');
}

export function decodeCursor(cursor: string, shape: readonly ('string' | 'number' | 'nullable-string')[]): (string | number | null)[] {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    value = undefined;
  }
  const fits =
    Array.isArray(value) &&
    value.length === shape.length &&
    value.every((entry, index) => {
      const kind = shape[index];
      if (kind === 'number') return Number.isInteger(entry) && entry >= 0 && entry <= MAX_POSITION;
      if (kind === 'nullable-string') return entry === null || (typeof entry === 'string' && entry.length <= 200);
      return typeof entry === 'string' && entry.length <= 200;
    });
  if (!fits) throw new HttpError(422, 'VALIDATION', 'This list position is not valid. Reload the list.', { cursor: 'Invalid cursor' });
  return value as (string | number | null)[];
}
