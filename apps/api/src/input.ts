import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

const NUL = '\u0000';

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes(NUL);
  if (depth > 20 || typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, entry]) => key.includes(NUL) || holdsNul(entry, depth + 1));
}

/**
 * PostgreSQL text cannot hold a NUL character, so a value carrying one would fail as a database error;
 * it is refused as bad input instead, on both engines alike.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
      throw new HttpError(422, 'VALIDATION', 'Invalid input: text may not contain a NUL character.');
    }
  });
}
