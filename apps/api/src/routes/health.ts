import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { HttpError } from '../errors.js';
import type { Services } from '../services.js';

export const healthRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  app.get('/health', async () => {
    try {
      await sql`select 1`.execute(s.db);
    } catch {
      throw new HttpError(503, 'UNAVAILABLE', 'The database cannot be reached.');
    }
    return { status: 'ok', database: s.engine, dev: s.config.dev, time: s.nowIso() };
  });
};
