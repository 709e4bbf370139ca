import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.js';

export const healthRoutes: FastifyPluginAsync<{ config: Config }> = async (app, { config }) => {
  app.get('/health', async () => ({
    status: 'ok',
    database: config.databaseUrl ? 'postgres' : 'sqlite',
    dev: config.dev,
    time: new Date().toISOString(),
  }));
};
